import type { HttpRequest } from '../http_server';
import type { LocalService, ServiceModule } from '../local_service';
import { MAX_PRINT_CHARS, MAX_PRINTS } from '../guards';
import { TunnelServer, type JsonMap } from '../tunnel';

/**
 * The core of the main API server: its request tunnel (every upgrade on the API origin, e.g.
 * "/tunnel/open" or the salted tunnel path), the keep-alive "/index/hello", "/login/init", and the
 * plain-HTTP side of the same origin: the debug print and the app version check.
 */
export interface ApiCore {
  tunnel: TunnelServer;
  /** Texts received on "/room_push/test_print", in order (the last 1,000, each cut to 4,000 characters). */
  printed: string[];
  /** The version rows "/app_versions/get_new_version" answers (newest first). */
  versions: JsonMap[];
}

const cores = new WeakMap<LocalService, ApiCore>();

/** The API core of a running local service (its tunnel's test API, the received prints). */
export function apiCore(service: LocalService): ApiCore {
  const core = cores.get(service);
  if (!core) throw new Error('the API core module is not installed');
  return core;
}

/** The seeded release: the running build itself, so a check finds nothing newer. */
function seededVersions(): JsonMap[] {
  return [
    {
      version_code: 2022072901,
      version_name: '1.0.0',
      version_content: '稳定版本',
      device_type: 1,
      is_force: 0,
      force_tips: '',
      file_url: '',
      file_size: 0,
      file_md5: '',
      link_url: '',
    },
  ];
}

function hasToken(req: HttpRequest): boolean {
  return (req.query.get('token') ?? '') !== '';
}

export const apiCoreModule: ServiceModule = {
  name: 'api_core',
  install(service) {
    const origin = service.origins.api;
    const core: ApiCore = {
      tunnel: new TunnelServer(origin, { name: 'api', log: (...a) => service.log(...a), record: service.testMode }),
      printed: [],
      versions: [],
    };
    cores.set(service, core);

    core.tunnel.handle('/index/hello', () => ({ code: 0, msg: 'ok', val: Math.floor(Date.now() / 1000) }));
    core.tunnel.handle('/login/init', ({ body, client }) => {
      if (body?.channel_id !== 'pembrix') return { code: -1, msg: 'unknown channel' };
      const userId = client.session.userId;
      if (typeof userId !== 'number' || userId <= 0) return { code: -1, msg: '请先登录' };
      return { code: 0, user_id: userId };
    });

    origin.route('/room_push/test_print', (req) => {
      const body = req.jsonMap();
      if (!hasToken(req)) return { status: 403, body: 'no token' };
      if (req.method !== 'POST' || typeof body?.data !== 'string')
        return { body: { code: -1, msg: 'data is required' } };
      const text = body.data.length > MAX_PRINT_CHARS ? `${body.data.slice(0, MAX_PRINT_CHARS)}…` : body.data;
      core.printed.push(text);
      if (core.printed.length > MAX_PRINTS) core.printed.splice(0, core.printed.length - MAX_PRINTS);
      service.logOnce(`print: ${text}`);
      return { body: { code: 0 } };
    });

    origin.route('/app_versions/get_new_version', (req) => {
      const body = req.jsonMap();
      if (!hasToken(req)) return { status: 403, body: 'no token' };
      if (!body || body.channel_id !== 'pembrix' || body.device_type !== 1 || typeof body.version_code !== 'string') {
        return { body: { code: -1, msg: 'bad parameters' } };
      }
      return { body: { code: 0, result: core.versions.filter((v) => v.device_type === body.device_type) } };
    });
  },
  reset(service, seed) {
    const core = apiCore(service);
    core.tunnel.reset();
    core.printed.length = 0;
    core.versions = seed ? seededVersions() : [];
  },
};
