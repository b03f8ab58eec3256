/*
 * Checks how an icon description becomes an SVG, both for named glyphs, whose drawings load on
 * demand, and for inline paths. Named icons are awaited by a test id built from the glyph name,
 * and three of them are compared with the Font Awesome packages' own data. One test goes below the
 * component to `loadIcon` and replaces an entry of `iconLoaders`, the table it loads from.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { faEye } from '@fortawesome/free-solid-svg-icons';
import { faGem } from '@fortawesome/free-regular-svg-icons';
import { faYoutube } from '@fortawesome/free-brands-svg-icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { iconLoaders } from './icon_map';
import { loadIcon, NBIcon } from './nb_icon';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('NBIcon', () => {
  it.each([
    ['fa-solid fa-eye', faEye],
    ['fa-regular fa-gem', faGem],
    ['fa-brands fa-youtube', faYoutube],
  ])('draws %s as its SVG path at the given size and colour', async (glyph, expected) => {
    render(<NBIcon icon={{ glyph, size: 20, color: '#26FAC9' }} />);
    const svg = await screen.findByTestId(`icon-${glyph}`);
    expect(svg.getAttribute('width')).toBe('20');
    expect(svg.getAttribute('height')).toBe('20');
    expect(svg.getAttribute('fill')).toBe('#26FAC9');
    // Font Awesome keeps the path data as the fifth element of `icon`, after width, height,
    // ligatures and code point.
    expect(svg.querySelector('path')?.getAttribute('d')).toBe(expected.icon[4]);
  });

  it('draws an icon without colour in the surrounding text colour', async () => {
    render(<NBIcon icon={{ glyph: 'fa-solid fa-eye' }} />);
    const svg = await screen.findByTestId('icon-fa-solid fa-eye');
    expect(svg.getAttribute('fill')).toBe('currentColor');
    expect(svg.getAttribute('width')).toBe('24');
  });

  it('draws nothing for an unknown name and says so once', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { container } = render(
      <div>
        <NBIcon icon={{ glyph: 'fa-solid fa-no-such-icon' }} />
        <NBIcon icon={{ glyph: 'fa-solid fa-no-such-icon', size: 30 }} />
      </div>,
    );
    // The selector covers the placeholder `span` as well as the drawing, so neither may remain for
    // an unknown name.
    await waitFor(() => expect(container.querySelector('svg, span')).toBeNull());
    // Two icons ask for the same name, yet one line is expected; the filter keeps unrelated log
    // calls out of the count.
    expect(
      log.mock.calls.filter(([line]) => String(line).includes('fa-no-such-icon')),
    ).toHaveLength(1);
  });

  it('keeps the square of a named icon free until its drawing is in', async () => {
    const { container } = render(<NBIcon icon={{ glyph: 'fa-solid fa-house', size: 30 }} />);
    // Read synchronously after the render, before the load can finish. No earlier test here
    // requests this name.
    const placeholder = container.querySelector('span');
    expect(placeholder?.style.width).toBe('30px');
    expect(placeholder?.style.height).toBe('30px');
    await screen.findByTestId('icon-fa-solid fa-house');
    expect(container.querySelector('span')).toBeNull();
  });

  it('tries a failed icon load again on the next request', async () => {
    const name = 'fa-solid fa-bell';
    // Taken before the spy replaces the entry, so that the second call can load the real icon.
    const realLoader = iconLoaders[name];
    const loader = vi
      .spyOn(iconLoaders as Record<string, typeof realLoader>, name)
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(realLoader);
    await expect(loadIcon(name)).rejects.toThrow('offline');
    await expect(loadIcon(name)).resolves.toMatchObject({ iconName: 'bell' });
    // The second loader call shows that the rejected promise was not kept and handed out again.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('draws a material glyph from its path in a 24 × 24 box', () => {
    const { container } = render(<NBIcon icon={{ svgPath: 'M0 0h24v24H0z', size: 18 }} />);
    // Queried without waiting, because an inline path is drawn in the first render.
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.querySelector('path')?.getAttribute('d')).toBe('M0 0h24v24H0z');
  });
});
