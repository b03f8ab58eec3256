/*
 * Renders the provider and drives it through the module-level show and hide functions, which reach
 * it because it installs itself as their sink while mounted. The bar's view comes from a dynamic
 * import, so the tests wait for the bar to appear instead of reading it straight after the call.
 * Unmounting after each test puts the earlier sink back.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideCurrentMessageBar, showMessageBar } from './message_bar';
import { MessageBarProvider, useMessageBarClearance } from './message_bar_provider';

async function shownBar(): Promise<string> {
  const bar = await screen.findByTestId('message-bar');
  return bar.textContent ?? '';
}

/**
 * React fills the ref before layout effects run, so the hook can measure the nav on mount;
 * unmounting sets the clearance back to 0.
 */
function BottomBar() {
  const bar = useRef<HTMLElement>(null);
  useMessageBarClearance(bar);
  return <nav ref={bar} />;
}

/** A page that shows a bottom bar until it is told to drop it. */
function PageWithBottomBar() {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown && <BottomBar />}
      <button onClick={() => setShown(false)}>drop</button>
    </>
  );
}

const barBottom = async () =>
  getComputedStyle((await screen.findByTestId('message-bar')).parentElement!).bottom;

describe('MessageBarProvider', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('keeps the bar above a bottom bar of the page while that is shown', async () => {
    // With the height fixed at 56, the expected 64px is that height plus 8, and 8px is left once
    // the clearance is 0.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      height: 56,
    } as DOMRect);
    render(
      <MessageBarProvider>
        <PageWithBottomBar />
      </MessageBarProvider>,
    );
    act(() => showMessageBar('Success!', 'queue'));
    expect(await barBottom()).toBe('64px');
    act(() => screen.getByRole('button', { name: 'drop' }).click());
    expect(await barBottom()).toBe('8px');
  });

  it('shows queued bars one after the other', async () => {
    render(<MessageBarProvider />);
    act(() => {
      showMessageBar('First', 'queue');
      showMessageBar('Second', 'queue');
    });
    expect(await shownBar()).toBe('First');
    // A bar that has entered only starts to leave here; the second comes up after its exit, hence
    // the polling.
    act(() => hideCurrentMessageBar());
    await waitFor(async () => expect(await shownBar()).toBe('Second'));
  });

  it('lets a replacing bar take the place of the one shown, ahead of those waiting', async () => {
    render(<MessageBarProvider />);
    act(() => {
      showMessageBar('Uploading file...', 'queue', { showSpinner: true });
      showMessageBar('Waiting', 'queue');
      // The queue is [Uploading, Waiting] by now, and replacing swaps its first entry, giving
      // [Error, Waiting].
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
      // The first bar has not entered yet, so hiding removes it at once instead of waiting for an
      // exit.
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
