/*
 * Holds the list queries, written as plain data, against the project's index file without running
 * any of them. Queries with equality filters go through servedBy and the composite indexes, the
 * filterless notifications query through servedBySingleField and the field overrides. Two further
 * tests feed in a query or override that must fail, so a checker that said yes to everything would
 * be noticed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ListQuerySpec } from './list_query_spec';
import { introListQuery } from './intros';
import { publicationListQuery } from './publications';
import { notificationsListQuery } from './read_marks';
import { wishlistTabQueries } from './wishes';

interface IndexField {
  fieldPath: string;
  /**
   * May be absent; such an entry matches neither direction, so neither checker counts it as
   * serving a query.
   */
  order?: 'ASCENDING' | 'DESCENDING';
}

interface CompositeIndex {
  collectionGroup: string;
  queryScope: string;
  fields: IndexField[];
}

interface FieldOverride {
  collectionGroup: string;
  fieldPath: string;
  indexes: Array<{ order?: 'ASCENDING' | 'DESCENDING'; queryScope: string }>;
}

/**
 * Read once while the module loads and resolved from the working directory, so the tests must be
 * started where firestore.indexes.json lies. A file without overrides counts as an empty list.
 */
const { indexes, fieldOverrides = [] } = JSON.parse(
  readFileSync(path.join(process.cwd(), 'firestore.indexes.json'), 'utf8'),
) as { indexes: CompositeIndex[]; fieldOverrides?: FieldOverride[] };

/**
 * Whether a query with one order and no filter is served: by the automatic single-field
 * index, unless an override of that field leaves out the collection's index in that order.
 */
function servedBySingleField(spec: ListQuerySpec, overrides: FieldOverride[]): boolean {
  const override = overrides.find(
    (entry) => entry.collectionGroup === spec.collection && entry.fieldPath === spec.order.field,
  );
  if (override === undefined) return true;
  const order = spec.order.direction === 'desc' ? 'DESCENDING' : 'ASCENDING';
  return override.indexes.some(
    (index) => index.queryScope === 'COLLECTION' && index.order === order,
  );
}

/**
 * Whether a composite index serves the query: its equality fields first (in any order),
 * ascending, then the ordered field in the query's direction.
 */
function servedBy(spec: ListQuerySpec, index: CompositeIndex): boolean {
  const equalityFields = spec.equalities.map(([field]) => field);
  const fields = index.fields;
  if (index.collectionGroup !== spec.collection || index.queryScope !== 'COLLECTION') return false;
  // The index must hold the equality fields plus the ordered one and nothing more: the
  // introductions query has one equality, so it needs exactly two fields, intro_created and then
  // intro_time.
  if (fields.length !== equalityFields.length + 1) return false;
  const prefix = fields.slice(0, -1);
  const last = fields[fields.length - 1];
  return (
    prefix.every((field) => field.order === 'ASCENDING') &&
    [...prefix.map((field) => field.fieldPath)].sort().join() ===
      [...equalityFields].sort().join() &&
    last.fieldPath === spec.order.field &&
    last.order === (spec.order.direction === 'desc' ? 'DESCENDING' : 'ASCENDING')
  );
}

/**
 * Pairs a test title with each spec. A list query that is not entered here goes unchecked.
 */
const listQueries: Array<[string, ListQuerySpec]> = [
  ['wishlist "Neu"', wishlistTabQueries.new],
  ['wishlist "Beliebteste"', wishlistTabQueries.popular],
  ['wishlist "Erfüllt"', wishlistTabQueries.fulfilled],
  ['introductions', introListQuery],
  ...(['News', 'Blog', 'Podcast', 'Video'] as const).map((kind): [string, ListQuerySpec] => [
    `${kind} list`,
    publicationListQuery(kind),
  ]),
];

describe('composite indexes of the list queries', () => {
  it.each(listQueries)('the %s query has its composite index', (_name, spec) => {
    // Without a filter the spec would belong to the single-field check below.
    expect(spec.equalities.length).toBeGreaterThan(0);
    expect(indexes.some((index) => servedBy(spec, index))).toBe(true);
  });

  it.each<[string, ListQuerySpec]>([['notifications', notificationsListQuery]])(
    'the %s query, ordered without a filter, has its single-field index',
    (_name, spec) => {
      expect(spec.equalities).toEqual([]);
      expect(servedBySingleField(spec, fieldOverrides)).toBe(true);
    },
  );

  it('a single-field override without the ordered index is caught', () => {
    // Must name the query's own collection and ordered field; otherwise no override is found and
    // the answer is true.
    const override: FieldOverride = {
      collectionGroup: 'features',
      fieldPath: 'time_created',
      indexes: [{ order: 'ASCENDING', queryScope: 'COLLECTION' }],
    };
    expect(servedBySingleField(notificationsListQuery, [override])).toBe(false);
  });

  it('an order the file has no index for is caught', () => {
    // Keeps the equalities of a served query and swaps the order alone, so a false answer comes
    // from the order.
    const unindexed: ListQuerySpec = {
      ...wishlistTabQueries.new,
      order: { field: 'wish.wishlist_title', direction: 'desc' },
    };
    expect(indexes.some((index) => servedBy(unindexed, index))).toBe(false);
  });
});
