#!/usr/bin/env node
// Launches the Firebase Local Emulator Suite (Auth, Firestore, Storage, Functions) on
// 127.0.0.1 without network access.
//
//   node scripts/emulators.mjs exec -- <command...>   free ports, project demo-korvel-test
//   node scripts/emulators.mjs start -- <command...>  the ports of firebase.json, project demo-korvel
//
// Both run <command> once the emulators are up (with the *_EMULATOR_HOST and VITE_ settings
// exported) and stop the emulators when it ends.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32 } from 'node:zlib';
import { LOCAL_DEMO_API_KEY, startChatCompletionsStandin } from './chat_completions_standin.mjs';
import { startMintingStandIn } from './minting_stand_in.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FIRESTORE_VERSION = '1.19.9';
const FIRESTORE_MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const JAR_IN_SDK = 'platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

function fail(sentence) {
  console.error(sentence);
  process.exit(1);
}

/**
 * Writes a file whole, unless it already holds `content`: written beside it and renamed into
 * place, so that instances starting together never read a half-written one.
 */
function writeWhole(file, content, options = {}) {
  const bytes = Buffer.isBuffer(content) ? content : Buffer.from(content, 'utf8');
  if (existsSync(file) && readFileSync(file).equals(bytes)) return;
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, bytes, options);
  renameSync(partial, file);
}

function checkJava() {
  const result = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (result.error || result.status !== 0) {
    fail(
      'Java is missing: install a Java runtime of version 17 or later (on Debian: apt-get install -y openjdk-17-jre-headless).',
    );
  }
}

function sdkRoots() {
  const roots = [];
  if (process.env.CLOUDSDK_ROOT_DIR) roots.push(process.env.CLOUDSDK_ROOT_DIR);
  const info = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
    encoding: 'utf8',
  });
  if (!info.error && info.status === 0 && info.stdout.trim()) roots.push(info.stdout.trim());
  roots.push('/usr/lib/google-cloud-sdk', '/usr/share/google-cloud-sdk', '/opt/google-cloud-sdk');
  return roots;
}

/** Finds the Cloud SDK's Firestore emulator JAR, or stops with one clear sentence. */
export function findFirestoreJar() {
  const explicit = process.env.KORVEL_FIRESTORE_JAR;
  if (explicit && existsSync(explicit)) return explicit;
  for (const sdkRoot of sdkRoots()) {
    const candidate = path.join(sdkRoot, JAR_IN_SDK);
    if (existsSync(candidate)) return candidate;
  }
  return fail(
    'The Firestore emulator is missing: install the Google Cloud SDK with its Firestore emulator component (gcloud components install cloud-firestore-emulator, or the Debian package google-cloud-cli-firestore-emulator).',
  );
}

// A JAR manifest wraps its lines at 72 bytes; continuation lines start with one space.
function manifestLine(text) {
  const bytes = Buffer.from(text, 'utf8');
  const parts = [];
  for (let start = 0, width = 72; start < bytes.length; width = 71) {
    parts.push(bytes.subarray(start, start + width).toString('utf8'));
    start += width;
  }
  return parts.join('\r\n ') + '\r\n';
}

// Writes a ZIP archive holding one stored (uncompressed) file.
function writeSingleFileZip(zipPath, name, content) {
  const nameBytes = Buffer.from(name, 'utf8');
  const checksum = crc32(content) >>> 0;
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(10, 4);
  local.writeUInt32LE(checksum, 14);
  local.writeUInt32LE(content.length, 18);
  local.writeUInt32LE(content.length, 22);
  local.writeUInt16LE(nameBytes.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(10, 6);
  central.writeUInt32LE(checksum, 16);
  central.writeUInt32LE(content.length, 20);
  central.writeUInt32LE(content.length, 24);
  central.writeUInt16LE(nameBytes.length, 28);
  const centralOffset = local.length + nameBytes.length + content.length;
  const centralSize = central.length + nameBytes.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(centralOffset, 16);
  writeWhole(zipPath, Buffer.concat([local, nameBytes, content, central, nameBytes, end]));
}

/**
 * Puts a wrapper JAR where firebase-tools looks for its Firestore emulator: its manifest
 * starts the installed Cloud SDK emulator. Returns the folder for FIREBASE_EMULATORS_PATH.
 */
export function prepareEmulatorCache() {
  checkJava();
  const jar = findFirestoreJar();
  const cacheDir = path.join(root, '.emulators', 'cache');
  mkdirSync(cacheDir, { recursive: true });
  const relative = path.relative(cacheDir, jar).split(path.sep).map(encodeURIComponent).join('/');
  const manifest =
    manifestLine('Manifest-Version: 1.0') +
    manifestLine(`Main-Class: ${FIRESTORE_MAIN_CLASS}`) +
    manifestLine(`Class-Path: ${relative}`) +
    '\r\n';
  writeSingleFileZip(
    path.join(cacheDir, `cloud-firestore-emulator-v${FIRESTORE_VERSION}.jar`),
    'META-INF/MANIFEST.MF',
    Buffer.from(manifest, 'utf8'),
  );
  return cacheDir;
}

/** Whether nothing listens on `port` of 127.0.0.1 (checked by listening on it briefly). */
function isFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.unref();
    server.on('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * `count` free ports drawn at random from 20000-32000: below the range the system hands out
 * to outgoing connections, so that none of those takes a port before its emulator does, and
 * spread wide, so that instances starting together rarely draw the same one.
 */
async function freePorts(count) {
  const ports = new Set();
  for (let tries = 0; ports.size < count; tries += 1) {
    if (tries > 1000) fail('No free ports between 20000 and 32000 for the emulators.');
    const port = 20000 + Math.floor(Math.random() * 12000);
    if (!ports.has(port) && (await isFree(port))) ports.add(port);
  }
  return [...ports];
}

/**
 * The Functions emulator's settings for one run: the parameters go to a folder of the run's
 * own (after those of any functions/.env files), the demo secret to functions/.secret.local,
 * the one place the emulator reads secrets from (the same text in every run, never committed).
 */
function prepareFunctionsSettings(runTmp, projectId, params) {
  const functionsDir = path.join(root, 'functions');
  const configDir = path.join(runTmp, 'functions-config');
  mkdirSync(configDir, { recursive: true });
  const fromFiles = ['.env', `.env.${projectId}`, '.env.local']
    .map((name) => path.join(functionsDir, name))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file, 'utf8'));
  const lines = Object.entries(params).map(([name, value]) => `${name}=${value}`);
  writeFileSync(path.join(configDir, '.env.local'), [...fromFiles, ...lines, ''].join('\n'));
  const secretFile = path.join(functionsDir, '.secret.local');
  const secrets = `CHAT_COMPLETIONS_API_KEY=${LOCAL_DEMO_API_KEY}\n`;
  writeWhole(secretFile, secrets, { mode: 0o600 });
  return path.relative(root, configDir);
}

/** Writes the emulator config for one run and returns its path and the ports used. */
async function prepareConfig(mode, functionsConfigDir) {
  const base = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8'));
  base.functions[0].configDir = functionsConfigDir;
  const emulators = base.emulators;
  if (mode === 'exec') {
    const [hub, logging, auth, firestore, websocket, storage, functions, eventarc, tasks] =
      await freePorts(9);
    emulators.hub.port = hub;
    emulators.logging.port = logging;
    emulators.auth.port = auth;
    emulators.firestore.port = firestore;
    emulators.firestore.websocketPort = websocket;
    emulators.storage.port = storage;
    emulators.functions.port = functions;
    emulators.eventarc = { host: '127.0.0.1', port: eventarc };
    emulators.tasks = { host: '127.0.0.1', port: tasks };
    // Test-only callables, to exercise how the client handles odd results.
    base.functions.push({
      source: 'functions/test_fixtures',
      codebase: 'fixtures',
      ignore: ['node_modules'],
    });
  }
  // The config lives in the project root so that its relative paths (rules, functions) hold.
  const configPath = path.join(root, `.firebase.${mode}.${process.pid}.json`);
  writeFileSync(configPath, JSON.stringify(base, null, 2));
  return { configPath, emulators };
}

/**
 * Runs the emulators of `start` in a process group of their own, so that Ctrl-C reaches this
 * process only. On Ctrl-C (or SIGTERM) the command is asked to stop first: once it has ended,
 * the emulators shut down cleanly. Their output is passed on until then, and dropped during
 * the shutdown, which the caller reports in one line.
 */
function startAndStopQuietly(args, env, runTmp, cleanUp) {
  const pidFile = path.join(runTmp, 'command.pid');
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...env, KORVEL_COMMAND_PID_FILE: pidFile },
    stdio: ['inherit', 'pipe', 'pipe'],
    detached: true,
  });
  let stopping = false;
  child.stdout.on('data', (chunk) => stopping || process.stdout.write(chunk));
  child.stderr.on('data', (chunk) => stopping || process.stderr.write(chunk));
  const stop = () => {
    if (stopping) return;
    stopping = true;
    const pid = existsSync(pidFile) ? Number(readFileSync(pidFile, 'utf8')) : 0;
    try {
      // The command ends first; the emulators then stop as after any command.
      if (pid > 0) process.kill(pid, 'SIGINT');
      else process.kill(-child.pid, 'SIGINT');
    } catch {
      // already gone
    }
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  child.on('exit', (code, signal) => {
    cleanUp();
    process.exit(stopping ? 0 : (code ?? (signal ? 1 : 0)));
  });
}

function quote(arg) {
  return /^[\w@%+=:,./-]+$/.test(arg) ? arg : `'${arg.replace(/'/g, `'\\''`)}'`;
}

async function main() {
  const [mode, ...rest] = process.argv.slice(2);
  const separator = rest.indexOf('--');
  const command = separator >= 0 ? rest.slice(separator + 1) : rest;
  if ((mode !== 'exec' && mode !== 'start') || command.length === 0) {
    fail('Usage: node scripts/emulators.mjs exec|start -- <command...>');
  }
  if (!existsSync(path.join(root, 'functions', 'lib', 'index.js'))) {
    fail('The Cloud Functions are not built: run npm run build:functions first.');
  }
  const cacheDir = prepareEmulatorCache();
  const projectId = mode === 'exec' ? 'demo-korvel-test' : 'demo-korvel';
  // The emulators keep stored blobs and their hub's locator under the temp folder; a folder
  // of its own per run keeps runs that overlap from deleting each other's files.
  const runTmp = mkdtempSync(path.join(os.tmpdir(), 'korvel-emulators-'));
  const chatCompletions = await startChatCompletionsStandin();
  // The app is built with the minting stand-in's address, unless another service is set.
  const minting = await startMintingStandIn();
  const functionsConfigDir = prepareFunctionsSettings(runTmp, projectId, {
    CHAT_COMPLETIONS_BASE_URL: chatCompletions.url,
  });
  const firebaseBin = path.join(
    root,
    'node_modules',
    'firebase-tools',
    'lib',
    'bin',
    'firebase.js',
  );
  const host = (entry) => `${entry.host}:${entry.port}`;
  const readyFile = path.join(runTmp, 'ready');
  const closeStandIns = () => {
    void chatCompletions.close();
    void minting.close();
  };

  /** Starts the emulators on the ports of a new config and runs the command inside them. */
  async function launch(attempt) {
    const { configPath, emulators } = await prepareConfig(mode, functionsConfigDir);
    const env = {
      ...process.env,
      TMPDIR: runTmp,
      FIREBASE_EMULATORS_PATH: cacheDir,
      FIRESTORE_EMULATOR_VERSION: FIRESTORE_VERSION,
      FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
      NO_UPDATE_NOTIFIER: '1',
      KORVEL_PROJECT_ID: projectId,
      KORVEL_EMULATORS_STARTED_AT: String(Date.now()),
      KORVEL_READY_FILE: readyFile,
      KORVEL_FUNCTIONS_EMULATOR_HOST: host(emulators.functions),
      KORVEL_CHAT_COMPLETIONS_STANDIN_URL: chatCompletions.url,
      KORVEL_MINTING_STANDIN_URL: minting.url,
      VITE_MINTING_ENDPOINT: process.env.VITE_MINTING_ENDPOINT || minting.url,
      VITE_USE_EMULATORS: 'true',
      VITE_FIREBASE_PROJECT_ID: projectId,
      VITE_FIREBASE_STORAGE_BUCKET: `${projectId}.appspot.com`,
      VITE_AUTH_EMULATOR_HOST: host(emulators.auth),
      VITE_FIRESTORE_EMULATOR_HOST: host(emulators.firestore),
      VITE_STORAGE_EMULATOR_HOST: host(emulators.storage),
      VITE_FUNCTIONS_EMULATOR_HOST: host(emulators.functions),
    };
    const args = [
      '-r',
      path.join(root, 'scripts', 'firebase_offline.cjs'),
      firebaseBin,
      'emulators:exec',
      '--config',
      configPath,
      '--project',
      projectId,
      '--only',
      'auth,firestore,storage,functions',
      `node scripts/report_ready.mjs && ${command.map(quote).join(' ')}`,
    ];
    if (mode === 'start') {
      startAndStopQuietly(args, env, runTmp, () => {
        closeStandIns();
        rmSync(configPath, { force: true });
        rmSync(runTmp, { recursive: true, force: true });
      });
      return;
    }
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit' });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      rmSync(configPath, { force: true });
      // Emulators that never got to run the command met a port taken meanwhile (by an
      // instance starting at the same moment): they start again on other ports.
      if (code !== 0 && !signal && !existsSync(readyFile) && attempt < 3) {
        console.error('The emulators did not start; starting them again on other ports.');
        // The hub's locator of the failed start would stand for a hub still running.
        for (const name of readdirSync(runTmp)) {
          if (/^hub-.*\.json$/.test(name)) rmSync(path.join(runTmp, name), { force: true });
        }
        void launch(attempt + 1);
        return;
      }
      closeStandIns();
      rmSync(runTmp, { recursive: true, force: true });
      process.exit(code ?? (signal ? 1 : 0));
    });
  }

  await launch(1);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  await main();
}
