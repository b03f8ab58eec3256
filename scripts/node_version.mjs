// The Node versions the project runs on, as package.json's `engines` names them. npm start
// and npm test check them first and stop at once on another version, with one sentence.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function parts(version) {
  return version.replace(/^v/, '').split('.').map(Number);
}

function atLeast(version, minimum) {
  for (let i = 0; i < 3; i += 1) {
    if ((version[i] ?? 0) !== (minimum[i] ?? 0)) return (version[i] ?? 0) > (minimum[i] ?? 0);
  }
  return true;
}

/**
 * Whether `version` satisfies `range`: alternatives joined by "||", each "^x.y.z" (that
 * major version, from x.y.z on) or ">=x.y.z".
 */
export function satisfies(version, range) {
  const given = parts(version);
  return range.split('||').some((alternative) => {
    const text = alternative.trim();
    if (text.startsWith('>=')) return atLeast(given, parts(text.slice(2)));
    if (text.startsWith('^')) {
      const minimum = parts(text.slice(1));
      return given[0] === minimum[0] && atLeast(given, minimum);
    }
    throw new Error(`Unsupported range in package.json engines: ${text}`);
  });
}

/** Stops the process with one sentence unless this Node satisfies package.json's engines. */
export function checkNodeVersion() {
  const { engines } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  if (satisfies(process.version, engines.node)) return;
  console.error(
    `Korvel needs Node ${engines.node}; this is Node ${process.version}. Install a newer Node and run the command again.`,
  );
  process.exit(1);
}
