/**
 * Service addresses as the servers and the old clients write them.
 *
 * The browser's `URL` cannot be used for these rules: it reports the path of "http://h:9000" as "/",
 * so an address without a path could not be told from one with "/", and it rewrites queries.
 * This helper keeps the raw text of each component and changes only what a rule asks for:
 * scheme and host are lower-cased and a default port is dropped, nothing else is normalised.
 */

const ADDRESS = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

const DEFAULT_PORTS: Record<string, string> = { http: '80', ws: '80', https: '443', wss: '443' };

/** Query encoding of a name or value: unreserved characters stay, a space becomes "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

function decodeQueryComponent(text: string): string {
  const plain = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(plain);
  } catch {
    return plain;
  }
}

export class ServiceUrl {
  private constructor(
    readonly scheme: string,
    /** host[:port], without user info rewriting. */
    readonly authority: string,
    /** The raw path: "" when the address has none, otherwise starting with "/". */
    readonly path: string,
    /** The raw query without "?", or undefined when there is no "?". */
    readonly query: string | undefined,
    readonly fragment: string | undefined,
  ) {}

  /** Parses an absolute address ("scheme://authority/path?query#fragment"); throws for anything else. */
  static parse(text: string): ServiceUrl {
    const m = ADDRESS.exec(text.trim());
    if (!m) throw new Error(`not an absolute address: ${text}`);
    const scheme = m[1].toLowerCase();
    return new ServiceUrl(scheme, ServiceUrl.normaliseAuthority(scheme, m[2]), m[3], m[4], m[5]);
  }

  private static normaliseAuthority(scheme: string, authority: string): string {
    const at = authority.lastIndexOf('@');
    const userInfo = at >= 0 ? authority.slice(0, at + 1) : '';
    let hostPort = authority.slice(at + 1).toLowerCase();
    const port = /:(\d*)$/.exec(hostPort);
    if (port && (port[1] === '' || port[1] === DEFAULT_PORTS[scheme])) {
      hostPort = hostPort.slice(0, port.index);
    }
    return userInfo + hostPort;
  }

  get host(): string {
    const hostPort = this.authority.slice(this.authority.lastIndexOf('@') + 1);
    const m = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec(hostPort);
    return m ? m[1] : hostPort;
  }

  /** The explicit port, or the scheme's default port (0 when the scheme has none). */
  get port(): number {
    const m = /:(\d+)$/.exec(this.authority.slice(this.authority.lastIndexOf('@') + 1));
    return Number(m ? m[1] : (DEFAULT_PORTS[this.scheme] ?? 0));
  }

  /** scheme://authority, for comparing where two addresses point. */
  get origin(): string {
    return `${this.scheme}://${this.authority}`;
  }

  /** The decoded query parameters in order (a name may repeat). */
  queryParameters(): Array<[string, string]> {
    if (!this.query) return [];
    return this.query
      .split('&')
      .filter((piece) => piece !== '')
      .map((piece) => {
        const eq = piece.indexOf('=');
        return eq < 0
          ? [decodeQueryComponent(piece), '']
          : [decodeQueryComponent(piece.slice(0, eq)), decodeQueryComponent(piece.slice(eq + 1))];
      });
  }

  hasQueryParameter(name: string): boolean {
    return this.queryParameters().some(([n]) => n === name);
  }

  /**
   * The same address with `entries` merged into the query: an entry whose name is already there
   * replaces that parameter's value in place, the others are added after the existing parameters.
   */
  withQueryParameters(entries: Record<string, unknown>): ServiceUrl {
    const params = this.queryParameters();
    for (const [name, raw] of Object.entries(entries)) {
      const value = raw == null ? '' : String(raw);
      const i = params.findIndex(([n]) => n === name);
      if (i >= 0) params[i] = [name, value];
      else params.push([name, value]);
    }
    const query = params.map(([n, v]) => `${encodeQueryComponent(n)}=${encodeQueryComponent(v)}`).join('&');
    return new ServiceUrl(this.scheme, this.authority, this.path, query, this.fragment);
  }

  /** The same address with "token" added after the existing parameters, unless the query has one. */
  withToken(token: string): ServiceUrl {
    if (this.hasQueryParameter('token')) return this;
    const piece = `token=${encodeQueryComponent(token)}`;
    const query = this.query ? `${this.query}&${piece}` : piece;
    return new ServiceUrl(this.scheme, this.authority, this.path, query, this.fragment);
  }

  /** The same scheme, host, port and query with the path replaced (a "/" is put in front when missing). */
  withPath(path: string): ServiceUrl {
    const p = path.startsWith('/') ? path : `/${path}`;
    return new ServiceUrl(this.scheme, this.authority, p, this.query, this.fragment);
  }

  withScheme(scheme: string): ServiceUrl {
    const s = scheme.toLowerCase();
    return ServiceUrl.parse(`${s}://${this.authority}${this.path}${this.query !== undefined ? '?' + this.query : ''}`);
  }

  toString(): string {
    return (
      `${this.scheme}://${this.authority}${this.path}` +
      (this.query !== undefined ? `?${this.query}` : '') +
      (this.fragment !== undefined ? `#${this.fragment}` : '')
    );
  }
}

/** The websocket scheme for a service address: TLS stays TLS. */
export function websocketScheme(scheme: string): 'ws' | 'wss' {
  const s = scheme.toLowerCase();
  return s === 'https' || s === 'wss' ? 'wss' : 'ws';
}

/** The tunnel path that carries the transport salt. */
export const SALTED_TUNNEL_PATH = '/tunnel/a033b072';

export interface TunnelAddress {
  /** The service address after the empty-path rule (what the tunnel keeps as its `showurl`). */
  showurl: ServiceUrl;
  /** The websocket address handed to the socket transport: lower-cased as a whole. */
  address: string;
  /** True when the address asks for compressed frames ("z=1"). */
  zip: boolean;
  /** True when the address is the salted tunnel path. */
  salted: boolean;
}

/**
 * The websocket address of a tunnel. An address without a path gets "/tunnel/open" and "z=1" after
 * its parameters; https maps to wss and http to ws; the whole text is lower-cased, query included
 * (tokens are lower-case hex, so nothing of meaning changes).
 */
export function tunnelAddress(showurl: ServiceUrl): TunnelAddress {
  const shown = showurl.path === '' ? showurl.withPath('/tunnel/open').withQueryParameters({ z: '1' }) : showurl;
  const address = shown.withScheme(websocketScheme(shown.scheme)).toString().toLowerCase();
  return { showurl: shown, address, zip: address.includes('z=1'), salted: address.includes(SALTED_TUNNEL_PATH) };
}
