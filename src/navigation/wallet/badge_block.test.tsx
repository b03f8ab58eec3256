/*
 * Checks the badge block against a member document that the tests place in the shared current user
 * state, with no sign-in involved. The cases cover the displayed counter, the ring colour, the
 * switch from progress bar to finished label, live updates and the tooltip's delay.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setCurrentUserDocument } from '../../auth/current_user_document';
import { initFirebase } from '../../backend/firebase_config';
import { UsersRecord } from '../../backend/schema/users_record';
import { documentReferenceFromPath } from '../../backend/schema/util/schema_util';
import { BadgeBlock } from './badge_block';
import { badgeKinds } from './wallet_level';

beforeAll(async () => {
  await initFirebase();
});

// Unmounts first, so clearing the shared document does not update a block that is still rendered.
// Real timers are restored here because the tooltip test installs fake ones and would otherwise
// leave them to later tests.
afterEach(() => {
  cleanup();
  setCurrentUserDocument(null);
  vi.useRealTimers();
});

/**
 * The data below sets points_podcast, so this entry must be the kind that reads that counter.
 */
const podcast = badgeKinds[1];

/**
 * Builds the record directly from plain data under a fixed path; nothing is written to a database.
 */
function member(data: Record<string, unknown>): UsersRecord {
  return UsersRecord.getDocumentFromData(data, documentReferenceFromPath('users/badge-member'));
}

describe('BadgeBlock', () => {
  // The last column says whether the level is still open: 15 expects the bar, 1234 the finished
  // label. A counter of -5 is displayed as it is but gets the same ring as 0.
  it.each<[string, Record<string, unknown> | null, string, string, boolean]>([
    ['a member not loaded yet', null, '0', '#FFA350', true],
    ['a counter of 15', { points_podcast: 15 }, '15', '#CECECE', true],
    ['a counter of 1234', { points_podcast: 1234 }, '1234', '#FFD700', false],
    ['a negative counter', { points_podcast: -5 }, '-5', '#FFA350', true],
  ])('%s: value, ring, and bar or "Abgeschlossen"', (_case, data, value, ring, levelUp) => {
    setCurrentUserDocument(data === null ? null : member(data));
    render(<BadgeBlock kind={podcast} />);
    expect(screen.getByTestId('badge-value').textContent).toBe(value);
    expect(screen.getByTestId('badge-ring').dataset.color).toBe(ring);
    expect(screen.getByTestId('badge-ring').textContent).toBe('\u{1F399}');
    // The text and the bar must appear together, and the finished label exactly when they are
    // absent.
    expect(screen.queryByText('Level Up') !== null).toBe(levelUp);
    expect(screen.queryByRole('progressbar') !== null).toBe(levelUp);
    expect(screen.queryByText('Abgeschlossen') !== null).toBe(!levelUp);
  });

  it('follows the member document live', () => {
    setCurrentUserDocument(member({ points_podcast: 99 }));
    render(<BadgeBlock kind={podcast} />);
    expect(screen.getByText('Level Up')).toBeInTheDocument();
    // Going from 99 to 100 crosses the finishing threshold on a mounted block; act applies the
    // resulting render before the checks.
    act(() => setCurrentUserDocument(member({ points_podcast: 100 })));
    expect(screen.getByTestId('badge-value').textContent).toBe('100');
    expect(screen.getByText('Abgeschlossen')).toBeInTheDocument();
    expect(screen.queryByText('Level Up')).toBeNull();
  });

  it('opens the tooltip 100 ms after a tap on the info icon only, and a tap anywhere closes it', () => {
    vi.useFakeTimers();
    render(<BadgeBlock kind={podcast} />);
    fireEvent.click(screen.getByText('Punkte verdient'));
    act(() => {
      // Waiting 500 ms, well beyond the 100 ms delay, shows that this tap started no timer at all.
      vi.advanceTimersByTime(500);
    });
    expect(screen.queryByRole('tooltip')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Info' }));
    act(() => {
      // Stops at 99 ms with no tooltip yet; the single millisecond that follows reaches 100 and
      // opens it, which pins the delay exactly.
      vi.advanceTimersByTime(99);
    });
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole('tooltip').textContent).toBe(podcast.tooltip);

    fireEvent.click(screen.getByTestId('tooltip-barrier'));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
