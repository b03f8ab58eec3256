import { doc, getDocFromServer, setDoc } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { emulatorTestEnvironment, uniqueId } from './emulator_env';

// A small, quick check that the emulators this run started answer; the script test runs
// it alone through `npm run test:emulator`.
const env = emulatorTestEnvironment();

describe('the test emulators', () => {
  it('store a document and give it back from the server', async () => {
    const id = uniqueId('probe');
    await env.asOwner(async (db) => {
      await setDoc(doc(db, 'probes', id), { written: true });
      const stored = await getDocFromServer(doc(db, 'probes', id));
      expect(stored.data()).toEqual({ written: true });
    });
  });
});
