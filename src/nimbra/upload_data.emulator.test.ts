// @vitest-environment node
import { getAuth, signOut } from 'firebase/auth';
import { getMetadata, getStorage, ref } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initFirebase } from '../backend/firebase_config';
import { signUpTestAccount } from '../test/emulator_env';
import { storagePathFor, uploadSelectedFiles, type SelectedFile } from './upload_data';
import { recordMessageBars } from '../test/recorded_message_bars';

/**
 * Stays empty until beforeAll has signed up, so `picked` may only be called inside a test; at
 * collection time its path would start with "users//uploads".
 */
let uid = '';
const bars = recordMessageBars();

beforeAll(async () => {
  await initFirebase();
  const { user } = await signUpTestAccount('picker');
  uid = user.uid;
});

afterAll(async () => {
  await signOut(getAuth());
});

/**
 * The path takes its number from the clock at this call, so a test must reuse `file.storagePath`
 * to find the object again; a second call could name another path.
 */
function picked(fileName: string, bytes: Uint8Array): SelectedFile {
  return { storagePath: storagePathFor(uid, fileName, false), bytes, dimensions: {} };
}

describe('uploadSelectedFiles', () => {
  it('uploads a picture under the member\'s path and reports progress, then "Success!"', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);
    const file = picked('holiday.final.png', bytes);

    const result = await uploadSelectedFiles([file]);

    expect(result?.downloadUrls).toHaveLength(1);
    // The picked name is gone by now: only "png", the part after its last dot, survives in the
    // path, whose last segment becomes the name.
    expect(result?.uploadedFiles[0].name).toBe(file.storagePath.split('/').pop());
    // The empty dimensions pass undefined, which the constructor's default turns into null.
    expect(result?.uploadedFiles[0].height).toBeNull();
    const metadata = await getMetadata(ref(getStorage(), file.storagePath));
    expect(metadata.fullPath).toMatch(new RegExp(`^users/${uid}/uploads/\\d+\\.png$`));
    expect(metadata.contentType).toBe('image/png');
    const served = await fetch(result!.downloadUrls[0]);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    expect(bars.shown).toEqual([
      {
        text: 'Uploading file...',
        mode: 'replace',
        options: { durationMs: 24 * 60 * 60 * 1000, showSpinner: true },
      },
      { text: 'Success!', mode: 'replace', options: { durationMs: 4000, showSpinner: false } },
    ]);
    // The one hide falls between the two bars, once the upload has ended; `shown` alone would not
    // reveal it.
    expect(bars.hideCount).toBe(1);
  });

  it('uploads nothing when a file fails the format check', async () => {
    // Without a dot the whole name becomes the extension, so the path ends in ".notes", which has
    // no known MIME type and is reported as "null".
    const file = picked('notes', new Uint8Array([1, 2, 3]));

    expect(await uploadSelectedFiles([file])).toBeNull();

    expect(bars.shown.map((bar) => bar.text)).toEqual(['Invalid file format: null']);
    await expect(getMetadata(ref(getStorage(), file.storagePath))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  it('does nothing at all when nothing was picked', async () => {
    expect(await uploadSelectedFiles(null)).toBeNull();
    expect(bars.shown).toEqual([]);
    expect(bars.hideCount).toBe(0);
  });
});
