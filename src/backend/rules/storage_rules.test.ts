/*
 * Checks the text of storage.rules without running the rules. One regular expression turns the
 * file into allow statements and function bodies while the test module loads, and the tests
 * compare these with exact strings. The last test holds the path built by storagePathFor against
 * the same match pattern. Since the comparison is textual, a reworded condition with the same
 * meaning fails too.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { storagePathFor } from '../../nimbra/upload_data';

/** One `allow` statement of storage.rules with the full path of the match blocks around it. */
interface AllowRule {
  readonly path: string;
  readonly methods: readonly string[];
  readonly condition: string;
}

/** The allow statements and functions of storage.rules, read block by block. */
function readStorageRules(): { rules: AllowRule[]; functions: Map<string, string> } {
  // Comments are removed first, so a brace or an allow statement inside one cannot disturb the
  // block tracking. The path starts at the working directory, so the tests must run from the
  // folder holding storage.rules.
  const text = readFileSync(path.join(process.cwd(), 'storage.rules'), 'utf8').replace(
    /\/\/[^\n]*/g,
    '',
  );
  const rules: AllowRule[] = [];
  const functions = new Map<string, string>();
  const paths: string[] = [];
  // One entry per open block, true when a match statement opened it, so that a closing brace knows
  // whether a path part ends with it.
  const blocks: boolean[] = [];
  // The match and function alternatives come before the bare braces. A match takes its own opening
  // brace and the wildcard braces in its path, and a function with a single return is consumed
  // whole, so neither leaves stray braces.
  const token =
    /match\s+(\S+)\s*\{|allow\s+([\w,\s]+?)\s*:\s*if\s+([^;]+);|function\s+(\w+)\([^)]*\)\s*\{\s*return\s+([^;]+);\s*\}|\{|\}/g;
  for (const match of text.matchAll(token)) {
    if (match[1] !== undefined) {
      paths.push(match[1]);
      blocks.push(true);
    } else if (match[2] !== undefined) {
      const methods = match[2].split(',').map((method) => method.trim());
      rules.push({ path: paths.join(''), methods, condition: match[3].replace(/\s+/g, ' ') });
    } else if (match[4] !== undefined) {
      functions.set(match[4], match[5].replace(/\s+/g, ' '));
    } else if (match[0] === '{') {
      blocks.push(false);
    } else if (blocks.pop()) {
      // The condition above pops for each closing brace, but a path part goes only when that block
      // was a match.
      paths.pop();
    }
  }
  return { rules, functions };
}

const { rules, functions } = readStorageRules();
const uploadFolder = '/b/{bucket}/o/users/{uid}/uploads/{fileName}';
const writes = ['write', 'create', 'update'];

describe('storage.rules', () => {
  it('allows writes only into the member’s own upload folder, as the accepted uploads', () => {
    // In rules, 'write' covers create, update and delete, so it counts here as well as in the
    // delete test.
    const writeRules = rules.filter((rule) => rule.methods.some((m) => writes.includes(m)));
    expect(writeRules.map((rule) => rule.path)).toEqual([uploadFolder]);
    expect(writeRules[0].condition).toBe('isOwner(uid) && isAcceptedUpload()');
  });

  it('lets a member delete their own files and nobody else’s', () => {
    const deleteRules = rules.filter((rule) =>
      rule.methods.some((m) => m === 'delete' || m === 'write'),
    );
    expect(deleteRules).toEqual([
      {
        path: '/b/{bucket}/o/users/{uid}/{allPaths=**}',
        methods: ['delete'],
        condition: 'isOwner(uid)',
      },
    ]);
    expect(functions.get('isOwner')).toBe('request.auth != null && request.auth.uid == uid');
  });

  it('keeps reads for signed-in members', () => {
    expect(rules.filter((rule) => rule.methods.includes('read'))).toEqual([
      {
        path: '/b/{bucket}/o/users/{uid}/{allPaths=**}',
        methods: ['read'],
        condition: 'request.auth != null',
      },
    ]);
  });

  it('accepts the app’s types below their size limits', () => {
    expect(functions.get('isAcceptedUpload')).toBe(
      "(request.resource.contentType.matches('image/(png|jpeg|gif)') && request.resource.size <= 20 * 1024 * 1024) || (request.resource.contentType == 'video/mp4' && request.resource.size <= 100 * 1024 * 1024)",
    );
  });

  it.each([
    ['a picture', 'foto.jpeg', false],
    ['a video', 'clip.mov', true],
  ])('covers the storage path the app builds for %s', (_case, fileName, isVideo) => {
    const segments = storagePathFor('uid-1', fileName, isVideo, 1_700_000_000_000_000).split('/');
    // The leading slash yields an empty first part, so four parts ('', 'b', '{bucket}', 'o') are
    // dropped and users, {uid}, uploads and {fileName} remain.
    const pattern = uploadFolder.split('/').slice(4);
    // A wildcard such as {fileName} matches exactly one segment, so a path with one more slash
    // would fall outside the rule.
    expect(segments).toHaveLength(pattern.length);
    expect(segments.slice(0, 3)).toEqual(['users', 'uid-1', 'uploads']);
    expect(pattern.slice(0, 3)).toEqual(['users', '{uid}', 'uploads']);
  });
});
