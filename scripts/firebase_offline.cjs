// Preloaded into the firebase-tools process by scripts/emulators.mjs. It makes the
// emulator suite start on a machine without network access:
// - the Java version gate is skipped (the installed Firestore emulator runs on Java 17);
// - the Storage rules runtime, a JAR that would have to be downloaded, is replaced by
//   one that allows every request. Storage rules are therefore not evaluated locally.
'use strict';

const path = require('node:path');

const toolsRoot = path.dirname(require.resolve('firebase-tools/package.json'));
const downloadable = require(path.join(toolsRoot, 'lib/emulator/downloadableEmulators.js'));
downloadable.requiresJava = () => false;

const runtime = require(path.join(toolsRoot, 'lib/emulator/storage/rules/runtime.js'));
const { StorageRulesIssues, StorageRulesRuntime } = runtime;

StorageRulesRuntime.prototype.start = function start() {
  this._alive = true;
  return Promise.resolve();
};
StorageRulesRuntime.prototype.stop = function stop() {
  this._alive = false;
  return Promise.resolve();
};
StorageRulesRuntime.prototype.loadRuleset = function loadRuleset() {
  const allowAll = {
    verify: () => Promise.resolve({ permitted: true, issues: new StorageRulesIssues() }),
  };
  return Promise.resolve({ issues: new StorageRulesIssues(), ruleset: allowAll });
};
