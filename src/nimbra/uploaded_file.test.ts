/*
 * Pins down the text form and the equality of an uploaded file. Values go out through `serialize`
 * and back through `deserialize`, where the spelling of a number decides whether it is accepted:
 * bytes must be integers, dimensions must carry a fraction or an exponent. Equality rests on the
 * identity of the buffer, so two files read from one text differ.
 */
import { describe, expect, it } from 'vitest';
import { NBUploadedFile } from './uploaded_file';

/**
 * Each call makes a new buffer, so two results are never equal to each other.
 */
const png = () => new NBUploadedFile({ name: 'a.png', bytes: new Uint8Array([1, 2, 3]) });

describe('NBUploadedFile text form', () => {
  it('writes every member in order, absent values as null, and reads it back', () => {
    const text = png().serialize();
    expect(text).toBe(
      '{"name":"a.png","bytes":[1,2,3],"height":null,"width":null,"blurHash":null}',
    );
    const read = NBUploadedFile.deserialize(text);
    expect([read.name, Array.from(read.bytes), read.height, read.width, read.blurHash]).toEqual([
      'a.png',
      [1, 2, 3],
      null,
      null,
      null,
    ]);
  });

  // Without the ".0" the text could not be read back, as `deserialize` refuses `100` for a height.
  it('writes whole dimensions with their fraction', () => {
    const file = new NBUploadedFile({ name: 'b', height: 100, width: 0.5, blurHash: 'LK' });
    expect(file.serialize()).toBe(
      '{"name":"b","bytes":[],"height":100.0,"width":0.5,"blurHash":"LK"}',
    );
  });

  it('refuses to write a dimension that is not finite', () => {
    // The constructor accepts NaN; the error comes from `serialize`.
    expect(() => new NBUploadedFile({ height: NaN }).serialize()).toThrow();
  });

  // An exponent makes a literal count as floating-point even when its value is whole, so `1e2` is
  // read here while `100` fails below.
  it.each([
    ['"height":100.0', 100],
    ['"height":1e2', 100],
  ])('reads %s as the height %s', (member, height) => {
    expect(NBUploadedFile.deserialize(`{${member}}`).height).toBe(height);
  });

  it('reads missing name and bytes as "" and an empty buffer, and bytes by their low eight bits', () => {
    const read = NBUploadedFile.deserialize('{}');
    expect([read.name, read.bytes.length]).toEqual(['', 0]);
    // 256 has its only set bit above the low eight, which leaves 0; -1 has all bits set, which
    // leaves 255.
    expect(Array.from(NBUploadedFile.deserialize('{"bytes":[256,-1]}').bytes)).toEqual([0, 255]);
  });

  it.each([
    ['an integer height', '{"height":100}'],
    ['a text name', '{"name":5}'],
    ['a fraction among the bytes', '{"bytes":[1.5]}'],
    ['a number as blurHash', '{"blurHash":1}'],
    ['a JSON array', '[1]'],
  ])('fails for %s', (_label, text) => {
    expect(() => NBUploadedFile.deserialize(text)).toThrow();
  });
});

describe('NBUploadedFile equality', () => {
  it('counts only the very same byte buffer as equal', () => {
    const text = png().serialize();
    expect(NBUploadedFile.deserialize(text).equals(NBUploadedFile.deserialize(text))).toBe(false);
    const bytes = new Uint8Array([9]);
    const first = new NBUploadedFile({ name: 'x', bytes });
    const second = new NBUploadedFile({ name: 'x', bytes });
    expect(first.equals(second)).toBe(true);
    expect(first.hashCode).toBe(second.hashCode);
  });

  it('shows the number of bytes in its text form', () => {
    expect(png().toString()).toBe(
      'NBUploadedFile(name: a.png, bytes: 3, height: null, width: null, blurHash: null,)',
    );
  });
});
