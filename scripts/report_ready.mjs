// Run by the emulator launcher once the emulators answer, before its command runs: says so,
// and marks that they started.
import { writeFileSync } from 'node:fs';

if (process.env.KORVEL_READY_FILE) writeFileSync(process.env.KORVEL_READY_FILE, '');
const startedAt = Number(process.env.KORVEL_EMULATORS_STARTED_AT);
if (startedAt > 0) {
  console.log(`Emulators ready in ${((Date.now() - startedAt) / 1000).toFixed(1)} s.`);
}
