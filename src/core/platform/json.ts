/**
 * A JSON reader and writer that keeps what `JSON.parse` loses: the order of object members (also
 * integer-like names such as "2004", which plain objects move first) and whether a number was
 * written as an integer ("90") or with a fraction or exponent ("90.0", "9e1").
 */

/** A JSON number with its text as written; `isInteger` is false for any fraction or exponent. */
export class JsonNumber {
  constructor(
    readonly text: string,
    readonly isInteger: boolean,
  ) {}

  get value(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }

  static integer(value: number): JsonNumber {
    if (!Number.isInteger(value)) throw new RangeError(`${value} is not an integer`);
    return new JsonNumber(Object.is(value, -0) ? '0' : String(value), true);
  }
}

export type JsonObject = Map<string, JsonValue>;
export type JsonArray = JsonValue[];
export type JsonValue = null | boolean | string | JsonNumber | JsonArray | JsonObject;

export type JsonTypeName = 'null' | 'boolean' | 'string' | 'number' | 'array' | 'object';

export function jsonTypeOf(value: JsonValue | undefined): JsonTypeName | 'absent' {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'string') return 'string';
  if (value instanceof JsonNumber) return 'number';
  if (Array.isArray(value)) return 'array';
  return 'object';
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

/** The error of a member that is present with the wrong JSON type. */
export function memberTypeError(member: string, expected: string, value: JsonValue): TypeError {
  return new TypeError(`Member "${member}" must be ${expected}, not ${jsonTypeOf(value)}`);
}

/** A string member or nothing: absent and null both give undefined, any other type throws. */
export function textMember(object: JsonObject, member: string): string | undefined {
  const value = object.get(member);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw memberTypeError(member, 'a string or null', value);
  return value;
}

/** The text form of a scalar: strings as they are, numbers as written, booleans as words. */
export function jsonScalarText(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) return value.text;
  return stringifyJson(value);
}

/** Malformed JSON text; the message says what was wrong and where. */
export class JsonFormatError extends SyntaxError {
  constructor(
    readonly reason: string,
    readonly offset: number,
    readonly line: number,
    readonly column: number,
  ) {
    super(`${reason} at line ${line}, column ${column} (offset ${offset})`);
    this.name = 'JsonFormatError';
  }
}

// Character codes used by the scanner.
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

const escapes: Record<number, string> = {
  0x22: '"',
  0x5c: '\\',
  0x2f: '/',
  0x62: '\b',
  0x66: '\f',
  0x6e: '\n',
  0x72: '\r',
  0x74: '\t',
};

/** How deep arrays and objects may nest; the engine's answers need fewer than ten levels. */
export const maxJsonDepth = 256;

class Reader {
  private pos = 0;
  // Containers open around the current position; bounded so that a hostile body cannot overflow
  // the stack of this recursive reader.
  private depth = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    this.skipSpace();
    const value = this.parseValue();
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('Unexpected text after the JSON value');
    return value;
  }

  private fail(reason: string, at = this.pos): never {
    let line = 1;
    let lineStart = 0;
    for (let i = 0; i < at && i < this.text.length; i++) {
      if (this.text.charCodeAt(i) === 0x0a) {
        line++;
        lineStart = i + 1;
      }
    }
    throw new JsonFormatError(reason, at, line, at - lineStart + 1);
  }

  private describeHere(): string {
    if (this.pos >= this.text.length) return 'Unexpected end of input';
    return `Unexpected character ${JSON.stringify(this.text[this.pos])}`;
  }

  private skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  private parseValue(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case OPEN_BRACE:
        return this.parseObject();
      case OPEN_BRACKET:
        return this.parseArray();
      case QUOTE:
        return this.parseString();
      case 0x74: // t
        return this.parseWord('true', true);
      case 0x66: // f
        return this.parseWord('false', false);
      case 0x6e: // n
        return this.parseWord('null', null);
      default:
        if (c === MINUS || (c >= ZERO && c <= NINE)) return this.parseNumber();
        return this.fail(this.describeHere());
    }
  }

  private parseWord<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail(this.describeHere());
    this.pos += word.length;
    return value;
  }

  private parseObject(): JsonObject {
    const result: JsonObject = new Map();
    if (this.openContainer(CLOSE_BRACE)) return result;
    do {
      if (this.text.charCodeAt(this.pos) !== QUOTE) {
        this.fail(`${this.describeHere()}, expected a member name in double quotes`);
      }
      const key = this.parseString();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== COLON) {
        this.fail(`${this.describeHere()}, expected ':' after a member name`);
      }
      this.pos++;
      this.skipSpace();
      // A repeated name keeps its first place and takes the last value, as JSON.parse does.
      result.set(key, this.parseValue());
    } while (!this.closeAfterElement(CLOSE_BRACE, "expected ',' or '}' in an object"));
    return result;
  }

  private parseArray(): JsonArray {
    const result: JsonArray = [];
    if (this.openContainer(CLOSE_BRACKET)) return result;
    do {
      result.push(this.parseValue());
    } while (!this.closeAfterElement(CLOSE_BRACKET, "expected ',' or ']' in an array"));
    return result;
  }

  /** Steps over the opening bracket; true when the container is empty and already closed. */
  private openContainer(close: number): boolean {
    if (this.depth >= maxJsonDepth) this.fail(`Nesting deeper than ${maxJsonDepth} levels`);
    this.depth++;
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) !== close) return false;
    this.pos++;
    this.depth--;
    return true;
  }

  /** After an element: true at the closing bracket, false after a comma; anything else fails. */
  private closeAfterElement(close: number, expected: string): boolean {
    this.skipSpace();
    const c = this.text.charCodeAt(this.pos);
    if (c === COMMA) {
      this.pos++;
      this.skipSpace();
      return false;
    }
    if (c !== close) this.fail(`${this.describeHere()}, ${expected}`);
    this.pos++;
    this.depth--;
    return true;
  }

  private parseString(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    // Fast path: no escapes, so the string is a slice of the input.
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === BACKSLASH) break;
      if (c < 0x20 || Number.isNaN(c)) {
        if (pos >= text.length) this.fail('Unterminated string', start - 1);
        this.fail('Unescaped control character in a string', pos);
      }
      pos++;
    }
    let out = text.slice(start, pos);
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return out;
      }
      if (pos >= text.length) this.fail('Unterminated string', start - 1);
      if (c < 0x20) this.fail('Unescaped control character in a string', pos);
      if (c !== BACKSLASH) {
        const runStart = pos;
        while (pos < text.length) {
          const d = text.charCodeAt(pos);
          if (d === QUOTE || d === BACKSLASH || d < 0x20) break;
          pos++;
        }
        out += text.slice(runStart, pos);
        continue;
      }
      const e = text.charCodeAt(pos + 1);
      const simple = escapes[e];
      if (simple !== undefined) {
        out += simple;
        pos += 2;
      } else if (e === 0x75) {
        // \uXXXX
        const hex = text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Invalid \\u escape in a string', pos);
        out += String.fromCharCode(parseInt(hex, 16));
        pos += 6;
      } else {
        this.fail('Invalid escape in a string', pos);
      }
    }
  }

  private parseNumber(): JsonNumber {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let isInteger = true;
    if (text.charCodeAt(pos) === MINUS) pos++;
    let c = text.charCodeAt(pos);
    if (c === ZERO) {
      pos++;
    } else if (c >= 0x31 && c <= NINE) {
      do pos++;
      while ((c = text.charCodeAt(pos)) >= ZERO && c <= NINE);
    } else {
      this.pos = pos;
      this.fail(`${this.describeHere()}, expected a digit`);
    }
    if (text.charCodeAt(pos) === DOT) {
      isInteger = false;
      pos++;
      c = text.charCodeAt(pos);
      if (!(c >= ZERO && c <= NINE)) {
        this.pos = pos;
        this.fail(`${this.describeHere()}, expected a digit after the decimal point`);
      }
      while ((c = text.charCodeAt(pos)) >= ZERO && c <= NINE) pos++;
    }
    c = text.charCodeAt(pos);
    if (c === LOWER_E || c === UPPER_E) {
      isInteger = false;
      pos++;
      c = text.charCodeAt(pos);
      if (c === PLUS || c === MINUS) pos++;
      c = text.charCodeAt(pos);
      if (!(c >= ZERO && c <= NINE)) {
        this.pos = pos;
        this.fail(`${this.describeHere()}, expected a digit in the exponent`);
      }
      while ((c = text.charCodeAt(pos)) >= ZERO && c <= NINE) pos++;
    }
    this.pos = pos;
    return new JsonNumber(text.slice(start, pos), isInteger);
  }
}

/** Parses JSON text; malformed text fails with a `JsonFormatError`. */
export function parseJson(text: string): JsonValue {
  return new Reader(text).parseDocument();
}

/** Compact JSON text (no white space), object members in their order, numbers as written. */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  let out = '{';
  let first = true;
  for (const [key, member] of value) {
    if (!first) out += ',';
    first = false;
    out += `${JSON.stringify(key)}:${stringifyJson(member)}`;
  }
  return `${out}}`;
}
