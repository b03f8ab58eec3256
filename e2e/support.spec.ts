/*
 * Takes the signed-in demo member through four screens: the AI consultant form, its terms
 * checkbox, the FAQ and the two chat prototypes. Each test calls `signIn`, which falls back to
 * Mia's account, and only then opens its route, finding elements by German labels or test ids.
 * Expected FAQ texts come from a JSON file of the app, and the consultant's lead is read back from
 * the Firestore emulator over REST. Every `screenshot` also runs an accessibility check, so a
 * picture can fail a test at its end.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { queryDocuments, screenshot, signIn, uniqueId } from './support';

/**
 * Read once while the module loads and relative to the working directory, so the run must start in
 * the folder that holds `src`; otherwise loading fails before a test begins.
 */
const localFaq = JSON.parse(
  readFileSync(path.join(process.cwd(), 'src', 'backend', 'local_remote_config.json'), 'utf8'),
) as Record<string, string>;

/** The leads whose company name is the given one, read as the emulator's owner. */
async function leadsOfCompany(companyName: string): Promise<Record<string, unknown>[]> {
  const leads = await queryDocuments('leads', 'company_name', 'EQUAL', {
    stringValue: companyName,
  });
  // The fields keep their REST wrapping, so callers compare with `{ stringValue: 'B2C' }`, not
  // with `'B2C'`.
  return leads.map((lead) => lead.fields);
}

/**
 * Playwright matches names as case-insensitive substrings by default; `exact` keeps 'Ja' from also
 * matching a longer label that contains "ja".
 */
function chip(page: Page, group: string, label: string) {
  return page.getByRole('group', { name: group }).getByRole('button', { name: label, exact: true });
}

test('Mia asks the AI consultant for a strategy, sees it, and her answers are kept as a lead', async ({
  page,
}) => {
  // The unique suffix lets the lead query below find this run's lead alone, even when earlier runs
  // or retries left theirs stored.
  const company = uniqueId('Meyer Kaffee');
  await signIn(page);
  await page.goto('/aiForm');
  await expect(page.getByRole('heading', { name: '🤖 KI Berater' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Strategie erstellen' })).toHaveCount(0);

  await chip(page, 'Web3 Erfahrung', 'Ja').click();
  await chip(page, 'Themen', 'NFT').click();
  await chip(page, 'Use Cases', 'Memberships').click();
  await chip(page, 'Zielgruppe', 'B2C').click();
  await chip(page, 'Altersgruppe', '26-35').click();
  await chip(page, 'Zielmarkt', 'DACH').click();
  await page.getByPlaceholder('Name des Unternehmens').fill(company);
  await page.getByPlaceholder('Branche').fill('Gastronomie');
  await page.getByPlaceholder('Produkt / Dienstleistung').fill('Kaffee');
  await chip(page, 'Geschäftsziel', 'Branding').click();
  await page.getByPlaceholder('Vor- und Nachname').fill('Mia Meyer');
  await page.getByPlaceholder('Email Adresse').fill('Mia@Korvel.local');
  await page.getByRole('checkbox', { name: 'Nutzungsbedingungen akzeptieren' }).check();
  await screenshot(page, 'ai-form-filled', { fullPage: true });

  await page.getByRole('button', { name: 'Strategie erstellen' }).click();

  const answer = page.getByTestId('ai-form-answer');
  await expect(answer).toContainText(`Hier ist die Strategie für ${company}:`);
  await expect(answer).toContainText('5. ');
  // `textContent` is read once without retrying, so it has to follow the two waiting expectations
  // above.
  expect((await answer.textContent())?.startsWith('Hallo, ich bin Mary')).toBe(true);
  await screenshot(page, 'ai-form-answered', { fullPage: true });

  // Also a single read: it relies on the lead being stored by the time the answer is on screen. A
  // length of 1 rules out a second lead from the same click.
  const leads = await leadsOfCompany(company);
  expect(leads).toHaveLength(1);
  expect(leads[0]).toMatchObject({
    email: { stringValue: 'Mia@Korvel.local' },
    target_group: { stringValue: 'B2C' },
    target_group_age: { stringValue: '26-35' },
    web3_experience: { stringValue: 'Ja' },
    fields_included: { arrayValue: { values: [{ stringValue: 'NFT' }] } },
  });
});

test('the consultant shows no button while the terms are not accepted', async ({ page }) => {
  await signIn(page);
  await page.goto('/aiForm');
  const terms = page.getByRole('checkbox', { name: 'Nutzungsbedingungen akzeptieren' });
  await expect(terms).not.toBeChecked();
  await expect(page.getByRole('button', { name: 'Strategie erstellen' })).toHaveCount(0);
  await terms.check();
  await expect(page.getByRole('button', { name: 'Strategie erstellen' })).toBeVisible();
  // Unticking again shows that the button follows the checkbox both ways and does not stay once it
  // has appeared.
  await terms.uncheck();
  await expect(page.getByRole('button', { name: 'Strategie erstellen' })).toHaveCount(0);
  await screenshot(page, 'ai-form-unticked', { fullPage: true });
});

test('the FAQ shows the demo texts; panel 2 opens and closes alone', async ({ page }) => {
  await signIn(page);
  await page.goto('/faq');
  await expect(page.getByRole('heading', { name: '📄 FAQ' })).toBeVisible();
  const panel = (number: number) => page.getByTestId(`faq-panel-${number}`);
  const longText = localFaq.faqText2;
  // Guards the preview check: a text of 40 characters or fewer would not be cut by the slice. With
  // 41, the preview is the first 40 and "…".
  expect(longText.length).toBeGreaterThan(40);

  await expect(panel(1)).toContainText(localFaq.faqHeader1);
  await expect(panel(2)).toContainText(`${longText.slice(0, 40)}…`);
  await screenshot(page, 'faq-collapsed', { fullPage: true });

  await panel(2).getByText(localFaq.faqHeader2).click();
  await expect(panel(2)).toHaveAttribute('data-expanded', 'true');
  // The collapsed preview puts "…" after character 40, so the whole text can match only when the
  // panel is open.
  await expect(panel(2)).toContainText(longText);
  await expect(panel(1)).toHaveAttribute('data-expanded', 'false');
  await expect(panel(3)).toHaveAttribute('data-expanded', 'false');
  await screenshot(page, 'faq-panel-2-open', { fullPage: true });

  await panel(2).getByText(longText).click();
  await expect(panel(2)).toHaveAttribute('data-expanded', 'false');
});

test('the chat prototypes: the overview stays on its back arrow, the conversation goes to "/"', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/testChatOverview');
  await expect(page.getByRole('heading', { name: '💬 Chats' })).toBeVisible();
  await expect(page.getByText('User Name')).toBeVisible();
  // Listening starts before the click; a message logged during the click would otherwise be missed
  // and the wait would time out.
  const logged = page.waitForEvent('console', (message) =>
    message.text().includes('IconButton pressed ...'),
  );
  await page.getByRole('button', { name: 'Zurück' }).click();
  // The URL is already right before the click, so this message is what proves that the button
  // reacted.
  await logged;
  await expect(page).toHaveURL(/\/testChatOverview$/);
  await screenshot(page, 'test-chat-overview', { fullPage: true });

  await page.goto('/testChatPage?chatRef=c1&channelName=X');
  await expect(page.getByText('Channel Name')).toBeVisible();
  await expect(page.getByPlaceholder('Type something...')).toBeVisible();
  await screenshot(page, 'test-chat-page', { fullPage: true });
  await page.getByRole('button', { name: 'Zurück' }).click();
  // The page opened before this one was `/testChatOverview`, so a plain step back in the history
  // would fail here.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('nav-bar-page')).toBeVisible();
});
