/*
 * Compares the route names written out in `firestore.rules` with the names of the app's route
 * table, so that adding, removing or reordering a route on one side alone fails the test.
 */
import { getApps, initializeApp } from 'firebase/app';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppStateNotifier } from '../../nimbra/nav/nav';
import { routeTable } from '../../nimbra/nav/route_table';

beforeAll(() => {
  if (getApps().length === 0) initializeApp({ projectId: 'demo-korvel-unit', apiKey: 'unit' });
});

/** The route names that the push-request rules accept, as listed in firestore.rules. */
function routeNamesOfTheRules(): string[] {
  const rules = readFileSync(path.join(process.cwd(), 'firestore.rules'), 'utf8');
  // Captures the text between the brackets of the returned list. The names in it must be
  // single-quoted, as the next pattern collects nothing else.
  const body = /function pushRouteNames\(\) \{\s*return \[([^\]]*)\];/.exec(rules)?.[1];
  if (body === undefined) throw new Error('firestore.rules lists no push route names');
  return [...body.matchAll(/'([^']+)'/g)].map((match) => match[1]);
}

describe('push-request rules', () => {
  it('accept exactly the routes of the route table, in its order', () => {
    const names = routeTable(new AppStateNotifier()).map((route) => route.name);
    expect(routeNamesOfTheRules()).toEqual(names);
  });
});
