/**
 * A stored link's scheme, or null when it has none. "www.example.com:8080/a" names a host and
 * port, not a scheme: a scheme has no dot, unless "//" follows it.
 */
function schemeOf(link: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):(\/\/)?/i.exec(link.trim());
  if (!match) return null;
  return match[1].includes('.') && !match[2] ? null : match[1].toLowerCase();
}

/**
 * The address a stored publication link opens. Links are mostly stored without a scheme
 * ("youtu.be/…"), so "https://" goes in front of those; a link with a scheme stays as stored:
 * web, mail and phone links open as they are, and the opener refuses (and logs) any other.
 */
export function youtubeLinkAddress(link: string): string {
  return schemeOf(link) === null ? `https://${link}` : link;
}
