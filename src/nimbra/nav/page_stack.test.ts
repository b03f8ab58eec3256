/*
 * Checks the stack arithmetic and the page identity as plain functions, without a router or
 * rendering. Each table row runs one navigation against the same three-page stack and compares
 * only the surviving keys, bottom first.
 */
import { describe, expect, it } from 'vitest';
import { nextPageStack, pageKeyOf, type StackAction, type StackedPage } from './page_stack';

/** A page of the stack: entry key, history index and (by default) its own page identity. */
function entry(key: string, index: number, pageKey = key): StackedPage<string> {
  return { key, pageKey, index, content: key };
}

const keys = (stack: readonly StackedPage<string>[]) => stack.map((page) => page.key);

describe('nextPageStack', () => {
  // Shared by all cases, which works because nextPageStack builds a new array and leaves its input
  // alone.
  const stack = [entry('a', 0), entry('b', 1), entry('c', 2)];

  // In the forward case key "d" is not held, so the POP falls through to the index filter: 0, 1
  // and 2 lie below 3 and stay. With base 2, "a" and "b" fall below the base and "c" is not below
  // index 2, leaving "d".
  it.each<[string, StackAction, StackedPage<string>, number, string[]]>([
    ['a push lays the page over the others', 'PUSH', entry('d', 3), 0, ['a', 'b', 'c', 'd']],
    ['a replace swaps the top page', 'REPLACE', entry('d', 2), 0, ['a', 'b', 'd']],
    ['going back drops the pages above', 'POP', entry('a', 0), 0, ['a']],
    ['going back one page uncovers the one beneath', 'POP', entry('b', 1), 0, ['a', 'b']],
    [
      'going forward to an entry let go pushes it again',
      'POP',
      entry('d', 3),
      0,
      ['a', 'b', 'c', 'd'],
    ],
    ['a push after going back replaces what lay ahead', 'PUSH', entry('e', 1), 0, ['a', 'e']],
    ['a new stack lets the pages below its base go', 'REPLACE', entry('d', 2), 2, ['d']],
  ])('%s', (_case, action, page, base, expected) => {
    expect(keys(nextPageStack(stack, action, page, base))).toEqual(expected);
  });

  it('keeps the content shown under a kept page identity across a tab switch', () => {
    const next = nextPageStack(stack, 'REPLACE', entry('c2', 2, 'c'), 0);
    expect(next.map((page) => page.pageKey)).toEqual(['a', 'b', 'c']);
    expect(next[2].key).toBe('c2');
  });
});

describe('pageKeyOf', () => {
  // A kept identity counts only if it is a string inside an object state; the number 7 and the
  // bare text fall back to the key.
  it.each([
    [{ key: 'k1', state: null }, 'k1'],
    [{ key: 'k2', state: { nbKeptPage: 'k1' } }, 'k1'],
    [{ key: 'k3', state: { nbKeptPage: 7 } }, 'k3'],
    [{ key: 'k4', state: 'text' }, 'k4'],
  ])('names the page of %j as %s', (location, expected) => {
    expect(pageKeyOf(location)).toBe(expected);
  });
});
