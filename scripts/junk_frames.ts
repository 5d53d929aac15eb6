/**
 * Floods the local service's API tunnel with one-byte junk frames from anonymous connections and
 * reports what it cost the service: its resident memory before, at its highest and after, and the
 * log lines it wrote meanwhile. The service runs as its own process, as `npm start` runs it.
 *
 *   npx tsx scripts/junk_frames.ts [frames=2000000] [basePort=19220]
 *
 * A connection the service closes for sending only junk is opened again, so every frame is sent
 * on an open socket; the sender waits for its socket to drain so the service really reads them.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import WebSocket from 'ws';

const frames = Number(process.argv[2] ?? 2_000_000);
const basePort = Number(process.argv[3] ?? 19220);

const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(basePort), '--seed'], {
  stdio: ['ignore', 'pipe', 'pipe'],
});
let lines = 0;
let counting = false;
let ready: () => void;
const up = new Promise<void>((r) => (ready = r));
const sample: string[] = [];
const onText = (chunk: Buffer) => {
  for (const line of chunk.toString().split('\n')) {
    if (line.trim() === '') continue;
    if (line.startsWith('Local service:')) ready();
    if (!counting) continue;
    lines++;
    if (sample.length < 10) sample.push(line);
  }
};
child.stdout.on('data', onText);
child.stderr.on('data', onText);

const rssMb = (): number => {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function open(): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${basePort}/tunnel/open?token=junk-flood`);
  return new Promise((resolve, reject) => ws.once('open', () => resolve(ws)).once('error', reject));
}

async function main(): Promise<void> {
  await up;
  // A few connections and frames first, so start-up work is behind the baseline.
  for (let i = 0; i < 3; i++) {
    const ws = await open();
    for (let k = 0; k < 100; k++) ws.send('x');
    ws.close();
  }
  await sleep(3000);
  const start = rssMb();
  let peak = start;
  counting = true;
  const t0 = Date.now();
  let sent = 0;
  let connections = 0;
  while (sent < frames) {
    const ws = await open();
    connections++;
    const closed = new Promise<void>((r) => ws.once('close', () => r()));
    while (sent < frames && ws.readyState === WebSocket.OPEN) {
      ws.send('x');
      sent++;
      if (sent % 500 === 0) {
        // Lets the socket tell of a close, and keeps the sender no further ahead than the reader.
        await new Promise((r) => setImmediate(r));
        while (ws.bufferedAmount > 16 * 1024 && ws.readyState === WebSocket.OPEN) await sleep(1);
        if (sent % 100_000 === 0) peak = Math.max(peak, rssMb());
      }
    }
    if (ws.readyState === WebSocket.OPEN) ws.close();
    await closed;
  }
  const seconds = (Date.now() - t0) / 1000;
  await sleep(3000);
  peak = Math.max(peak, rssMb());
  const end = rssMb();
  console.log(
    JSON.stringify(
      {
        frames: sent,
        connections,
        seconds: Math.round(seconds * 10) / 10,
        rssStartMb: Math.round(start),
        rssPeakMb: Math.round(peak),
        rssEndMb: Math.round(end),
        endVsStart: `${(((end - start) / start) * 100).toFixed(1)} %`,
        logLines: lines,
        logSample: sample,
      },
      null,
      2,
    ),
  );
}

main()
  .catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  })
  .finally(() => child.kill('SIGTERM'));
