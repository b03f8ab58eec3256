const env = import.meta.env as Record<string, string | undefined>;

const defaultMakerWebsiteAddress = 'https://korvel.app';

/**
 * The maker's web address (the `VITE_MAKER_WEBSITE_URL` setting), without a trailing "/";
 * the links to the maker's pages start with it.
 */
export function makerWebsiteAddress(): string {
  return (env.VITE_MAKER_WEBSITE_URL || defaultMakerWebsiteAddress).replace(/\/+$/, '');
}
