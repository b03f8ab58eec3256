/*
 * Checks how a chat row words its date and how the row shows its seen mark, fallback texts and
 * tap. The date tests run in a fixed time zone, set before the imports are evaluated, and get the
 * current time either from a fake clock or as an argument.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { NimbraTheme } from '../theme';
import { formattedDate, NBChatPreview } from './nimbra_chat_preview';

// Before anything else runs, so the dates below are made in it: a zone with clock changes,
// where 29 March 2026 has 23 hours.
const originalTimeZone = vi.hoisted(() => {
  const original = process.env.TZ;
  process.env.TZ = 'Europe/Berlin';
  return original;
});

afterAll(() => {
  process.env.TZ = originalTimeZone;
});

afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

describe('formattedDate', () => {
  const minute = 60 * 1000;
  // Each row gives a name, the message time, the current time and the expected text. 23:50 to
  // 00:10 is only 20 minutes, so the relative phrase has to be chosen before the calendar day is
  // compared.
  it.each<[string, Date | null, Date, string]>([
    ['no time', null, new Date(2026, 5, 10, 12, 0), 'Unknown'],
    [
      '10 minutes ago',
      new Date(2026, 5, 10, 11, 50),
      new Date(2026, 5, 10, 12, 0),
      '10 minutes ago',
    ],
    [
      '20 minutes ago, across midnight',
      new Date(2026, 5, 9, 23, 50),
      new Date(2026, 5, 10, 0, 10),
      '20 minutes ago',
    ],
    ['earlier today', new Date(2026, 5, 10, 9, 5), new Date(2026, 5, 10, 12, 0), '9:05 AM'],
    ['yesterday', new Date(2026, 5, 9, 18, 30), new Date(2026, 5, 10, 8, 0), 'Yesterday'],
    [
      'yesterday, the day the clocks went forward',
      new Date(2026, 2, 29, 0, 15),
      new Date(2026, 2, 30, 0, 50),
      'Yesterday',
    ],
    ['two days ago', new Date(2026, 5, 8, 23, 0), new Date(2026, 5, 10, 8, 0), 'June 8'],
    ['last year', new Date(2025, 2, 5, 10, 0), new Date(2026, 5, 10, 8, 0), 'March 5'],
  ])('%s', (_case, time, now, expected) => {
    vi.useFakeTimers();
    // formattedDate is called without its second argument here, so its default reads this clock.
    vi.setSystemTime(now);
    expect(formattedDate(time)).toBe(expected);
  });

  it('counts the day before by the calendar, not as 24 hours back', () => {
    const now = new Date(2026, 2, 30, 0, 50);
    // Proves that the zone setting took effect: in a zone without the clock change the day would
    // have 24 hours and the checks below would show nothing.
    expect(new Date(2026, 2, 30).getTime() - new Date(2026, 2, 29).getTime()).toBe(
      23 * 60 * minute,
    );
    // 24 hours before is already the 28th; the 29th is still yesterday.
    expect(new Date(now.getTime() - 24 * 60 * minute).getDate()).toBe(28);
    expect(formattedDate(new Date(2026, 2, 29, 0, 15), now)).toBe('Yesterday');
    // Only 23 hours 55 minutes back, yet two calendar days before, so it reads as a date.
    expect(formattedDate(new Date(2026, 2, 28, 23, 55), now)).toBe('March 28');
  });
});

describe('NBChatPreview', () => {
  const theme = NimbraTheme.of('dark');
  // The time is always null here, so the date shows its fallback; the returned spy lets a test
  // count taps.
  function renderPreview(seen: boolean, title: string) {
    const onTap = vi.fn();
    render(
      <NBChatPreview
        lastChatText="Hallo"
        lastChatTime={null}
        seen={seen}
        title={title}
        userProfilePic=""
        onTap={onTap}
        color="#000000"
        unreadColor="#26FAC9"
        titleTextStyle={theme.titleSmall}
        dateTextStyle={theme.bodySmall}
        previewTextStyle={theme.bodyMedium}
        contentPadding={10}
        borderRadius={0}
      />,
    );
    return onTap;
  }

  // #26FAC9 is 38, 250, 201 in decimal, and a transparent background is compared as black with
  // zero alpha. The mark stays in the row when seen and only loses its colour.
  it.each([
    [false, 'rgb(38, 250, 201)'],
    [true, 'rgba(0, 0, 0, 0)'],
  ])('seen %s draws the mark in %s', (seen, colour) => {
    renderPreview(seen, 'Jonas');
    expect(screen.getByTestId('chat-unseen-mark')).toHaveStyle({ backgroundColor: colour });
  });

  it('an empty title reads "Friend", a missing time "Unknown", and a tap opens', () => {
    const onTap = renderPreview(true, '');
    expect(screen.getByText('Friend')).toBeInTheDocument();
    expect(screen.getByText('Unknown')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('chat-preview'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
