/**
 * The web address of a stored video link. Links are stored without a scheme ("youtu.be/…"),
 * and the app opens only web addresses, so "https://" goes in front; a link that already
 * starts with http:// or https:// opens as stored.
 */
export function youtubeLinkAddress(link: string): string {
  return /^https?:\/\//i.test(link) ? link : `https://${link}`;
}
