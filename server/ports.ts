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
    VITE_DEFAULT_API: `ws://${host}:${p.api}`,
    VITE_DEFAULT_HTTP: `http://${host}:${p.api}`,
    VITE_BUILTIN_HOSTS: `http://${host}:${p.config}`,
  };
}

export const DEV_BASE_PORT = Number(process.env.LOCAL_SERVICE_PORT ?? 18600);
