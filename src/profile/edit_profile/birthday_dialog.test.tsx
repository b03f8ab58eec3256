/*
 * Checks that the birthday picker forgets a changed day between openings, whichever button closed
 * it. Each run opens the dialog, turns it to another day, presses a button and then flips the
 * `open` prop on the same mounted component, so state kept from the first opening would show up in
 * the second.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BirthdayDialog } from './edit_profile_widget';

afterEach(cleanup);

const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

describe('BirthdayDialog', () => {
  it.each([
    ['cancelled', 'Abbrechen'],
    ['picked', 'OK'],
  ])('opened again after a day was %s, starts on today', async (_case, button) => {
    const onClose = vi.fn();
    const { rerender } = render(<BirthdayDialog open onClose={onClose} />);
    const today = isoDay(new Date());
    expect(screen.getByLabelText('Geburtstag wählen', { selector: 'input' })).toHaveValue(today);
    fireEvent.change(screen.getByLabelText('Geburtstag wählen', { selector: 'input' }), {
      target: { value: '1990-05-17' },
    });
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The dialog doesn't close itself; `open` belongs to the parent, and the test plays that part
    // here.
    rerender(<BirthdayDialog open={false} onClose={onClose} />);
    rerender(<BirthdayDialog open onClose={onClose} />);
    expect(await screen.findByLabelText('Geburtstag wählen', { selector: 'input' })).toHaveValue(
      today,
    );
  });
});
