/*
 * These tests pin the text forms of numbers and the strict JSON reader and writer through tables
 * of inputs with exact outputs. The number tables cover both directions, writing a double and
 * reading integer or floating-point text, and the JSON cases check that a literal's spelling
 * survives decoding and that unencodable values throw.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeJsonKeepingNumberLiterals,
  doubleToText,
  encodeJsonStrict,
  JsonNumberLiteral,
  parseDoubleText,
  parseIntegerText,
} from './number_text';

describe('doubleToText', () => {
  // The rows sit on both sides of the switches to exponent form: 1e20 still comes out as digits
  // and gains ".0", while 1e21 becomes "1e+21", which is not all digits and so gets no suffix.
  it.each([
    [52, '52.0'],
    [-0, '-0.0'],
    [52.52, '52.52'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [5e-7, '5e-7'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000.0'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('writes %s as %s', (value, text) => {
    expect(doubleToText(value)).toBe(text);
  });
});

describe('number parsing', () => {
  // Number('') would give 0, so the empty text shows that the digit pattern decides before any
  // conversion.
  it.each([
    ['12', 12],
    [' -3 ', -3],
    ['12a', null],
    ['1.0', null],
    ['', null],
  ])('reads the integer text %j as %s', (text, value) => {
    expect(parseIntegerText(text)).toBe(value);
  });

  it.each([
    ['2.5', 2.5],
    ['1e2', 100],
    ['-.5', -0.5],
    ['Infinity', Infinity],
    ['abc', null],
    ['1,5', null],
  ])('reads the floating-point text %j as %s', (text, value) => {
    expect(parseDoubleText(text)).toBe(value);
  });
});

describe('JSON texts', () => {
  it('keeps how each number was written', () => {
    const decoded = decodeJsonKeepingNumberLiterals('{"a":[100,100.0,1e2],"b":"x\\n"}') as {
      a: JsonNumberLiteral[];
      b: string;
    };
    expect(decoded.a.map((number) => [number.literal, number.isIntegerLiteral])).toEqual([
      ['100', true],
      ['100.0', false],
      ['1e2', false],
    ]);
    expect(decoded.b).toBe('x\n');
  });

  // For "01" the number pattern takes only the "0", and the leftover "1" is then refused as
  // trailing text.
  it.each(['{', '{"a":}', '[1,]', '01', '"open', '{} x'])(
    'refuses the malformed text %j',
    (text) => {
      expect(() => decodeJsonKeepingNumberLiterals(text)).toThrow(SyntaxError);
    },
  );

  it('refuses to encode what JSON cannot hold instead of writing null', () => {
    expect(encodeJsonStrict({ a: [1, 'x', null, true] })).toBe('{"a":[1,"x",null,true]}');
    expect(() => encodeJsonStrict({ a: NaN })).toThrow();
    expect(() => encodeJsonStrict([undefined])).toThrow();
    expect(() => encodeJsonStrict(new Map())).toThrow();
  });
});
