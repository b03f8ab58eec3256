/*
 * Checks the web addresses built for the five social networks: for another member, whose name is
 * passed in, and for the signed-in member, whose name comes from the current users document.
 * Tables of names and expected addresses run through the link functions, and each result is then
 * parsed again with URL to show that the name stayed inside the path. The suites lean on shared
 * state, the environment settings and the current document, so the suites that change it put it
 * back after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setCurrentUserDocument } from '../auth/current_user_document';
import { initFirebase } from '../backend/firebase_config';
import { UsersRecord } from '../backend/schema/users_record';
import { documentReferenceFromPath } from '../backend/schema/util/schema_util';
import {
  encodeSocialName,
  memberSocialLink,
  ownSocialLink,
  socialHost,
  type SocialNetwork,
} from './social_links';

describe('memberSocialLink', () => {
  // The rows cover plain, missing, blank and awkward names. ' mia ' is trimmed to 'mia', while
  // '..' is dropped and leaves the bare path. '../admin' is not exactly '..', so it is kept and
  // encoded to '..%2Fadmin', one segment that no longer climbs.
  it.each<[SocialNetwork, string | null | undefined, string]>([
    ['instagram', 'mia.berg', 'https://www.instagram.com/mia.berg'],
    ['facebook', 'jonas', 'https://www.facebook.com/jonas'],
    ['twitter', 'lea_k', 'https://twitter.com/lea_k'],
    ['linkedin', 'mia-berg', 'https://www.linkedin.com/in/mia-berg'],
    ['youtube', 'korvel', 'https://www.youtube.com/korvel'],
    ['instagram', '', 'https://www.instagram.com/'],
    ['linkedin', null, 'https://www.linkedin.com/in/'],
    ['twitter', undefined, 'https://twitter.com/'],
    ['instagram', '   ', 'https://www.instagram.com/'],
    ['instagram', ' mia ', 'https://www.instagram.com/mia'],
    ['instagram', 'a b', 'https://www.instagram.com/a%20b'],
    ['instagram', '/', 'https://www.instagram.com/%2F'],
    ['facebook', '../admin', 'https://www.facebook.com/..%2Fadmin'],
    ['instagram', '?next=evil', 'https://www.instagram.com/%3Fnext%3Devil'],
    ['twitter', '#top', 'https://twitter.com/%23top'],
    ['youtube', '..', 'https://www.youtube.com/'],
    ['youtube', '.', 'https://www.youtube.com/'],
    ['instagram', 'mia🚀', 'https://www.instagram.com/mia%F0%9F%9A%80'],
    ['linkedin', 'jürgen', 'https://www.linkedin.com/in/j%C3%BCrgen'],
  ])('%s with %j opens %s', (network, name, address) => {
    const link = memberSocialLink(network, name);
    expect(link).toBe(address);
    // The name never changes host or path of the address.
    const url = new URL(link);
    // URL splits the text as a browser would: an unencoded '#top' would show up in hash, and an
    // unencoded '?next=evil' in search.
    expect(url.host).toBe(socialHost(network));
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });

  // Only '.' and '..' have a special meaning as path segments, so three dots must pass through
  // unchanged.
  it('keeps a name that is a single dot inside a longer name', () => {
    expect(encodeSocialName('...')).toBe('...');
  });
});

describe('social hosts', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('reads the host from its setting', () => {
    // socialHost looks the setting up on each call, so a stub set after the import still counts.
    // Only the host is replaced; '/in/' stays.
    vi.stubEnv('VITE_LINKEDIN_HOST', 'linkedin.example.org');
    expect(memberSocialLink('linkedin', 'mia')).toBe('https://linkedin.example.org/in/mia');
  });

  it('falls back to the network host when the setting is blank', () => {
    // Two blanks trim to the empty text, which is falsy, so the default host is taken.
    vi.stubEnv('VITE_YOUTUBE_HOST', '  ');
    expect(socialHost('youtube')).toBe('www.youtube.com');
  });
});

describe('ownSocialLink', () => {
  beforeAll(async () => {
    await initFirebase();
  });

  afterEach(() => {
    // Without this reset the last stored name would leak into the test that expects no document.
    setCurrentUserDocument(null);
  });

  // The stored field for each network. The Record type makes a newly added network fail to compile
  // until it has a field here.
  const storedKey: Record<SocialNetwork, string> = {
    instagram: 'instagram_name',
    facebook: 'facebook_name',
    twitter: 'twitter_name',
    linkedin: 'linkedin_name',
    youtube: 'youtube_name',
  };

  function signedInWith(data: Record<string, unknown>): void {
    setCurrentUserDocument(
      UsersRecord.getDocumentFromData(data, documentReferenceFromPath('users/own-links')),
    );
  }

  it.each<[SocialNetwork, string | undefined, string]>([
    ['instagram', 'mia.berg', 'https://www.instagram.com/mia.berg'],
    ['facebook', 'mia', 'https://www.facebook.com/mia'],
    ['twitter', 'mia_b', 'https://twitter.com/mia_b'],
    ['linkedin', 'mia-berg', 'https://www.linkedin.com/in/mia-berg'],
    ['youtube', 'korvel', 'https://www.youtube.com/@korvel'],
    ['instagram', '   ', 'https://www.instagram.com/'],
    ['youtube', '', 'https://www.youtube.com/@'],
    ['linkedin', undefined, 'https://www.linkedin.com/in/'],
    ['facebook', '/', 'https://www.facebook.com/%2F'],
    ['twitter', '?lang=en', 'https://twitter.com/%3Flang%3Den'],
    ['instagram', '#top', 'https://www.instagram.com/%23top'],
    ['linkedin', '..', 'https://www.linkedin.com/in/'],
    ['youtube', '../watch', 'https://www.youtube.com/@..%2Fwatch'],
    ['youtube', 'mia🎬', 'https://www.youtube.com/@mia%F0%9F%8E%AC'],
  ])('%s with the stored name %j opens %s', (network, name, address) => {
    // undefined leaves the field out altogether, a different case from a stored empty text; both
    // must end in the bare path.
    signedInWith(name === undefined ? {} : { [storedKey[network]]: name });
    const link = ownSocialLink(network);
    expect(link).toBe(address);
    const url = new URL(link);
    expect(url.protocol).toBe('https:');
    expect(url.host).toBe(socialHost(network));
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });

  // The '@' belongs to the own path for YouTube, not to the name, so it remains even when the name
  // is empty.
  it('gives the host and path alone while no users document is loaded', () => {
    expect(ownSocialLink('linkedin')).toBe('https://www.linkedin.com/in/');
    expect(ownSocialLink('youtube')).toBe('https://www.youtube.com/@');
  });

  it('reads the name stored at the moment of the tap', () => {
    signedInWith({ instagram_name: 'first' });
    expect(ownSocialLink('instagram')).toBe('https://www.instagram.com/first');
    signedInWith({ instagram_name: 'second' });
    expect(ownSocialLink('instagram')).toBe('https://www.instagram.com/second');
  });
});
