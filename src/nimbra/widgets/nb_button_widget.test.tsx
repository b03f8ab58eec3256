/*
 * Checks that a button runs one asynchronous action at a time, and what it shows meanwhile. The
 * tests hold an action open with a `deferred` promise, look at the button or tap it again, and
 * where the end matters settle the promise inside `act`. The text button and `NimbraIconButton`
 * follow the same tap rule but differ in their default: the first swaps its content for a spinner,
 * the second does so only when asked.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NBButtonWidget, type NBButtonOptions } from './nb_button_widget';
import { NimbraIconButton } from './nimbra_icon_button';

const options: NBButtonOptions = {
  textStyle: { color: '#000000', fontSize: 14 },
  height: 40,
  padding: 0,
  color: '#26FAC9',
  iconPadding: 0,
};

/**
 * A promise that the test settles from outside. The executor runs synchronously, so both functions
 * are assigned before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('NBButtonWidget', () => {
  it('runs its action once for a double tap, and again for a tap after it ended', async () => {
    const pending = deferred();
    const action = vi.fn(() => pending.promise);
    render(<NBButtonWidget text="Anmelden" onPressed={action} options={options} />);
    const button = screen.getByRole('button');

    // Both clicks arrive before the action settles, so the second one meets a lock that is still
    // held.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('loading')).toBeInTheDocument();
    expect(screen.queryByText('Anmelden')).not.toBeInTheDocument();

    // Awaiting the promise inside `act` lets the button's own continuation run and its re-render
    // finish before the label is looked up.
    await act(async () => {
      pending.resolve();
      await pending.promise;
    });
    expect(screen.getByText('Anmelden')).toBeInTheDocument();

    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('ends the spinner when the action fails, and can be tapped again', async () => {
    // Keeps the expected error out of the test output and records it for the assertion below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const pending = deferred();
    const action = vi.fn(() => pending.promise);
    render(<NBButtonWidget text="Senden" onPressed={action} options={options} />);
    fireEvent.click(screen.getByRole('button'));

    await act(async () => {
      pending.reject(new Error('offline'));
      // The catch only keeps this await from throwing in the test; the button deals with the
      // rejection through the promise its action returned.
      await pending.promise.catch(() => {});
    });
    expect(screen.getByText('Senden')).toBeInTheDocument();
    // The button passes its label to `runTap`, so the logged line tells which button failed.
    expect(logged).toHaveBeenCalledWith('Action of button "Senden" failed', expect.any(Error));

    fireEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('shows only the spinner while loading and icon and label afterwards', async () => {
    const pending = deferred();
    render(
      <NBButtonWidget
        text="Hochladen"
        icon={<span data-testid="leading-icon" />}
        onPressed={() => pending.promise}
        options={options}
      />,
    );
    fireEvent.click(screen.getByRole('button'));
    // Icon and label sit in the same branch that the spinner replaces, so both are gone while the
    // action runs.
    expect(screen.queryByTestId('leading-icon')).not.toBeInTheDocument();

    await act(async () => {
      pending.resolve();
      await pending.promise;
    });
    expect(screen.getByTestId('leading-icon')).toBeInTheDocument();
    expect(screen.getByText('Hochladen')).toBeInTheDocument();
  });

  it('never looks disabled', () => {
    // This action never settles, so the button is still loading when it is checked.
    render(
      <NBButtonWidget text="Anmelden" onPressed={() => deferred().promise} options={options} />,
    );
    const button = screen.getByRole('button');
    fireEvent.click(button);
    // Repeated taps are held off by the tap lock and not by the `disabled` attribute, which would
    // also change the button's look.
    expect(button).toBeEnabled();
    expect(button).not.toHaveClass('Mui-disabled');
  });
});

describe('NimbraIconButton', () => {
  it('keeps its icon without a loading indicator and still ignores taps meanwhile', async () => {
    const pending = deferred();
    const action = vi.fn(() => pending.promise);
    render(
      <NimbraIconButton
        ariaLabel="Teilen"
        icon={{ glyph: 'fa-solid fa-share', size: 20, color: '#26FAC9' }}
        buttonSize={40}
        onPressed={action}
      />,
    );
    const button = screen.getByRole('button', { name: 'Teilen' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('loading')).not.toBeInTheDocument();
    // Awaited because a named icon's drawing is loaded on demand and may not be there in the first
    // render.
    expect(await within(button).findByTestId('icon-fa-solid fa-share')).toBeInTheDocument();

    await act(async () => {
      pending.resolve();
      await pending.promise;
    });
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  // The spinner takes the icon's colour, or white without one. Computed styles report colours as
  // decimal RGB: in `#26FAC9`, 26 is 38, FA is 250 and C9 is 201.
  it.each([
    ['an icon without colour', undefined, 'rgb(255, 255, 255)'],
    ['a coloured icon', '#26FAC9', 'rgb(38, 250, 201)'],
  ])('gives %s a spinner in %s', (_label, color, spinnerColor) => {
    render(
      <NimbraIconButton
        ariaLabel="Speichern"
        icon={{ glyph: 'fa-solid fa-check', size: 20, color }}
        buttonSize={40}
        showLoadingIndicator
        onPressed={() => deferred().promise}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    const spinner = screen.getByLabelText('loading');
    expect(getComputedStyle(spinner).color).toBe(spinnerColor);
  });
});
