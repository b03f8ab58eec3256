#!/usr/bin/env node
// Map-conversion benchmark: converts a stored map of 8,000 dotted keys (8,000 first segments,
// and all under one) with mapFromFirestore in plain Node, ten times each after a warm-up,
// and prints every run, the median and whether it meets the aim of 50 ms.
import { moduleServer } from './bench_support.mjs';

const runs = 10;
const keys = 8000;
const aimMs = 50;

function dottedKeys(groups) {
  const data = {};
  for (let i = 0; i < keys; i += 1) data[`field${i % groups}.key${i}.leaf`] = i;
  return data;
}

const server = await moduleServer();
try {
  const { mapFromFirestore } = await server.ssrLoadModule(
    '/src/backend/schema/util/firestore_util.ts',
  );
  for (const [label, groups] of [
    ['8,000 first segments', keys],
    ['one first segment', 1],
  ]) {
    mapFromFirestore(dottedKeys(groups));
    const times = [];
    for (let run = 0; run < runs; run += 1) {
      const data = dottedKeys(groups);
      const started = performance.now();
      mapFromFirestore(data);
      times.push(performance.now() - started);
    }
    console.log(
      `${keys} dotted keys under ${label}: ${times.map((t) => t.toFixed(1)).join(' ')} ms`,
    );
    times.sort((a, b) => a - b);
    const median = times[Math.floor(runs / 2)];
    console.log(
      `  median ${median.toFixed(1)} ms (aim ${aimMs} ms: ${median <= aimMs ? 'met' : 'NOT met'})`,
    );
  }
} finally {
  await server.close();
}
