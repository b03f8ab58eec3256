/*
 * Holds a picked file in memory and converts it to and from a JSON text. Writing and reading are
 * two halves of one format: `serialize` gives dimensions a floating-point spelling, and
 * `deserialize` relies on it to tell them from integers. Equality and hash both take the byte
 * buffer by identity, so neither compares the content. The fields cannot be reassigned, yet a
 * caller that keeps the buffer can still change the bytes inside.
 */
import { combineHashes, hashNumber, hashString, identityHash } from './hash_util';
import { decodeJsonKeepingNumberLiterals, doubleToText, JsonNumberLiteral } from './number_text';

/** A file picked for upload, with its content. */
export class NBUploadedFile {
  readonly name: string;
  /** The content; shared, never copied, between values that hold it. */
  readonly bytes: Uint8Array;
  readonly height: number | null;
  readonly width: number | null;
  readonly blurHash: string | null;

  /**
   * The defaults apply to undefined as well as to omitted members, so a caller may pass on an
   * absent height and the field still becomes null, never undefined.
   */
  constructor({
    name = '',
    bytes = new Uint8Array(0),
    height = null,
    width = null,
    blurHash = null,
  }: {
    name?: string;
    bytes?: Uint8Array;
    height?: number | null;
    width?: number | null;
    blurHash?: string | null;
  } = {}) {
    this.name = name;
    this.bytes = bytes;
    this.height = height;
    this.width = width;
    this.blurHash = blurHash;
  }

  /**
   * JSON text form: "name", "bytes" (array of byte values), "height", "width", "blurHash",
   * all always written. Throws when a height or width is NaN or infinite.
   */
  serialize(): string {
    const dimension = (label: string, value: number | null) => {
      if (value === null) return 'null';
      if (!Number.isFinite(value)) {
        throw new TypeError(`The ${label} of an uploaded file cannot be written as JSON: ${value}`);
      }
      return doubleToText(value);
    };
    // Assembled by hand because `JSON.stringify` would write 100.0 as `100`, which `deserialize`
    // refuses, and a Uint8Array as an object with index keys instead of an array.
    return (
      `{"name":${JSON.stringify(this.name)},"bytes":[${Array.from(this.bytes).join(',')}],` +
      `"height":${dimension('height', this.height)},"width":${dimension('width', this.width)},` +
      `"blurHash":${this.blurHash === null ? 'null' : JSON.stringify(this.blurHash)}}`
    );
  }

  /** The file of a JSON text form. Throws for text that is not a JSON object of the right kinds. */
  static deserialize(text: string): NBUploadedFile {
    // Numbers arrive as `JsonNumberLiteral` objects that keep their spelling; a plain `JSON.parse`
    // would give the same 100 for `100` and `100.0`, and the checks below could not tell them
    // apart.
    const data = decodeJsonKeepingNumberLiterals(text);
    // null and arrays are also of type "object", so each needs its own test.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new TypeError('An uploaded file text must be a JSON object');
    }
    const members = data as Record<string, unknown>;
    // A missing key and an explicit null read the same, and names inherited from the prototype do
    // not count as members.
    const member = (key: string) => (Object.hasOwn(members, key) ? members[key] : null);

    const name = member('name');
    if (name !== null && typeof name !== 'string') {
      throw new TypeError('name of an uploaded file must be a text');
    }
    const byteValues = member('bytes') ?? [];
    if (!Array.isArray(byteValues))
      throw new TypeError('bytes of an uploaded file must be an array');
    const bytes = new Uint8Array(byteValues.length);
    byteValues.forEach((value, index) => {
      if (!(value instanceof JsonNumberLiteral) || !value.isIntegerLiteral) {
        throw new TypeError('bytes of an uploaded file must be integers');
      }
      // BigInt reads the literal exactly whatever its length, and the low eight bits are kept: 255
      // stays 255, 256 becomes 0 and -1 becomes 255.
      bytes[index] = Number(BigInt.asUintN(8, BigInt(value.literal)));
    });
    const dimension = (key: string): number | null => {
      const value = member(key);
      if (value === null) return null;
      // The spelling decides, not the value: `100.0` and `1e2` give 100, while `100` throws.
      if (!(value instanceof JsonNumberLiteral) || value.isIntegerLiteral) {
        throw new TypeError(`${key} of an uploaded file must be a floating-point number`);
      }
      return value.value;
    };
    const height = dimension('height');
    const width = dimension('width');
    const blurHash = member('blurHash');
    if (blurHash !== null && typeof blurHash !== 'string') {
      throw new TypeError('blurHash of an uploaded file must be a text');
    }
    return new NBUploadedFile({ name: name ?? '', bytes, height, width, blurHash });
  }

  /** Equal names, dimensions and blur hash, and the very same byte buffer. */
  equals(other: unknown): boolean {
    return (
      other instanceof NBUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  /**
   * Built from the same five fields as `equals`, so equal files share a hash; a field added to one
   * must be added to the other.
   */
  get hashCode(): number {
    return combineHashes([
      hashString(this.name),
      identityHash(this.bytes),
      this.height === null ? 0 : hashNumber(this.height),
      this.width === null ? 0 : hashNumber(this.width),
      this.blurHash === null ? 0 : hashString(this.blurHash),
    ]);
  }

  /**
   * Gives the length of the content instead of the bytes, so the text stays short for a large
   * file.
   */
  toString(): string {
    const number = (value: number | null) => (value === null ? 'null' : doubleToText(value));
    return (
      `NBUploadedFile(name: ${this.name}, bytes: ${this.bytes.length}, ` +
      `height: ${number(this.height)}, width: ${number(this.width)}, ` +
      `blurHash: ${this.blurHash ?? 'null'},)`
    );
  }
}
