/**
 * A stand-in for the database module that records every write function called through it,
 * for tests of code that must only read (the fuzzed readers of outside input). Installed with
 *
 *   vi.mock('firebase/firestore', async (importOriginal) =>
 *     (await import('../test/recorded_writes')).recordingWrites(await importOriginal()));
 */
const writeFunctions = [
  'addDoc',
  'deleteDoc',
  'runTransaction',
  'setDoc',
  'updateDoc',
  'writeBatch',
] as const;

/** The names of the write functions called since the module was installed, in order. */
export const recordedWrites: string[] = [];

let installed = false;

/** Whether the recording module stands in for the database module of this test file. */
export function writesAreRecorded(): boolean {
  return installed;
}

export function recordingWrites<M extends object>(actual: M): M {
  installed = true;
  const module: Record<string, unknown> = { ...(actual as Record<string, unknown>) };
  for (const name of writeFunctions) {
    const original = module[name];
    if (typeof original !== 'function') continue;
    module[name] = (...args: unknown[]): unknown => {
      recordedWrites.push(name);
      return (original as (...inner: unknown[]) => unknown)(...args);
    };
  }
  return module as M;
}
