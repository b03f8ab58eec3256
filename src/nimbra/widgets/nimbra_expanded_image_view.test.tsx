import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NimbraExpandedImageView } from './nimbra_expanded_image_view';

afterEach(cleanup);

function renderView() {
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
  fireEvent.pointerUp(surface, { pointerId: 2, clientX: 100 + endDistance, clientY: 300 });
  fireEvent.pointerUp(surface, { pointerId: 1, clientX: 100, clientY: 300 });
}

describe('NimbraExpandedImageView', () => {
  it('closes when a pinch ends below 0.3', () => {
    const { onClose, surface } = renderView();
    pinch(surface, 40);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open after a pinch between 0.3 and 1 and springs back to the fitted size', () => {
    const { onClose, surface } = renderView();
    pinch(surface, 120);
    expect(onClose).not.toHaveBeenCalled();
    expect(surface).toHaveAttribute('data-scale', '1');
  });

  it('zooms up to three times the fitted size', () => {
    const { surface } = renderView();
    pinch(surface, 1000);
    expect(surface).toHaveAttribute('data-scale', '3');
  });

  it('closes on the close button', () => {
    const { onClose } = renderView();
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
