// Reads the outlines of TrueType glyphs: enough of the format for the icon fonts we draw from
// (simple glyphs, quadratic contours, cmap formats 4 and 12).
import { readFileSync } from 'node:fs';

/**
 * Reads the whole font into memory once; the returned functions close over that buffer and its
 * table offsets. Tables are located through the directory at byte 12, whose 16-byte records hold a
 * tag first and the offset from the start of the file at byte 8.
 */
export function openFont(path) {
  const data = readFileSync(path);
  const tables = {};
  const count = data.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables[data.toString('latin1', at, at + 4)] = data.readUInt32BE(at + 8);
  }
  const head = tables.head;
  const unitsPerEm = data.readUInt16BE(head + 18);
  const longLoca = data.readInt16BE(head + 50) === 1;
  const ascender = data.readInt16BE(tables.hhea + 4);
  const descender = data.readInt16BE(tables.hhea + 6);

  // Short loca entries store half the byte offset, so a stored 150 means byte 300 of glyf.
  const glyphOffset = (index) =>
    longLoca
      ? data.readUInt32BE(tables.loca + index * 4)
      : data.readUInt16BE(tables.loca + index * 2) * 2;

  function glyphIndex(codePoint) {
    const cmap = tables.cmap;
    const subtables = data.readUInt16BE(cmap + 2);
    let found;
    for (let i = 0; i < subtables; i++) {
      const offset = cmap + data.readUInt32BE(cmap + 4 + i * 8 + 4);
      const format = data.readUInt16BE(offset);
      if (format === 12) {
        const groups = data.readUInt32BE(offset + 12);
        for (let g = 0; g < groups; g++) {
          const at = offset + 16 + g * 12;
          const start = data.readUInt32BE(at);
          const end = data.readUInt32BE(at + 4);
          // A format 12 match returns at once, even over a format 4 match already held in found.
          // In a group from 0xF0000 whose first glyph is 10, 0xF0005 gives 15.
          if (codePoint >= start && codePoint <= end)
            return data.readUInt32BE(at + 8) + codePoint - start;
        }
      } else if (format === 4 && codePoint <= 0xffff) {
        const segments = data.readUInt16BE(offset + 6) / 2;
        const ends = offset + 14;
        // The extra 2 skips the padding word between the end codes and the start codes.
        const starts = ends + segments * 2 + 2;
        const deltas = starts + segments * 2;
        const ranges = deltas + segments * 2;
        for (let s = 0; s < segments; s++) {
          const start = data.readUInt16BE(starts + s * 2);
          if (codePoint < start || codePoint > data.readUInt16BE(ends + s * 2)) continue;
          const delta = data.readInt16BE(deltas + s * 2);
          const range = data.readUInt16BE(ranges + s * 2);
          // The sum wraps at 16 bits: 0xF101 with delta 0x0F01 makes 0x10002, which is glyph 2.
          if (range === 0) found = (codePoint + delta) & 0xffff;
          else {
            // The range value counts bytes from its own position in the array, so that position is
            // part of the address.
            const at = ranges + s * 2 + range + (codePoint - start) * 2;
            const index = data.readUInt16BE(at);
            found = index === 0 ? 0 : (index + delta) & 0xffff;
          }
        }
      }
    }
    if (found === undefined) throw new Error(`No glyph for U+${codePoint.toString(16)}`);
    return found;
  }

  /** The glyph's contours: lists of points in font units, y up, with their on-curve flag. */
  function contours(index) {
    const start = tables.glyf + glyphOffset(index);
    // Equal offsets mean a glyph with no outline, and the bytes at start would belong to another
    // glyph.
    if (glyphOffset(index + 1) === glyphOffset(index)) return [];
    const contourCount = data.readInt16BE(start);
    if (contourCount < 0) throw new Error(`Glyph ${index} is a composite glyph`);
    let at = start + 10;
    const ends = [];
    for (let c = 0; c < contourCount; c++, at += 2) ends.push(data.readUInt16BE(at));
    const pointCount = ends[ends.length - 1] + 1;
    // Skips the hinting instructions and their length word to reach the flags.
    at += 2 + data.readUInt16BE(at);
    const flags = [];
    while (flags.length < pointCount) {
      const flag = data[at++];
      flags.push(flag);
      // The byte after a repeating flag counts extra copies, so 3 gives four equal flags in all.
      if (flag & 8) for (let r = data[at++]; r > 0; r--) flags.push(flag);
    }
    // With shortBit set, sameBit is the sign of a one-byte delta; without it, sameBit means the
    // coordinate is unchanged and takes no bytes. Deltas run on across contours.
    const read = (shortBit, sameBit) => {
      const values = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & shortBit) {
          const delta = data[at++];
          value += flag & sameBit ? delta : -delta;
        } else if (!(flag & sameBit)) {
          value += data.readInt16BE(at);
          at += 2;
        }
        values.push(value);
      }
      return values;
    };
    const xs = read(2, 16);
    // Must follow the x read, which leaves the shared position at the first y byte.
    const ys = read(4, 32);
    const result = [];
    let first = 0;
    for (const end of ends) {
      const points = [];
      for (let p = first; p <= end; p++)
        points.push({ x: xs[p], y: ys[p], on: (flags[p] & 1) === 1 });
      result.push(points);
      first = end + 1;
    }
    return result;
  }

  return { unitsPerEm, ascender, descender, glyphIndex, contours };
}

/** SVG path data of a glyph in a box of `box` units, y down, the em square from the ascender. */
export function glyphPath(font, codePoint, box = 24) {
  const scale = box / font.unitsPerEm;
  const top = font.ascender;
  const n = (v) => Number(v.toFixed(2)).toString();
  // Flips y: with ascender 448 and 512 units per em, y 448 becomes 0 and y -64 becomes 24.
  const point = (p) => `${n(p.x * scale)} ${n((top - p.y) * scale)}`;
  const parts = [];
  for (const raw of font.contours(font.glyphIndex(codePoint))) {
    if (raw.length === 0) continue;
    // Start on an on-curve point; two off-curve points in a row imply one on the curve between.
    const points = [];
    for (let i = 0; i < raw.length; i++) {
      const p = raw[i];
      const q = raw[(i + 1) % raw.length];
      points.push(p);
      if (!p.on && !q.on) points.push({ x: (p.x + q.x) / 2, y: (p.y + q.y) / 2, on: true });
    }
    const startAt = points.findIndex((p) => p.on);
    const ordered = [...points.slice(startAt), ...points.slice(0, startAt)];
    let d = `M${point(ordered[0])}`;
    // Runs one step past the end so that a last off-curve point can curve back to the start; a
    // straight closing edge is left to Z.
    for (let i = 1; i <= ordered.length; i++) {
      const p = ordered[i % ordered.length];
      if (p.on) {
        if (i < ordered.length) d += `L${point(p)}`;
      } else {
        const next = ordered[(i + 1) % ordered.length];
        d += `Q${point(p)} ${point(next)}`;
        // The curve has already used the next point as its end, so it is skipped.
        i++;
      }
    }
    parts.push(`${d}Z`);
  }
  return parts.join('');
}
