/*
 * Loads the page, reloads it, and checks that the token in the API tunnel's WebSocket address and
 * the device id in local storage are the same both times.
 */
import { test, expect } from './fixtures';
import type { WebSocket } from '@playwright/test';
import { E2E_PORTS } from './ports';

/** The "token" query of the API tunnel that the page opens. */
async function tunnelToken(page: import('@playwright/test').Page): Promise<string> {
  const sockets: WebSocket[] = [];
  const onSocket = (ws: WebSocket) => {
    if (ws.url().startsWith(`ws://127.0.0.1:${E2E_PORTS.base}`)) sockets.push(ws);
  };
  page.on('websocket', onSocket);
  await expect.poll(() => sockets.length).toBeGreaterThan(0);
  page.off('websocket', onSocket);
  return new URL(sockets[0].url()).searchParams.get('token') ?? '';
}

test.describe('device identity', () => {
  test('one device keeps its id and its token across a reload', async ({ page, consoleLines }) => {
    void consoleLines;
    // Started before the navigation and awaited after it: the listener must already be in place
    // when the page opens its socket, or that socket is missed and the poll runs out.
    const first = tunnelToken(page);
    await page.goto('/');
    const token = await first;
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    const stored = await page.evaluate(() => localStorage.getItem('sp.deviceUUID'));
    expect(stored).toMatch(/[0-9a-f-]{36}/);

    const second = tunnelToken(page);
    await page.reload();
    expect(await second).toBe(token);
    expect(await page.evaluate(() => localStorage.getItem('sp.deviceUUID'))).toBe(stored);
  });
});
