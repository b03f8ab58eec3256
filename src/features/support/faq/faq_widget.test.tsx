import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDemoRemoteConfigStore } from '../../../backend/remote_config_client';
import { safePop } from '../../../nimbra/nav/nav';
import { initializeFirebaseRemoteConfig } from '../../../nimbra/remote_config';
import { navBarTabs } from '../../../navigation/nav_bar_page';
import demoTexts from '../../../backend/local_remote_config.json';
import { faqPreview, FaqWidget } from './faq_widget';

vi.mock('../../../nimbra/nav/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../nimbra/nav/nav')>()),
  safePop: vi.fn(),
}));

afterEach(() => {
  cleanup();
});

const forty = 'Ä'.repeat(20) + 'abcdefghijklmnopqrst';
const longAnswer = `${'x'.repeat(40)}yz und mehr`;

async function remoteValues(values: Record<string, string>): Promise<void> {
  await initializeFirebaseRemoteConfig(
    new LocalDemoRemoteConfigStore(() => Promise.resolve(values)),
  );
}

const panel = (number: number) => screen.getByTestId(`faq-panel-${number}`);

describe('faqPreview', () => {
  it.each([
    ['40 code units stay whole', forty, forty],
    ['41 code units keep 40 and "…"', `${forty}!`, `${forty}…`],
    ['an emoji counts two code units', `${'a'.repeat(38)}😀`, `${'a'.repeat(38)}😀`],
    ['the cut may fall inside an emoji', `${'a'.repeat(39)}😀`, `${'a'.repeat(39)}\ud83d…`],
    ['the empty text stays empty', '', ''],
  ])('%s', (_case, text, preview) => {
    expect(forty).toHaveLength(40);
    expect(faqPreview(text)).toBe(preview);
  });
});

describe('FaqWidget', () => {
  it('shows three collapsed panels with previews and toggles panel 2 alone', async () => {
    await remoteValues({
      faqHeader1: 'Frage 1',
      faqText1: 'Kurz.',
      faqHeader2: 'Frage 2',
      faqText2: longAnswer,
      faqHeader3: 'Frage 3',
      faqText3: forty,
    });
    render(<FaqWidget />);
    expect(screen.getByRole('heading', { name: '📄 FAQ' })).toBeInTheDocument();
    expect(within(panel(2)).getByText(`${'x'.repeat(40)}…`)).toBeInTheDocument();
    expect(within(panel(3)).getByText(forty)).toBeInTheDocument();

    fireEvent.click(within(panel(2)).getByText('Frage 2'));
    expect(panel(2)).toHaveAttribute('data-expanded', 'true');
    expect(within(panel(2)).getByText(longAnswer)).toBeInTheDocument();
    expect(panel(1)).toHaveAttribute('data-expanded', 'false');
    expect(panel(3)).toHaveAttribute('data-expanded', 'false');

    // A tap on the expanded text collapses it; a tap on the preview expands it again.
    fireEvent.click(within(panel(2)).getByText(longAnswer));
    expect(panel(2)).toHaveAttribute('data-expanded', 'false');
    fireEvent.click(within(panel(2)).getByText(`${'x'.repeat(40)}…`));
    expect(panel(2)).toHaveAttribute('data-expanded', 'true');
  });

  it('with the built-in defaults only still shows three panels that open by their arrows', async () => {
    await remoteValues({});
    render(<FaqWidget />);
    for (const number of [1, 2, 3]) {
      const header = within(panel(number)).getByRole('button', { expanded: false });
      fireEvent.click(header);
      expect(panel(number)).toHaveAttribute('data-expanded', 'true');
    }
  });

  it('the back arrow goes back safely', async () => {
    await remoteValues({});
    render(<FaqWidget />);
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    expect(vi.mocked(safePop)).toHaveBeenCalled();
  });
});

describe('the demo texts', () => {
  it('place the wallet where the tab bar shows it', () => {
    const ordinals = ['ersten', 'zweiten', 'dritten', 'vierten', 'fünften'];
    const place = navBarTabs.findIndex((tab) => tab.label === 'Wallet');
    expect(demoTexts.faqText3).toContain(`Tab Wallet, dem ${ordinals[place]} Tab`);
    expect(demoTexts.faqText3).not.toMatch(/rechts|links/);
  });
});
