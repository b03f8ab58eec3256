/*
 * Walks through registration, sign-in, the return to a protected page and the password reset, and
 * uploads a picture through the app's media helpers. Several journeys count requests to the
 * authentication service: the counter is attached before the action and read once the page shows
 * the outcome. Registrations that should succeed use fresh addresses, while other journeys sign in
 * with shared demo accounts. The upload suite starts its own development server, signs in there
 * and compares the stored bytes with a picture generated in memory.
 */
import { expect, test, type Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import { createServer, type ViteDevServer } from 'vite';
import {
  admin,
  finalScreenshot,
  jonas,
  messageBar,
  mia,
  oobCodes,
  uniqueEmail,
  usersDocumentByEmail,
} from './support';

/** Counts the browser's requests to one operation of the authentication service. */
function countAuthRequests(page: Page, operation: string): () => number {
  // The listener sees only requests made after this call, so attach it before the action to be
  // counted. Testing for POST leaves out an OPTIONS preflight to the same address. The returned
  // function reads the running count, so it can be called at any later moment.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes(`accounts:${operation}`)) count += 1;
  });
  return () => count;
}

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
  // `signIn` fills whichever form is open and does not choose a tab, so the right one has to be
  // selected already.
  await expect(page.getByRole('tab', { name: 'Anmelden' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email Adresse').fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  // The tab has the same name as the button; the role tells them apart.
  await page.getByRole('button', { name: 'Anmelden' }).click();
}

/**
 * Fills the form without submitting it, so that callers can choose between one click and a double
 * click.
 */
async function fillRegistration(page: Page, email: string, password: string, repeated: string) {
  await page.getByRole('tab', { name: 'Registrieren' }).click();
  await page.getByLabel('Email Adresse').fill(email);
  // Labels match on part of their text by default, so without `exact` this would also find
  // `Passwort wiederholen`.
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  await page.getByLabel('Passwort wiederholen').fill(repeated);
}

test.describe('sign-in page', () => {
  test('a new member registers and lands on the onboarding tour as a fresh web3 member', async ({
    page,
  }, testInfo) => {
    const email = uniqueEmail('new-member');
    await openSignIn(page);
    await fillRegistration(page, email, 'secret-123', 'secret-123');
    await page.getByRole('button', { name: 'Registrieren' }).click();

    await expect(page).toHaveURL(/\/web3Onboarding$/);
    await expect
      .poll(async () => {
        // Each field comes wrapped in its type, as in `{ booleanValue: false }`. While the
        // document does not exist the result is undefined, which does not match, so the poll tries
        // again.
        const fields = (await usersDocumentByEmail(email))?.fields;
        return fields && [fields.profile_created, fields.web3, fields.wallet_generated];
      })
      .toEqual([{ booleanValue: false }, { booleanValue: true }, { booleanValue: false }]);
    await finalScreenshot(page, testInfo);
  });

  test('a demo member signs in and lands on the tab page', async ({ page }, testInfo) => {
    await openSignIn(page);
    await signIn(page, mia.email, mia.password);

    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('nav-bar-page')).toBeVisible();
    await finalScreenshot(page, testInfo);
  });

  test('a wrong password shows the service error and keeps the member on the page', async ({
    page,
  }, testInfo) => {
    await openSignIn(page);
    await signIn(page, jonas.email, 'not-the-password');

    // Only the prefix is fixed here; the wording after it is left open.
    await expect(messageBar(page)).toContainText(/^Error: /);
    await expect(page.getByTestId('sign-in-page')).toBeVisible();
    await expect(page.getByLabel('Email Adresse')).toHaveValue(jonas.email);
    await finalScreenshot(page, testInfo);
  });

  test('"Passwords don\'t match!" waits behind the bar already shown and creates no account', async ({
    page,
  }, testInfo) => {
    const signUps = countAuthRequests(page, 'signUp');
    await openSignIn(page);
    // A failed sign-in puts an error bar on screen first, so that the mismatch message has
    // something to wait behind.
    await signIn(page, admin.email, 'not-the-password');
    await expect(messageBar(page)).toContainText(/^Error: /);

    // The two passwords differ only by a trailing space, so a comparison that trimmed its input
    // would let this registration through.
    await fillRegistration(page, uniqueEmail('mismatch'), 'secret-123', 'secret-123 ');
    await page.getByRole('button', { name: 'Registrieren' }).click();
    // Right after the click the old error still has to be showing: the new message may not replace
    // it.
    await expect(messageBar(page)).toContainText(/^Error: /);
    // The longer limit leaves time for the first bar to run out before the queued one appears.
    await expect(messageBar(page)).toHaveText("Passwords don't match!", { timeout: 15_000 });
    expect(signUps()).toBe(0);
    await finalScreenshot(page, testInfo);
  });

  test('registering with empty fields reaches the service and shows its error', async ({
    page,
  }, testInfo) => {
    const signUps = countAuthRequests(page, 'signUp');
    await openSignIn(page);
    await page.getByRole('tab', { name: 'Registrieren' }).click();
    await page.getByRole('button', { name: 'Registrieren' }).click();

    await expect(messageBar(page)).toContainText(/^Error: /);
    // One request shows that the page does not hold back empty fields itself. The error bar is
    // awaited first, so the attempt is over when the count is read.
    expect(signUps()).toBe(1);
    await expect(page.getByTestId('sign-in-page')).toBeVisible();
    await finalScreenshot(page, testInfo);
  });

  test('a double tap on the busy register button creates the account once', async ({
    page,
  }, testInfo) => {
    const signUps = countAuthRequests(page, 'signUp');
    await openSignIn(page);
    await fillRegistration(page, uniqueEmail('double-tap'), 'secret-123', 'secret-123');
    // A second click that got through would raise the count to 2, or bring up an error bar for an
    // address already taken. Both are checked below.
    await page.getByRole('button', { name: 'Registrieren' }).dblclick();

    await expect(page).toHaveURL(/\/web3Onboarding$/);
    expect(signUps()).toBe(1);
    await expect(messageBar(page)).toHaveCount(0);
    await finalScreenshot(page, testInfo);
  });
});

test('a member sent to sign-in from a protected page returns there after signing in', async ({
  page,
}, testInfo) => {
  await page.goto('/settings');
  await expect(page).toHaveURL(/\/signInPage$/);
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
  // `openSignIn` is left out on purpose: it would load `/` and abandon the redirect being tested.
  await signIn(page, jonas.email, jonas.password);

  await expect(page).toHaveURL(/\/settings$/);
  await finalScreenshot(page, testInfo);
});

test.describe('password-reset page', () => {
  test('an empty address asks for one and sends nothing', async ({ page }, testInfo) => {
    const requests = countAuthRequests(page, 'sendOobCode');
    await openSignIn(page);
    await page.getByRole('button', { name: 'Passwort vergessen?' }).click();
    await expect(page).toHaveURL(/\/forgotPassword$/);
    await page.getByRole('button', { name: 'Link senden' }).click();

    await expect(messageBar(page)).toHaveText('Email required!');
    await expect(page.getByTestId('forgot-password-page')).toBeVisible();
    // Read after the message has appeared, when the page has already turned the attempt down.
    expect(requests()).toBe(0);
    await finalScreenshot(page, testInfo);
  });

  test('a request for a demo address sends one reset code and returns to sign-in', async ({
    page,
  }, testInfo) => {
    const requests = countAuthRequests(page, 'sendOobCode');
    await openSignIn(page);
    await page.getByRole('button', { name: 'Passwort vergessen?' }).click();
    // The sign-in page has an "Email Adresse" field too: fill the one of the reset page.
    const resetPage = page.getByTestId('forgot-password-page');
    await expect(resetPage).toBeVisible();
    await resetPage.getByLabel('Email Adresse').fill(jonas.email);
    // Two taps on the busy button still send one request.
    await page.getByRole('button', { name: 'Link senden' }).dblclick();

    await expect(messageBar(page)).toHaveText('Password reset email sent');
    await expect(page).toHaveURL(/\/signInPage$/);
    await expect(page.getByTestId('sign-in-page')).toBeVisible();
    expect(requests()).toBe(1);
    const codes = await oobCodes();
    // Other journeys may add codes to the same list, so one matching entry is looked for and the
    // length is not checked. That a single request was sent is shown by the counter above.
    expect(codes).toContainEqual(
      expect.objectContaining({ email: jonas.email, requestType: 'PASSWORD_RESET' }),
    );
    await finalScreenshot(page, testInfo);
  });

  test('an address of only spaces is sent as typed, and the service error still returns to sign-in', async ({
    page,
  }, testInfo) => {
    await page.goto('/forgotPassword');
    // Three spaces are not an empty string, so they get past the check that answers `Email
    // required!` and reach the service.
    await page.getByLabel('Email Adresse').fill('   ');
    await page.getByRole('button', { name: 'Link senden' }).click();

    await expect(messageBar(page)).toContainText(/^Error: /);
    await expect(page).toHaveURL(/\/signInPage$/);
    await finalScreenshot(page, testInfo);
  });

  test('"Log In" on a page opened directly goes to the root page', async ({ page }, testInfo) => {
    await page.goto('/forgotPassword');
    await expect(page.getByTestId('forgot-password-page')).toBeVisible();
    // Opened directly, this page has no earlier page of the app to go back to, so the button needs
    // a fixed destination.
    await page.getByRole('button', { name: 'Log In' }).click();

    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('sign-in-page')).toBeVisible();
    await finalScreenshot(page, testInfo);
  });
});

/** A valid 2 × 2 PNG picture (red, green, blue, white). */
function tinyPng(): Buffer {
  // Holds the checksum remainder for each byte value, so that `crc` needs one lookup per byte
  // instead of eight shifts. For n = 128, seven shifts bring c down to 1, and the eighth step
  // leaves the constant itself. XOR yields a signed number in JavaScript, and `>>> 0` turns it
  // back into an unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    // The final `>>> 0` is required: `writeUInt32BE` throws on a negative number, which XOR gives
    // whenever the top bit is set.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one chunk as length, type, data and checksum. The length counts the data alone, while
  // the checksum covers type and data. The empty IEND chunk therefore has length 0, still gets a
  // checksum over its four letters, and takes 12 bytes in all.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const checksum = Buffer.alloc(4);
    checksum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, checksum]);
  };
  const header = Buffer.alloc(13);
  // Width and height take four bytes each and the five settings follow at offset 8, filling the 13
  // bytes exactly.
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(2, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row is a leading 0 and two pixels of three bytes, so 7 bytes, or 14 for both rows. A
  // different picture size means changing the header and these rows together.
  const rows = Buffer.from([0, 255, 0, 0, 0, 255, 0, 0, 0, 0, 255, 255, 255, 255]);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// No screen of the app picks media yet, so this journey drives the media helpers from the
// development server, where the page can load them as modules, behind the real app.
const uploadModule = '/src/nimbra/upload_data.ts';

test.describe('media upload', () => {
  // The first page load alone may wait up to 90 seconds below, and it can be repeated.
  test.describe.configure({ timeout: 180_000 });
  let server: ViteDevServer;
  let baseUrl = '';

  test.beforeAll(async () => {
    server = await createServer({
      root: process.cwd(),
      logLevel: 'warn',
      server: { host: '127.0.0.1', port: 0, strictPort: false },
      // Every dependency of the app is bundled at start; one discovered later would be
      // bundled anew and reload the page in the middle of the journey.
      optimizeDeps: {
        entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/test/**'],
      },
    });
    await server.listen();
    // With port 0 the system picks a free port, which is known only after `listen`. The address
    // may also be a string or null, so the type is checked before the port is read.
    const address = server.httpServer?.address();
    baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });

  test.afterAll(async () => {
    // Releases the port and the file watchers once the suite is done.
    await server.close();
  });

  test('a picked picture uploads under the member\'s storage path and "Success!" shows', async ({
    page,
  }, testInfo) => {
    // A failed module fetch stays failed for the page, so each attempt loads it afresh.
    let loaded = false;
    for (let attempt = 0; attempt < 3 && !loaded; attempt += 1) {
      await page.goto(baseUrl);
      await expect(page.getByTestId('sign-in-page')).toBeVisible({ timeout: 90_000 });
      // Both outcomes of the import become a boolean, so a failed load leads to another attempt
      // instead of ending the test. The outer `catch` covers the evaluation itself breaking off,
      // for example when the page reloads meanwhile.
      loaded = await page
        .evaluate<boolean>(`import('${uploadModule}').then(() => true, () => false)`)
        .catch(() => false);
    }
    expect(loaded).toBe(true);
    await signIn(page, mia.email, mia.password);
    // The upload path contains the member's id, so sign-in has to be complete before the helpers
    // run.
    await expect(page.getByTestId('nav-bar-page')).toBeVisible();

    const picture = tinyPng();
    const chooser = page.waitForEvent('filechooser');
    // A text expression, so that the module import reaches the page as written.
    const upload = page.evaluate<{ storagePath: string | null; url: string | null }>(`(async () => {
      const media = await import('${uploadModule}');
      const files = await media.selectMedia({ mediaSource: 'photoGallery' });
      const uploaded = await media.uploadSelectedFiles(files);
      return { storagePath: files?.[0]?.storagePath ?? null, url: uploaded?.downloadUrls[0] ?? null };
    })()`);
    await (
      await chooser
    ).setFiles({ name: 'avatar.final.png', mimeType: 'image/png', buffer: picture });
    const { storagePath, url } = await upload;

    await expect(messageBar(page)).toHaveText('Success!');
    // The stored name drops `avatar.final` and keeps only the last extension, after 16 digits.
    expect(storagePath).toMatch(new RegExp(`^users/${mia.uid}/uploads/\\d{16}\\.png$`));
    expect(url).not.toBeNull();
    const stored = await fetch(url!);
    // The file is fetched by the test process, outside the page, and compared byte for byte. Any
    // resizing or re-encoding on the way would fail here.
    expect(Buffer.from(await stored.arrayBuffer()).equals(picture)).toBe(true);
    await finalScreenshot(page, testInfo);
  });
});
