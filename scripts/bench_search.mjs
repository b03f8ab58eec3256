#!/usr/bin/env node
// Member-search benchmark: one search (building the index over 5,000 generated members and
// taking the best 10) with the app's search function in plain Node, 30 times after a
// warm-up, with a different query each time; prints the median and the slowest run.
import { moduleServer } from './bench_support.mjs';

const runs = 30;
const memberCount = 5000;
const aimMs = 30;

const firstNames = [
  'Mia',
  'Jonas',
  'Lena',
  'Paul',
  'Sofia',
  'Ben',
  'Emma',
  'Noah',
  'Hannah',
  'Luis',
];
const lastNames = [
  'Berg',
  'Bergmann',
  'Schneider',
  'Fischer',
  'Weber',
  'Meyer',
  'Wagner',
  'Becker',
];

// A fixed pseudo-random sequence, so every run searches the same members.
let seed = 42;
function random() {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
const pick = (list) => list[Math.floor(random() * list.length)];

const members = Array.from({ length: memberCount }, (_, index) => ({
  uid: `member-${index}`,
  displayName: `${pick(firstNames)}${index % 97}`,
  lastName: `${pick(lastNames)}${String.fromCharCode(97 + (index % 26))}`,
}));
const queries = ['Berg', 'Jona', 'Schneid', 'Lena4', 'Weberk', 'mia', 'Fischr', 'Becker', 'Paul7'];

const server = await moduleServer();
try {
  const { searchMembers } = await server.ssrLoadModule(
    '/src/profile/search_users/member_search.ts',
  );
  for (const query of queries) searchMembers(members, query, 'member-0');
  const times = [];
  for (let run = 0; run < runs; run += 1) {
    const query = queries[run % queries.length];
    const start = performance.now();
    const found = searchMembers(members, query, 'member-0');
    times.push(performance.now() - start);
    if (found.length > 10) throw new Error(`"${query}" gave ${found.length} results`);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `member search over ${memberCount} members, ${runs} runs: median ${median.toFixed(2)} ms, ` +
      `slowest ${times.at(-1).toFixed(2)} ms (aim: under ${aimMs} ms)`,
  );
} finally {
  await server.close();
}
