/*
 * Checks that an open overlay holds a history entry of its own, so that back closes the topmost
 * one and leaves the page in place. The sheet tests run on a small router and compare the sheets
 * on screen with the depth stored in `history.state`; the last test uses the hook without a
 * router. History steps arrive asynchronously and the history outlives a test, so the set-up and
 * clean-up wait for depth 0.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAccount } from '../test/auth_fakes';
import { hasOpenOverlay, useHistoryEntryWhileOpen } from './history_entry';
import { AppStateNotifier, createRouter, currentLocation, NBRoute, pushNamed } from './nav/nav';
import {
  closeAllModalBottomSheets,
  showModalBottomSheet,
  useModalSheet,
} from './widgets/modal_bottom_sheet';

/**
 * Closing comes before `then` in the same click, so a navigation started there is asked for while
 * the step back is still pending. The second button navigates without closing the sheet.
 */
function SheetContent(props: { label: string; then?: () => void }) {
  const sheet = useModalSheet();
  return (
    <div>
      <p>{props.label}</p>
      <button
        onClick={() => {
          sheet?.close();
          props.then?.();
        }}
      >
        {`${props.label} schließen`}
      </button>
      <button onClick={() => pushNamed('edit')}>{`${props.label} bearbeiten`}</button>
    </div>
  );
}

/**
 * The promise settles when the sheet closes, so awaiting this call directly would block until
 * then. `act` runs its callback synchronously, which is why `closed` is already set at the return.
 */
function openSheet(label: string, then?: () => void): Promise<unknown> {
  let closed!: Promise<unknown>;
  act(() => {
    closed = showModalBottomSheet({
      label,
      builder: () => <SheetContent label={label} then={then} />,
    });
  });
  return closed;
}

const overlayDepth = () =>
  (window.history.state as Record<string, unknown> | null)?.nbOverlayDepth ?? 0;

/**
 * The null state clears any depth mark from the current entry, and the address is set before the
 * router is created.
 */
function renderApp() {
  window.history.replaceState(null, '', '/list');
  const notifier = new AppStateNotifier();
  notifier.update(new FakeAccount('u1'));
  notifier.stopShowingSplashImage();
  const router = createRouter(notifier, {
    routes: [
      new NBRoute({ name: '_initialize', builder: () => <h1>Start</h1> }, true),
      new NBRoute({ name: 'list', builder: () => <h1>Liste</h1> }),
      new NBRoute({ name: 'edit', builder: () => <h1>Bearbeiten</h1> }),
      new NBRoute({ name: 'other', builder: () => <h1>Andere</h1> }),
    ],
  });
  render(<RouterProvider router={router} />);
  return router;
}

describe('overlays holding history entries', () => {
  beforeEach(async () => {
    // Entries of an earlier test's overlays are taken out after it.
    await waitFor(() => expect(hasOpenOverlay()).toBe(false));
    // Closing empties the list of open overlays at once, but the depth falls only when the history
    // step arrives, so it needs a wait of its own.
    await waitFor(() => expect(overlayDepth()).toBe(0));
  });
  afterEach(async () => {
    try {
      act(() => closeAllModalBottomSheets());
      await waitFor(() => expect(screen.queryByTestId('modal-bottom-sheet')).toBeNull());
      await waitFor(() => expect(overlayDepth()).toBe(0));
    } finally {
      cleanup();
    }
  });

  // The sheets sit at depths 1 and 2. The first back lands on depth 1, where only the upper sheet
  // lies ahead; the second lands on 0 and closes the lower one.
  it('back closes only the top sheet, then the one under it, and the page stays', async () => {
    const router = renderApp();
    await screen.findByRole('heading', { name: 'Liste' });
    const lower = openSheet('Unten');
    await screen.findByText('Unten');
    const upper = openSheet('Oben');
    await screen.findByText('Oben');
    expect(overlayDepth()).toBe(2);

    act(() => window.history.back());
    await expect(upper).resolves.toBeUndefined();
    expect(screen.getByText('Unten')).toBeInTheDocument();
    expect(overlayDepth()).toBe(1);

    act(() => window.history.back());
    await expect(lower).resolves.toBeUndefined();
    expect(overlayDepth()).toBe(0);
    expect(currentLocation()).toBe('/list');
    router.dispose();
  });

  it('closing a sheet by its control takes its entry out, and only that one', async () => {
    const router = renderApp();
    await screen.findByRole('heading', { name: 'Liste' });
    void openSheet('Unten');
    await screen.findByText('Unten');
    const upper = openSheet('Oben');
    await screen.findByText('Oben');
    fireEvent.click(screen.getByRole('button', { name: 'Oben schließen' }));
    await upper;
    // Closing at depth 2 plans 2 - 2 + 1 = 1 step, and the sheet's promise may settle before that
    // step arrives.
    await waitFor(() => expect(overlayDepth()).toBe(1));
    expect(screen.getByText('Unten')).toBeInTheDocument();
    expect(currentLocation()).toBe('/list');
    router.dispose();
  });

  it('a navigation right after a sheet closed by its control waits for the step back', async () => {
    const router = renderApp();
    await screen.findByRole('heading', { name: 'Liste' });
    void openSheet('Aktion', () => pushNamed('other'));
    await screen.findByText('Aktion');
    fireEvent.click(screen.getByRole('button', { name: 'Aktion schließen' }));
    await screen.findByRole('heading', { name: 'Andere' });
    // A step back arriving after the push would have gone back to the list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(currentLocation()).toBe('/other');
    act(() => window.history.back());
    await screen.findByRole('heading', { name: 'Liste' });
    expect(overlayDepth()).toBe(0);
    router.dispose();
  });

  // The push leaves the sheet's entry at depth 1 beneath the new page. The first back lands
  // exactly on that entry, so the sheet is not ahead of it and stays open; only the second back,
  // to depth 0, closes it.
  it('a sheet stays beneath a page pushed from it and shows again on back', async () => {
    const router = renderApp();
    await screen.findByRole('heading', { name: 'Liste' });
    const closed = openSheet('Reward');
    await screen.findByText('Reward');
    fireEvent.click(screen.getByRole('button', { name: 'Reward bearbeiten' }));
    await screen.findByRole('heading', { name: 'Bearbeiten' });
    await waitFor(() => expect(screen.queryByText('Reward')).toBeNull());

    act(() => window.history.back());
    expect(await screen.findByText('Reward')).toBeInTheDocument();
    expect(currentLocation()).toBe('/list');
    expect(overlayDepth()).toBe(1);

    act(() => window.history.back());
    await expect(closed).resolves.toBeUndefined();
    expect(overlayDepth()).toBe(0);
    router.dispose();
  });

  it('an overlay mounted open, whose effects run twice, holds one entry, which back takes out', async () => {
    function Overlay() {
      const [open, setOpen] = useState(true);
      useHistoryEntryWhileOpen(open, () => setOpen(false));
      return <button onClick={() => setOpen(true)}>{open ? 'offen' : 'zu'}</button>;
    }
    window.history.replaceState(null, '', '/list');
    render(
      <StrictMode>
        <Overlay />
      </StrictMode>,
    );
    expect(hasOpenOverlay()).toBe(true);
    // The entry taken out by the first run's clean-up serves the second run.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The clean-up plans one step out, and the second run claims that entry at depth 1 - 1 + 1 =
    // 1, leaving 0 steps to take. A second push would show depth 2 here.
    expect(overlayDepth()).toBe(1);
    expect(screen.getByRole('button', { name: 'offen' })).toBeInTheDocument();
    act(() => window.history.back());
    await screen.findByRole('button', { name: 'zu' });
    expect(overlayDepth()).toBe(0);
    expect(hasOpenOverlay()).toBe(false);
  });
});
