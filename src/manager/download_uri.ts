/** Resource addresses of the download folder: parsing, cache keys, and which files are pictures. */

/** Endings of the files that must pass the picture check. */
export const IMAGE_EXTS = ['.png', '.jpg', '.webp', '.jpeg', '.gif'];

/** A parsed resource address: the origin (empty for a bare path) and the URL path. */
export interface LiteUri {
  /** scheme://host[:port], "" when the address named no host. */
  origin: string;
  /** host[:port], "" when the address named no host. */
  host: string;
  path: string;
  /** The address to fetch. */
  href: string;
}

/**
 * Parses a resource address. Leading "//" are dropped down to one "/", and a text starting with
 * "/" is a path without host; anything else must be an absolute URL.
 */
export function getUri(text: string | null | undefined): LiteUri | null {
  if (!text) return null;
  let t = text;
  while (t.startsWith('//')) t = t.slice(1);
  if (t.startsWith('/')) {
    try {
      const u = new URL(t, 'http://no-host.invalid');
      return { origin: '', host: '', path: u.pathname, href: t };
    } catch {
      return null;
    }
  }
  try {
    const u = new URL(t);
    if (u.host === '') return { origin: '', host: '', path: u.pathname, href: t };
    return { origin: u.origin, host: u.host, path: u.pathname, href: u.href };
  } catch {
    return null;
  }
}

/**
 * The cache key of a resource: its URL path alone. The image hosts are mirrors of one CDN, so the
 * same path on two hosts is one file, one index line and one transfer.
 */
export function cacheKeyOf(uri: LiteUri): string {
  return uri.path;
}
