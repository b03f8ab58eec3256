/*
 * Exercises modal sheets from opening to the settled promise, with the real host and drawer in a
 * test DOM. Each test mounts a `ModalBottomSheetHost` first, since the host draws the sheets, then
 * opens sheets through `open` and keeps the returned promises to check what they resolve with. The
 * sheets live in module-level state that outlasts a single test, so it has to be emptied after
 * each one. Content is awaited with `findBy` queries because the drawer is loaded lazily.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  closeAllModalBottomSheets,
  ModalBottomSheetHost,
  showModalBottomSheet,
  useModalSheet,
} from './modal_bottom_sheet';

/**
 * Takes the handle from context, so with stacked sheets each button closes the sheet it is drawn
 * in and not simply the topmost.
 */
function CloseButton({ result }: { result: string }) {
  const sheet = useModalSheet();
  return <button onClick={() => sheet?.close(result)}>close with {result}</button>;
}

/**
 * Opening publishes to the store synchronously and so re-renders the mounted host, which is why it
 * runs inside `act`. The callback runs at once, so `promise` is assigned by the time it is
 * returned.
 */
function open(label: string, isScrollControlled = false) {
  let promise!: Promise<string | undefined>;
  act(() => {
    promise = showModalBottomSheet<string>({
      label: `Sheet ${label}`,
      isScrollControlled,
      builder: () => (
        <div>
          <p>{label}</p>
          <CloseButton result={`${label}-result`} />
        </div>
      ),
    });
  });
  return promise;
}

describe('showModalBottomSheet', () => {
  afterEach(async () => {
    try {
      act(() => closeAllModalBottomSheets());
      // Closing only marks the sheets as closed; they leave the store when their slide-out ends.
      // The host must therefore stay mounted until then, so this wait comes before `cleanup`.
      await waitFor(() => expect(screen.queryByTestId('modal-bottom-sheet')).toBeNull());
    } finally {
      // A failed test must not leave its sheets to the next one.
      cleanup();
    }
  });

  it('shows its content over the page and resolves with the value it is closed with', async () => {
    render(<ModalBottomSheetHost locationKey="page-1" />);
    const closed = open('first');
    expect(await screen.findByText('first')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Sheet first' })).toContainElement(
      screen.getByText('first'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'close with first-result' }));
    await expect(closed).resolves.toBe('first-result');
    // The promise resolves when closing starts, while the content stays rendered until the
    // slide-out ends, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByText('first')).toBeNull());
  });

  it('resolves with nothing when the member dismisses it with the back action', async () => {
    render(<ModalBottomSheetHost locationKey="page-1" />);
    const closed = open('dismissed');
    await screen.findByText('dismissed');
    // The key event bubbles from the content up to the drawer, whose `onClose` closes the sheet
    // with `undefined`.
    fireEvent.keyDown(screen.getByText('dismissed'), { key: 'Escape' });
    await expect(closed).resolves.toBeUndefined();
  });

  it('lays a sheet opened from a sheet above it, and closing the upper one keeps the lower', async () => {
    render(<ModalBottomSheetHost locationKey="page-1" />);
    const lower = open('lower');
    await screen.findByText('lower');
    const upper = open('upper');
    await screen.findByText('upper');
    const sheets = screen.getAllByTestId('modal-bottom-sheet');
    expect(sheets.map((sheet) => sheet.textContent)).toEqual([
      expect.stringContaining('lower'),
      expect.stringContaining('upper'),
    ]);
    // The upper sheet's modal comes later in the document, so it is drawn on top.
    expect(
      sheets[0].compareDocumentPosition(sheets[1]) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'close with upper-result' }));
    await expect(upper).resolves.toBe('upper-result');
    await waitFor(() => expect(screen.queryByText('upper')).toBeNull());
    expect(screen.getByText('lower')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'close with lower-result' }));
    await expect(lower).resolves.toBe('lower-result');
  });

  it('a navigation to another page closes every sheet opened over the page it leaves', async () => {
    const { rerender } = render(<ModalBottomSheetHost locationKey="page-1" />);
    const first = open('first');
    const second = open('second');
    await screen.findByText('second');
    // The changed key runs the host's layout effect, which closes the entries that recorded
    // `page-1` when they were opened. A sheet opened after this records `page-2`.
    rerender(<ModalBottomSheetHost locationKey="page-2" />);
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('modal-bottom-sheet')).toBeNull());
    const onNewPage = open('on the new page');
    expect(await screen.findByText('on the new page')).toBeInTheDocument();
    // The key is unchanged, so the effect does not run again and the sheet of the current page
    // survives the re-render.
    rerender(<ModalBottomSheetHost locationKey="page-2" />);
    expect(screen.getByText('on the new page')).toBeInTheDocument();
    act(() => closeAllModalBottomSheets());
    await expect(onNewPage).resolves.toBeUndefined();
  });

  // 56.25% is 9 / 16 × 100, the limit of a sheet that is not scroll-controlled.
  it.each([
    [true, '100%'],
    [false, '56.25%'],
  ])('a sheet with isScrollControlled %s may take %s of the height', async (controlled, height) => {
    render(<ModalBottomSheetHost locationKey="page-1" />);
    // Nobody awaits this promise; the `afterEach` closes the sheet and so settles it.
    void open('sized', controlled);
    const sheet = await screen.findByTestId('modal-bottom-sheet');
    expect(getComputedStyle(sheet).maxHeight).toBe(height);
    expect(getComputedStyle(sheet).backgroundColor).toMatch(/transparent|rgba\(0, 0, 0, 0\)/);
  });
});
