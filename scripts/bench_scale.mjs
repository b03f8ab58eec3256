#!/usr/bin/env node
// Scale benchmark, run inside the test emulators (npm run bench:scale): for 1,000, 5,000 and
// 20,000 members it seeds the members and the shared documents they fill (each list full
// of them), then times each flow a member runs on such a document through the app's
// functions, five times with five signed-in members: a read mark, a like, a reaction, a
// once-only opening, a wish upvote, a follow of a member with N followers, a redemption and
// the audience join of a new member. Prints, per level and flow, the median of the five
// calls and how many succeeded. A document that cannot hold N members (1 MiB at most) is
// reported as such. Last it finds, by writing real documents, how many members each kind
// of shared document holds. Levels can be chosen: node scripts/bench_scale.mjs 1000 5000
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { median } from './bench_support.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The seed writes as the database's owner, with the functions' admin client.
const require = createRequire(path.join(root, 'functions', 'package.json'));
const { initializeApp: initializeAdmin } = require('firebase-admin/app');
const { getFirestore } = require('firebase-admin/firestore');

const projectId = process.env.GCLOUD_PROJECT ?? 'demo-korvel-test';
const levels = process.argv.slice(2).map(Number).filter(Boolean);
const LEVELS = levels.length > 0 ? levels : [1000, 5000, 20000];
const RUNS = 5;
const AIM_MS = 1000;

if (!process.env.FIRESTORE_EMULATOR_HOST) {
  console.error('Run inside the emulators: npm run bench:scale');
  process.exit(1);
}

const admin = getFirestore(initializeAdmin({ projectId }, 'bench-scale'));

function hostAndPort(value) {
  const hostPort = value.replace(/^https?:\/\//, '');
  const index = hostPort.lastIndexOf(':');
  return [hostPort.slice(0, index), Number(hostPort.slice(index + 1))];
}

/** A member with a client of their own, signed in on the Auth emulator. */
async function signedInMember(name) {
  const app = initializeApp({ apiKey: 'demo-api-key', projectId }, name);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, {
    disableWarnings: true,
  });
  const functions = getFunctions(app);
  connectFunctionsEmulator(functions, ...hostAndPort(process.env.VITE_FUNCTIONS_EMULATOR_HOST));
  const { user } = await createUserWithEmailAndPassword(
    auth,
    `${name}-${Date.now().toString(36)}@example.com`,
    'secret-123',
  );
  return { uid: user.uid, path: `users/${user.uid}`, app, functions };
}

/** Writes the N members' users documents, 500 to a batch. */
async function seedMembers(run, count) {
  for (let start = 0; start < count; start += 500) {
    const batch = admin.batch();
    for (let index = start; index < Math.min(count, start + 500); index += 1) {
      batch.set(admin.doc(`users/${run}-m${index}`), {
        uid: `${run}-m${index}`,
        display_name: `Mitglied ${index}`,
        points_total: 0,
        points_current: 0,
      });
    }
    await batch.commit();
  }
}

/** The flows: the document each one acts on (its lists full of N members) and the call. */
function flowsOf(run, count) {
  const crowd = () =>
    Array.from({ length: count }, (_, index) => admin.doc(`users/${run}-m${index}`));
  const reactionLists = (members) => ({
    first_reaction: members,
    second_reaction: [],
    third_reaction: [],
    fourth_reaction: [],
    fifth_reaction: [],
    reacted_by: members,
  });
  const item = (name) => `features/${run}-${name}`;
  return [
    {
      name: 'read mark',
      path: item('news-read'),
      data: () => ({ feature_type: 'News', not_viewed_by: crowd(), viewed_by: [] }),
      call: (m, p) => ['changeList', { list: 'readMark', item: p, change: 'join' }],
    },
    {
      name: 'like',
      path: item('post'),
      data: () => ({
        feature_type: 'Post',
        posts: { post_creator: admin.doc(`users/${run}-m0`), liked_by: crowd() },
      }),
      call: (m, p) => ['changeList', { list: 'like', item: p, change: 'join' }],
    },
    {
      name: 'reaction',
      path: item('news-react'),
      data: () => ({ feature_type: 'News', news: reactionLists(crowd()) }),
      call: (m, p, run) => [
        'changeList',
        { list: 'reaction', item: p, change: 'join', choice: run % 5 },
      ],
    },
    {
      name: 'once-only',
      path: item('video'),
      data: () => ({ feature_type: 'Video', video: { watched_by: crowd() } }),
      call: (m, p) => ['changeList', { list: 'video', item: p, change: 'join' }],
    },
    {
      name: 'upvote',
      path: item('wish'),
      data: () => ({
        feature_type: 'Wish',
        wish: { wishlist_upvote_user: crowd(), wishlist_number_upvotes: count },
      }),
      call: (m, p) => ['changeList', { list: 'upvote', item: p, change: 'join' }],
    },
    {
      name: 'follow',
      path: `users/${run}-followed`,
      data: () => ({ uid: `${run}-followed`, display_name: 'Beliebt', followed_by: crowd() }),
      call: (m, p) => ['followMember', { userDocPath: p, follow: true }],
    },
    {
      name: 'redemption',
      path: item('reward'),
      data: () => ({
        feature_type: 'Reward',
        rewards: { reward_name: 'Kaffee', reward_cost: 0, users_redeemed: crowd() },
      }),
      call: (m, p) => ['redeemReward', { featurePath: p }],
    },
    {
      name: 'audience join',
      path: `notifications/${run}-audience`,
      data: () => ({ user_list: crowd(), admin_list: [] }),
      call: (m, p) => ['changeList', { list: 'audience', item: p, change: 'join' }],
    },
  ];
}

// An auth uid as the real service issues them: 28 characters.
const memberRef = (index) => admin.doc(`users/${String(index).padStart(28, 'u')}`);

/**
 * The documents whose lists grow with the members, each as it stands once N members are in
 * all of its lists: the largest N each holds is found by writing real documents.
 */
const ceilingShapes = [
  [
    'a news item whose audience all reacted',
    3,
    (members) => ({
      feature_type: 'News',
      viewed_by: members,
      not_viewed_by: [],
      news: { news_title: 'Für alle', first_reaction: members, reacted_by: members },
    }),
  ],
  [
    'a video with its audience and watchers',
    2,
    (members) => ({ feature_type: 'Video', viewed_by: members, video: { watched_by: members } }),
  ],
  [
    'a reward with its audience and redeemers',
    2,
    (members) => ({
      feature_type: 'Reward',
      viewed_by: members,
      rewards: { reward_name: 'Kaffee', users_redeemed: members },
    }),
  ],
  [
    'a post every member viewed and liked',
    2,
    (members) => ({ feature_type: 'Post', viewed_by: members, posts: { liked_by: members } }),
  ],
  ['the audience', 1, (members) => ({ user_list: members, admin_list: [] })],
  [
    "a member's followers",
    1,
    (members) => ({ uid: 'x'.repeat(28), display_name: 'Beliebt', followed_by: members }),
  ],
];

/** The largest number of members the shape holds in one document (1 MiB at most). */
async function ceilingOf(lists, shape) {
  const path = `bench_ceilings/${Date.now().toString(36)}`;
  const fits = async (count) => {
    try {
      await admin.doc(path).set(shape(Array.from({ length: count }, (_, i) => memberRef(i))));
      return true;
    } catch {
      return false;
    }
  };
  // Searched up to half as much again as a reference of 51 bytes in each list would allow:
  // far larger requests only slow the search down.
  let low = 1;
  let high = Math.ceil((1.5 * 1024 * 1024) / (51 * Math.max(1, lists)));
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (await fits(middle)) low = middle;
    else high = middle - 1;
  }
  await admin.doc(path).delete();
  return low;
}

async function timeCall(member, name, data) {
  const started = performance.now();
  try {
    await httpsCallable(member.functions, name, { timeout: 120_000 })(data);
    return { ms: performance.now() - started, ok: true };
  } catch (error) {
    return { ms: performance.now() - started, ok: false, error: String(error.code ?? error) };
  }
}

async function main() {
  const callers = [];
  for (let index = 0; index < RUNS; index += 1) callers.push(await signedInMember(`scale${index}`));
  for (const caller of callers) {
    await admin
      .doc(caller.path)
      .set({ uid: caller.uid, display_name: caller.uid, points_total: 0, points_current: 0 });
  }
  // The first call of each function starts its process: not part of any figure.
  const warm = `features/bench-warm-${Date.now()}`;
  await admin.doc(warm).set({ feature_type: 'Post', posts: { liked_by: [] } });
  await timeCall(callers[0], 'changeList', { list: 'readMark', item: warm, change: 'join' });
  await timeCall(callers[0], 'followMember', { userDocPath: callers[1].path, follow: true });
  await timeCall(callers[0], 'redeemReward', { featurePath: warm });

  const rows = [];
  for (const count of LEVELS) {
    const run = `scale${count}-${Date.now().toString(36)}`;
    const seeded = performance.now();
    await seedMembers(run, count);
    console.log(`${count} members seeded in ${((performance.now() - seeded) / 1000).toFixed(1)} s`);
    for (const flow of flowsOf(run, count)) {
      try {
        await admin.doc(flow.path).set(flow.data());
      } catch (error) {
        rows.push({
          count,
          flow: flow.name,
          result: `does not fit (${String(error.message).slice(0, 60)})`,
        });
        console.log(`${count} · ${flow.name}: the document cannot hold ${count} members`);
        continue;
      }
      const results = [];
      for (let index = 0; index < RUNS; index += 1) {
        const [name, data] = flow.call(callers[index], flow.path, index);
        results.push(await timeCall(callers[index], name, data));
      }
      const succeeded = results.filter((result) => result.ok);
      const ms = succeeded.length > 0 ? Math.round(median(succeeded.map((r) => r.ms))) : null;
      const errors = [...new Set(results.filter((r) => !r.ok).map((r) => r.error))].join(', ');
      const aim = succeeded.length === RUNS && ms !== null && ms < AIM_MS ? 'meets' : 'misses';
      rows.push({ count, flow: flow.name, result: `${ms ?? '-'} ms, ${succeeded.length}/${RUNS}` });
      console.log(
        `${count} · ${flow.name}: median ${ms ?? '-'} ms, ${succeeded.length}/${RUNS} succeeded` +
          `${errors ? ` (${errors})` : ''}; ${aim} the aim of every call under ${AIM_MS} ms`,
      );
      // Keep the emulator's memory for the next level.
      await admin.doc(flow.path).delete();
    }
  }
  console.log('\nmembers a document holds at most (measured, 28-character uids):');
  for (const [name, lists, shape] of ceilingShapes) {
    console.log(`${name}: ${await ceilingOf(lists, shape)}`);
  }
  console.log('\nmembers | flow | median, succeeded');
  for (const row of rows) console.log(`${row.count} | ${row.flow} | ${row.result}`);
  await Promise.all(callers.map((caller) => deleteApp(caller.app)));
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
