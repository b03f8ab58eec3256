/*
 * Checks wallet creation from its parts up to the whole: address derivation, the encrypted key
 * file, then `createWallet`. Fixed salt, iv and id make the key file reproducible, so it can be
 * compared with what ethers produces from the same inputs. The `createWallet` tests use real
 * randomness, so they check shapes and decrypt the file again with ethers instead of expecting set
 * values. A spy on the random source steers the key's first byte where a particular key shape is
 * needed.
 */
import { decryptKeystoreJsonSync, encryptKeystoreJsonSync } from 'ethers';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addressOfPrivateKey,
  createWallet,
  encryptKeyFile,
  type WalletResult,
} from './create_wallet';

/**
 * Turns each pair of hex digits into one byte, so "00ff" gives 0 and 255. An unpaired last digit
 * would be dropped without an error.
 */
function hexBytes(hex: string): Uint8Array {
  return Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

/**
 * A 32-byte big-endian key whose number is `last`, as the final byte is the lowest.
 */
function keyOf(last: number): Uint8Array {
  const key = new Uint8Array(32);
  key[31] = last;
  return key;
}

const fixedSalt = hexBytes('ab'.repeat(32));
const fixedIv = hexBytes('0123456789abcdeffedcba9876543210');
const fixedId = '3198bc9c-6672-4ab3-a6ad-0a3b5f2d2f3e';

describe('addressOfPrivateKey', () => {
  it.each([
    [keyOf(1), '0x7e5f4552091a69125d5dfcb7b8c2659029395bdf'],
    [keyOf(2), '0x2b5ad5c4795c026514f8317c7a215e218dccd6cf'],
  ])('gives the well-known address of a small key', (key, address) => {
    expect(addressOfPrivateKey(key)).toBe(address);
  });
});

describe('encryptKeyFile', () => {
  it.each([
    ['key 1', keyOf(1), 'testpassword'],
    ['a key with a high first byte', hexBytes('f1'.repeat(32)), 'another secret'],
    ['a key with a leading zero byte', hexBytes(`00${'7c'.repeat(31)}`), 'x'],
  ])('%s: ciphertext and mac equal a standard wallet library', (_name, key, password) => {
    const ours = JSON.parse(
      encryptKeyFile(key, password, { salt: fixedSalt, iv: fixedIv, id: fixedId }),
    ) as {
      crypto: { ciphertext: string; mac: string };
    };
    // ethers gets the same scrypt cost, salt and iv, which leaves no randomness in the result. Its
    // file names the member `Crypto` with a capital letter, hence the different type.
    const theirs = JSON.parse(
      encryptKeystoreJsonSync(
        { address: addressOfPrivateKey(key), privateKey: `0x${Buffer.from(key).toString('hex')}` },
        password,
        {
          salt: fixedSalt,
          iv: fixedIv,
          uuid: `0x${fixedId.replace(/-/g, '')}`,
          scrypt: { N: 8192, r: 8, p: 1 },
        },
      ),
    ) as { id: string; Crypto: { ciphertext: string; mac: string } };
    expect(theirs.id).toBe(fixedId);
    expect(ours.crypto.ciphertext).toBe(theirs.Crypto.ciphertext);
    expect(ours.crypto.mac).toBe(theirs.Crypto.mac);
  });

  it('writes its members in the order of wallet files, all hex lowercase without 0x', () => {
    const text = encryptKeyFile(keyOf(1), 'pw', { salt: fixedSalt, iv: fixedIv, id: fixedId });
    // Ciphertext and mac are copied from the text itself, so this comparison covers member order,
    // compact form and the fixed parameters; the two values are compared with ethers in the test
    // above.
    expect(text).toBe(
      JSON.stringify({
        crypto: {
          cipher: 'aes-128-ctr',
          cipherparams: { iv: '0123456789abcdeffedcba9876543210' },
          ciphertext: (JSON.parse(text) as { crypto: { ciphertext: string } }).crypto.ciphertext,
          kdf: 'scrypt',
          kdfparams: { dklen: 32, n: 8192, r: 8, p: 1, salt: 'ab'.repeat(32) },
          mac: (JSON.parse(text) as { crypto: { mac: string } }).crypto.mac,
        },
        id: fixedId,
        version: 3,
      }),
    );
    const parsed = JSON.parse(text) as { crypto: { ciphertext: string; mac: string } };
    expect(parsed.crypto.ciphertext).toMatch(/^[0-9a-f]{64}$/);
    expect(parsed.crypto.mac).toMatch(/^[0-9a-f]{64}$/);
  });

  it('is a pure function of key, password, salt, iv and id', () => {
    const parameters = { salt: fixedSalt, iv: fixedIv, id: fixedId };
    const first = encryptKeyFile(keyOf(7), 'pw', parameters);
    expect(encryptKeyFile(keyOf(7), 'pw', parameters)).toBe(first);
    expect(encryptKeyFile(keyOf(7), 'pw2', parameters)).not.toBe(first);
  });

  it.each([
    ['a short salt', { salt: new Uint8Array(16), iv: fixedIv, id: fixedId }],
    ['a short iv', { salt: fixedSalt, iv: new Uint8Array(8), id: fixedId }],
  ])('refuses %s', (_name, parameters) => {
    // The lengths are half of the required 32 and 16 bytes; `encryptKeyFile` checks both before it
    // derives a key.
    expect(() => encryptKeyFile(keyOf(1), 'pw', parameters)).toThrow();
  });
});

describe('createWallet', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Ties the three members together: the plain key must yield the address, and the file must
  // decrypt to that same key and address.
  function expectSoundWallet(wallet: WalletResult, password: string): void {
    expect(wallet.privateKey).toMatch(/^[0-9a-f]{64}$/);
    expect(wallet.address).toMatch(/^0x[0-9a-f]{40}$/);
    expect(addressOfPrivateKey(hexBytes(wallet.privateKey))).toBe(wallet.address);
    const file = JSON.parse(wallet.walletFile) as { id: string; crypto: { ciphertext: string } };
    expect(file.crypto.ciphertext).toMatch(/^[0-9a-f]{64}$/);
    // The version-4 form of a UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(file.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    const account = decryptKeystoreJsonSync(wallet.walletFile, password);
    // ethers returns the address in mixed-case checksum form, so it is lowered before the
    // comparison.
    expect(account.address.toLowerCase()).toBe(wallet.address);
    expect(account.privateKey).toBe(`0x${wallet.privateKey}`);
    // One added character derives another key, so the MAC no longer matches and ethers throws.
    expect(() => decryptKeystoreJsonSync(wallet.walletFile, `${password}!`)).toThrow();
  }

  /**
   * Lets the platform's random source run as usual but sets the first byte of the first
   * 32-byte draw (the private key), so keys of both awkward shapes come up at once.
   */
  function forceFirstKeyByte(firstByte: number): void {
    // Taken before the spy is installed, otherwise the mock would call itself; bound because
    // `getRandomValues` must be called on `crypto`.
    const original = crypto.getRandomValues.bind(crypto);
    let keyDrawn = false;
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        const filled = original(array as unknown as Uint8Array<ArrayBuffer>) as unknown as T;
        // The salt is also a 32-byte draw, so length alone does not single out the key. This
        // relies on `createWallet` drawing the key first.
        if (!keyDrawn && array instanceof Uint8Array && array.length === 32) {
          keyDrawn = true;
          // Written into the caller's own array, which is the one `randomPrivateKey` then checks
          // and returns.
          array[0] = firstByte;
        }
        return filled;
      },
    );
  }

  it.each([
    ['a first byte of 0x80 or more', 0xc3],
    ['a leading zero byte', 0x00],
    ['a first byte below 0x80', 0x42],
  ])(
    'a key with %s stays 32 bytes and its file opens with the password only',
    async (_name, firstByte) => {
      forceFirstKeyByte(firstByte);
      const wallet = await createWallet('Wallet-Pass 1');
      // The first two hex digits must survive as they are: for 0x00 the key has to begin with
      // "00", which a conversion through a plain number would lose.
      expect(parseInt(wallet.privateKey.slice(0, 2), 16)).toBe(firstByte);
      expectSoundWallet(wallet, 'Wallet-Pass 1');
    },
  );

  it('makes a different sound wallet on every call from the random source', async () => {
    // Both calls use the same password, so any difference comes from the random draws.
    const wallets = [await createWallet('pw one'), await createWallet('pw one')];
    for (const wallet of wallets) expectSoundWallet(wallet, 'pw one');
    expect(wallets[0].address).not.toBe(wallets[1].address);
    expect(wallets[0].walletFile).not.toBe(wallets[1].walletFile);
  });

  it('answers with its three members in order', async () => {
    const wallet = await createWallet('pw');
    // `Object.keys` lists string keys in insertion order, so reordering the returned literal fails
    // this test.
    expect(Object.keys(wallet)).toEqual(['privateKey', 'address', 'walletFile']);
  });
});
