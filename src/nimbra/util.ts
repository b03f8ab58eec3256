/**
 * Small helpers that screens of every area share: defaults, date and number texts, opening
 * links, shortening texts, measuring views and reading JSON values by path.
 */
import { Browser } from '@capacitor/browser';

/** The app's one locale; every formatter below speaks it whatever the device is set to. */
const APP_LOCALE = 'en';

/** The value, unless it is null, undefined or the empty text; then the default. */
export function valueOrDefault<T>(value: T | null | undefined, defaultValue: T): T {
  if (value === null || value === undefined || value === '') return defaultValue;
  return value;
}

// ---------------------------------------------------------------------------------------------
// Dates

/**
 * A date-time as text: the empty text for none or an invalid date, an English relative
 * phrase ("3 days ago", "a minute from now") for the format "relative", else the date in
 * that date pattern (for example "d/M/y" gives "7/3/2024"); the skeletons "jm" and "MMMMd"
 * give the locale's own layout of those fields ("3:45 PM", "March 5").
 */
export function dateTimeFormat(format: string, dateTime: Date | null | undefined): string {
  // An unreadable date (say, from a malformed stored value) has no time to show either.
  if (dateTime === null || dateTime === undefined || Number.isNaN(dateTime.getTime())) return '';
  if (format === 'relative') return relativeTime(dateTime, Date.now());
  const skeleton = dateSkeletons.get(format);
  // Made per call: a formatter keeps the time zone it was made in.
  if (skeleton) return plainSpaces(new Intl.DateTimeFormat('en-US', skeleton).format(dateTime));
  return formatDatePattern(format, dateTime);
}

/**
 * Skeletons: which fields to show, laid out as the locale writes them ("jm" is the hour
 * and minute in the locale's own clock, "3:45 PM"; "MMMMd" month name and day, "March 5").
 */
const dateSkeletons = new Map<string, Intl.DateTimeFormatOptions>([
  ['jm', { hour: 'numeric', minute: '2-digit' }],
  ['MMMMd', { month: 'long', day: 'numeric' }],
]);

/** The locale data puts narrow and no-break spaces between fields; texts here use plain ones. */
function plainSpaces(text: string): string {
  return text.replace(/[\u202F\u00A0]/g, ' ');
}

/** Halves round away from zero; every input here is already non-negative. */
function nearest(value: number): number {
  return Math.round(value);
}

function relativeTime(dateTime: Date, nowMs: number): string {
  const elapsedMs = Math.trunc(nowMs - dateTime.getTime());
  const ending = elapsedMs < 0 ? 'from now' : 'ago';
  const seconds = Math.abs(elapsedMs) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  let phrase: string;
  if (seconds < 45) phrase = 'a moment';
  else if (seconds < 90) phrase = 'a minute';
  else if (minutes < 45) phrase = `${nearest(minutes)} minutes`;
  else if (minutes < 90) phrase = 'about an hour';
  else if (hours < 24) phrase = `${nearest(hours)} hours`;
  else if (hours < 48) phrase = 'a day';
  else if (days < 30) phrase = `${nearest(days)} days`;
  else if (days < 60) phrase = 'about a month';
  else if (days < 365) phrase = `${nearest(days / 30)} months`;
  else if (days / 365 < 2) phrase = 'about a year';
  else phrase = `${nearest(days / 365)} years`;
  return `${phrase} ${ending}`;
}

/**
 * A formatter made on its first use: making one loads the locale's data, which takes long
 * enough to hold back the first page of screens that never format a date.
 */
function lazily<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

const monthLong = lazily(() => new Intl.DateTimeFormat(APP_LOCALE, { month: 'long' }));
const monthShort = lazily(() => new Intl.DateTimeFormat(APP_LOCALE, { month: 'short' }));
const weekdayLong = lazily(() => new Intl.DateTimeFormat(APP_LOCALE, { weekday: 'long' }));
const weekdayShort = lazily(() => new Intl.DateTimeFormat(APP_LOCALE, { weekday: 'short' }));

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** One run of a pattern letter (as in "dd" or "MMMM") in the device's local time. */
function formatField(letter: string, count: number, date: Date): string | null {
  const hours = date.getHours();
  switch (letter) {
    case 'y': {
      const year = date.getFullYear();
      return count === 2 ? pad(year % 100, 2) : pad(year, count);
    }
    case 'M':
    case 'L': {
      if (count >= 5) return monthLong().format(date).charAt(0);
      if (count === 4) return monthLong().format(date);
      if (count === 3) return monthShort().format(date);
      return pad(date.getMonth() + 1, count);
    }
    case 'd':
      return pad(date.getDate(), count);
    case 'E':
      return count >= 4 ? weekdayLong().format(date) : weekdayShort().format(date);
    case 'a':
      return hours < 12 ? 'AM' : 'PM';
    case 'h':
      return pad(hours % 12 === 0 ? 12 : hours % 12, count);
    case 'H':
      return pad(hours, count);
    case 'K':
      return pad(hours % 12, count);
    case 'k':
      return pad(hours === 0 ? 24 : hours, count);
    case 'm':
      return pad(date.getMinutes(), count);
    case 's':
      return pad(date.getSeconds(), count);
    case 'S':
      return pad(date.getMilliseconds(), 3).slice(0, count).padEnd(count, '0');
    case 'G':
      return date.getFullYear() > 0 ? 'AD' : 'BC';
    default:
      return null;
  }
}

/**
 * Date patterns in the usual notation: runs of pattern letters are fields, text inside single
 * quotes is literal ('' is one quote), every other character stands for itself.
 */
function formatDatePattern(pattern: string, date: Date): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      let j = i + 1;
      while (j < pattern.length) {
        if (pattern[j] === "'" && pattern[j + 1] === "'") {
          out += "'";
          j += 2;
        } else if (pattern[j] === "'") {
          break;
        } else {
          out += pattern[j];
          j += 1;
        }
      }
      i = j + 1;
      continue;
    }
    let j = i;
    while (j < pattern.length && pattern[j] === ch) j += 1;
    const field = /[A-Za-z]/.test(ch) ? formatField(ch, j - i, date) : null;
    out += field ?? pattern.slice(i, j);
    i = j;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Numbers and texts

const compactNumber = lazily(
  () => new Intl.NumberFormat(APP_LOCALE, { notation: 'compact', compactDisplay: 'short' }),
);

/** A count in short compact form ("999", "1.2K", "3M"); the plain text should that be empty. */
export function formatNumber(value: number): string {
  const compact = compactNumber().format(value);
  return compact === '' ? String(value) : compact;
}

/**
 * The text unchanged when it has at most `maxChars` UTF-16 code units, else its first
 * `maxChars` code units followed by "…".
 */
export function maybeHandleOverflow(text: string, maxChars: number): string {
  return text.length > maxChars ? `${text.slice(0, maxChars)}…` : text;
}

// Reading a field's text lives with the text controllers, so that the forms that need only
// it do not load the rest of these helpers.
export { controllerText, type TextController } from './widgets/text_editing_controller';

// ---------------------------------------------------------------------------------------------
// Links

/**
 * Schemes a link may use. Links come from stored content and members' profiles, so anything
 * else (script, data, file, app-internal schemes) is refused rather than handed to the system.
 */
const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Opens a link outside the app: web links in the browser, mail and phone links in the app
 * that handles them. Fails with "Could not launch <url>: <reason>" when the text is no
 * absolute address, its scheme is not one of http, https, mailto or tel, or opening fails.
 */
export async function launchURL(url: string): Promise<void> {
  const failure = (reason: unknown): Error =>
    new Error(
      `Could not launch ${url}: ${reason instanceof Error ? reason.message : String(reason)}`,
    );
  let normalized: URL;
  try {
    normalized = new URL(url);
  } catch (error) {
    throw failure(error);
  }
  if (!LAUNCHABLE_SCHEMES.has(normalized.protocol)) {
    const refused = failure(`the scheme "${normalized.protocol}" is not allowed`);
    console.warn(refused.message);
    throw refused;
  }
  try {
    if (normalized.protocol === 'http:' || normalized.protocol === 'https:') {
      await Browser.open({ url: normalized.href });
    } else {
      // Mail and phone links: letting the page navigate to them hands them to the system,
      // in the browser and in the Android web view alike, without leaving the app.
      window.open(normalized.href, '_self');
    }
  } catch (error) {
    throw failure(error);
  }
}

// ---------------------------------------------------------------------------------------------
// Layout

/** A box in viewport coordinates. */
export interface BoundingBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The rendered box of an element in viewport coordinates, or null when there is none
 * (not in the document, or laid out without a box, as under `display: none`).
 */
export function getWidgetBoundingBox(element: Element | null | undefined): BoundingBox | null {
  if (!element || !element.isConnected) return null;
  try {
    // An element without a box still answers a zero rectangle at the origin; only its
    // client rectangles tell that nothing was laid out.
    if (element.getClientRects().length === 0) return null;
    const rect = element.getBoundingClientRect();
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  } catch (error) {
    console.warn('Could not measure a view', error);
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// JSON paths

type PathStep =
  { kind: 'child'; selectors: Selector[] } | { kind: 'descendant'; selectors: Selector[] };

type Selector =
  | { kind: 'name'; name: string }
  | { kind: 'index'; index: number }
  | { kind: 'wildcard' }
  | { kind: 'slice'; start: number | null; end: number | null; step: number | null };

function pathError(path: string, detail: string): Error {
  return new Error(`Invalid JSON path "${path}": ${detail}`);
}

function parseBracketSelector(path: string, raw: string): Selector {
  const text = raw.trim();
  if (text === '*') return { kind: 'wildcard' };
  const quoted = /^'((?:[^'\\]|\\.)*)'$|^"((?:[^"\\]|\\.)*)"$/.exec(text);
  if (quoted) {
    const body = quoted[1] ?? quoted[2];
    return { kind: 'name', name: body.replace(/\\(.)/g, '$1') };
  }
  if (/^-?\d+$/.test(text)) return { kind: 'index', index: Number(text) };
  const slice = /^(-?\d+)?\s*:\s*(-?\d+)?\s*(?::\s*(-?\d+)?)?$/.exec(text);
  if (slice) {
    const num = (s: string | undefined) => (s === undefined ? null : Number(s));
    const step = num(slice[3]);
    if (step === 0) throw pathError(path, 'a slice step of 0');
    return { kind: 'slice', start: num(slice[1]), end: num(slice[2]), step };
  }
  throw pathError(path, `unsupported selector [${raw}]`);
}

/** Splits a bracket body at commas outside quotes. */
function splitUnion(body: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quote: string | null = null;
  for (let i = 0; i < body.length; i += 1) {
    const ch = body[i];
    if (quote) {
      current += ch;
      if (ch === '\\' && i + 1 < body.length) {
        current += body[i + 1];
        i += 1;
      } else if (ch === quote) {
        quote = null;
      }
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      current += ch;
    } else if (ch === ',') {
      parts.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  parts.push(current);
  return parts;
}

function parseJsonPath(path: string): PathStep[] {
  const text = path.trim();
  if (!text.startsWith('$')) throw pathError(path, 'it must start with "$"');
  const steps: PathStep[] = [];
  let i = 1;
  const nameAt = (start: number): [string, number] => {
    let end = start;
    while (end < text.length && /[^.[\]\s]/.test(text[end])) end += 1;
    return [text.slice(start, end), end];
  };
  while (i < text.length) {
    const descendant = text.startsWith('..', i);
    if (text[i] === '.') {
      i += descendant ? 2 : 1;
      if (text[i] === '[') continue;
      const [name, end] = nameAt(i);
      if (name === '') throw pathError(path, `a name is missing at ${i}`);
      steps.push({
        kind: descendant ? 'descendant' : 'child',
        selectors: [name === '*' ? { kind: 'wildcard' } : { kind: 'name', name }],
      });
      i = end;
      continue;
    }
    if (text[i] === '[') {
      const wasDescendant = text.startsWith('..[', i - 2) && i >= 2;
      let quote: string | null = null;
      let j = i + 1;
      for (; j < text.length; j += 1) {
        const ch = text[j];
        if (quote) {
          if (ch === '\\') j += 1;
          else if (ch === quote) quote = null;
        } else if (ch === "'" || ch === '"') {
          quote = ch;
        } else if (ch === ']') {
          break;
        }
      }
      if (j >= text.length) throw pathError(path, 'a "]" is missing');
      const body = text.slice(i + 1, j);
      if (body.trim().startsWith('?') || body.trim().startsWith('(')) {
        throw pathError(path, 'filter and script expressions are not supported');
      }
      steps.push({
        kind: wasDescendant ? 'descendant' : 'child',
        selectors: splitUnion(body).map((part) => parseBracketSelector(path, part)),
      });
      i = j + 1;
      continue;
    }
    throw pathError(path, `unexpected "${text[i]}" at ${i}`);
  }
  return steps;
}

function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !isList(value);
}

function sliceIndices(length: number, selector: Extract<Selector, { kind: 'slice' }>): number[] {
  const step = selector.step ?? 1;
  const norm = (v: number) => (v < 0 ? Math.max(length + v, -1) : Math.min(v, length));
  const result: number[] = [];
  if (step > 0) {
    const start = Math.max(norm(selector.start ?? 0), 0);
    const end = norm(selector.end ?? length);
    for (let k = start; k < end; k += step) result.push(k);
  } else {
    const start = Math.min(norm(selector.start ?? length - 1), length - 1);
    const end = selector.end === null ? -1 : norm(selector.end);
    for (let k = start; k > end; k += step) result.push(k);
  }
  return result;
}

function select(value: unknown, selector: Selector, out: unknown[]): void {
  switch (selector.kind) {
    case 'name':
      if (isObject(value) && Object.hasOwn(value, selector.name)) out.push(value[selector.name]);
      return;
    case 'index':
      if (isList(value)) {
        const k = selector.index < 0 ? value.length + selector.index : selector.index;
        if (k >= 0 && k < value.length) out.push(value[k]);
      }
      return;
    case 'wildcard':
      if (isList(value)) out.push(...value);
      else if (isObject(value)) out.push(...Object.values(value));
      return;
    case 'slice':
      if (isList(value)) {
        for (const k of sliceIndices(value.length, selector)) out.push(value[k]);
      }
      return;
  }
}

function descendantsAndSelf(value: unknown, out: unknown[]): void {
  out.push(value);
  const children = isList(value) ? value : isObject(value) ? Object.values(value) : [];
  for (const child of children) descendantsAndSelf(child, out);
}

/**
 * Evaluates a JSON path ("$.address", "$.items[0].name", "$..id", "$.list[*]") on a parsed
 * JSON value: null for no match, the value for one match, the list of values for several.
 * Throws for a malformed path.
 */
export function getJsonField(json: unknown, path: string): unknown {
  let nodes: unknown[] = [json];
  for (const step of parseJsonPath(path)) {
    const sources: unknown[] = [];
    if (step.kind === 'descendant') for (const node of nodes) descendantsAndSelf(node, sources);
    else sources.push(...nodes);
    const next: unknown[] = [];
    for (const node of sources) for (const selector of step.selectors) select(node, selector, next);
    nodes = next;
  }
  if (nodes.length === 0) return null;
  if (nodes.length === 1) return nodes[0] ?? null;
  return nodes;
}
