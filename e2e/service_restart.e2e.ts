import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { E2E_PORTS } from './ports';
import { portsFrom } from '../server/ports';
import { killServiceProcess, startServiceProcess } from './service_process';
import { mainUserId, seedReturningDevice } from './app_session';
import { OUTAGE_EXPECTATIONS } from './outage_expectations';

// The local service process is killed and a new one started on the same ports. Started again on
// its own data folder, as a real restart goes, it still knows the device's session: the app's
// reopened connection sends "/login/init" again and goes on. Before any login, a new service
// (a fresh folder) meets the guest login's poll, which signs in once it answers.

type Reply = { random: number; status: number; body: { code?: number } };
type Sent = { uri: string; random: number; at: number };

declare global {
  interface Window {
    __socketOpens: number[];
    __sockets: WebSocket[];
    __toasts: string[];
  }
}

/** Records every socket the page opens and every toast it shows, from the first script on. */
async function watch(page: Page) {
  await seedReturningDevice(page);
  await page.addInitScript(() => {
    window.__socketOpens = [];
    window.__sockets = [];
    window.__toasts = [];
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        window.__socketOpens.push(Date.now());
        window.__sockets.push(this);
      }
    };
    new MutationObserver((changes) => {
      for (const c of changes) {
        if ((c.target as HTMLElement).dataset?.testid !== 'toast-layer') continue;
        for (const n of c.addedNodes) window.__toasts.push(n.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const sent: Sent[] = [];
  const replies = new Map<number, Reply>();
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => {
      const frame = JSON.parse(String(f.payload)) as Sent;
      sent.push({ uri: frame.uri, random: frame.random, at: Date.now() });
    });
    ws.on('framereceived', (f) => {
      const frame = JSON.parse(String(f.payload)) as { opt?: string; data?: Reply };
      if (frame.opt === 'http' && frame.data) replies.set(frame.data.random, frame.data);
    });
  });
  /** The code of the first reply to `uri` sent after `since`, once it came. */
  const firstCode = (uri: string, since: number) => {
    const s = sent.find((x) => x.uri === uri && x.at >= since && replies.has(x.random));
    return s ? replies.get(s.random)!.body.code : undefined;
  };
  /** When the first "/login/init" sent after `since` was answered with code 0. */
  const signedInAt = (since: number) =>
    sent.find((x) => x.uri === '/login/init' && x.at >= since && replies.get(x.random)?.body.code === 0)?.at;
  return { sent, firstCode, signedInAt };
}

test.use(OUTAGE_EXPECTATIONS);

/** The socket transport's longest pause between two reconnects (the guest poll's is 1 s). */
const LONGEST_PAUSE_MS = 8_000;

/** Counts the page's tries that the dead service refused (failed requests and sockets). */
function refusals(page: Page): () => number {
  let n = 0;
  page.on('requestfailed', () => n++);
  page.on('websocket', (ws) => ws.on('socketerror', () => n++));
  return () => n;
}

/**
 * The service is back: the app's pending pause (8 s at most) is moved past on the page's clock,
 * so its next try comes at once instead of after real seconds the test would have to wait out.
 */
async function pastTheLongestPause(page: Page): Promise<void> {
  await page.clock.fastForward(LONGEST_PAUSE_MS);
}

test.describe('the local service process is killed and started again', () => {
  test('idling on the root scene, restarted on its own folder: the reopened connection inits again and the session goes on, with at most one toast', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const w = await watch(page);
    // The app's retry pauses run on the page's clock (running as the real one until moved on).
    await page.clock.install();
    await page.goto('/');
    await expect.poll(() => mainUserId(page), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => w.signedInAt(0), { timeout: 15_000 }).toBeDefined();
    // Idle means signed in to the end: the session key is asked only once the login is through,
    // its table sync included. "/login/init" answers before that sync; a kill between the two
    // is another case (the login still under way), not this one.
    await expect.poll(() => w.firstCode('/user/get_session_key', 0), { timeout: 15_000 }).toBe(0);
    const toastsBefore = (await page.evaluate(() => window.__toasts)).length;

    // Counted before the kill: the app may open its next sockets before a read after it returns.
    const opensBefore = (await page.evaluate(() => window.__socketOpens)).length;
    const down = Date.now();
    const refused = refusals(page);
    const folder = await killServiceProcess('SIGKILL', { keepStore: true });
    // The outage lasts a while: the app keeps trying meanwhile (three tries refused, the
    // transport's pauses growing between them).
    await expect.poll(refused, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
    await startServiceProcess(E2E_PORTS.base, folder);
    const up = Date.now();
    await pastTheLongestPause(page);

    await expect.poll(() => w.signedInAt(up), { timeout: 30_000, intervals: [100] }).toBeDefined();
    const signedIn = w.signedInAt(up)!;
    // The next call that needs the session succeeds. The app keeps the key it holds and asks
    // nothing more by itself, so the test asks on the app's reopened API connection.
    const apiPort = String(portsFrom(E2E_PORTS.base).api);
    const asked = Date.now();
    await page.evaluate((port) => {
      const api = window.__sockets.filter((s) => new URL(s.url).port === port && s.readyState === 1).at(-1);
      api?.send(JSON.stringify({ uri: '/user/get_session_key', random: 990_001, body: {}, method: 'POST' }));
    }, apiPort);
    await expect.poll(() => w.firstCode('/user/get_session_key', asked), { timeout: 30_000 }).toBe(0);

    const opens = (await page.evaluate(() => window.__socketOpens)).filter((t) => t >= down);
    // The app's pauses run on the page's clock, which the fast-forward moved on past the longest
    // pause: the rate is of the app's own time (a quick restart would otherwise crowd the count of
    // tries it rightly made into a couple of real seconds).
    const seconds = (signedIn - down + LONGEST_PAUSE_MS) / 1000;
    expect(opens.length / seconds, `${opens.length} socket opens in ${seconds} s`).toBeLessThan(2);
    expect((await page.evaluate(() => window.__socketOpens)).length - opensBefore).toBe(opens.length);
    const inits = w.sent.filter((s) => s.uri === '/login/init' && s.at >= down);
    expect(inits.length / seconds, `${inits.length} "/login/init" in ${seconds} s`).toBeLessThan(2);
    const toasts = (await page.evaluate(() => window.__toasts)).slice(toastsBefore);
    expect(toasts.length, toasts.join(' | ')).toBeLessThanOrEqual(1);
    await expect(page.getByTestId('root-scene')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/after-service-restart.png' });
  });

  test('killed while the app is still signing in (no room open yet), it signs in once the service is back', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const w = await watch(page);
    await page.clock.install();
    const refused = refusals(page);
    await killServiceProcess('SIGKILL');
    const down = Date.now();
    await page.goto('/');
    // Signing in meets the refusals: two tries refused.
    await expect.poll(refused, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
    await startServiceProcess(E2E_PORTS.base);
    const up = Date.now();
    await pastTheLongestPause(page);
    await expect.poll(() => w.signedInAt(up), { timeout: 30_000, intervals: [100] }).toBeDefined();
    await expect.poll(() => mainUserId(page), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => w.firstCode('/user/get_session_key', w.signedInAt(up)!), { timeout: 10_000 }).toBe(0);
    const opens = (await page.evaluate(() => window.__socketOpens)).filter((t) => t >= down);
    // Of the app's own time, as above.
    const seconds = (w.signedInAt(up)! - down + LONGEST_PAUSE_MS) / 1000;
    expect(opens.length / seconds, `${opens.length} socket opens in ${seconds} s`).toBeLessThan(2);
    const toasts = await page.evaluate(() => window.__toasts);
    expect(toasts.length, toasts.join(' | ')).toBeLessThanOrEqual(1);
    await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
  });
});
