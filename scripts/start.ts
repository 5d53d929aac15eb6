// `npm start`: the local service with its seed data, and the app's dev server pointed at it.
// Both run as direct children (node itself, no npx or shell in between), and npm runs this script
// with `exec`, so that stopping `npm start` (Ctrl-C or SIGTERM) stops both of them. Should the
// parent vanish without a signal, the children are stopped as well.
import { spawn, type ChildProcess } from 'node:child_process';
import { spawnLocalService, superviseChildren } from './supervise';
import { DEV_BASE_PORT, localBuildEnv } from '../server/ports';

const appPort = Number(process.env.APP_PORT ?? 5173);
const node = process.execPath;
const children: ChildProcess[] = [
  spawnLocalService(),
  spawn(node, ['node_modules/vite/bin/vite.js', '--port', String(appPort), '--strictPort', '--clearScreen', 'false'], {
    stdio: 'inherit',
    env: { ...process.env, ...localBuildEnv(DEV_BASE_PORT) },
  }),
];
console.log(`\n  Open http://127.0.0.1:${appPort}/ in a browser (a phone-sized window shows it best).\n`);
superviseChildren(children);
