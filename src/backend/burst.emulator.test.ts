// @vitest-environment node
// A burst as after a push to every member: 200 members, each with a client of their own,
// open one news item, mark it seen and react to it within a few seconds; every fourth
// member sends the reaction twice. Every mark and reaction lands and each member is paid
// once. At most 25 calls run at a time: the functions emulator starts a process for each
// call that runs at once.
import {
  doc,
  getDocFromServer,
  setLogLevel,
  writeBatch,
  type DocumentData,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { emulatorTestEnvironment, paths, uniqueId } from '../test/emulator_env';
import {
  backOff,
  callAs,
  closeMemberClients,
  inBatches,
  signedInMemberClient,
  type MemberClient,
} from '../test/member_clients';

const MEMBERS = 200;
const AT_ONCE = 25;
const reactionKeys = [
  'first_reaction',
  'second_reaction',
  'third_reaction',
  'fourth_reaction',
  'fifth_reaction',
];

const env = emulatorTestEnvironment();
const members: MemberClient[] = [];
const item = `features/${uniqueId('burst-news')}`;

beforeAll(async () => {
  setLogLevel('silent');
  members.push(
    ...(await inBatches(
      Array.from({ length: MEMBERS }, (_, index) => index),
      AT_ONCE,
      (index) => signedInMemberClient(`burst${index}`),
    )),
  );
  await env.asOwner(async (db) => {
    const batch = writeBatch(db);
    for (const m of members) {
      batch.set(doc(db, m.path), {
        uid: m.uid,
        display_name: m.uid,
        points_total: 0,
        points_current: 0,
        points_reactions: 0,
      });
    }
    batch.set(doc(db, item), {
      feature_type: 'News',
      not_viewed_by: members.map((m) => doc(db, m.path)),
      viewed_by: [],
      news: {
        news_title: 'Für alle',
        ...Object.fromEntries(reactionKeys.map((key) => [key, []])),
      },
    });
    await batch.commit();
  });
}, 240_000);

afterAll(async () => {
  await closeMemberClients(members);
});

/** A call as the app makes it: sent again while the server answers `aborted`. */
async function callAsTheAppDoes(
  m: MemberClient,
  data: Record<string, unknown>,
  counts: { aborted: number },
): Promise<Record<string, unknown>> {
  for (let attempt = 0; ; attempt += 1) {
    const outcome = await callAs(m, 'changeList', data);
    if ('data' in outcome) return outcome.data;
    expect(outcome.error).toBe('aborted');
    counts.aborted += 1;
    if (attempt >= 12) throw new Error(`${m.path}: still aborted after twelve more attempts.`);
    await backOff(attempt);
  }
}

describe('a burst on one news item', () => {
  it(
    '200 members open, mark and react: every mark and reaction lands, each paid once',
    { timeout: 300_000 },
    async () => {
      const counts = { aborted: 0 };
      const started = Date.now();
      const paid = await inBatches(members, AT_ONCE, async (m, index) => {
        // With 200 clients on a busy machine a client can report itself offline for a
        // moment; the app's listener waits that out, so the read is tried again.
        const opened = await vi.waitFor(() => getDocFromServer(doc(m.db, item)), {
          timeout: 60_000,
          interval: 500,
        });
        expect(opened.exists()).toBe(true);
        await callAsTheAppDoes(m, { list: 'readMark', item, change: 'join' }, counts);
        const reaction = { list: 'reaction', item, change: 'join', choice: index % 5 };
        let points = (await callAsTheAppDoes(m, reaction, counts)).points as number;
        if (index % 4 === 0)
          points += (await callAsTheAppDoes(m, reaction, counts)).points as number;
        return points;
      });
      const seconds = (Date.now() - started) / 1000;
      console.log(
        `Burst: ${MEMBERS} members, ${MEMBERS * 2 + MEMBERS / 4} calls at most ${AT_ONCE} at a time ` +
          `in ${seconds.toFixed(1)} s; ${counts.aborted} calls answered aborted and were sent again.`,
      );

      expect(paid).toEqual(members.map(() => 1));
      const stored = (await env.stored(item)) as DocumentData;
      const everyone = members.map((m) => m.path).sort();
      expect(paths(stored.viewed_by).sort()).toEqual(everyone);
      expect(paths(stored.not_viewed_by)).toEqual([]);
      const news = stored.news as DocumentData;
      expect(paths(news.reacted_by).sort()).toEqual(everyone);
      reactionKeys.forEach((key, chip) => {
        expect(paths(news[key]).sort()).toEqual(
          members
            .filter((_, index) => index % 5 === chip)
            .map((m) => m.path)
            .sort(),
        );
      });
      const points = await Promise.all(members.map((m) => env.stored(m.path)));
      expect(points.map((data) => data?.points_reactions)).toEqual(members.map(() => 1));
    },
  );
});
