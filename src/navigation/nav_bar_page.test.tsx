import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadIcon } from '../nimbra/widgets/nb_icon';
import { NavBarPage, navBarTabs } from './nav_bar_page';
import { WalletWidget } from './tab_pages';

// The dashboard and the own profile need the backend: the bar is tested over stand-ins.
vi.mock('./tab_pages', async (importOriginal) => {
  const { placeholderPage } = await import('../nimbra/nav/placeholder_page');
  return {
    ...(await importOriginal<typeof import('./tab_pages')>()),
    HomeWidget: placeholderPage('home'),
    ProfileWidget: placeholderPage('profile'),
  };
});

/** The style and code point of the icon the kit draws for a glyph name. */
async function styleAndCodePointOf(glyph: string): Promise<[string, string]> {
  const definition = await loadIcon(glyph);
  return [definition.prefix, `U+${definition.icon[3].toUpperCase()}`];
}

function tabButtons(): HTMLElement[] {
  return within(screen.getByRole('navigation')).getAllByRole('button');
}

describe('NavBarPage', () => {
  afterEach(cleanup);

  it('shows the five tabs in bar order with their labels and solid icons', async () => {
    const tabs = await Promise.all(
      navBarTabs.map(async (tab) => [
        tab.name,
        tab.label,
        ...(await styleAndCodePointOf(tab.glyph)),
      ]),
    );
    expect(tabs).toEqual([
      ['home', 'Home', 'fas', 'U+F015'],
      ['wallet', 'Wallet', 'fas', 'U+F555'],
      ['leaderboard', 'Board', 'fas', 'U+F11B'],
      ['chats', 'Chats', 'fas', 'U+F075'],
      ['profile', 'Profil', 'fas', 'U+F007'],
    ]);
    render(<NavBarPage />);
    for (const tab of navBarTabs) {
      expect(await screen.findByTestId(`icon-${tab.glyph}`)).toBeInTheDocument();
    }
    expect(tabButtons().map((button) => button.textContent)).toEqual([
      'Home',
      'Wallet',
      'Board',
      'Chats',
      'Profil',
    ]);
  });

  it.each([
    [undefined, 'Home', 'home'],
    ['wallet', 'Wallet', 'Wallet'],
    ['noSuchTab', 'Home', 'home'],
  ])('opened on %j selects %s and shows its page', async (initialPage, label, title) => {
    // The wallet's code loads with its tab, as its route preloads it.
    if (initialPage === 'wallet') await WalletWidget.preload();
    render(<NavBarPage initialPage={initialPage} />);
    const selected = tabButtons().filter((button) => button.classList.contains('Mui-selected'));
    expect(selected.map((button) => button.textContent)).toEqual([label]);
    // Without a member the wallet page waits for the member's rewards.
    if (initialPage === 'wallet') {
      expect(screen.getByTestId('wallet-page')).toBeInTheDocument();
    } else {
      expect(screen.getByRole('heading').textContent).toBe(title);
    }
  });

  it('builds each tab page once and keeps it, out of the document, while another tab shows', () => {
    render(<NavBarPage />);
    const tap = (label: string) =>
      act(() =>
        tabButtons()
          .find((button) => button.textContent === label)!
          .click(),
      );
    const shownPage = () => screen.getByTestId('placeholder-page');

    const home = shownPage();
    tap('Profil');
    expect(screen.getByRole('heading').textContent).toBe('profile');
    const profile = shownPage();
    expect(home).not.toBeInTheDocument();
    tap('Profil');
    expect(shownPage()).toBe(profile);
    tap('Home');
    expect(shownPage()).toBe(home);
    expect(profile).not.toBeInTheDocument();
    tap('Profil');
    expect(shownPage()).toBe(profile);
  });
});
