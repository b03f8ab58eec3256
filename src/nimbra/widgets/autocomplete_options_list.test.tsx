/*
 * Checks how option texts are split into matched and unmatched runs, then how the rendered list
 * marks those runs, reports a tapped row and scrolls to the highlighted one. `scrollIntoView` is
 * replaced on the element prototype before rendering, so the calls from the list's effect can be
 * counted.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AutocompleteOptionsList, highlightSegments } from './autocomplete_options_list';

afterEach(cleanup);

describe('highlightSegments', () => {
  // Matching resumes after the end of each hit, so "aaaa" with "aa" gives two runs, not three
  // overlapping ones; "(b" is matched literally, not as the start of a regular expression group.
  it.each([
    [
      'Anna annabelle',
      'anna',
      [
        ['Anna', true],
        [' ', false],
        ['anna', true],
        ['belle', false],
      ],
    ],
    [
      'aaaa',
      'aa',
      [
        ['aa', true],
        ['aa', true],
      ],
    ],
    ['Mia', '', [['Mia', false]]],
    [
      'Jonas (Berlin)',
      '(b',
      [
        ['Jonas ', false],
        ['(B', true],
        ['erlin)', false],
      ],
    ],
    ['Mia', 'x', [['Mia', false]]],
  ])('marks %s for the term %s', (text, term, expected) => {
    expect(highlightSegments(text, term).map((segment) => [segment.text, segment.match])).toEqual(
      expected,
    );
  });
});

describe('AutocompleteOptionsList', () => {
  it('selects the tapped option and marks the highlighted row', () => {
    const onSelected = vi.fn();
    const scrolled = vi.fn();
    Element.prototype.scrollIntoView = scrolled;
    render(
      <AutocompleteOptionsList
        textFieldRef={createRef<HTMLElement>()}
        textController={{ text: 'mi' }}
        options={['Mia Meyer', 'Jonas Berg', 'Jim Miller']}
        onSelected={onSelected}
        highlightedIndex={2}
        optionHighlightColor="rgb(16, 18, 19)"
        optionBackgroundColor="rgb(0, 0, 0)"
        textStyle={{}}
        textHighlightStyle={{ fontWeight: 700 }}
      />,
    );
    const rows = screen.getAllByRole('option');
    expect(rows[2]).toHaveAttribute('aria-selected', 'true');
    expect(rows[0]).toHaveAttribute('aria-selected', 'false');
    expect(scrolled).toHaveBeenCalledWith({ block: 'center' });
    // In "Jim Miller" only the "Mi" at index 4 matches "mi".
    expect(rows[2].querySelectorAll('[data-match="true"]')).toHaveLength(1);

    // Row 1 is not the highlighted one: a tap reports its own option whatever `highlightedIndex`
    // is.
    fireEvent.click(rows[1]);
    expect(onSelected).toHaveBeenCalledWith('Jonas Berg');
  });

  it('scrolls the highlighted row into view again when new options put another row there', () => {
    const scrolled = vi.fn();
    Element.prototype.scrollIntoView = scrolled;
    const list = (options: string[], highlightedIndex: number) => (
      <AutocompleteOptionsList
        textFieldRef={createRef<HTMLElement>()}
        textController={{ text: '' }}
        options={options}
        onSelected={() => {}}
        highlightedIndex={highlightedIndex}
        optionHighlightColor="rgb(16, 18, 19)"
        optionBackgroundColor="rgb(0, 0, 0)"
        textStyle={{}}
        textHighlightStyle={{}}
      />
    );
    const view = render(list(['Mia', 'Jonas'], -1));
    expect(scrolled).not.toHaveBeenCalled();

    view.rerender(list(['Mia', 'Jonas'], 1));
    // The index stays 1, but the row's key goes from "1:Jonas" to "1:Jana", so a new button is
    // mounted there.
    view.rerender(list(['Mila', 'Jana'], 1));

    // The field ref is empty, so no width is set and no extra render adds a scroll to the count.
    expect(scrolled).toHaveBeenCalledTimes(2);
    expect(scrolled.mock.contexts[1]).toBe(screen.getAllByRole('option')[1]);
  });
});
