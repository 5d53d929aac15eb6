/**
 * The phone app's Capacitor configuration.
 *
 * The shipped phone build loads the bundle of `npm run build` (webDir) from the app itself and
 * talks to the servers its build settings name (`VITE_DEFAULT_API`, `VITE_DEFAULT_HTTP`,
 * `VITE_BUILTIN_HOSTS`, see src/utility/settings.ts). Nothing here names the local service.
 *
 * Development only: `CAP_DEV_SERVER=http://<computer's address>:5173 npx cap sync android` makes
 * the app load the dev server instead (live reload), and only then is cleartext HTTP allowed, since
 * a dev server and the local service speak plain HTTP. Run `npx cap sync android` again without it
 * before building anything that leaves the desk.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const devServer = process.env.CAP_DEV_SERVER?.trim() ?? '';
if (devServer !== '' && !/^http:\/\/[\w.-]+(:\d+)?\/?$/.test(devServer)) {
  throw new Error('CAP_DEV_SERVER must be a plain http://host:port address');
}

const config: CapacitorConfig = {
  appId: 'com.pembrix.live',
  appName: 'Pembrix Live',
  webDir: 'dist',
  android: {
    // Web content is never debuggable in a release build; a debug build keeps the default.
    webContentsDebuggingEnabled: devServer !== '' ? true : undefined,
  },
  ...(devServer !== '' ? { server: { url: devServer, cleartext: true } } : {}),
};

export default config;
