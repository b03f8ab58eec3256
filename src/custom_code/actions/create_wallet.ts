import { ctr } from '@noble/ciphers/aes.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { scrypt } from '@noble/hashes/scrypt.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** What `createWallet` hands back: the plain key, its address and the encrypted key file. */
export interface WalletResult {
  /** The private key as 64 lowercase hex digits, without "0x". */
  privateKey: string;
  /** "0x" followed by the address's 40 lowercase hex digits. */
  address: string;
  /** The password-encrypted key file (Web3 Secret Storage, version 3) as compact JSON. */
  walletFile: string;
}

/** The scrypt cost of a key file: 128 · r · N = 8 MiB of working memory per derivation. */
export const keyFileScrypt = { dkLen: 32, N: 8192, r: 8, p: 1 } as const;

const curveOrder = secp256k1.Point.CURVE().n;

function randomBytes(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}

function bigIntFromBytes(bytes: Uint8Array): bigint {
  return bytes.length === 0 ? 0n : BigInt(`0x${bytesToHex(bytes)}`);
}

/**
 * A random secp256k1 private key as 32 big-endian bytes: 256 random bits drawn again until
 * they lie strictly between 0 and the group order. Leading zero bytes are kept, because
 * wallet software reads a key file's plaintext as exactly 32 bytes.
 */
export function randomPrivateKey(): Uint8Array {
  for (;;) {
    const candidate = randomBytes(32);
    const value = bigIntFromBytes(candidate);
    if (value > 0n && value < curveOrder) return candidate;
  }
}

/** The Ethereum address of a private key: the last 20 bytes of Keccak-256 of x ‖ y. */
export function addressOfPrivateKey(privateKey: Uint8Array): string {
  const uncompressed = secp256k1.getPublicKey(privateKey, false);
  return `0x${bytesToHex(keccak_256(uncompressed.subarray(1)).subarray(12))}`;
}

/** The key file's inputs that are random in a real wallet; fixed ones make it reproducible. */
export interface KeyFileParameters {
  /** 32 bytes. */
  salt: Uint8Array;
  /** 16 bytes, the first counter block. */
  iv: Uint8Array;
  /** A version-4 UUID in its hyphenated lowercase form. */
  id: string;
}

/**
 * The key file of a private key under a password: scrypt (N 8192, r 8, p 1) derives 32
 * bytes; the first 16 key AES-128-CTR over the private key, the last 16 and the ciphertext
 * give the Keccak-256 MAC. Members in the order wallet files are written in.
 */
export function encryptKeyFile(
  privateKey: Uint8Array,
  password: string,
  { salt, iv, id }: KeyFileParameters,
): string {
  if (salt.length !== 32) throw new Error('The key file salt must be 32 bytes.');
  if (iv.length !== 16) throw new Error('The key file iv must be 16 bytes.');
  const derivedKey = scrypt(new TextEncoder().encode(password), salt, keyFileScrypt);
  const ciphertext = ctr(derivedKey.slice(0, 16), iv).encrypt(privateKey);
  const macInput = new Uint8Array(16 + ciphertext.length);
  macInput.set(derivedKey.subarray(16, 32), 0);
  macInput.set(ciphertext, 16);
  const mac = keccak_256(macInput);
  derivedKey.fill(0);
  return JSON.stringify({
    crypto: {
      cipher: 'aes-128-ctr',
      cipherparams: { iv: bytesToHex(iv) },
      ciphertext: bytesToHex(ciphertext),
      kdf: 'scrypt',
      kdfparams: {
        dklen: keyFileScrypt.dkLen,
        n: keyFileScrypt.N,
        r: keyFileScrypt.r,
        p: keyFileScrypt.p,
        salt: bytesToHex(salt),
      },
      mac: bytesToHex(mac),
    },
    id,
    version: 3,
  });
}

/**
 * Makes a new wallet: a random private key, its address and its key file encrypted under
 * `password`. Runs in one piece (the key derivation included) and stores nothing.
 */
export function createWallet(password: string): Promise<WalletResult> {
  const privateKey = randomPrivateKey();
  try {
    const walletFile = encryptKeyFile(privateKey, password, {
      salt: randomBytes(32),
      iv: randomBytes(16),
      id: crypto.randomUUID(),
    });
    return Promise.resolve({
      privateKey: bytesToHex(privateKey),
      address: addressOfPrivateKey(privateKey),
      walletFile,
    });
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
