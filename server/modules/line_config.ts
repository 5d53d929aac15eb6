/**
 * The configuration hosts of API line selection, on the 'config' origin.
 *
 * Each host of the host list is this origin with a path of its own ("/h0", "/h1", ...; the bare
 * origin is one too). A host serves:
 *   - "<host>/pembrix.data?t=<unix seconds>": the line configuration {key, api, kiwiStart,
 *     version}, JSON enciphered and sent as Base64;
 *   - "<host>/<version>.txt": the host list of that version, one address per line, enciphered
 *     and sent as Base64; only the current list's version exists.
 * Tests can make every host fail, or let only some answer, and read which hosts were asked.
 */
import { LineCipher } from '../../src/network/line_cipher';
import type { HttpRequest, HttpReply } from '../http_server';
import type { LocalService, ServiceModule } from '../local_service';

/** Version of the client's built-in host list. */
export const BUILT_IN_LIST_VERSION = 21030301;
/** How many host paths ("/h0" ... "/h31") the origin serves besides its bare origin. */
export const HOST_PATHS = 32;

export interface LineFile {
  api?: string;
  key?: string;
  kiwiStart?: string;
  version?: unknown;
}

export interface LineConfigState {
  /** The line every host serves; its `api` defaults to this service's API tunnel. */
  line: LineFile;
  /** The current host list (set it with `setHostList`); empty hosts mean the bare origin alone. */
  readonly hostList: { version: number; hosts: string[] };
  /** Host paths ("" for the bare origin, "/h3") that answer; every one when null. */
  answering: Set<string> | null;
  /** Every request, as path plus query, in arrival order. */
  asked: string[];
  /** Installs the host list that "<version>.txt" serves. */
  setHostList(version: number, hosts: string[]): void;
  /** Makes every host fail (HTTP 503). */
  failAll(): void;
  /** Only these hosts answer; the others fail. */
  answerOnly(...hostPaths: string[]): void;
  /** The list of `count` host addresses "<origin>/h0" ... of this origin. */
  hostAddresses(count: number): string[];
}

const states = new WeakMap<LocalService, LineConfigState>();

export function lineConfig(service: LocalService): LineConfigState {
  const s = states.get(service);
  if (!s) throw new Error('the line configuration module is not installed');
  return s;
}

/** The API tunnel of the local service, in the form of the built-in line. */
export function localTunnelAddress(service: LocalService): string {
  return `${service.origin('api')}/tunnel/a033b072?z=1&nobase64=1`;
}

function freshState(service: LocalService, onList: (version: number) => void): LineConfigState {
  const state: LineConfigState = {
    line: { key: '', kiwiStart: '', version: BUILT_IN_LIST_VERSION },
    hostList: { version: BUILT_IN_LIST_VERSION, hosts: [] },
    answering: null,
    asked: [],
    setHostList(version, hosts) {
      (state as { hostList: LineConfigState['hostList'] }).hostList = { version, hosts: [...hosts] };
      onList(version);
    },
    failAll() {
      state.answering = new Set();
    },
    answerOnly(...hostPaths) {
      state.answering = new Set(hostPaths);
    },
    hostAddresses(count) {
      return Array.from({ length: count }, (_, i) => `${service.origin('config')}/h${i}`);
    },
  };
  return state;
}

const routedVersions = new WeakMap<LocalService, Set<number>>();

export const lineConfigModule: ServiceModule = {
  name: 'line_config',
  install(service) {
    const cipher = new LineCipher();
    const origin = service.origins.config;
    const state = () => lineConfig(service);

    const answers = (req: HttpRequest, hostPath: string): boolean => {
      const s = state();
      s.asked.push(req.query.size > 0 ? `${req.path}?${req.query.toString()}` : req.path);
      return s.answering === null || s.answering.has(hostPath);
    };
    const unavailable: HttpReply = { status: 503, body: 'host unavailable' };

    const dataFile =
      (hostPath: string) =>
      (req: HttpRequest): HttpReply => {
        if (!answers(req, hostPath)) return unavailable;
        if (!/^\d+$/.test(req.query.get('t') ?? '')) return { status: 400, body: 'missing t' };
        const file = { api: localTunnelAddress(service), ...state().line };
        return { body: cipher.encrypt2Base64(JSON.stringify(file)) };
      };
    const listFile =
      (hostPath: string, version: number) =>
      (req: HttpRequest): HttpReply => {
        if (!answers(req, hostPath)) return unavailable;
        const list = state().hostList;
        if (list.version !== version) return { status: 404, body: 'no such list' };
        const hosts = list.hosts.length > 0 ? list.hosts : [service.origin('config')];
        return { body: cipher.encrypt2Base64(hosts.join('\n')) };
      };

    const prefixes = ['', ...Array.from({ length: HOST_PATHS }, (_, i) => `/h${i}`)];
    for (const p of prefixes) origin.route(`${p}/pembrix.data`, dataFile(p));
    // Exact-path routes: each list version gets its routes when it is installed; the handler
    // answers only for the current version.
    routedVersions.set(service, new Set());
    const routeList = (version: number) => {
      const done = routedVersions.get(service)!;
      if (done.has(version)) return;
      done.add(version);
      for (const p of prefixes) origin.route(`${p}/${version}.txt`, listFile(p, version));
    };
    states.set(service, freshState(service, routeList));
    routeList(BUILT_IN_LIST_VERSION);
    // The API server's bare origin answers: a browser's line check probes it before it signs in.
    service.origins.api.route('/', () => ({ headers: { 'content-type': 'text/plain' }, body: 'ok' }));
  },
  reset(service) {
    const s = lineConfig(service);
    s.line = { key: '', kiwiStart: '', version: BUILT_IN_LIST_VERSION };
    s.setHostList(BUILT_IN_LIST_VERSION, []);
    s.answering = null;
    s.asked = [];
  },
};
