/**
 * Build settings and built-in keys, in one place.
 *
 * Every value here has a default that the shipped build uses; a build (or the local
 * service, or a test run) may override it through the environment:
 *   - in the browser bundle through Vite's `import.meta.env.VITE_<NAME>`;
 *   - in Node (the local service, unit tests) through `process.env.<NAME>`.
 * The local service imports this module too, so client and server always agree on
 * the shared keys (image scrambler, line cipher, device-token prefix).
 *
 * None of these values may be logged or shown.
 */

type EnvBag = Record<string, string | undefined>;

function readEnv(): EnvBag {
  const bag: EnvBag = {};
  // Vite replaces import.meta.env at build time; in Node it is undefined.
  const viteEnv = (import.meta as unknown as { env?: EnvBag }).env;
  if (viteEnv) Object.assign(bag, viteEnv);
  const proc = (globalThis as { process?: { env?: EnvBag } }).process;
  if (proc?.env) {
    for (const [k, v] of Object.entries(proc.env)) {
      if (k.startsWith('VITE_')) bag[k] = v;
    }
  }
  return bag;
}

const env = readEnv();

function setting(name: string, fallback: string): string {
  const v = env[`VITE_${name}`];
  return v !== undefined && v !== '' ? v : fallback;
}

export const settings = {
  /** The channel word of this build; also the configuration file's name. */
  channel: 'pembrix',
  /** The build number shown to the user and sent to the servers. */
  buildNumber: '2022072901',
  /** Package name and version reported by the platform information. */
  packageName: setting('PACKAGE_NAME', 'com.pembrix.live'),
  appVersion: setting('APP_VERSION', '1.0.0'),
  /** The emulated platform: 'android' (default) or 'ios'. */
  platformOs: setting('PLATFORM_OS', 'android') as 'android' | 'ios',

  /** Default API tunnel address used when no line has been stored yet. */
  defaultTunnelAddress: setting('DEFAULT_API', 'http://127.0.0.1/tunnel/a033b072?z=1&nobase64=1'),
  /** Default shield group prefix of the built-in line. */
  defaultKiwiStart: setting('DEFAULT_KIWI_START', 'kiwi_'),
  /** Default network-shield key (an opaque text handed to the shield unchanged). */
  defaultShieldKey: setting('DEFAULT_SHIELD_KEY', ''),
  /** Built-in host list (enciphered, Base64) and the hosts it carries when none is given. */
  builtInHostList: setting('BUILTIN_HOST_LIST', ''),
  /** Comma-separated config hosts used to build the built-in list when no enciphered list is set. */
  builtInHosts: setting('BUILTIN_HOSTS', ''),
  /**
   * Where the web stand-in of the network shield sends a shield group: "group=host:port" pairs
   * joined by ","; a group that is not listed is reached at its own host and port.
   */
  shieldHostMap: setting('SHIELD_HOST_MAP', ''),
  /** Plain-HTTP address for calls made before any login (e.g. the first room list). */
  defaultHttpAddress: setting('DEFAULT_HTTP', ''),

  /** AES-256 key text (32 ASCII characters) for the line configuration and stored line values. */
  lineCipherKey: setting('LINE_CIPHER_KEY', 'a7f3c9e1b5d2468f0e9c7b3a1d5f8e2c'),
  /** Image scrambler key: 32 lower-case hexadecimal characters; must equal the CDN's. */
  imageScramblerKey: setting('IMAGE_SCRAMBLER_KEY', '3f9a1c7e5b2d4086af1e9c3b7d5a2e4f'),
  /** Six ASCII characters in front of the device id when the device token is derived. */
  deviceTokenPrefix: setting('DEVICE_TOKEN_PREFIX', 'pmbx27'),
  /** Access code that toggles the hidden debug mode. */
  gmAccessCode: setting('GM_ACCESS_CODE', '@mxqt7zplk'),
  /** Captcha business id of the built-in captcha configuration. */
  captchaBusinessId: setting('CAPTCHA_BUSINESS_ID', '6c1d9e4b8a2f47d3b5e0c9a17f3e2d8b'),
  /** Transport salt handed to the socket layer for the salted tunnel path (32 letters and digits). */
  tunnelSalt: setting('TUNNEL_SALT', 'q7Lm2Xv9Rk4Tz8Wb1Nc6Hd3Fs5Gy0Pj'),
} as const;

export type Settings = typeof settings;
