import { describe, expect, it } from 'vitest';
import { youtubeLinkAddress } from './links';

describe('youtubeLinkAddress', () => {
  it.each([
    ['youtu.be/abc123', 'https://youtu.be/abc123'],
    ['www.youtube.com/watch?v=abc', 'https://www.youtube.com/watch?v=abc'],
    ['https://youtu.be/abc123', 'https://youtu.be/abc123'],
    ['HTTP://youtu.be/abc123', 'HTTP://youtu.be/abc123'],
    ['', 'https://'],
  ])('%j opens as %j', (link, address) => {
    expect(youtubeLinkAddress(link)).toBe(address);
  });
});
