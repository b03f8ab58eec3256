import { orderBy, query, where, type Query } from 'firebase/firestore';
import type { QueryBuilder } from './backend';

/**
 * A list screen's query as plain data: equality filters and one order. Written this way so
 * that a test can hold every list query against the composite indexes the project deploys
 * (the local database runs any query without one, the hosted one refuses it).
 */
export interface ListQuerySpec {
  collection: string;
  equalities: ReadonlyArray<readonly [field: string, value: string | boolean]>;
  order: { field: string; direction: 'asc' | 'desc' };
}

/** The query builder of a list query over its collection. */
export function listQueryBuilder(spec: ListQuerySpec): QueryBuilder {
  return (collection: Query) =>
    query(
      collection,
      ...spec.equalities.map(([field, value]) => where(field, '==', value)),
      orderBy(spec.order.field, spec.order.direction),
    );
}
