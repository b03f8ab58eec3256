// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getAuth, signOut } from 'firebase/auth';
import { getMetadata, getStorage, ref } from 'firebase/storage';
import { initFirebase } from './firebase_config';
import { contentTypeForPath, uploadData } from './storage';
import { signUpTestAccount } from '../test/emulator_env';

/**
 * Filled in by beforeAll, so storage paths are built inside the tests; a path built while the
 * describe blocks are collected would still hold the initial value.
 */
let uid = '';

beforeAll(async () => {
  // getAuth() and getStorage() are called without an app argument further down, so the default app
  // has to exist first.
  await initFirebase();
  const { user } = await signUpTestAccount('upload');
  uid = user.uid;
});

afterAll(async () => {
  await signOut(getAuth());
});

describe('contentTypeForPath', () => {
  // The lookup goes by the extension alone and ignores case, so 1.JPG gives image/jpeg. An
  // unregistered extension and a name without a dot both give null.
  it.each([
    ['users/u/uploads/1.png', 'image/png'],
    ['users/u/uploads/1.JPG', 'image/jpeg'],
    ['users/u/uploads/1.mp4', 'video/mp4'],
    ['users/u/uploads/1.unknownext', null],
    ['users/u/uploads/noextension', null],
  ])('%s has the content type %s', (storagePath, expected) => {
    expect(contentTypeForPath(storagePath)).toBe(expected);
  });
});

describe('uploadData', () => {
  it('stores the bytes with the content type of the extension and gives a URL that serves them', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4]);
    // The name carries the current milliseconds, so a later run does not land on an object left by
    // an earlier one.
    const storagePath = `users/${uid}/uploads/${Date.now()}000.png`;
    const url = await uploadData(storagePath, bytes);
    expect(url).toEqual(expect.stringContaining('http'));
    const metadata = await getMetadata(ref(getStorage(), storagePath));
    expect(metadata.contentType).toBe('image/png');
    // The assertion on `url` above has already failed for null, which makes the non-null mark
    // sound here.
    const response = await fetch(url!);
    expect(response.ok).toBe(true);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
  });

  it('an unknown extension uploads with no content type of its own', async () => {
    const storagePath = `users/${uid}/uploads/${Date.now()}000.unknownext`;
    const url = await uploadData(storagePath, new Uint8Array([1, 2, 3]));
    expect(url).not.toBeNull();
    const metadata = await getMetadata(ref(getStorage(), storagePath));
    // Metadata without a content type and metadata with the generic binary type both pass, since
    // uploadData sends no type in this case.
    expect(metadata.contentType ?? 'application/octet-stream').toBe('application/octet-stream');
  });

  it('an error raised while uploading reaches the caller', async () => {
    // uploadData is async, so even an error thrown synchronously while the upload is set up
    // arrives as a rejection. It must not turn into null, which stands for a finished upload in a
    // state other than success.
    await expect(uploadData('', new Uint8Array([1]))).rejects.toThrow();
  });
});
