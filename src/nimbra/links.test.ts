/*
 * Checks how a stored link becomes an address and what happens when that address is opened. The
 * first table covers the text alone; the later tests pass the result on to `launchURL`, with
 * `window.open` and `console.warn` replaced so that nothing really opens and the calls can be
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { youtubeLinkAddress } from './links';
import { launchURL } from './util';

describe('youtubeLinkAddress', () => {
  // In the row with port 8080, the text before the colon contains a dot and no "//" follows, so it
  // counts as a host and gets the prefix. "HTTP" is recognised in either case but kept as written.
  it.each([
    ['youtu.be/abc123', 'https://youtu.be/abc123'],
    ['www.youtube.com/watch?v=abc', 'https://www.youtube.com/watch?v=abc'],
    ['www.korvel.app:8080/news', 'https://www.korvel.app:8080/news'],
    ['https://youtu.be/abc123', 'https://youtu.be/abc123'],
    ['HTTP://youtu.be/abc123', 'HTTP://youtu.be/abc123'],
    ['mailto:info@korvel.app', 'mailto:info@korvel.app'],
    ['tel:+491701234567', 'tel:+491701234567'],
    ['tel:0301234567', 'tel:0301234567'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['ftp://files.korvel.app/a', 'ftp://files.korvel.app/a'],
    ['', 'https://'],
  ])('%j opens as %j', (link, address) => {
    expect(youtubeLinkAddress(link)).toBe(address);
  });
});

describe('a stored link, opened', () => {
  let open: MockInstance<typeof window.open>;
  let warn: MockInstance<typeof console.warn>;
  beforeEach(() => {
    open = vi.spyOn(window, 'open').mockImplementation(() => null);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['mailto:info@korvel.app', 'mailto:info@korvel.app'],
    ['tel:+491701234567', 'tel:+491701234567'],
  ])('%j opens as it is', async (link, opened) => {
    await launchURL(youtubeLinkAddress(link));
    expect(open).toHaveBeenCalledWith(opened, '_self');
    expect(warn).not.toHaveBeenCalled();
  });

  // These links have schemes and pass through `youtubeLinkAddress` unchanged, so the refusal comes
  // from `launchURL`.
  it.each([
    ['javascript:alert(1)', 'javascript:'],
    ['ftp://files.korvel.app/a', 'ftp:'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent:'],
  ])('%j is not opened, and the refusal is logged', async (link, scheme) => {
    await expect(launchURL(youtubeLinkAddress(link))).rejects.toThrow(
      `the scheme "${scheme}" is not allowed`,
    );
    expect(open).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`Could not launch ${link}`));
  });
});
