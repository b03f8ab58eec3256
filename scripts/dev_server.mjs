// Runs inside the emulators (npm start): writes the demo data, then serves the app.
import { writeFileSync } from 'node:fs';
import { createServer } from 'vite';
import { demoAccounts, seed } from './seed.mjs';

// The launcher stops this process first when Ctrl-C is pressed, then the emulators.
if (process.env.KORVEL_COMMAND_PID_FILE) {
  writeFileSync(process.env.KORVEL_COMMAND_PID_FILE, String(process.pid));
}

// Seeding ends before the port opens, so the app is not served on half-written data.
await seed();
/**
 * With strictPort a taken port is an error, not a move to the next one, so the address printed
 * below holds.
 */
const server = await createServer({ server: { host: '127.0.0.1', port: 5173, strictPort: true } });
await server.listen();
console.log('\nKorvel runs at http://127.0.0.1:5173 (local backend, demo data).');
console.log('Demo logins (local backend only):');
for (const account of demoAccounts) {
  console.log(
    `  ${account.email} / ${account.password}${account.isAdmin ? '  (administrator)' : ''}`,
  );
}
console.log('Press Ctrl-C to stop the app and the emulators.\n');

const stop = () => {
  // Exits even if closing fails.
  void server.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
