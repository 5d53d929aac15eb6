import { test, expect } from './fixtures';
import type { WebSocket } from '@playwright/test';
import { E2E_PORTS } from './ports';

const STEPS = [
  '初始化调试信息',
  '初始化platform',
  '包名: ',
  '初始化存储工具',
  '初始化数据管理器',
  '初始化Api连接',
  'getCode测试:0 ',
  '初始化网络素材缓存',
  '初始化极光推送',
  '初始化openinstall',
  '初始化会话',
  '初始化登录管理器',
  '开始运行',
];

test.describe('start-up', () => {
  test('a fresh profile runs the ten steps in order, selects the local line and connects the tunnel', async ({
    page,
    consoleLines,
  }) => {
    // The API tunnel and the replies it carries, recorded from its opening.
    const replies: string[] = [];
    const sockets: WebSocket[] = [];
    page.on('websocket', (ws) => {
      if (!ws.url().startsWith(`ws://127.0.0.1:${E2E_PORTS.base}`)) return;
      sockets.push(ws);
      ws.on('framereceived', (f) => replies.push(String(f.payload)));
    });
    await page.goto('/');
    await expect(page.getByTestId('app-root')).toBeVisible();

    const startup = () => consoleLines.map((m) => m.text()).filter((t) => t.startsWith('[startup] '));
    await expect.poll(() => startup().length).toBeGreaterThanOrEqual(STEPS.length);
    const lines = startup().map((t) => t.slice('[startup] '.length));
    expect(lines.map((l) => STEPS.findIndex((s) => l.startsWith(s)))).toEqual(STEPS.map((_, i) => i));
    expect(lines[2]).toMatch(/^包名: \S+, 版本号: \S+_2022072901_pembrix$/);
    // The built-in line of this build: the local API tunnel, through the shield group prefix.
    expect(lines[6]).toBe(`getCode测试:0 ws://127.0.0.1:${E2E_PORTS.base} kiwi_ `);
    // The line worked at once: the loading view never showed.
    await expect(page.getByTestId('native-loading-view')).toHaveCount(0);

    // The API tunnel opens with the device token and answers requests.
    await expect.poll(() => sockets.length).toBeGreaterThan(0);
    const ws = sockets[0];
    expect(ws.url()).toMatch(/[?&]token=[0-9a-f]{32}(&|$)/);
    await expect.poll(() => replies.some((r) => r.includes('"opt":"http"'))).toBe(true);
    expect(sockets).toHaveLength(1);
    expect(ws.isClosed()).toBe(false);

    // The line is stored enciphered: no address is readable in the browser's storage.
    const stored = await page.evaluate(() => Object.entries(localStorage).map(([k, v]) => k + '=' + v).join('\n'));
    expect(stored).not.toContain('127.0.0.1');
    expect(stored).not.toContain('kiwi_');
  });
});
