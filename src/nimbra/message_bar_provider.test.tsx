import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hideCurrentMessageBar, showMessageBar } from './message_bar';
import { MessageBarProvider } from './message_bar_provider';

async function shownBar(): Promise<string> {
  const bar = await screen.findByTestId('message-bar');
  return bar.textContent ?? '';
}

describe('MessageBarProvider', () => {
  afterEach(cleanup);

  it('shows queued bars one after the other', async () => {
    render(<MessageBarProvider />);
    act(() => {
      showMessageBar('First', 'queue');
      showMessageBar('Second', 'queue');
    });
    expect(await shownBar()).toBe('First');
    act(() => hideCurrentMessageBar());
    await waitFor(async () => expect(await shownBar()).toBe('Second'));
  });

  it('lets a replacing bar take the place of the one shown, ahead of those waiting', async () => {
    render(<MessageBarProvider />);
    act(() => {
      showMessageBar('Uploading file...', 'queue', { showSpinner: true });
      showMessageBar('Waiting', 'queue');
      showMessageBar('Error: wrong password', 'replace');
    });
    await waitFor(async () => expect(await shownBar()).toBe('Error: wrong password'));
    act(() => hideCurrentMessageBar());
    await waitFor(async () => expect(await shownBar()).toBe('Waiting'));
  });

  it('drops a bar hidden before it came up, and shows the next', async () => {
    render(<MessageBarProvider />);
    act(() => {
      showMessageBar('Uploading file...', 'queue');
      hideCurrentMessageBar();
      showMessageBar('Success!', 'queue');
    });
    await waitFor(async () => expect(await shownBar()).toBe('Success!'));
  });

  it('hides a bar when its time is up', async () => {
    render(<MessageBarProvider />);
    act(() => showMessageBar('Success!', 'queue', { durationMs: 50 }));
    expect(await shownBar()).toBe('Success!');
    await waitFor(() => expect(screen.queryByTestId('message-bar')).toBeNull());
  });
});
