// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { storagePathOfUrl } from '../../functions/src/member_files';

describe('the storage path of a stored picture address', () => {
  it.each([
    [
      'a download address of the service',
      'https://firebasestorage.googleapis.com/v0/b/korvel.appspot.com/o/users%2Fu1%2Fuploads%2Fp.png?alt=media&token=t',
      'users/u1/uploads/p.png',
    ],
    [
      'an address of the local emulator',
      'http://127.0.0.1:9199/v0/b/demo-korvel.appspot.com/o/users%2Fu1%2Fphoto.png?alt=media',
      'users/u1/photo.png',
    ],
    ['an address elsewhere', 'https://example.com/users/u1/photo.png', null],
    ['a text', 'Mein Abschiedsbeitrag', null],
    ['a broken escape', 'https://h/v0/b/b/o/users%2Fu1%E0%A4%A.png', null],
  ])('%s', (_case, address, path) => {
    expect(storagePathOfUrl(address)).toBe(path);
  });
});
