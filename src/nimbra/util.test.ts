/*
 * Exercises the shared helpers for fallbacks, dates, numbers, long texts, links, element boxes and
 * JSON paths, mostly through tables of input and expected result. The helpers are independent, so
 * each block prepares and undoes its own surroundings: the date cases stop the clock, the link
 * cases replace `window.open`, and the box cases attach elements to the document. Absent input
 * generally yields an empty text or null, whereas a refused link or a malformed path is an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  controllerText,
  dateTimeFormat,
  formatNumber,
  getJsonField,
  getWidgetBoundingBox,
  launchURL,
  maybeHandleOverflow,
  valueOrDefault,
} from './util';

describe('valueOrDefault', () => {
  // The empty text counts as missing, but 0 and false are real values and are kept, so a plain
  // truthiness test would not do.
  it.each([
    [null, 'x', 'x'],
    [undefined, 'x', 'x'],
    ['', 'x', 'x'],
    ['a', 'x', 'a'],
    [0, 7, 0],
    [false, true, false],
  ])('valueOrDefault(%j, %j) gives %j', (value, fallback, expected) => {
    expect(valueOrDefault<unknown>(value, fallback)).toBe(expected);
  });
});

describe('dateTimeFormat', () => {
  // Months count from zero, so 5 is June. The parts are local time, as in the pattern cases, which
  // keeps the expected texts independent of the machine's time zone.
  const now = new Date(2024, 5, 15, 12, 0, 0);
  beforeEach(() => {
    // With the clock stopped, the offsets stay exact; a running clock could push the case of 44
    // min 29 s over to the next minute.
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the empty text when there is no date-time', () => {
    expect(dateTimeFormat('relative', null)).toBe('');
    expect(dateTimeFormat('d/M/y', undefined)).toBe('');
  });

  it.each(['relative', 'd/M/y'])('gives the empty text for an invalid date with "%s"', (format) => {
    expect(dateTimeFormat(format, new Date(Number.NaN))).toBe('');
  });

  const second = 1000;
  const minute = 60 * second;
  const day = 24 * 60 * minute;
  // The cases sit near the points where the wording changes: 89 s is still "a minute" and 90 s is
  // already 2 minutes. Amounts are rounded, not cut: 330 minutes are 5.5 hours and read "6 hours",
  // and 200 days are about 6.7 months of 30 days and read "7 months".
  it.each([
    ['44 s in the past', -44 * second, 'a moment ago'],
    ['89 s in the past', -89 * second, 'a minute ago'],
    ['90 s in the past', -90 * second, '2 minutes ago'],
    ['44 min 29 s in the past', -(44 * minute + 29 * second), '44 minutes ago'],
    ['an hour in the past', -60 * minute, 'about an hour ago'],
    ['5 h 30 min in the past', -(330 * minute), '6 hours ago'],
    ['30 h in the past', -30 * 60 * minute, 'a day ago'],
    ['3 days in the future', 3 * day, '3 days from now'],
    ['45 days in the past', -45 * day, 'about a month ago'],
    ['200 days in the past', -200 * day, '7 months ago'],
    ['400 days in the past', -400 * day, 'about a year ago'],
    ['800 days in the past', -800 * day, '2 years ago'],
  ])('relative: %s reads "%s"', (_label, offsetMs, expected) => {
    expect(dateTimeFormat('relative', new Date(now.getTime() + offsetMs))).toBe(expected);
  });

  // Text in single quotes is copied literally and a doubled quote stands for one quote, so
  // 'o''clock' prints o'clock. Half past midnight is 12:30 with "h", since that field runs from 1
  // to 12.
  it.each([
    ['d/M/y', new Date(2024, 2, 7), '7/3/2024'],
    ['dd.MM.yyyy', new Date(2024, 2, 7), '07.03.2024'],
    ["d MMMM y 'at' HH:mm", new Date(2023, 11, 24, 9, 5), '24 December 2023 at 09:05'],
    ['EEE, MMM d', new Date(2024, 2, 7), 'Thu, Mar 7'],
    ["h:mm a, 'o''clock'", new Date(2024, 2, 7, 0, 30), "12:30 AM, o'clock"],
  ])('the pattern "%s" formats the date as written', (pattern, date, expected) => {
    expect(dateTimeFormat(pattern, date)).toBe(expected);
  });

  // A skeleton names only the wanted fields; their order and separators come from the locale,
  // which is why "MMMMd" gains a space.
  it.each([
    ['jm', new Date(2024, 2, 5, 15, 45), '3:45 PM'],
    ['jm', new Date(2024, 2, 5, 0, 5), '12:05 AM'],
    ['MMMMd', new Date(2024, 2, 5, 15, 45), 'March 5'],
  ])('the skeleton "%s" lays the fields out as the locale does', (skeleton, date, expected) => {
    expect(dateTimeFormat(skeleton, date)).toBe(expected);
  });
});

describe('formatNumber', () => {
  // Short forms start at 1000 and keep two significant digits when shortened: 1234 gives 1.2K and
  // 56789 gives 57K. Below that the number is left whole, so 999 keeps all three digits.
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1K'],
    [1234, '1.2K'],
    [56789, '57K'],
    [1500000, '1.5M'],
    [-2500, '-2.5K'],
  ])('%d becomes "%s"', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });
});

describe('maybeHandleOverflow', () => {
  // The maximum counts UTF-16 code units: 20 emoji are 40 units and just fit, and one more "!"
  // makes 41 and forces the cut. The "…" is added after the cut, so a shortened text is one unit
  // longer than the maximum.
  it.each([
    ['a 50-character text with maximum 50 stays as it is', 'x'.repeat(50), 50, 'x'.repeat(50)],
    ['a 51-character text is cut to 50 and "…"', 'y'.repeat(51), 50, `${'y'.repeat(50)}…`],
    ['a short text stays as it is', 'Hallo', 40, 'Hallo'],
    ['characters outside the basic plane count two', '😀'.repeat(20), 40, '😀'.repeat(20)],
    ['the cut counts code units', `${'😀'.repeat(20)}!`, 40, `${'😀'.repeat(20)}…`],
  ])('%s', (_label, text, max, expected) => {
    expect(maybeHandleOverflow(text, max)).toBe(expected);
  });
});

describe('controllerText', () => {
  it('gives the controller text, or the empty text without a controller', () => {
    expect(controllerText({ text: 'abc' })).toBe('abc');
    expect(controllerText(null)).toBe('');
  });
});

describe('launchURL', () => {
  let open: MockInstance<typeof window.open>;
  beforeEach(() => {
    // Returns null for the successful launches too, so `launchURL` must not take a null window for
    // a failure.
    open = vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The scheme is compared after normalisation: a leading space, capitals and a tab inside the
  // word all reduce to "javascript:", while the message repeats the address as it was given.
  it.each([
    ['javascript:alert(1)', 'javascript:'],
    [' JavaScript:alert(document.cookie)', 'javascript:'],
    ['java\tscript:alert(1)', 'javascript:'],
    ['data:text/html,<script>alert(1)</script>', 'data:'],
    ['file:///etc/passwd', 'file:'],
    ['youtube://abc', 'youtube:'],
  ])('refuses %j and opens nothing', async (url, scheme) => {
    await expect(launchURL(url)).rejects.toThrow(
      `Could not launch ${url}: the scheme "${scheme}" is not allowed`,
    );
    expect(open).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining(`Could not launch ${url}`));
  });

  it('fails with the parser error for a text that is no absolute address', async () => {
    // Only the start of the message is fixed, because the wording of the parser's own error
    // differs between engines.
    await expect(launchURL('www.example.com')).rejects.toThrow(
      /^Could not launch www\.example\.com: /,
    );
    expect(open).not.toHaveBeenCalled();
  });

  // The opener receives the normalised address: the space becomes %20, and the host is lowercased
  // and gains a "/". Web pages open in a new tab; mail and phone links use the current one.
  it.each([
    ['https://example.com/a b?x=1', 'https://example.com/a%20b?x=1', '_blank'],
    ['HTTP://Example.com', 'http://example.com/', '_blank'],
    ['mailto:info@example.com', 'mailto:info@example.com', '_self'],
    ['tel:+491701234567', 'tel:+491701234567', '_self'],
  ])('opens %j as %j', async (url, normalized, target) => {
    await launchURL(url);
    expect(open).toHaveBeenCalledWith(normalized, target);
  });

  it('reports a failure of the opener with the address', async () => {
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(launchURL('https://example.com/x')).rejects.toThrow(
      'Could not launch https://example.com/x: blocked',
    );
  });
});

describe('getWidgetBoundingBox', () => {
  /** An attached element laid out as `rect`, or without any box when `rect` is null. */
  function laidOut(rect: DOMRect | null): HTMLElement {
    const element = document.createElement('div');
    // Must be attached, since an element outside the document gives null whatever its box.
    document.body.append(element);
    // Set on the element itself, these two methods hide the inherited ones for this element only,
    // so nothing has to be restored afterwards.
    element.getBoundingClientRect = () => rect ?? new DOMRect(0, 0, 0, 0);
    // An empty list marks an element without a box; the zero rectangle above could also belong to
    // a rendered element of no size.
    element.getClientRects = () => (rect ? [rect] : []) as unknown as DOMRectList;
    return element;
  }
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('gives none without an element or for one outside the document', () => {
    expect(getWidgetBoundingBox(null)).toBeNull();
    expect(getWidgetBoundingBox(document.createElement('div'))).toBeNull();
  });

  it('gives none for an element laid out without a box, such as a hidden one', () => {
    expect(getWidgetBoundingBox(laidOut(null))).toBeNull();
  });

  it('gives the box of a rendered element', () => {
    expect(getWidgetBoundingBox(laidOut(new DOMRect(10, 20, 300, 40)))).toEqual({
      left: 10,
      top: 20,
      width: 300,
      height: 40,
    });
  });
});

describe('getJsonField', () => {
  const wallet = {
    address: '0xabc',
    crypto: { kdf: 'scrypt', kdfparams: { n: 8192 } },
    items: [
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
      { id: 3, tags: ['x'] },
    ],
    'odd key': null,
  };
  // One match is given bare and several as an array. "$.items[*].tags" finds a single list, so the
  // result is that list ['x'] and not [['x']]. The end of a slice is excluded, so [0:2] takes
  // items 0 and 1, and -1 counts from the end.
  it.each([
    ['$.address', '0xabc'],
    ['$.crypto.kdfparams.n', 8192],
    ["$['crypto']['kdf']", 'scrypt'],
    ['$.items[1].name', 'b'],
    ['$.items[-1].tags[0]', 'x'],
    ['$.items[*].id', [1, 2, 3]],
    ['$.items[*].tags', ['x']],
    ['$.items[0:2].name', ['a', 'b']],
    ['$.items[0,2].id', [1, 3]],
    ['$..id', [1, 2, 3]],
    ['$..kdf', 'scrypt'],
    ['$', wallet],
  ])('%s gives %j', (path, expected) => {
    expect(getJsonField(wallet, path)).toEqual(expected);
  });

  // A path that matches nothing and one that leads to a stored null, like 'odd key', give the same
  // null, so a caller cannot tell them apart.
  it.each([
    ['$.missing'],
    ['$.address.deeper'],
    ['$.items[7]'],
    ['$.items[*].missing'],
    ["$['odd key']"],
  ])('%s gives none', (path) => {
    expect(getJsonField(wallet, path)).toBeNull();
  });

  // A path must begin with "$", and a filter expression counts as malformed too; these throw so
  // that a mistyped path is not mistaken for a missing field.
  it.each([['address'], ['$.items['], ['$.items[?(@.id)]'], ['$.']])(
    'a malformed path %j is an error',
    (path) => {
      expect(() => getJsonField(wallet, path)).toThrow(/Invalid JSON path/);
    },
  );
});
