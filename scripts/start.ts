// `npm start`: the local service with its seed data, and the app's dev server pointed at it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { DEV_BASE_PORT, localBuildEnv } from '../server/ports';

// The tools are started themselves, not through npx: npx would not pass a stop on to them, and a
// stopped `npm start` would leave the service and the dev server holding their ports.
const bin = (name: string) => join('node_modules', '.bin', name);

const appPort = Number(process.env.APP_PORT ?? 5173);
const children = [
  spawn(bin('tsx'), ['server/main.ts', '--port', String(DEV_BASE_PORT), '--seed'], { stdio: 'inherit' }),
  spawn(bin('vite'), ['--port', String(appPort), '--strictPort', '--clearScreen', 'false'], {
    stdio: 'inherit',
    env: { ...process.env, ...localBuildEnv(DEV_BASE_PORT) },
  }),
];
console.log(`\n  Open http://127.0.0.1:${appPort}/ in a browser (a phone-sized window shows it best).\n`);
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) =>
  c.on('exit', (code) => {
    stop();
    process.exit(code ?? 0);
  }),
);
