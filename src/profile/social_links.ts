import { currentUserDocument } from '../auth/auth_util';
import type { UsersRecord } from '../backend/schema/users_record';

const env = import.meta.env as Record<string, string | undefined>;

/** The five networks a member can link, in the order their icons stand. */
export const socialNetworks = ['instagram', 'facebook', 'twitter', 'linkedin', 'youtube'] as const;
export type SocialNetwork = (typeof socialNetworks)[number];

interface NetworkSettings {
  /** The setting naming the network's web host. */
  hostSetting: string;
  defaultHost: string;
  /** The path before the name on another member's profile. */
  path: string;
  /** The path before the name on the own profile. */
  ownPath: string;
}

const networks: Readonly<Record<SocialNetwork, NetworkSettings>> = {
  instagram: {
    hostSetting: 'VITE_INSTAGRAM_HOST',
    defaultHost: 'www.instagram.com',
    path: '/',
    ownPath: '/',
  },
  facebook: {
    hostSetting: 'VITE_FACEBOOK_HOST',
    defaultHost: 'www.facebook.com',
    path: '/',
    ownPath: '/',
  },
  twitter: {
    hostSetting: 'VITE_TWITTER_HOST',
    defaultHost: 'twitter.com',
    path: '/',
    ownPath: '/',
  },
  linkedin: {
    hostSetting: 'VITE_LINKEDIN_HOST',
    defaultHost: 'www.linkedin.com',
    path: '/in/',
    ownPath: '/in/',
  },
  youtube: {
    hostSetting: 'VITE_YOUTUBE_HOST',
    defaultHost: 'www.youtube.com',
    path: '/',
    ownPath: '/@',
  },
};

/** The network's web host: its setting, else the network's own. */
export function socialHost(network: SocialNetwork): string {
  const { hostSetting, defaultHost } = networks[network];
  const configured = env[hostSetting]?.trim();
  return configured ? configured : defaultHost;
}

/**
 * A stored name as one path segment: blanks around it dropped, every character that could
 * end the segment or start a query or fragment encoded. "." and ".." would name another
 * path, so they count as no name.
 */
export function encodeSocialName(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '.' || trimmed === '..') return '';
  return encodeURIComponent(trimmed);
}

/** The web address of a member's page on a network; with no name, the host and path alone. */
export function memberSocialLink(network: SocialNetwork, name: string | null | undefined): string {
  return webAddress(network, networks[network].path, name);
}

function webAddress(network: SocialNetwork, path: string, name: string | null | undefined): string {
  return `https://${socialHost(network)}${path}${encodeSocialName(name)}`;
}

/** The stored name of a member on a network (the empty text when absent). */
export function socialName(record: UsersRecord | null | undefined, network: SocialNetwork): string {
  if (!record) return '';
  switch (network) {
    case 'instagram':
      return record.instagramName;
    case 'facebook':
      return record.facebookName;
    case 'twitter':
      return record.twitterName;
    case 'linkedin':
      return record.linkedinName;
    case 'youtube':
      return record.youtubeName;
  }
}

/** Whether the member shows the network on their profile. */
export function showsNetwork(
  record: UsersRecord | null | undefined,
  network: SocialNetwork,
): boolean {
  return record ? record[network] : false;
}

/**
 * The address of the signed-in member's own page on a network, from the name stored at
 * this moment. Web addresses, like the other members' links: links open only over http(s).
 */
export function ownSocialLink(network: SocialNetwork): string {
  return webAddress(network, networks[network].ownPath, socialName(currentUserDocument, network));
}
