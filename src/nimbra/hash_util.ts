/** Small hash helpers for the value types, records and structs (32-bit integers). */

/** Hash of a text, over its UTF-16 code units. */
export function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const numberView = new DataView(new ArrayBuffer(8));

/** Hash of a number; 0 and -0 hash alike because they compare equal. */
export function hashNumber(value: number): number {
  if (value === 0) return 0;
  numberView.setFloat64(0, value);
  return (numberView.getInt32(0) ^ numberView.getInt32(4)) | 0;
}

/** Hash of a flag. */
export function hashBool(value: boolean): number {
  return value ? 1231 : 1237;
}

/** Combines hashes in order; equal sequences give equal results. */
export function combineHashes(hashes: readonly number[]): number {
  let hash = 17;
  for (const part of hashes) hash = (Math.imul(hash, 31) + part) | 0;
  return hash;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash that follows the object's identity, not its content. */
export function identityHash(target: object): number {
  let identity = identities.get(target);
  if (identity === undefined) {
    identity = nextIdentity++;
    identities.set(target, identity);
  }
  return identity;
}
