// @vitest-environment node
// A burst as after a push to every member: 200 members, each with a client of their own,
// open one news item, mark it seen and react to it within a few seconds; every fourth
// member sends the reaction twice. Every mark and reaction lands and each member is paid
// once. At most 25 calls run at a time: the functions emulator starts a process for each
// call that runs at once. Each run of the test starts from a new item and unpaid members,
// so that a second attempt meets nothing of the first.
import {
  disableNetwork,
  doc,
  enableNetwork,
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

beforeAll(async () => {
  setLogLevel('silent');
  members.push(
    ...(await inBatches(
      Array.from({ length: MEMBERS }, (_, index) => index),
      AT_ONCE,
      (index) => signedInMemberClient(`burst${index}`),
    )),
  );
}, 240_000);

/** A new news item for every member to open, and every member unpaid. */
async function freshBurst(): Promise<string> {
  const item = `features/${uniqueId('burst-news')}`;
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
  return item;
}

afterAll(async () => {
  await closeMemberClients(members);
});

/** Answers that tell the member nothing came back: the app says so, and the member taps again. */
const noAnswer = new Set(['internal', 'unavailable', 'deadline-exceeded']);

interface Tally {
  aborted: number;
  unanswered: number;
}

/**
 * A call as the app makes it: sent again while the server answers `aborted`; a call that got
 * no answer is sent again as the member's next tap. Gives the answer and whether an earlier
 * attempt went unanswered (its change may have landed, so this answer may pay nothing).
 */
async function callAsTheAppDoes(
  m: MemberClient,
  data: Record<string, unknown>,
  tally: Tally,
): Promise<{ answer: Record<string, unknown>; afterLostAnswer: boolean }> {
  let afterLostAnswer = false;
  for (let attempt = 0; ; attempt += 1) {
    const outcome = await callAs(m, 'changeList', data);
    if ('data' in outcome) return { answer: outcome.data, afterLostAnswer };
    if (noAnswer.has(outcome.error)) {
      tally.unanswered += 1;
      afterLostAnswer = true;
    } else {
      expect(outcome.error).toBe('aborted');
      tally.aborted += 1;
    }
    if (attempt >= 12) throw new Error(`${m.path}: no change after twelve more attempts.`);
    await backOff(attempt);
  }
}

/**
 * The member's first read of the item. A client among 200 on a busy machine can count
 * itself offline and wait a minute before it tries again; the app's listener waits that
 * out, and so does this read, restarting the client's connection after each failure.
 */
async function open(m: MemberClient, item: string) {
  return vi.waitFor(
    async () => {
      try {
        return await getDocFromServer(doc(m.db, item));
      } catch (error) {
        await disableNetwork(m.db);
        await enableNetwork(m.db);
        throw error;
      }
    },
    { timeout: 120_000, interval: 500 },
  );
}

describe('a burst on one news item', () => {
  it(
    '200 members open, mark and react: every mark and reaction lands, each paid once',
    { timeout: 300_000 },
    async () => {
      const item = await freshBurst();
      const tally: Tally = { aborted: 0, unanswered: 0 };
      const started = Date.now();
      const paid = await inBatches(members, AT_ONCE, async (m, index) => {
        const opened = await open(m, item);
        expect(opened.exists()).toBe(true);
        await callAsTheAppDoes(m, { list: 'readMark', item, change: 'join' }, tally);
        const reaction = { list: 'reaction', item, change: 'join', choice: index % 5 };
        const sends = index % 4 === 0 ? 2 : 1;
        let points = 0;
        let afterLostAnswer = false;
        for (let send = 0; send < sends; send += 1) {
          const call = await callAsTheAppDoes(m, reaction, tally);
          points += call.answer.points as number;
          afterLostAnswer ||= call.afterLostAnswer;
        }
        // A change whose answer was lost pays when it lands: the resend then pays nothing.
        return afterLostAnswer ? Math.max(points, 1) : points;
      });
      const seconds = (Date.now() - started) / 1000;
      console.log(
        `Burst: ${MEMBERS} members, ${MEMBERS * 2 + MEMBERS / 4} calls at most ${AT_ONCE} at a time ` +
          `in ${seconds.toFixed(1)} s; ${tally.aborted} calls answered aborted and ` +
          `${tally.unanswered} went unanswered, and were sent again.`,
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
