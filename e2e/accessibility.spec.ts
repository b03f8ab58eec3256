import { expect, test, type Page } from '@playwright/test';
import { admin, expectAccessible, jonas, mia, signIn } from './support';

// The app's screens, checked with axe as the administrator (who reaches them all), each
// opened by its address. Many are reached by other journeys too; the creating and editing
// screens, the podcast and video lists and the follow list only in passing.

const list = (...uids: string[]) => encodeURIComponent(JSON.stringify(uids));
// A screen whose list has more pages keeps a spinner at its end: it is shown once its first
// row is (third column).
const screens: readonly (readonly [string, string, string?])[] = [
  ['/', 'home'],
  ['/wallet', 'wallet'],
  ['/leaderboard', 'leaderboard'],
  ['/chats', 'chats'],
  ['/profile', 'profile'],
  ['/notifications', 'notifications', 'notification-row'],
  ['/settings', 'settings'],
  ['/editProfile', 'editProfile'],
  [`/viewProfile?profileDetails=${mia.uid}`, 'viewProfile'],
  ['/viewPost?postRef=demo-post-jonas', 'viewPost'],
  ['/createPost', 'createPost'],
  ['/editPost?featureRef=demo-post-admin', 'editPost'],
  [`/likeOverview?likeRef=${list(mia.uid, jonas.uid)}`, 'likeOverview'],
  ['/rewardPage', 'rewardPage'],
  ['/createReward', 'createReward'],
  ['/editReward?featureRef=reward-coupon', 'editReward'],
  [`/followList?followedList=${list(mia.uid, jonas.uid)}`, 'followList'],
  [`/followerList?followerList=${list(mia.uid, jonas.uid)}`, 'followerList'],
  ['/contentManagement', 'contentManagement'],
  ['/reportedPosts', 'reportedPosts'],
  ['/newsPage', 'newsPage', 'publication-card'],
  ['/viewNews?featureRef=demo-news-1', 'viewNews'],
  ['/createNews', 'createNews'],
  [
    '/editNews?featureRef=demo-news-1&newsBanner=&newsTitle=Titel&newsText=Text&newsLink=korvel.app',
    'editNews',
  ],
  ['/blogPage', 'blogPage'],
  ['/viewBlog?featureRef=demo-blog-2', 'viewBlog'],
  ['/createBlog', 'createBlog'],
  ['/podcastPage', 'podcastPage'],
  ['/viewPodcast?featureRef=demo-podcast-1', 'viewPodcast'],
  ['/createPodcast', 'createPodcast'],
  [
    '/editPodcast?featureRef=demo-podcast-1&podcastImage=&podcastTitle=Titel&spotifyLink=&appleLink=',
    'editPodcast',
  ],
  ['/videoPage', 'videoPage'],
  ['/viewVideo?featureRef=demo-video-1', 'viewVideo'],
  ['/createVideo', 'createVideo'],
  [
    '/editVideo?featureRef=demo-video-1&videoImage=&videoTitle=Titel&videoTeaser=&youtubeLink=youtu.be/x',
    'editVideo',
  ],
  ['/wishlistPage', 'wishlistPage'],
  ['/createWishlist', 'createWishlist'],
  ['/introPage', 'introPage'],
  ['/createIntro', 'createIntro'],
  ['/faq', 'faq'],
  ['/aiForm', 'aiForm'],
  ['/testChatOverview', 'testChatOverview'],
  ['/testChatPage', 'testChatPage'],
];

/**
 * Waits until the screen shows its page: the page's main content, and no spinner left (or,
 * for a list with more pages, its first row).
 */
async function pageShown(page: Page, firstRow?: string): Promise<void> {
  await expect(page.getByRole('main')).toBeVisible();
  await expect(page.getByTestId('start-splash')).toHaveCount(0);
  if (firstRow) await expect(page.getByTestId(firstRow).first()).toBeVisible();
  else {
    await expect(page.locator('.MuiCircularProgress-root').filter({ visible: true })).toHaveCount(
      0,
    );
  }
}

for (const [address, name, firstRow] of screens) {
  test(`${name} passes axe`, async ({ page }) => {
    await signIn(page, admin);
    await page.goto(address);
    await pageShown(page, firstRow);
    await expectAccessible(page, name);
  });
}

test('the signed-out screens pass axe', async ({ page }) => {
  for (const [address, name] of [
    ['/signInPage', 'signInPage'],
    ['/forgotPassword', 'forgotPassword'],
  ] as const) {
    await page.goto(address);
    await pageShown(page);
    await expectAccessible(page, name);
  }
});
