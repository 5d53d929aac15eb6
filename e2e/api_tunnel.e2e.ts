/*
 * Loads the app, records the frames of its WebSocket to the local service, and follows one ping to
 * its answer. The listeners go on before the page loads, so the first frames are caught too.
 */
import { test, expect } from './fixtures';
import type { WebSocket } from '@playwright/test';
import { E2E_PORTS } from './ports';

/**
 * A request has its number at the top level; an answer repeats it inside data.
 */
type Frame = {
  uri?: string;
  random?: number;
  opt?: string;
  data?: { random?: number; status?: number; body?: unknown };
};

test.describe('API tunnel in the browser', () => {
  test('pings "/index/hello" on the open tunnel and gets its reply by number', async ({ page, consoleLines }) => {
    const sent: Frame[] = [];
    const received: Frame[] = [];
    const sockets: WebSocket[] = [];
    page.on('websocket', (ws) => {
      // Other sockets are left out: their frames need not be JSON.
      if (!ws.url().startsWith(`ws://127.0.0.1:${E2E_PORTS.base}`)) return;
      sockets.push(ws);
      ws.on('framesent', (f) => sent.push(JSON.parse(String(f.payload))));
      ws.on('framereceived', (f) => received.push(JSON.parse(String(f.payload))));
    });
    await page.goto('/');
    await expect.poll(() => sockets.length).toBeGreaterThan(0);

    await expect
      .poll(() => sent.filter((f) => f.uri === '/index/hello').length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    const ping = sent.find((f) => f.uri === '/index/hello')!;
    expect(ping).toMatchObject({ body: {}, method: 'POST', random: expect.any(Number) });
    await expect
      .poll(() => received.find((f) => f.opt === 'http' && f.data?.random === ping.random)?.data)
      .toMatchObject({ status: 200, body: { code: 0 } });
    // no request went out twice with the same number
    const numbers = sent.map((f) => f.random);
    // Two frames without a number would also count as a repeat.
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(consoleLines.filter((m) => m.type() === 'error')).toEqual([]);
  });
});
