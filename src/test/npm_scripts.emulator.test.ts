/*
 * Runs the emulator npm script in a child process on one probe test file, then checks the captured
 * text before the exit code.
 */
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';

/** Runs an npm script with extra arguments; resolves with its exit code and output. */
function runNpmScript(script: string, args: string[]): Promise<{ code: number; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', script, '--', ...args], {
      cwd: process.cwd(),
      env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // A child ended by a signal reports a null code, which becomes 1 and so counts as failure.
    child.on('exit', (code) => resolve({ code: code ?? 1, output }));
  });
}

describe('npm run test:emulator', () => {
  it('starts its own emulators and runs the emulator test file it is given', async () => {
    const { code, output } = await runNpmScript('test:emulator', [
      'src/test/emulator_probe.emulator.test.ts',
    ]);
    expect(output).not.toMatch(/command not found|exit code 127/);
    expect(output).toMatch(/emulator_probe\.emulator\.test\.ts/);
    // Colour codes between the words would break this match, so it relies on colour being off; "11
    // passed" or "1 failed | 1 passed" does not match.
    expect(output).toMatch(/Tests\s+1 passed/);
    expect(code).toBe(0);
  }, 180_000);
});
