/*
 * Checks a JSON reader and writer that keep what `JSON.parse` loses: the order of object members
 * and the way each number is written. Most tests pass a text to `parseJson` and compare the
 * resulting tree, or the message of the `JsonFormatError` it throws, with a table of expected
 * values. Objects come back as Maps and numbers as `JsonNumber`, so the helpers at the top turn a
 * tree into plain values or narrow it before comparing. Two property tests add generated texts,
 * one using `JSON.parse` as the reference and one reading back what `stringifyJson` wrote.
 */
import fc from 'fast-check';

import {
  isJsonObject,
  JsonFormatError,
  JsonNumber,
  jsonScalarText,
  jsonTypeOf,
  maxJsonDepth,
  parseJson,
  stringifyJson,
  type JsonValue,
} from './json';

/** The plain value JSON.parse would give, for comparing contents regardless of member order. */
function toPlain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(toPlain);
  // Integer-like names move to the front here, so a comparison through this helper says nothing
  // about member order; tests of order look at the Map's keys instead.
  if (isJsonObject(value)) return Object.fromEntries([...value].map(([k, v]) => [k, toPlain(v)]));
  return value;
}

function objectOf(text: string) {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error('not an object');
  return value;
}

/**
 * Returns the error rather than asserting on it, so a caller can check both its class and its
 * exact message.
 */
function formatErrorOf(text: string): JsonFormatError {
  try {
    parseJson(text);
  } catch (error) {
    if (error instanceof JsonFormatError) return error;
    // Anything else passes through unchanged, so a stack overflow, which is a `RangeError`, fails
    // the test instead of counting as a rejection.
    throw error;
  }
  throw new Error(`${JSON.stringify(text)} parsed`);
}

describe('parseJson', () => {
  it('keeps object members in the order of the text, integer-like names included', () => {
    const text = '{"b":1,"2004":2,"a":3,"1":4,"10":5}';
    expect([...objectOf(text).keys()]).toEqual(['b', '2004', 'a', '1', '10']);
    // The reason for the reader: a plain object moves integer-like names first.
    expect(Object.keys(JSON.parse(text))).toEqual(['1', '10', '2004', 'b', 'a']);
  });

  // A Map gives this result by itself: setting a name it already holds replaces the value and
  // leaves the name where it was first inserted.
  it('keeps the first place and the last value of a repeated member name', () => {
    const object = objectOf('{"a":1,"b":2,"a":3}');
    expect([...object.keys()]).toEqual(['a', 'b']);
    expect(jsonScalarText(object.get('a')!)).toBe('3');
  });

  // `isInteger` follows the spelling, not the value: `90.0` and `9e1` both equal 90 but count as
  // non-integers. The 20-digit number is past what a double holds exactly, so its value is rounded
  // while its text keeps every digit.
  it.each([
    ['90', true, 90],
    ['-7', true, -7],
    ['0', true, 0],
    ['12345678901234567890', true, 1.2345678901234567e19],
    ['90.0', false, 90],
    ['9e1', false, 90],
    ['9E+1', false, 90],
    ['900e-1', false, 90],
    ['0.5', false, 0.5],
    ['-0.0', false, -0],
  ])(
    'reads the number %s as integer=%p with value %p and its text as written',
    (text, isInteger, value) => {
      const number = parseJson(text);
      expect(number).toBeInstanceOf(JsonNumber);
      expect((number as JsonNumber).isInteger).toBe(isInteger);
      // `toBe` compares with `Object.is`, so the `-0.0` row passes only if the sign of zero
      // survives.
      expect((number as JsonNumber).value).toBe(value);
      expect((number as JsonNumber).text).toBe(text);
    },
  );

  // Doubled backslashes reach the parser as single ones, so the left column holds JSON escapes and
  // the right column the decoded characters. An unpaired surrogate is kept as it is, neither
  // rejected nor replaced.
  it.each([
    ['"plain"', 'plain'],
    ['"\\"\\\\\\/"', '"\\/'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"caf\\u00e9 \\u00E9"', 'café é'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"lone \\ud800 half"', 'lone \ud800 half'],
    ['"run \\n then more text \\t end"', 'run \n then more text \t end'],
    ['"ünïcödé as is ✓"', 'ünïcödé as is ✓'],
    ['""', ''],
  ])('decodes the string %s', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it('reads literals, nesting and the four kinds of white space', () => {
    const value = parseJson(' \t\r\n{"a":[true,false,null,{"b":[]}],"c":{}}\n');
    expect(toPlain(value)).toEqual({ a: [true, false, null, { b: [] }], c: {} });
    expect(jsonTypeOf(value)).toBe('object');
  });

  it.each([
    ['', 'Unexpected end of input at line 1, column 1 (offset 0)'],
    ['   ', 'Unexpected end of input at line 1, column 4 (offset 3)'],
    [
      '{"a" 1}',
      `Unexpected character "1", expected ':' after a member name at line 1, column 6 (offset 5)`,
    ],
    ['[1,]', 'Unexpected character "]" at line 1, column 4 (offset 3)'],
    [
      '{"a":1,}',
      'Unexpected character "}", expected a member name in double quotes at line 1, column 8 (offset 7)',
    ],
    [
      '{a:1}',
      'Unexpected character "a", expected a member name in double quotes at line 1, column 2 (offset 1)',
    ],
    [
      '[1 2]',
      `Unexpected character "2", expected ',' or ']' in an array at line 1, column 4 (offset 3)`,
    ],
    [
      '{"a":1 "b":2}',
      `Unexpected character "\\"", expected ',' or '}' in an object at line 1, column 8 (offset 7)`,
    ],
    ['"abc', 'Unterminated string at line 1, column 1 (offset 0)'],
    ['"a\u0001"', 'Unescaped control character in a string at line 1, column 3 (offset 2)'],
    ['"\\x"', 'Invalid escape in a string at line 1, column 2 (offset 1)'],
    ['"\\u12g4"', 'Invalid \\u escape in a string at line 1, column 2 (offset 1)'],
    ['-', 'Unexpected end of input, expected a digit at line 1, column 2 (offset 1)'],
    ['-a', 'Unexpected character "a", expected a digit at line 1, column 2 (offset 1)'],
    [
      '1.',
      'Unexpected end of input, expected a digit after the decimal point at line 1, column 3 (offset 2)',
    ],
    [
      '1e+',
      'Unexpected end of input, expected a digit in the exponent at line 1, column 4 (offset 3)',
    ],
    ['01', 'Unexpected text after the JSON value at line 1, column 2 (offset 1)'],
    ['.5', 'Unexpected character "." at line 1, column 1 (offset 0)'],
    ['tru', 'Unexpected character "t" at line 1, column 1 (offset 0)'],
    ['NaN', 'Unexpected character "N" at line 1, column 1 (offset 0)'],
    ['{} {}', 'Unexpected text after the JSON value at line 1, column 4 (offset 3)'],
    ['\u00a01', 'Unexpected character "\u00a0" at line 1, column 1 (offset 0)'],
    ['<html>', 'Unexpected character "<" at line 1, column 1 (offset 0)'],
    ['{\n  "a": 1,\n  "b": ?\n}', 'Unexpected character "?" at line 3, column 8 (offset 19)'],
  ])('rejects %p with a message that says what and where', (text, message) => {
    const error = formatErrorOf(text);
    // Being a `SyntaxError` too, it is caught by code that already handles the error `JSON.parse`
    // throws.
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error.message).toBe(message);
  });

  describe('nesting', () => {
    const nested = (depth: number, open: string, close: string, inner = '') =>
      open.repeat(depth) + inner + close.repeat(depth);

    it('reads arrays and objects nested as deep as allowed', () => {
      // The offsets in the table below are worked out from 256, so a new limit has to change them
      // as well.
      expect(maxJsonDepth).toBe(256);
      expect(stringifyJson(parseJson(nested(maxJsonDepth, '[', ']', '1')))).toBe(
        nested(maxJsonDepth, '[', ']', '1'),
      );
      expect(parseJson(nested(maxJsonDepth, '{"a":', '}', 'null'))).toBeInstanceOf(Map);
      // Depth is counted on the way down only: many closed siblings are no deeper than one.
      expect(parseJson(`[${'[[]],'.repeat(5000)}1]`)).toHaveLength(5001);
    });

    // Each offset is that of the bracket opening level 257. With `{"k":` at 5 characters a level
    // that is 256 * 5 = 1280; `[{"a":` opens two levels in 6 characters, so 128 repeats fill the
    // limit and the next `[` stands at 768.
    it.each([
      ['arrays one level too deep', nested(maxJsonDepth + 1, '[', ']'), 256],
      ['objects one level too deep', nested(maxJsonDepth + 1, '{"k":', '}', '1'), 256 * 5],
      ['a hundred thousand open brackets', '['.repeat(100000), 256],
      ['mixed containers', nested(200, '[{"a":', '}]', '0'), (256 / 2) * 6],
    ])('fails %s with the positioned error, not a stack overflow', (_what, text, offset) => {
      const error = formatErrorOf(text);
      expect(error.message).toBe(
        `Nesting deeper than 256 levels at line 1, column ${offset + 1} (offset ${offset})`,
      );
    });
  });

  // Texts that end, or hold a raw control character, right after an escape; a sign or a point
  // followed by something other than a digit.
  it.each([
    ['"a\\n', 'Unterminated string at line 1, column 1 (offset 0)'],
    ['{"a\\n', 'Unterminated string at line 1, column 2 (offset 1)'],
    ['"\\"', 'Unterminated string at line 1, column 1 (offset 0)'],
    ['"a\\n\u0001"', 'Unescaped control character in a string at line 1, column 5 (offset 4)'],
    ['"\\t\u001f', 'Unescaped control character in a string at line 1, column 4 (offset 3)'],
    ['"a\\n\\', 'Invalid escape in a string at line 1, column 5 (offset 4)'],
    ['"\\u00', 'Invalid \\u escape in a string at line 1, column 2 (offset 1)'],
    ['-.5', 'Unexpected character ".", expected a digit at line 1, column 2 (offset 1)'],
    ['[- 1]', 'Unexpected character " ", expected a digit at line 1, column 3 (offset 2)'],
    ['[-]', 'Unexpected character "]", expected a digit at line 1, column 3 (offset 2)'],
    [
      '1.e5',
      'Unexpected character "e", expected a digit after the decimal point at line 1, column 3 (offset 2)',
    ],
    [
      '[1.]',
      'Unexpected character "]", expected a digit after the decimal point at line 1, column 4 (offset 3)',
    ],
    [
      '[1e]',
      'Unexpected character "]", expected a digit in the exponent at line 1, column 4 (offset 3)',
    ],
  ])(
    'rejects %p, ending or breaking after an escape, sign or point, where it is',
    (text, message) => {
      // Positions count characters of the source, not of the decoded string: in the row with `\n`
      // before a raw control character, the escape takes offsets 2 and 3, so the error is at 4.
      const error = formatErrorOf(text);
      expect(error).toBeInstanceOf(SyntaxError);
      expect(error.message).toBe(message);
    },
  );

  it('agrees with JSON.parse on the contents of any JSON text', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        // Contents only: `toEqual` ignores the order of object keys, which the first test of this
        // group covers.
        expect(toPlain(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });
});

describe('stringifyJson', () => {
  it('writes compact text back as it was read: member order and number forms kept', () => {
    // The text has no white space between tokens, since the writer adds none and the comparison is
    // exact.
    const text = '{"z":90.0,"2004":9e1,"a":[1,-0.5,"x\\"y",true,null],"e":{}}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('escapes what a JSON string needs and nothing else', () => {
    expect(stringifyJson(['a"b\\c\n\u0001é'])).toBe('["a\\"b\\\\c\\n\\u0001é"]');
    // An unpaired surrogate has no UTF-8 form, so writing it as an escape lets it survive
    // encoding.
    expect(stringifyJson(['\ud800'])).toBe('["\\ud800"]');
  });

  it('reads back every value it writes', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const value = parseJson(text);
        // Compares two parsed trees rather than texts, because generated text may contain spacing
        // or escapes that the writer doesn't reproduce.
        expect(parseJson(stringifyJson(value))).toEqual(value);
      }),
    );
  });
});

describe('JSON helpers', () => {
  it.each<[JsonValue, string]>([
    ['text', 'text'],
    [new JsonNumber('2004', true), '2004'],
    [new JsonNumber('90.0', false), '90.0'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
  ])('the text form of %p is %p', (value, text) => {
    expect(jsonScalarText(value)).toBe(text);
  });

  // `undefined` is accepted so that the result of a Map lookup can be passed straight in, and a
  // missing member stays distinct from one that is `null`. The falsy values `false` and the empty
  // string keep their own types.
  it.each<[JsonValue | undefined, string]>([
    [undefined, 'absent'],
    [null, 'null'],
    [false, 'boolean'],
    ['', 'string'],
    [JsonNumber.integer(1), 'number'],
    [[], 'array'],
    [new Map(), 'object'],
  ])('the JSON type of %p is %p', (value, type) => {
    expect(jsonTypeOf(value)).toBe(type);
  });

  it('makes integer numbers and refuses a fraction', () => {
    expect(JsonNumber.integer(42)).toEqual(new JsonNumber('42', true));
    // Negative zero loses its sign here, unlike `-0.0` read from a text, which keeps it.
    expect(JsonNumber.integer(-0).text).toBe('0');
    expect(() => JsonNumber.integer(1.5)).toThrow(RangeError);
  });
});
