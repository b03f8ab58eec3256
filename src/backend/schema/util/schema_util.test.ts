/*
 * Checks that document references are matched by path and that a missing reference matches
 * nothing, for a single pair and for a list. References come from `documentReferenceFromPath`,
 * which needs Firebase initialised beforehand.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initFirebase } from '../../firebase_config';
import { documentReferenceFromPath, hasReference, sameReference } from './schema_util';

beforeAll(async () => {
  await initFirebase();
});

describe('references compared by path', () => {
  it.each([
    ['users/a', 'users/a', true],
    ['users/a', 'users/b', false],
    ['users/a', 'features/a', false],
  ])('%s and %s are the same document: %s', (a, b, same) => {
    expect(sameReference(documentReferenceFromPath(a), documentReferenceFromPath(b))).toBe(same);
  });

  it('treats a missing reference as never the same', () => {
    const a = documentReferenceFromPath('users/a');
    expect(sameReference(a, null)).toBe(false);
    expect(sameReference(undefined, a)).toBe(false);
    // Two missing references are unequal too, unlike with `===`, so callers cannot use this to
    // test that both are unset.
    expect(sameReference(null, null)).toBe(false);
  });

  it('finds a reference in a list built of other reference objects', () => {
    const list = ['users/a', 'users/b'].map(documentReferenceFromPath);
    // The searched reference comes from its own call, so a lookup by identity, such as `includes`,
    // would miss it.
    expect(hasReference(list, documentReferenceFromPath('users/b'))).toBe(true);
    expect(hasReference(list, documentReferenceFromPath('users/c'))).toBe(false);
    expect(hasReference(null, documentReferenceFromPath('users/a'))).toBe(false);
    expect(hasReference(list, null)).toBe(false);
  });
});
