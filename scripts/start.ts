// `npm start`: the local service with its seed data, and the app's dev server pointed at it.
// Both run as direct children (node itself, no npx or shell in between), and npm runs this script
// with `exec`, so that stopping `npm start` (Ctrl-C or SIGTERM) stops both of them. Should the
// parent vanish without a signal, the children are stopped as well.
import { spawn, type ChildProcess } from 'node:child_process';
import { DEV_BASE_PORT, localBuildEnv } from '../server/ports';

const appPort = Number(process.env.APP_PORT ?? 5173);
const node = process.execPath;
const children: ChildProcess[] = [
  spawn(node, ['--import', 'tsx', 'server/main.ts', '--port', String(DEV_BASE_PORT), '--seed'], {
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  }),
  spawn(node, ['node_modules/vite/bin/vite.js', '--port', String(appPort), '--strictPort', '--clearScreen', 'false'], {
    stdio: 'inherit',
    env: { ...process.env, ...localBuildEnv(DEV_BASE_PORT) },
  }),
];
console.log(`\n  Open http://127.0.0.1:${appPort}/ in a browser (a phone-sized window shows it best).\n`);
let exitCode = 0;
const stop = () => {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('exit', stop);
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 1000).unref();
for (const c of children) {
  c.on('exit', (code) => {
    if (code) exitCode = code;
    stop();
    if (children.every((x) => x.exitCode !== null || x.signalCode !== null)) process.exit(exitCode);
  });
}
