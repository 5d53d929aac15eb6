// `npm run start:build`: the shipped bundle, built pointed at the local service, served beside that
// service with its seed data. The same ports and overrides as `npm start` (APP_PORT,
// LOCAL_SERVICE_PORT); the bundle goes to dist-local/, apart from `npm run build`'s dist/.
// The build runs first; then the service and the static server run as direct children, and
// stopping this script (Ctrl-C or SIGTERM, or its parent going away) stops both.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { spawnLocalService, superviseChildren } from './supervise';
import { DEV_BASE_PORT, localBuildEnv } from '../server/ports';

const appPort = Number(process.env.APP_PORT ?? 5173);
const outDir = 'dist-local';
const node = process.execPath;
const vite = 'node_modules/vite/bin/vite.js';

const build = spawnSync(node, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, ...localBuildEnv(DEV_BASE_PORT) },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const children: ChildProcess[] = [
  spawnLocalService(),
  spawn(node, [vite, 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort'], { stdio: 'inherit' }),
];
console.log(
  `\n  Open http://127.0.0.1:${appPort}/ in a browser (the shipped build; a phone-sized window shows it best).\n`,
);
superviseChildren(children);
