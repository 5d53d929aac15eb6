/**
 * Port plan of the local service. Each business server has its own origin (its own port),
 * because the same paths mean different things on different servers.
 */
export const SERVER_ROLES = [
  'api', // API tunnel (websocket) and the API server's plain HTTP
  'im', // per-room instant-message tunnel
  'game',
  'pay',
  'activity',
  'kelvo', // coin wallet
  'promotion',
  'kedan', // customer service
  'upload',
  'cdn',
  'config', // line configuration files and host lists
  'media', // live streams of the rooms (HLS and HTTP-FLV)
] as const;

export type ServerRole = (typeof SERVER_ROLES)[number];

export function portsFrom(base: number): Record<ServerRole, number> {
  const out = {} as Record<ServerRole, number>;
  SERVER_ROLES.forEach((role, i) => (out[role] = base + i));
  return out;
}

export function originOf(role: ServerRole, base: number, host = '127.0.0.1'): string {
  return `http://${host}:${portsFrom(base)[role]}`;
}

/**
 * The build settings that point the client at a local service on `base`.
 * Used by `npm start` and by the end-to-end build.
 */
export function localBuildEnv(base: number, host = '127.0.0.1'): Record<string, string> {
  const p = portsFrom(base);
  return {
    // The API line is an http address, as the built-in one; the tunnel turns it into ws.
    VITE_DEFAULT_API: `http://${host}:${p.api}/tunnel/a033b072?z=1&nobase64=1`,
    VITE_DEFAULT_HTTP: `http://${host}:${p.api}`,
    VITE_BUILTIN_HOSTS: `http://${host}:${p.config}`,
  };
}

export const DEV_BASE_PORT = Number(process.env.LOCAL_SERVICE_PORT ?? 18600);
