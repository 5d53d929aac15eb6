/**
 * Address text helpers for line selection and the network shield. They work on the raw text
 * rather than on the browser's URL object, because "http://h:1" and "http://h:1/" are different
 * addresses here (an empty path gets its own meaning further down the tunnel), while `URL`
 * gives both the path "/".
 */

const SPLIT = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/;

export interface AddressParts {
  scheme: string;
  /** user info with its "@", or empty */
  userInfo: string;
  /** host as written (brackets kept for IPv6) */
  host: string;
  /** the explicit port, or null */
  port: number | null;
  /** the path exactly as written ("" when there is none) */
  path: string;
  /** the query without its "?", or null when there is no "?" */
  query: string | null;
  fragment: string;
}

/** Splits an absolute address; null when it does not parse as one. */
export function parseAddress(text: string): AddressParts | null {
  const m = SPLIT.exec(text.trim());
  if (!m) return null;
  const authority = m[2];
  const at = authority.lastIndexOf('@');
  const userInfo = at >= 0 ? authority.slice(0, at + 1) : '';
  const hostPort = authority.slice(at + 1);
  const hp = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(hostPort);
  if (!hp) return null;
  const host = hp[1];
  if (host === '') return null;
  let port: number | null = null;
  if (hp[2] !== undefined && hp[2] !== '') {
    port = Number(hp[2]);
    if (port > 65535) return null;
  }
  try {
    // Whatever the browser cannot use as an address does not parse here either.
    new URL(text.trim());
  } catch {
    return null;
  }
  return {
    scheme: m[1].toLowerCase(),
    userInfo,
    host,
    port,
    path: m[3],
    query: m[4] === undefined ? null : m[4].slice(1),
    fragment: m[5] ?? '',
  };
}

export function formatAddress(p: AddressParts): string {
  const port = p.port === null ? '' : `:${p.port}`;
  const query = p.query === null ? '' : `?${p.query}`;
  return `${p.scheme}://${p.userInfo}${p.host}${port}${p.path}${query}${p.fragment}`;
}

/** The explicit port, else 80 for "http", 443 for "https" and 0 for any other scheme. */
export function portOrSchemeDefault(p: AddressParts): number {
  if (p.port !== null) return p.port;
  if (p.scheme === 'http') return 80;
  if (p.scheme === 'https') return 443;
  return 0;
}
