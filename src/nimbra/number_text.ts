/**
 * Text forms of numbers and JSON texts shared by the app's encodings. JavaScript has one
 * number kind, so "integer" and "floating-point" are told apart by the caller's declared
 * kind, or, when reading JSON, by how the literal was written.
 */

/**
 * Text of a floating-point number: the shortest decimal that reads back to the same number,
 * ".0" after a whole number, exponent form below 1e-6 and from 1e21, and "NaN"/"Infinity".
 */
export function doubleToText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  // The built-in conversion already gives the shortest round-trip text with exponent form
  // exactly below 1e-6 and from 1e21; only whole numbers lack their fraction.
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Decimal text of an integer; a number with a fraction keeps its floating-point text. */
export function intToText(value: number): string {
  if (!Number.isInteger(value)) return doubleToText(value);
  // BigInt keeps large integers in plain digits instead of exponent form.
  return BigInt(value).toString();
}

/** Text of a stored number whose kind is unknown: integers as integers, others as doubles. */
export function numberToText(value: number): string {
  return Number.isInteger(value) ? intToText(value) : doubleToText(value);
}

/** The integer written in `text` (optional sign, decimal digits, surrounding spaces), or null. */
export function parseIntegerText(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The floating-point number written in `text` (decimal or exponent form, NaN, Infinity), or null. */
export function parseDoubleText(text: string): number | null {
  const trimmed = text.trim();
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return Number(trimmed);
  if (trimmed === 'NaN') return NaN;
  if (/^[+-]?Infinity$/.test(trimmed)) return trimmed.startsWith('-') ? -Infinity : Infinity;
  return null;
}

/** A JSON number as it was written, so that 100 and 100.0 can be told apart. */
export class JsonNumberLiteral {
  constructor(readonly literal: string) {}

  get value(): number {
    return Number(this.literal);
  }

  /** True when written without fraction and exponent (100, not 100.0 or 1e2). */
  get isIntegerLiteral(): boolean {
    return /^-?\d+$/.test(this.literal);
  }
}

/**
 * Parses JSON like `JSON.parse`, but hands every number back as a `JsonNumberLiteral`.
 * Throws a SyntaxError for text that is not JSON.
 */
export function decodeJsonKeepingNumberLiterals(text: string): unknown {
  const parser = new LiteralJsonParser(text);
  const value = parser.parseValue();
  parser.skipWhitespace();
  if (!parser.atEnd()) parser.fail('unexpected text after the JSON value');
  return value;
}

class LiteralJsonParser {
  private position = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.position >= this.text.length;
  }

  fail(reason: string): never {
    throw new SyntaxError(`Invalid JSON at position ${this.position}: ${reason}`);
  }

  skipWhitespace(): void {
    while (!this.atEnd() && ' \t\n\r'.includes(this.text[this.position])) this.position++;
  }

  parseValue(): unknown {
    this.skipWhitespace();
    const char = this.text[this.position];
    if (char === '{') return this.parseObject();
    if (char === '[') return this.parseArray();
    if (char === '"') return this.parseString();
    if (char === '-' || (char >= '0' && char <= '9')) return this.parseNumber();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.position)) {
        this.position += word.length;
        return value;
      }
    }
    return this.fail('expected a JSON value');
  }

  private parseObject(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.position++;
    this.skipWhitespace();
    if (this.text[this.position] === '}') {
      this.position++;
      return result;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.position] !== '"') this.fail('expected a member name');
      const key = this.parseString();
      this.skipWhitespace();
      if (this.text[this.position] !== ':') this.fail('expected ":"');
      this.position++;
      // defineProperty keeps a member named "__proto__" an ordinary member.
      Object.defineProperty(result, key, {
        value: this.parseValue(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skipWhitespace();
      const separator = this.text[this.position++];
      if (separator === '}') return result;
      if (separator !== ',') this.fail('expected "," or "}"');
    }
  }

  private parseArray(): unknown[] {
    const result: unknown[] = [];
    this.position++;
    this.skipWhitespace();
    if (this.text[this.position] === ']') {
      this.position++;
      return result;
    }
    for (;;) {
      result.push(this.parseValue());
      this.skipWhitespace();
      const separator = this.text[this.position++];
      if (separator === ']') return result;
      if (separator !== ',') this.fail('expected "," or "]"');
    }
  }

  private parseString(): string {
    const start = this.position;
    this.position++;
    while (!this.atEnd() && this.text[this.position] !== '"') {
      this.position += this.text[this.position] === '\\' ? 2 : 1;
    }
    if (this.atEnd()) this.fail('unterminated text');
    this.position++;
    // The built-in parser checks the escapes and control characters of the literal.
    return JSON.parse(this.text.slice(start, this.position)) as string;
  }

  private parseNumber(): JsonNumberLiteral {
    const match = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(this.text.slice(this.position));
    if (!match) return this.fail('malformed number');
    this.position += match[0].length;
    return new JsonNumberLiteral(match[0]);
  }
}

/**
 * JSON text of a value made of null, flags, finite numbers, texts, arrays and plain objects
 * (a plain object with `toJSON` is encoded through it). Throws for anything JSON cannot hold
 * (NaN, Infinity, undefined, functions, class instances such as dates and references)
 * instead of writing null or the instance's own text for it.
 */
export function encodeJsonStrict(value: unknown): string {
  const encoded = encodeJsonValue(value, new Set());
  return encoded;
}

function encodeJsonValue(value: unknown, open: Set<object>): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) {
      throw new TypeError(`Converting object to an encodable object failed: ${value}`);
    }
    return String(value);
  }
  if (typeof value !== 'object') {
    throw new TypeError(`Converting object to an encodable object failed: ${typeof value}`);
  }
  if (open.has(value)) throw new TypeError('Converting a cyclic structure to JSON failed');
  open.add(value);
  try {
    if (Array.isArray(value)) {
      return `[${value.map((item) => encodeJsonValue(item, open)).join(',')}]`;
    }
    // A class value (a date, a document reference) is no JSON value, whatever its own
    // `toJSON` would write: reading that text back would not give the value.
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) {
      throw new TypeError(
        `Converting object to an encodable object failed: ${value.constructor?.name ?? 'object'}`,
      );
    }
    const withToJson = value as { toJSON?: () => unknown };
    if (typeof withToJson.toJSON === 'function') {
      return encodeJsonValue(withToJson.toJSON(), open);
    }
    const members = Object.entries(value).map(
      ([key, item]) => `${JSON.stringify(key)}:${encodeJsonValue(item, open)}`,
    );
    return `{${members.join(',')}}`;
  } finally {
    open.delete(value);
  }
}
