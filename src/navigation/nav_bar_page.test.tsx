import { act, cleanup, render, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NavBarPage, navBarTabs } from './nav_bar_page';

const iconStyles = readFileSync(
  path.join(process.cwd(), 'node_modules/@fortawesome/fontawesome-free/css/all.css'),
  'utf8',
);

/** The code point the icon font draws for a solid glyph's classes ("fa-solid fa-house"). */
function codePointOf(glyph: string): string | null {
  const name = glyph.split(' ').find((part) => part.startsWith('fa-') && part !== 'fa-solid');
  const rule = new RegExp(`\\.${name} \\{\\s*--fa: "\\\\(\\w+)"`).exec(iconStyles);
  return rule ? `U+${rule[1].toUpperCase()}` : null;
}

function tabButtons(): HTMLElement[] {
  return within(screen.getByRole('navigation')).getAllByRole('button');
}

const shownPage = () => screen.getByTestId('placeholder-page');

describe('NavBarPage', () => {
  afterEach(cleanup);

  it('shows the five tabs in bar order with their labels and solid icons', () => {
    expect(
      navBarTabs.map((tab) => [
        tab.name,
        tab.label,
        tab.glyph.split(' ')[0],
        codePointOf(tab.glyph),
      ]),
    ).toEqual([
      ['home', 'Home', 'fa-solid', 'U+F015'],
      ['wallet', 'Wallet', 'fa-solid', 'U+F555'],
      ['leaderboard', 'Board', 'fa-solid', 'U+F11B'],
      ['chats', 'Chats', 'fa-solid', 'U+F075'],
      ['profile', 'Profil', 'fa-solid', 'U+F007'],
    ]);
    render(<NavBarPage />);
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
    ['wallet', 'Wallet', 'wallet'],
    ['noSuchTab', 'Home', 'home'],
  ])('opened on %j selects %s and shows its page', (initialPage, label, title) => {
    render(<NavBarPage initialPage={initialPage} />);
    const selected = tabButtons().filter((button) => button.classList.contains('Mui-selected'));
    expect(selected.map((button) => button.textContent)).toEqual([label]);
    expect(screen.getByRole('heading').textContent).toBe(title);
  });

  it('keeps the page of the tab tapped again and makes a new one for another tab', () => {
    render(<NavBarPage />);
    const tap = (label: string) =>
      act(() =>
        tabButtons()
          .find((button) => button.textContent === label)!
          .click(),
      );

    tap('Board');
    const board = shownPage();
    expect(screen.getByRole('heading').textContent).toBe('leaderboard');
    tap('Board');
    expect(shownPage()).toBe(board);

    const home = shownPage();
    tap('Home');
    expect(screen.getByRole('heading').textContent).toBe('home');
    expect(shownPage()).not.toBe(home);
  });
});
