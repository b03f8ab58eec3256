/*
 * Pins down which of several overlapping image uploads may set the address on the model.
 * Hand-resolved promises stand in for the picker and the upload, so each test fixes the exact
 * order in which they finish. The outcomes are read from the model's address and from how often
 * rebuild was called.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SelectedFile } from '../../nimbra/upload_data';
import { pickAndUploadImage, type ImageUploadTarget } from './pick_and_upload_image';

const file = (name: string): SelectedFile => ({
  storagePath: `users/u/uploads/${name}.jpg`,
  bytes: new Uint8Array([1]),
  dimensions: {},
});

/**
 * Hands out a promise together with its resolve function. The executor runs synchronously inside
 * the Promise constructor, so resolve is assigned before the return, which is what the "!" tells
 * the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * A fresh model for each test, so that no run number carries over.
 */
const target = (): ImageUploadTarget => ({ uploadedFileUrl: '', uploadRun: 0, closed: false });

describe('pickAndUploadImage', () => {
  it('puts the uploaded address on the model and rebuilds', async () => {
    const model = target();
    const rebuild = vi.fn();
    await pickAndUploadImage(model, rebuild, {
      pick: () => Promise.resolve([file('a')]),
      upload: () => Promise.resolve({ downloadUrls: ['https://files/a'] }),
    });
    expect(model.uploadedFileUrl).toBe('https://files/a');
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it('lets a slow first run that ends after a second one set nothing', async () => {
    const model = target();
    const rebuild = vi.fn();
    const slow = deferred<{ downloadUrls: string[] } | null>();
    const first = pickAndUploadImage(model, rebuild, {
      pick: () => Promise.resolve([file('first')]),
      upload: () => slow.promise,
    });
    // Lets the first run get past its picker and take number 1 before the second run starts and
    // takes 2.
    await Promise.resolve();
    await pickAndUploadImage(model, rebuild, {
      pick: () => Promise.resolve([file('second')]),
      upload: () => Promise.resolve({ downloadUrls: ['https://files/second'] }),
    });
    // The first upload ends last, but its number 1 no longer matches the counter's 2, so it
    // neither writes nor rebuilds.
    slow.resolve({ downloadUrls: ['https://files/first'] });
    await first;
    expect(model.uploadedFileUrl).toBe('https://files/second');
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it('lets a running upload set its address when a later tap cancels its picker', async () => {
    const model = target();
    const rebuild = vi.fn();
    const slow = deferred<{ downloadUrls: string[] } | null>();
    const uploading = deferred<void>();
    const first = pickAndUploadImage(model, rebuild, {
      pick: () => Promise.resolve([file('first')]),
      upload: () => {
        uploading.resolve();
        return slow.promise;
      },
    });
    // Waits until the first run is inside its upload, so the cancelled picker below certainly
    // comes later.
    await uploading.promise;
    const upload = vi.fn(() => Promise.resolve({ downloadUrls: ['https://files/second'] }));
    // A null pick returns before the counter is raised. It stays at 1, so the first upload still
    // matches when it ends.
    await pickAndUploadImage(model, rebuild, { pick: () => Promise.resolve(null), upload });
    slow.resolve({ downloadUrls: ['https://files/first'] });
    await first;
    expect(upload).not.toHaveBeenCalled();
    expect(model.uploadedFileUrl).toBe('https://files/first');
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  it('lets a pick made while an earlier picker is still open win over it', async () => {
    const model = target();
    const rebuild = vi.fn();
    const firstPick = deferred<SelectedFile[] | null>();
    const first = pickAndUploadImage(model, rebuild, {
      pick: () => firstPick.promise,
      upload: () => Promise.resolve({ downloadUrls: ['https://files/first'] }),
    });
    await pickAndUploadImage(model, rebuild, {
      pick: () => Promise.resolve([file('second')]),
      upload: () => Promise.resolve({ downloadUrls: ['https://files/second'] }),
    });
    // A run takes its number when its picker returns, not when it opens. The second run took 1, so
    // this late pick takes 2 and its address is the one left on the model.
    firstPick.resolve([file('first')]);
    await first;
    expect(model.uploadedFileUrl).toBe('https://files/first');
  });

  it.each([
    ['a cancelled pick', () => Promise.resolve(null), { downloadUrls: ['x'] }, false],
    ['a failed upload', () => Promise.resolve([file('a')]), null, false],
    ['a closed screen', () => Promise.resolve([file('a')]), { downloadUrls: ['x'] }, true],
  ])('keeps the address after %s', async (_case, pick, answer, closed) => {
    // Starts from an existing address, so the check shows that it was kept and not merely never
    // set.
    const model = { ...target(), uploadedFileUrl: 'https://files/old', closed };
    const rebuild = vi.fn();
    await pickAndUploadImage(model, rebuild, { pick, upload: () => Promise.resolve(answer) });
    expect(model.uploadedFileUrl).toBe('https://files/old');
    expect(rebuild).not.toHaveBeenCalled();
  });
});
