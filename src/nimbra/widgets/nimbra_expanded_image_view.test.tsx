/*
 * Tests the expanded picture view on its own and over a routed page. The first group feeds
 * synthetic pointer events to the zoomable surface and reads the outcome from a mock `onClose` and
 * the `data-scale` attribute. The second group opens the view from a page inside a real router and
 * compares `window.history.state` before and after, since the open view holds a history entry.
 * That entry lives in the window's shared history, so the second group waits for it to be gone
 * before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAccount } from '../../test/auth_fakes';
import { AppStateNotifier, createRouter, NBRoute } from '../nav/nav';
import { NimbraExpandedImageView } from './nimbra_expanded_image_view';

// Unmounts the rendered tree, as `getByTestId` throws when it finds a second surface left by an
// earlier test.
afterEach(cleanup);

function renderView() {
  // The mock never changes `open`, so the view stays mounted after asking to close and the
  // remaining pointer events still reach it.
  const onClose = vi.fn();
  render(
    <NimbraExpandedImageView
      open
      image={<img src="https://example.test/key.png" alt="Schlüsselbild" />}
      tag="https://example.test/key.png"
      onClose={onClose}
    />,
  );
  return { onClose, surface: screen.getByTestId('zoomable-image') };
}

/** Two fingers 200 apart move to `endDistance` apart, then lift. */
function pinch(surface: HTMLElement, endDistance: number) {
  fireEvent.pointerDown(surface, { pointerId: 1, clientX: 100, clientY: 300 });
  fireEvent.pointerDown(surface, { pointerId: 2, clientX: 300, clientY: 300 });
  fireEvent.pointerMove(surface, { pointerId: 2, clientX: 100 + endDistance, clientY: 300 });
  // The first lift ends the pinch and decides between closing and springing back; the second finds
  // no pinch, so `onClose` is not called twice.
  fireEvent.pointerUp(surface, { pointerId: 2, clientX: 100 + endDistance, clientY: 300 });
  fireEvent.pointerUp(surface, { pointerId: 1, clientX: 100, clientY: 300 });
}

describe('NimbraExpandedImageView', () => {
  it('closes when a pinch ends below 0.3', () => {
    const { onClose, surface } = renderView();
    // 40 / 200 gives a scale of 0.2, under the closing limit of 0.3.
    pinch(surface, 40);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open after a pinch between 0.3 and 1 and springs back to the fitted size', () => {
    const { onClose, surface } = renderView();
    // 120 / 200 gives 0.6: too large to close, yet below 1, so letting go resets the scale to 1.
    pinch(surface, 120);
    expect(onClose).not.toHaveBeenCalled();
    expect(surface).toHaveAttribute('data-scale', '1');
  });

  it('zooms up to three times the fitted size', () => {
    const { surface } = renderView();
    // 1000 / 200 would be 5, which the view clamps to 3.
    pinch(surface, 1000);
    expect(surface).toHaveAttribute('data-scale', '3');
  });

  it('closes on the close button', () => {
    const { onClose } = renderView();
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

/** A page with a field and a picture that opens in the expanded view. */
function PostPage() {
  const [open, setOpen] = useState(false);
  return (
    <main>
      <input aria-label="Kommentar" />
      <button onClick={() => setOpen(true)}>Bild</button>
      <NimbraExpandedImageView
        open={open}
        image={<img src="https://example.test/post.png" alt="Beitragsbild" />}
        tag="https://example.test/post.png"
        onClose={() => setOpen(false)}
      />
    </main>
  );
}

describe('NimbraExpandedImageView over a routed page', () => {
  // Views closed by earlier tests take their history entries out after they are gone.
  beforeEach(async () => {
    await waitFor(() =>
      expect((window.history.state as Record<string, unknown> | null)?.nbOverlay).toBeUndefined(),
    );
  });
  function renderPage() {
    window.history.replaceState(null, '', '/viewPost');
    const notifier = new AppStateNotifier();
    notifier.update(new FakeAccount('u1'));
    notifier.stopShowingSplashImage();
    const router = createRouter(notifier, {
      routes: [
        new NBRoute({ name: '_initialize', builder: () => <h1>home</h1> }, true),
        new NBRoute({ name: 'viewPost', builder: () => <PostPage /> }),
      ],
    });
    render(<RouterProvider router={router} />);
    return router;
  }

  // `queryByTestId` returns null instead of throwing, so the same helper checks both presence and
  // absence.
  const overlayShown = () => screen.queryByTestId('zoomable-image');

  it('closes on going back and leaves the page under it as it was', async () => {
    const router = renderPage();
    const field = await screen.findByRole('textbox', { name: 'Kommentar' });
    fireEvent.change(field, { target: { value: 'halb geschrieben' } });
    // Taken before the view opens, as the reference for what going back must restore.
    const pageKey = router.state.location.key;
    const pageState: unknown = window.history.state;

    fireEvent.click(screen.getByRole('button', { name: 'Bild' }));
    expect(overlayShown()).not.toBeNull();
    // The view holds an entry of its own over the page's.
    expect(window.history.state).toMatchObject({ nbOverlay: true });

    // The browser handles `back()` asynchronously, hence the wait for the view to vanish.
    act(() => window.history.back());
    await waitFor(() => expect(overlayShown()).toBeNull());
    expect(window.history.state).toEqual(pageState);
    expect(router.state.location.pathname).toBe('/viewPost');
    expect(router.state.location.key).toBe(pageKey);
    // `toBe` compares the DOM node itself: a remounted page would have a new, empty field.
    expect(screen.getByRole('textbox', { name: 'Kommentar' })).toBe(field);
    expect(field).toHaveValue('halb geschrieben');
    // Detaches this router from the window's history, so that it does not react to navigation in
    // later tests.
    router.dispose();
  });

  it('takes its history entry out when it closes on its button', async () => {
    const router = renderPage();
    await screen.findByRole('textbox', { name: 'Kommentar' });
    const pageState: unknown = window.history.state;

    fireEvent.click(screen.getByRole('button', { name: 'Bild' }));
    expect(window.history.state).not.toEqual(pageState);
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await waitFor(() => expect(window.history.state).toEqual(pageState));
    await waitFor(() => expect(overlayShown()).toBeNull());
    expect(router.state.location.pathname).toBe('/viewPost');
    router.dispose();
  });
});
