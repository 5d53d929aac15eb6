// The phone project as committed: what it names, what it allows, and what it must never carry.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { settings } from './src/utility/settings';
import { DEV_BASE_PORT } from './server/ports';

/**
 * Paths resolve against this module's own URL, so the reads do not depend on the directory the
 * test run starts in.
 */
const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

/**
 * The config module reads CAP_DEV_SERVER while it is being evaluated, so the module cache is
 * cleared and the module imported anew on each call. Without the reset a second call would get the
 * first call's result. An address the module refuses comes back as a rejected promise.
 */
async function loadConfig(devServer?: string) {
  vi.resetModules();
  // The variable is stubbed even when no address is given, so one set in the developer's shell
  // cannot leak into the default case.
  if (devServer === undefined) vi.stubEnv('CAP_DEV_SERVER', '');
  else vi.stubEnv('CAP_DEV_SERVER', devServer);
  try {
    // The await has to stay inside the try: returning the bare promise would restore the
    // environment before the module had read it.
    return (await import('./capacitor.config')).default;
  } finally {
    vi.unstubAllEnvs();
  }
}

describe('Capacitor configuration', () => {
  it('ships the built bundle under the package name, with no server address and no cleartext', async () => {
    const config = await loadConfig();
    expect(config.appId).toBe(settings.packageName);
    expect(config.webDir).toBe('dist');
    expect(config.server).toBeUndefined();
  });

  it('points at a dev server, with cleartext, only when asked to', async () => {
    const config = await loadConfig('http://192.0.2.7:5173');
    expect(config.server).toEqual({ url: 'http://192.0.2.7:5173', cleartext: true });
  });

  // In order: a wrong scheme, a path and query after the port, another wrong scheme, and a space
  // inside the host.
  it.each(['javascript:alert(1)', 'http://host:5173/path?x=1', 'file:///etc', 'http://a b'])(
    'refuses a dev server address that is not a plain http host and port: %s',
    async (bad) => {
      await expect(loadConfig(bad)).rejects.toThrow(/CAP_DEV_SERVER/);
    },
  );
});

describe('Android project', () => {
  const manifest = read('./android/app/src/main/AndroidManifest.xml');
  const gradle = read('./android/app/build.gradle');

  it('names the app id, and the version and build number of the web build', () => {
    expect(gradle).toContain(`applicationId "${settings.packageName}"`);
    expect(gradle).toContain(`namespace "${settings.packageName}"`);
    expect(gradle).toContain(`versionName "${settings.appVersion}"`);
    // The update check compares the server's version code with this build number.
    expect(gradle).toContain(`versionCode ${settings.buildNumber}`);
    expect(read('./android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="package_name">${settings.packageName}</string>`,
    );
  });

  it('asks for exactly the permissions the features need', () => {
    // Sorting makes the manifest's order irrelevant, while an added permission fails the
    // comparison just as a missing one does.
    const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(permissions.sort()).toEqual(['android.permission.INTERNET', 'android.permission.VIBRATE']);
  });

  it('stands upright from the start', () => {
    expect(manifest).toMatch(/<activity[^>]*android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/);
  });

  it('allows no cleartext traffic and no backup of the stored session', () => {
    expect(manifest).not.toMatch(/usesCleartextTraffic/);
    expect(manifest).not.toMatch(/networkSecurityConfig/);
    expect(manifest).toContain('android:allowBackup="false"');
  });

  it('commits no build output, generated configuration, key store or secret', () => {
    // Only tracked files are listed, so untracked build output on a developer's disk does not fail
    // the test. The paths start with "android/", relative to the project root, as read() needs
    // them below.
    const files = execFileSync('git', ['ls-files', 'android'], { encoding: 'utf8', cwd: new URL('.', import.meta.url) })
      .split('\n')
      .filter(Boolean);
    // An empty list would let the checks below pass without looking at anything.
    expect(files.length).toBeGreaterThan(0);
    const forbidden = files.filter((f) =>
      /\/build\/|\/assets\/public\/|capacitor\.config\.json$|capacitor\.plugins\.json$|\.(apk|aab|jks|keystore)$|local\.properties$|google-services\.json$/.test(
        f,
      ),
    );
    expect(forbidden).toEqual([]);

    const secrets = [
      settings.lineCipherKey,
      settings.imageScramblerKey,
      settings.deviceTokenPrefix,
      settings.gmAccessCode,
      settings.captchaBusinessId,
      settings.tunnelSalt,
    ];
    // The local service's ports (every role) and its loopback address.
    const localPorts = Array.from({ length: 11 }, (_, i) => String(DEV_BASE_PORT + i));
    for (const f of files.filter((f) => !/\.(jar|png|webp)$/.test(f))) {
      const text = read(`./${f}`);
      // Comparing a boolean keeps the key and the file's text out of the failure message.
      for (const s of secrets) expect(text.includes(s), `${f} carries a built-in key`).toBe(false);
      expect(text, f).not.toMatch(/127\.0\.0\.1|localhost:\d/);
      for (const p of localPorts) expect(text.includes(`:${p}`), `${f} names the local service`).toBe(false);
    }
  });
});
