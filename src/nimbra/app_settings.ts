/**
 * Settings of the app that are not secrets: the maker's web addresses, its company line and
 * the addresses of the built-in avatars. Each is a build-time `VITE_*` value with a default.
 */
const env = import.meta.env as Record<string, string | undefined>;

const defaultMakerWebsiteAddress = 'https://korvel.app';

/**
 * The maker's web address (the `VITE_MAKER_WEBSITE_URL` setting), without a trailing "/";
 * the links to the maker's pages start with it.
 */
export function makerWebsiteAddress(): string {
  return (env.VITE_MAKER_WEBSITE_URL || defaultMakerWebsiteAddress).replace(/\/+$/, '');
}

function setting(name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

/** The maker's privacy-policy page: the path "/datenschutz" of its web site. */
export function makerPrivacyPolicyAddress(): string {
  return `${makerWebsiteAddress()}/datenschutz`;
}

/** The company line in the drawer's footer. */
export function makerCompanyLine(): string {
  return setting('VITE_MAKER_COMPANY_NAME', '© Korvel Labs GmbH');
}

/** The tile images of profile creation, in tile order. */
const avatarAssets = [
  'assets/images/Velvet_Hound_5.png',
  'assets/images/Velvet_Hound_1.png',
  'assets/images/Velvet_Hound_3.png',
  'assets/images/Velvet_Hound_2.png',
] as const;

/**
 * The web address stored as `photo_url` when a member picks avatar tile 1 to 4. Without a
 * setting it is the app's own copy of the tile image, as an absolute address, which every
 * member's app can load.
 */
export function avatarAddress(tile: 1 | 2 | 3 | 4): string {
  return setting(`VITE_AVATAR_URL_${tile}`, new URL(avatarAssets[tile - 1], document.baseURI).href);
}

/** The app asset shown on avatar tile 1 to 4. */
export function avatarAsset(tile: 1 | 2 | 3 | 4): string {
  return avatarAssets[tile - 1];
}

/**
 * The host of the app links the settings screen shares ("korvel://" + host + location):
 * the `VITE_APP_LINK_HOST` setting, by default the host of the maker's web address.
 */
export function appLinkHost(): string {
  return setting('VITE_APP_LINK_HOST', new URL(makerWebsiteAddress()).host);
}
