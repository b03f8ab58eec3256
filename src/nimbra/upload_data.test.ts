/*
 * Checks the parts of an upload that need no storage: naming the path, the format and size checks,
 * and the random identifier. Both checks depend on the path's extension, since they read the kind
 * of a file from it and never from the bytes. A refusal shows twice, as false and as a bar in the
 * shared `bars` recorder, which the cases expect to be empty when a test starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  maxImageBytes,
  maxVideoBytes,
  randomString,
  storagePathFor,
  validateFileFormat,
  validateFileSize,
  type SelectedFile,
} from './upload_data';
import { recordMessageBars } from '../test/recorded_message_bars';

const bars = recordMessageBars();

// Puts the real `performance.now` back, so the frozen clock of one test cannot reach the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('storagePathFor', () => {
  it.each([
    ['photo.png', false, 'users/uid-1/uploads/1700000000000123.png'],
    ['holiday.2024.final.jpeg', false, 'users/uid-1/uploads/1700000000000123.jpeg'],
    ['noextension', false, 'users/uid-1/uploads/1700000000000123.noextension'],
    ['clip.mov', true, 'users/uid-1/uploads/1700000000000123.mp4'],
  ])('names %s (video: %s) as %s', (fileName, isVideo, expected) => {
    expect(storagePathFor('uid-1', fileName, isVideo, 1700000000000123)).toBe(expected);
  });

  it('stamps the path with the wall-clock time in microseconds, even after the monotonic clock lagged', () => {
    // A monotonic clock that stood still while the device slept.
    vi.spyOn(performance, 'now').mockReturnValue(5.25);
    const before = Date.now() * 1000;
    const path = storagePathFor('uid-1', 'a.png', false);
    const after = Date.now() * 1000;
    const stamp = Number(/^users\/uid-1\/uploads\/(\d+)\.png$/.exec(path)?.[1]);
    expect(stamp).toBeGreaterThanOrEqual(before);
    // Up to 999 microseconds are added to the millisecond clock, so a stamp from the same
    // millisecond as `after` can exceed it, but by less than 1000.
    expect(stamp).toBeLessThan(after + 1000);
    // 5.25 % 1 is 0.25 ms, or 250 microseconds; the rest of the stamp is a multiple of 1000 and
    // drops out.
    expect(stamp % 1000).toBe(250);
  });
});

describe('validateFileFormat', () => {
  it.each([
    'users/u/uploads/1.png',
    'users/u/uploads/1.jpg',
    'users/u/uploads/1.jpeg',
    'users/u/uploads/1.gif',
    'users/u/uploads/1.mp4',
  ])('accepts %s without a message', (path) => {
    expect(validateFileFormat(path)).toBe(true);
    expect(bars.shown).toEqual([]);
  });

  it.each([
    ['users/u/uploads/1.noextension', 'Invalid file format: null'],
    ['users/u/uploads/1.webm', 'Invalid file format: video/webm'],
    ['users/u/uploads/1.heic', 'Invalid file format: image/heic'],
    ['users/u/uploads/1.pdf', 'Invalid file format: application/pdf'],
  ])('refuses %s with "%s" in place of the current bar', (path, message) => {
    expect(validateFileFormat(path)).toBe(false);
    expect(bars.shown).toEqual([{ text: message, mode: 'replace', options: undefined }]);
  });
});

describe('validateFileSize', () => {
  const file = (path: string, size: number): SelectedFile => ({
    storagePath: path,
    bytes: new Uint8Array(size),
    dimensions: {},
  });

  // The limit itself passes: 20 * 1024 * 1024 = 20971520 bytes are accepted as ".png" and 20971521
  // are refused, while the same 20971521 bytes pass as ".mp4" under the video limit.
  it.each([
    ['a picture at the limit', 'users/u/uploads/1.png', maxImageBytes, true],
    ['a picture above the limit', 'users/u/uploads/1.png', maxImageBytes + 1, false],
    ['a video above the picture limit', 'users/u/uploads/1.mp4', maxImageBytes + 1, true],
    ['a video above its limit', 'users/u/uploads/1.mp4', maxVideoBytes + 1, false],
  ])('%s (%s, %i bytes) passes: %s', (_label, path, size, passes) => {
    expect(validateFileSize(file(path, size))).toBe(passes);
    expect(bars.shown.length).toBe(passes ? 0 : 1);
  });

  it('names the limit when it refuses a file', () => {
    validateFileSize(file('users/u/uploads/1.mp4', maxVideoBytes + 1));
    expect(bars.shown[0].text).toBe('File too large: videos may be at most 100 MB');
  });
});

describe('randomString', () => {
  it('gives 16 characters, each from a-z, A-Z and 0-9', () => {
    for (let round = 0; round < 200; round += 1) {
      expect(randomString()).toMatch(/^[a-zA-Z0-9]{16}$/);
    }
  });

  it('draws from the whole 62-character alphabet', () => {
    const seen = new Set<string>();
    // 500 rounds of 16 characters make 8000 draws, so the chance that one of the 62 never turns up
    // is negligible even though the draws are random.
    for (let round = 0; round < 500; round += 1)
      for (const character of randomString()) seen.add(character);
    expect(seen.size).toBe(62);
  });
});
