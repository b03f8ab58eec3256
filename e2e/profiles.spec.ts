/*
 * Follows and unfollows members, opens follower lists, edits a profile and uploads a photo,
 * comparing the page with the users documents read straight from the emulator. The follow journeys
 * take a snapshot with `storedMember` before and after a tap and subtract the two with `added`, so
 * the points a member already had do not matter. Snapshots have to be taken before the tap they
 * measure. Push requests are counted in the same way, as a difference from an earlier count.
 */
import { expect, test } from '@playwright/test';
import path from 'node:path';
import { jonas, mia, newMember, queryDocuments, screenshot, signIn, storedFields } from './support';

/**
 * The part of a users document that a follow changes. The points are already corrected by
 * `storedMember` and are not the raw stored totals.
 */
interface StoredMember {
  points: { total: number; current: number; follow: number; follower: number };
  followUser: string[];
  followedBy: string[];
}

/** A users document as stored, read as the emulator's owner. */
async function storedMember(uid: string): Promise<StoredMember> {
  const fields = await storedFields(`users/${uid}`);
  // Integers arrive as strings in `integerValue` and other numbers in `doubleValue`; a missing
  // field counts as 0.
  const number = (key: string) =>
    Number(fields[key]?.integerValue ?? fields[key]?.doubleValue ?? 0);
  // Keeps the last segment of each reference, so `.../documents/users/abc` becomes `abc`. A
  // missing list gives an empty array.
  const uids = (key: string) =>
    (fields[key]?.arrayValue?.values ?? []).map((v) => v.referenceValue?.split('/').at(-1) ?? '');
  // Journeys beside this one earn and spend Mia's points in other ways (likes, comments,
  // rewards): what they add to the totals is taken out, so only the follow's share remains.
  const otherKinds = [
    'points_likes',
    'points_comments',
    'points_post',
    'points_wishes',
    'points_intro',
    'points_video',
    'points_podcast',
    'points_blog',
    'points_reactions',
  ].reduce((sum, key) => sum + number(key), 0);
  // Spent points are added back because spending lowers only the current figure. With a total of
  // 30, of which 12 are of other kinds, 18 remain; if 4 were spent, the current figure is 26, and
  // 26 - 12 + 4 is 18 again. A kind of points left out of the list above would show up in the
  // differences whenever another journey earns it in between.
  return {
    points: {
      total: number('points_total') - otherKinds,
      current: number('points_current') - otherKinds + number('points_spent'),
      follow: number('points_follow'),
      follower: number('points_follower'),
    },
    followUser: uids('follow_user'),
    followedBy: uids('followed_by'),
  };
}

/** How many follow pushes were requested for a member. */
async function followPushesTo(uid: string): Promise<number> {
  // `EQUAL` compares the whole string, so this finds pushes addressed to this member alone.
  const pushes = await queryDocuments('nb_user_push_notifications', 'user_refs', 'EQUAL', {
    stringValue: `users/${uid}`,
  });
  // A member can get other pushes too, so the target page and the end of the title must both fit.
  // Without a title the condition is undefined and the push is not counted.
  return pushes.filter(
    ({ fields }) =>
      fields.initial_page_name?.stringValue === 'viewProfile' &&
      fields.notification_title?.stringValue?.endsWith(' folgt dir!'),
  ).length;
}

/**
 * Subtracts field by field: 10 follow points before and 15 after give 5, whatever the member had
 * earned earlier.
 */
function added(before: StoredMember['points'], after: StoredMember['points']) {
  return {
    total: after.total - before.total,
    current: after.current - before.current,
    follow: after.follow - before.follow,
    follower: after.follower - before.follower,
  };
}

// Runs the tests one after another and skips the remaining ones after a failure. Two of them let
// Mia follow someone, and `storedMember` does not take follow points out, so side by side they
// would disturb each other's snapshots.
test.describe.configure({ mode: 'serial' });

test('Mia follows Jonas, unfollows him, and a double tap on "Folgen" pays once', async ({
  page,
}) => {
  await signIn(page, mia);
  await page.goto(`/viewProfile?profileDetails=${jonas.uid}`);
  const profile = page.getByTestId('view-profile');
  await expect(profile.getByTestId('profile-name')).toHaveText('Jonas');
  await expect(profile.getByRole('button', { name: 'Chat' })).toBeVisible();
  const button = profile.getByRole('button', { name: 'Folgen' });
  // "Folgen" means that Mia does not follow Jonas yet, which the differences below take for
  // granted.
  await expect(button).toBeVisible();
  const followers = profile.getByTestId('follower-count-number');
  const followersBefore = Number(await followers.textContent());
  // Together with the follower count above, these are the starting values for the whole test, so
  // they must all be read before the first tap.
  const miaBefore = await storedMember(mia.uid);
  const jonasBefore = await storedMember(jonas.uid);
  const pushesBefore = await followPushesTo(jonas.uid);
  await screenshot(page, 'profile-before-follow');

  await button.click();
  await expect(page.getByTestId('points-popup')).toBeVisible();
  await screenshot(page, 'profile-follow-popup');
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(profile.getByRole('button', { name: 'Vernetzt' })).toBeVisible();
  await expect(followers).toHaveText(String(followersBefore + 1));
  await screenshot(page, 'profile-after-follow');

  // Read once without polling: the changed button above is taken as the sign that the follow has
  // been stored.
  const miaAfter = await storedMember(mia.uid);
  const jonasAfter = await storedMember(jonas.uid);
  // Both sides earn 5, but in different counters: `follow` for the one who taps and `follower` for
  // the one who is followed.
  expect(added(miaBefore.points, miaAfter.points)).toEqual({
    total: 5,
    current: 5,
    follow: 5,
    follower: 0,
  });
  expect(added(jonasBefore.points, jonasAfter.points)).toEqual({
    total: 5,
    current: 5,
    follow: 0,
    follower: 5,
  });
  expect(miaAfter.followUser).toContain(jonas.uid);
  expect(jonasAfter.followedBy).toContain(mia.uid);
  // Polled, because the push request may be stored later than the two users documents.
  await expect.poll(() => followPushesTo(jonas.uid)).toBe(pushesBefore + 1);

  // Unfollow: the points come back off, no pop-up.
  await profile.getByRole('button', { name: 'Vernetzt' }).click();
  await expect(profile.getByRole('button', { name: 'Folgen' })).toBeVisible();
  await expect(followers).toHaveText(String(followersBefore));
  await expect(page.getByTestId('points-popup')).toHaveCount(0);
  const miaUnfollowed = await storedMember(mia.uid);
  const jonasUnfollowed = await storedMember(jonas.uid);
  // Compares all four figures with the start, so the 5 points must have left the total, the
  // current figure and the follow counter.
  expect(miaUnfollowed.points).toEqual(miaBefore.points);
  expect(jonasUnfollowed.points).toEqual(jonasBefore.points);
  expect(jonasUnfollowed.followedBy).not.toContain(mia.uid);
  await screenshot(page, 'profile-after-unfollow');

  // Two taps in quick succession make one follow.
  await profile.getByRole('button', { name: 'Folgen' }).dblclick();
  await expect(page.getByTestId('points-popup')).toBeVisible();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(profile.getByRole('button', { name: 'Vernetzt' })).toBeVisible();
  const miaTwice = await storedMember(mia.uid);
  const jonasTwice = await storedMember(jonas.uid);
  // The unfollow has restored the starting values, so `miaBefore` still serves as the base. A
  // follow paid twice would give 10 here.
  expect(added(miaBefore.points, miaTwice.points).total).toBe(5);
  expect(added(jonasBefore.points, jonasTwice.points).total).toBe(5);
  // Counting the entries would reveal a uid stored twice, which `toContain` would let through.
  expect(jonasTwice.followedBy.filter((uid) => uid === mia.uid)).toHaveLength(1);
  // One push from the first follow and one from the double tap; the unfollow in between adds none.
  await expect.poll(() => followPushesTo(jonas.uid)).toBe(pushesBefore + 2);

  // Leaves Jonas unfollowed, so a further run finds the "Folgen" button again.
  await profile.getByRole('button', { name: 'Vernetzt' }).click();
  await expect(profile.getByRole('button', { name: 'Folgen' })).toBeVisible();
});

test('the follower count opens the follower list, whose row opens the member', async ({ page }) => {
  await signIn(page, jonas);
  await page.goto(`/viewProfile?profileDetails=${mia.uid}`);
  const profile = page.getByTestId('view-profile');
  await expect(profile.getByTestId('profile-name')).toHaveText('Mia');
  // The expected number of rows is taken from the profile, so the test does not depend on how many
  // followers Mia has, as long as there is one to tap.
  const count = Number(await profile.getByTestId('follower-count-number').textContent());
  await profile.getByTestId('follower-count').click();
  await expect(page.getByRole('heading', { name: '💞 Follower' })).toBeVisible();
  await expect(page.getByTestId('member-row')).toHaveCount(count);
  await screenshot(page, 'follower-list');
  await page.getByTestId('member-row').first().click();
  await expect(page).toHaveURL(/\/viewProfile\?profileDetails=/);
});

test('the own profile opened as a member profile has no follow button and no chat', async ({
  page,
}) => {
  await signIn(page, mia);
  await page.goto(`/viewProfile?profileDetails=${mia.uid}`);
  const profile = page.getByTestId('view-profile');
  await expect(profile.getByTestId('profile-name')).toHaveText('Mia');
  // Waits for a part of the loaded profile first; the two missing buttons below would otherwise
  // prove nothing.
  await expect(profile.getByText('Folgt', { exact: true })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Folgen' })).toHaveCount(0);
  await expect(profile.getByRole('button', { name: 'Chat' })).toHaveCount(0);
});

test('Mia searches members from her profile tab and quick-follows one', async ({ page }) => {
  await signIn(page, mia);
  // Limited to the navigation bar and the exact name, so another button with "Profil" in its name
  // cannot be hit.
  await page
    .getByTestId('nav-bar-page')
    .getByRole('navigation')
    .getByRole('button', { name: 'Profil', exact: true })
    .click();
  const own = page.getByTestId('own-profile');
  await expect(own.getByTestId('profile-name')).toHaveText('Mia');
  await expect(own.getByText('Folge ich', { exact: true })).toBeVisible();
  await screenshot(page, 'own-profile');

  await own.getByRole('button', { name: 'Member suchen' }).click();
  const sheet = page.getByTestId('search-users');
  await expect(sheet.getByTestId('member-list')).toBeVisible();
  await expect(sheet.getByTestId('search-row').first()).toBeVisible();
  // The searching member must not be offered to herself. The anchors keep a longer name that
  // merely contains "Mia" from counting.
  await expect(sheet.getByTestId('search-row-name').filter({ hasText: /^Mia$/ })).toHaveCount(0);
  await screenshot(page, 'member-search-list');

  // Sends key events letter by letter, as typing does, where `fill` would set the whole value in
  // one step. The term differs from the name shown in the row, so the search must look at more
  // than that name.
  await sheet.getByRole('textbox', { name: 'Member suchen' }).pressSequentially('Bergner');
  const results = sheet.getByTestId('search-results');
  await expect(results).toBeVisible();
  const rows = results.getByTestId('search-row');
  await expect(rows.first().getByTestId('search-row-name')).toHaveText('Emma');
  // Only the upper limit is checked; how many members match is left open.
  expect(await rows.count()).toBeLessThanOrEqual(10);
  await screenshot(page, 'member-search-results');

  // A locator is resolved anew at each use, so this means whichever row is first at that time. The
  // checks below rely on the order staying the same after the follow.
  const emma = rows.first();
  const emmaBefore = await storedMember('demo-member-05');
  await emma.getByRole('button', { name: 'Folgen' }).click();
  await expect(page.getByTestId('points-popup')).toBeVisible();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(emma.getByRole('button', { name: 'Gefolgt' })).toBeVisible();
  await screenshot(page, 'member-search-followed');
  const emmaAfter = await storedMember('demo-member-05');
  expect(added(emmaBefore.points, emmaAfter.points)).toEqual({
    total: 5,
    current: 5,
    follow: 0,
    follower: 5,
  });
  expect(emmaAfter.followedBy).toContain(mia.uid);
});

test('Mia edits her bio and hobbies, saves, and her profile shows them', async ({ page }) => {
  await signIn(page, mia);
  await page.goto('/editProfile');
  const editor = page.getByTestId('edit-profile');
  const bio = editor.getByRole('textbox', { name: 'Deine Bio' });
  // An empty field may only mean that the profile has not loaded yet, and a bio filled in then
  // could be overwritten.
  await expect(bio).not.toHaveValue('');
  // The time in base 36 makes the bio differ from that of an earlier run, so the later check
  // cannot pass on an old text.
  const text = `Neue Bio ${Date.now().toString(36)}`;
  await bio.fill(text);
  const food = editor.getByRole('button', { name: '🍕 Food' });
  // The button is a toggle: tapping it while it is pressed would take the hobby away.
  if ((await food.getAttribute('aria-pressed')) !== 'true') await food.click();
  await expect(food).toHaveAttribute('aria-pressed', 'true');
  // The gender drop-down is drawn like the text fields beside it.
  const fill = (element: Element) => getComputedStyle(element).backgroundColor;
  const gender = editor.locator('.MuiInputBase-root', { has: page.getByLabel('Geschlecht') });
  const firstName = editor.locator('.MuiInputBase-root', {
    has: page.getByRole('textbox', { name: 'Vorname' }),
  });
  // `fill` is sent to the browser and run there, so it can use only its argument and browser
  // globals. The two colours are compared with each other, which leaves the theme free to change.
  expect(await gender.evaluate(fill)).toBe(await firstName.evaluate(fill));
  await screenshot(page, 'edit-profile');
  await editor.getByRole('button', { name: 'Sichern' }).click();
  // The closed editor is the sign that saving is done; leaving the page earlier could cut the save
  // short.
  await expect(page.getByTestId('edit-profile')).toHaveCount(0);

  await page.goto('/profile');
  const own = page.getByTestId('own-profile');
  await expect(own.getByTestId('profile-bio')).toHaveText(text);
  await expect(own.getByTestId('hobby-chip').filter({ hasText: 'Food' })).toHaveCount(1);
  await screenshot(page, 'own-profile-after-edit');
});

test('an uploaded profile photo covers the circle, clear of the camera icon and text', async ({
  page,
}) => {
  // A new member has no photo yet, which the label check below needs, and the demo members keep
  // their own pictures.
  const member = await newMember({});
  await signIn(page, member);
  await page.goto('/editProfile');
  const circle = page
    .getByTestId('edit-profile')
    .getByRole('button', { name: 'Profilbild ändern' });
  await expect(circle.getByText('Profilbild ändern')).toBeVisible();
  // Listening starts before the taps, because an event that fires before anyone waits for it is
  // missed. The promise is awaited only after "Gallery" has been tapped.
  const chooser = page.waitForEvent('filechooser');
  await circle.click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (
    await chooser
  ).setFiles(path.join(process.cwd(), 'public', 'assets', 'images', 'Congrats_Image.png'));
  // An address with http means that the picture is served from storage; a local preview would
  // start with `blob:` or `data:`.
  await expect(circle.locator('img')).toHaveAttribute('src', /^http/);
  await expect(circle.getByText('Profilbild ändern')).toHaveCount(0);
  await expect(circle.locator('svg')).toHaveCount(0);
  await screenshot(page, 'edit-profile-photo-uploaded');
});
