// Printed by the emulator launcher once the emulators answer, before its command runs.
const startedAt = Number(process.env.KORVEL_EMULATORS_STARTED_AT);
if (startedAt > 0) {
  console.log(`Emulators ready in ${((Date.now() - startedAt) / 1000).toFixed(1)} s.`);
}
