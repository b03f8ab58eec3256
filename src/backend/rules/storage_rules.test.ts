/*
 * Checks storage access decisions by sending a table of requests through `storageAllows` and
 * comparing each verdict with the expected boolean. Two of the paths come from `storagePathFor`,
 * the others are written by hand to reach places that function is not asked for here. A separate
 * test checks the shape of the two built paths, so the table's results for them stay tied to the
 * folder layout the cases assume.
 */
import { describe, expect, it } from 'vitest';
import { storagePathFor } from '../../nimbra/upload_data';
import { storageAllows, type StorageOperation } from '../../test/storage_rules';

/**
 * Binary megabytes: the picture limit of 20 * MB is 20,971,520 bytes, which must pass, while
 * 20,971,521 must be refused.
 */
const MB = 1024 * 1024;
const owner = 'uid-owner';
const other = 'uid-other';
const picture = storagePathFor(owner, 'foto.jpeg', false, 1_700_000_000_000_000);
const video = storagePathFor(owner, 'clip.mov', true, 1_700_000_000_000_000);

/**
 * Null is used for the delete, get and list cases, which send no file.
 */
type Upload = { contentType: string; size: number } | null;

/**
 * Each row holds title, operation, path, requester uid (null when signed out), upload data and
 * expected verdict. The rows call `upload` before its declaration, which works because function
 * declarations are hoisted; a const arrow function would throw here.
 */
const cases: [string, StorageOperation, string, string | null, Upload, boolean][] = [
  // Uploads into the member's own folder, of the accepted types and sizes.
  ['a JPEG at the path the app builds', 'create', picture, owner, upload('image/jpeg'), true],
  ['a PNG', 'create', `users/${owner}/uploads/1.png`, owner, upload('image/png'), true],
  ['a GIF', 'create', `users/${owner}/uploads/1.gif`, owner, upload('image/gif'), true],
  ['a picture of exactly 20 MB', 'create', picture, owner, upload('image/png', 20 * MB), true],
  ['a picture over 20 MB', 'create', picture, owner, upload('image/png', 20 * MB + 1), false],
  ['an MP4 at the path the app builds', 'create', video, owner, upload('video/mp4'), true],
  ['a video over 20 MB', 'create', video, owner, upload('video/mp4', 20 * MB + 1), true],
  ['a video of exactly 100 MB', 'create', video, owner, upload('video/mp4', 100 * MB), true],
  ['a video over 100 MB', 'create', video, owner, upload('video/mp4', 100 * MB + 1), false],
  ['an update with a picture', 'update', picture, owner, upload('image/jpeg'), true],
  // Types outside the list, also ones that only contain an accepted type.
  ['a WebP picture', 'create', picture, owner, upload('image/webp'), false],
  ['an SVG picture', 'create', picture, owner, upload('image/svg+xml'), false],
  [
    'a type that starts with an accepted one',
    'create',
    picture,
    owner,
    upload('image/pngx'),
    false,
  ],
  ['a type that ends with an accepted one', 'create', picture, owner, upload('x-image/png'), false],
  ['a QuickTime video', 'create', video, owner, upload('video/quicktime'), false],
  ['an HTML page', 'create', picture, owner, upload('text/html'), false],
  // Places and members other than the member's own upload folder.
  ['a file one level deeper', 'create', `users/${owner}/uploads/a/1.png`, owner, upload(), false],
  ['a file beside the uploads', 'create', `users/${owner}/1.png`, owner, upload(), false],
  ["another member's folder", 'create', picture, other, upload(), false],
  ['a signed-out upload', 'create', picture, null, upload(), false],
  ['an upload outside users/', 'create', `public/${owner}/1.png`, owner, upload(), false],
  // Deleting and reading.
  ['the owner deletes a deeper file', 'delete', `users/${owner}/old/a/1.png`, owner, null, true],
  ['another member deletes it', 'delete', picture, other, null, false],
  ['a signed-out visitor deletes it', 'delete', picture, null, null, false],
  ['another member reads it', 'get', picture, other, null, true],
  ['another member lists the folder', 'list', `users/${owner}/uploads`, other, null, true],
  ['a signed-out visitor reads it', 'get', picture, null, null, false],
  ['a member reads outside users/', 'get', `public/${owner}/1.png`, other, null, false],
];

/**
 * The defaults describe a small PNG that is accepted in the right folder, so a refused case using
 * plain `upload()` fails because of its path or uid, not its type or size.
 */
function upload(contentType = 'image/png', size = 1000): Upload {
  return { contentType, size };
}

describe('storage.rules', () => {
  // The two placeholders take the first two tuple entries, title and operation.
  it.each(cases)('%s (%s)', (_case, operation, path, uid, data, allowed) => {
    expect(storageAllows(operation, path, uid, data), `${operation} ${path}`).toBe(allowed);
  });

  it('places the files the app uploads in the folder the rules open to their owner', () => {
    for (const path of [picture, video]) {
      expect(path.split('/').slice(0, 3)).toEqual(['users', owner, 'uploads']);
      // The prefix check alone would also pass `users/uid-owner/uploads/a/1.png`, which has five
      // segments and which the table expects to be refused.
      expect(path.split('/')).toHaveLength(4);
    }
  });
});
