/*
 * Checks how `refreshPageItems` merges a later snapshot into the shown list, using bare document
 * references and no database reads.
 */
import { getApps, initializeApp } from 'firebase/app';
import { doc, getFirestore, type DocumentReference } from 'firebase/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import { refreshPageItems } from './backend';

beforeAll(() => {
  // `getFirestore` needs an app, and a second default app with other options would throw.
  if (getApps().length === 0) initializeApp({ projectId: 'demo-korvel-unit', apiKey: 'unit' });
});

interface Item {
  reference: DocumentReference;
  version: string;
}

/** "a1" is version 1 of the document "items/a". */
function item(label: string): Item {
  return { reference: doc(getFirestore(), 'items', label[0] ?? ''), version: label };
}

const labels = (items: Item[] | null) => items?.map((entry) => entry.version) ?? null;

describe('refreshPageItems', () => {
  // In the third case `a2` replaces the last `a1`, giving a1, b1, a2, c1; removing duplicates then
  // moves it to the first position of its document: a2, b1, c1. The fourth shows that duplicates
  // also go when another document was delivered.
  it.each([
    { shown: ['a1', 'b1', 'c1'], delivered: ['c2'], expected: ['a1', 'b1', 'c2'] },
    { shown: ['a1', 'b1', 'c1'], delivered: ['b2', 'x1'], expected: ['a1', 'b2', 'c1'] },
    { shown: ['a1', 'b1', 'a1', 'c1'], delivered: ['a2'], expected: ['a2', 'b1', 'c1'] },
    { shown: ['a1', 'b1', 'a1'], delivered: ['b2'], expected: ['a1', 'b2'] },
  ])(
    'showing $shown, a delivery of $delivered leaves $expected',
    ({ shown, delivered, expected }) => {
      expect(labels(refreshPageItems(shown.map(item), delivered.map(item)))).toEqual(expected);
    },
  );

  it('gives null when nothing shown was delivered, so the list is left alone', () => {
    // The duplicate stays too, because the null is returned before duplicates are removed.
    expect(refreshPageItems(['a1', 'a1'].map(item), ['x1'].map(item))).toBeNull();
  });
});
