/*
 * Checks three display rules of the home screen at their borders: the bell's badge and spinner,
 * the cut of a reward description and the join date in the drawer header. The bell is rendered and
 * read through its test id and label, while the two text rules are plain functions called
 * directly.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { memberSinceText } from './home_drawer';
import { rewardCardDescription } from './home_sections';
import { HomeBell } from './home_widget';

afterEach(cleanup);

describe('the bell', () => {
  it.each([
    [0, '', 'scale(0)'],
    [1, '1', 'scale(1)'],
    [25, '25', 'scale(1)'],
  ])('with %i unread items shows "%s" at %s', (count, text, scale) => {
    render(<HomeBell count={count} />);
    const badge = screen.getByTestId('bell-badge');
    expect(badge.textContent).toBe(text);
    expect(badge.style.transform).toBe(scale);
  });

  it('shows the spinner until the count is known', () => {
    render(<HomeBell count={undefined} />);
    expect(screen.queryByTestId('bell-badge')).toBeNull();
    expect(screen.getByLabelText('Mitteilungen laden')).toBeInTheDocument();
  });
});

describe('the reward card', () => {
  it.each([
    ['exactly 50 characters', 'x'.repeat(50), 'x'.repeat(50)],
    ['51 characters', 'y'.repeat(51), `${'y'.repeat(50)}…`],
  ])('a description of %s shows as it should', (_case, description, shown) => {
    expect(rewardCardDescription(description)).toBe(shown);
  });
});

describe('the drawer header', () => {
  // Date counts months from zero, so month 2 is March and the expected text 7/3/2024 puts the day
  // first.
  it.each([
    [new Date(2024, 2, 7), 'Member seit 7/3/2024'],
    [null, 'Member seit '],
  ])('joined %s reads "%s"', (dateJoined, text) => {
    expect(memberSinceText(dateJoined)).toBe(text);
  });
});
