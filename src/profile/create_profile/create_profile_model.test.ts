/*
 * Checks, without a backend, which photo address CreateProfileModel would store and what the name
 * validators answer. The photo cases go through the same setters the screen uses.
 */
import { describe, expect, it } from 'vitest';
import { avatarAddress } from '../../nimbra/app_settings';
import { CreateProfileModel, firstNameValidator, lastNameValidator } from './create_profile_model';

function model(): CreateProfileModel {
  const created = new CreateProfileModel();
  created._init();
  return created;
}

describe('the photo profile creation stores', () => {
  // The second row shows that an upload outranks a ticked tile. In the last row ticking 4 clears
  // 1; otherwise the search, which starts at tile 1, would give avatar 1.
  it.each([
    ['nothing chosen', '', [], avatarAddress(3)],
    ['a photo uploaded and tile 2 ticked', 'https://x/photo.png', [2], 'https://x/photo.png'],
    ['tile 2 ticked', '', [2], avatarAddress(2)],
    ['tile 1, then tile 4', '', [1, 4], avatarAddress(4)],
  ] as const)('with %s is %s', (_case, uploaded, ticks, address) => {
    const profile = model();
    if (uploaded) profile.setUploadedFileUrl(uploaded);
    for (const tile of ticks) profile.setTile(tile, true);
    expect(profile.chosenPhotoUrl()).toBe(address);
  });

  it('ticking tile 4 after tile 1 leaves only tile 4; unticking it leaves none and tile 3', () => {
    const profile = model();
    profile.setTile(1, true);
    profile.setTile(4, true);
    expect([1, 2, 3, 4].map((tile) => profile.tileTicked(tile as 1 | 2 | 3 | 4))).toEqual([
      false,
      false,
      false,
      true,
    ]);
    // Unticking changes this tile alone; the others are already false from the tick before, so the
    // choice falls back to tile 3.
    profile.setTile(4, false);
    expect([1, 2, 3, 4].some((tile) => profile.tileTicked(tile as 1 | 2 | 3 | 4))).toBe(false);
    expect(profile.chosenPhotoUrl()).toBe(avatarAddress(3));
  });
});

describe('the name validators', () => {
  it.each([
    [firstNameValidator, '', 'Bitte gib deinen Vornamen an 😃'],
    [lastNameValidator, null, 'Bitte gib deinen Nachnamen an 😃'],
    [firstNameValidator, '   ', null],
    [lastNameValidator, 'Muster', null],
  ])('%o of %j gives %j', (validator, text, message) => {
    // The validators ignore their first argument, so null will do. Three blanks pass because only
    // null and the empty text are refused.
    expect(validator(null, text)).toBe(message);
  });
});
