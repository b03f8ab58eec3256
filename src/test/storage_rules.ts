/**
 * storage.rules, evaluated. The local Storage emulator runs without its rules runtime (it
 * allows every request), so tests of the storage rules evaluate storage.rules themselves: its
 * match blocks and allow statements, with its functions and conditions run as the expressions
 * they are (the rules use only comparisons, `&&`, `||`, `!`, arithmetic, function calls and
 * `matches`). A rule that uses more fails with an evaluation error rather than passing.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** What a request does to a file: read operations (get, list) and write operations. */
export type StorageOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

interface StorageAllow {
  /** The path segments below /b/{bucket}/o. */
  pattern: string[];
  methods: string[];
  condition: string;
}

function readStorageRules(): { allows: StorageAllow[]; functions: string } {
  const text = readFileSync(path.join(process.cwd(), 'storage.rules'), 'utf8').replace(
    /\/\/[^\n]*/g,
    '',
  );
  const allows: StorageAllow[] = [];
  const functions: string[] = [];
  const paths: Array<string | null> = [];
  const token =
    /match\s+(\S+)\s*\{|allow\s+([\w,\s]+?)\s*:\s*if\s+([^;]+);|(function\s+\w+\([^)]*\)\s*\{\s*return\s+[^;]+;\s*\})|\{|\}/g;
  for (const match of text.matchAll(token)) {
    if (match[1] !== undefined) paths.push(match[1]);
    else if (match[2] !== undefined) {
      const full = paths.filter((part) => part !== null).join('');
      allows.push({
        pattern: full.replace(/^\/b\/\{bucket\}\/o\//, '').split('/'),
        methods: match[2].split(',').map((method) => method.trim()),
        condition: match[3],
      });
    } else if (match[4] !== undefined) functions.push(match[4]);
    else if (match[0] === '{') paths.push(null);
    else paths.pop();
  }
  return { allows, functions: functions.join('\n') };
}

const storageRules = readStorageRules();

/** The wildcards of `pattern` bound by `segments`, or null when it does not match. */
function bindPath(pattern: string[], segments: string[]): Record<string, string> | null {
  const bound: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const part = pattern[i];
    const rest = /^\{(\w+)=\*\*\}$/.exec(part);
    if (rest) {
      bound[rest[1]] = segments.slice(i).join('/');
      return bound;
    }
    if (i >= segments.length) return null;
    const single = /^\{(\w+)\}$/.exec(part);
    if (single) bound[single[1]] = segments[i];
    else if (part !== segments[i]) return null;
  }
  return pattern.length === segments.length ? bound : null;
}

function rulesText(value: string) {
  return Object.assign(new String(value), {
    matches: (expression: string) => new RegExp(`^(?:${expression})$`).test(value),
  });
}

/** Whether storage.rules allows `operation` on `filePath` for `uid` (null: signed out). */
export function storageAllows(
  operation: StorageOperation,
  filePath: string,
  uid: string | null,
  upload: { contentType: string; size: number } | null,
): boolean {
  const request = {
    auth: uid === null ? null : { uid },
    resource: upload === null ? null : { ...upload, contentType: rulesText(upload.contentType) },
  };
  const grants = operation === 'get' || operation === 'list' ? 'read' : 'write';
  return storageRules.allows.some((allow) => {
    if (!allow.methods.includes(operation) && !allow.methods.includes(grants)) return false;
    const bound = bindPath(allow.pattern, filePath.split('/'));
    if (bound === null) return false;
    const names = Object.keys(bound);
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    const evaluate = new Function(
      'request',
      ...names,
      `${storageRules.functions}\nreturn (${allow.condition});`,
    ) as (...values: unknown[]) => unknown;
    return evaluate(request, ...names.map((name) => bound[name])) === true;
  });
}
