import { test, expect } from './fixtures';
import type { WebSocket } from '@playwright/test';
import { E2E_PORTS } from './ports';
import { LineCipher } from '../src/network/line_cipher';
import { portsFrom } from '../server/ports';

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
    const sockets: WebSocket[] = [];
    const heard = new Set<WebSocket>();
    page.on('websocket', (ws) => {
      if (!ws.url().startsWith(`ws://127.0.0.1:${E2E_PORTS.base}`)) return;
      sockets.push(ws);
      ws.on('framereceived', () => heard.add(ws));
    });
    await page.goto('/');
    await expect(page.getByTestId('app-root')).toBeVisible();

    const startup = () => consoleLines.map((m) => m.text()).filter((t) => t.startsWith('[startup] '));
    await expect.poll(() => startup().length).toBeGreaterThanOrEqual(STEPS.length);
    const lines = startup().map((t) => t.slice('[startup] '.length));
    expect(lines.map((l) => STEPS.findIndex((s) => l.startsWith(s)))).toEqual(STEPS.map((_, i) => i));
    expect(lines[2]).toMatch(/^包名: \S+, 版本号: \S+_2022072901_pembrix$/);
    // The built-in line of this build: the local API tunnel, through the shield group prefix.
    expect(lines[6]).toBe(`getCode测试:0 http://127.0.0.1:${E2E_PORTS.base}/tunnel/a033b072?z=1&nobase64=1 kiwi_ `);
    // The line worked at once: the loading view never showed.
    await expect(page.getByTestId('native-loading-view')).toHaveCount(0);

    // The API tunnel opens on the selected line with the device token, and stays open.
    await expect.poll(() => sockets.length).toBeGreaterThan(0);
    const ws = sockets[0];
    expect(ws.url()).toMatch(/[?&]token=[0-9a-f]{32}(&|$)/);
    // The service answers over it: the token was taken, and a refused one would have closed it first.
    await expect.poll(() => heard.has(ws!)).toBe(true);
    expect(ws.isClosed()).toBe(false);
    expect(sockets).toHaveLength(1);

    // The line is stored enciphered: no address is readable in the browser's storage.
    const stored = await page.evaluate(() =>
      Object.entries(localStorage)
        .map(([k, v]) => k + '=' + v)
        .join('\n'),
    );
    expect(stored).not.toContain('127.0.0.1');
    expect(stored).not.toContain('kiwi_');
  });

  test.describe('with a stored line that fails', () => {
    // The dead line and the dead hosts are refused; the working host's probe gets a 404 page.
    test.use({
      expectedErrors: [[/ERR_CONNECTION_REFUSED/, /status of 404/], { scope: 'test' }],
      expectedFailures: [[/^net::ERR_CONNECTION_REFUSED /, /^404 /], { scope: 'test' }],
    });

    test('walks the stored hosts under the loading view until one serves the local line', async ({
      page,
      consoleLines,
    }) => {
      const cipher = new LineCipher();
      // A port of this run's own slot, checked free when the slot was taken: another run's service
      // cannot answer it.
      const dead = `http://127.0.0.1:${E2E_PORTS.dead}`;
      const config = `http://127.0.0.1:${portsFrom(E2E_PORTS.base).config}`;
      // 14 hosts; the walk asks 13, 12, 11, ...: the first two are dead, 11 is the local config host.
      const hosts = Array.from({ length: 14 }, (_, i) => (i === 11 ? `${config}/h11` : `${dead}/h${i}`));
      const stored: Record<string, string> = {
        'ApiUrls.dunUrl2022072901': `${dead}/tunnel/open`,
        '_ApiInfoManager.hosts': hosts.join('\n'),
        '_ApiInfoManager._pos': '2,2,2',
        '_ApiInfoManager._version': '21030301',
      };
      const items = Object.entries(stored).map(([k, v]) => [
        `sp.${cipher.encrypt2Base64(k)}`,
        JSON.stringify(cipher.encrypt2Base64(v)),
      ]);
      await page.addInitScript((entries) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [k, v] of entries) localStorage.setItem(k, v);
      }, items);
      const configAsks: { url: string; at: number }[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/pembrix.data')) configAsks.push({ url: r.url(), at: Date.now() });
      });

      const sockets: WebSocket[] = [];
      const heard = new Set<WebSocket>();
      page.on('websocket', (ws) => {
        sockets.push(ws);
        ws.on('framereceived', () => heard.add(ws));
      });

      await page.goto('/');
      const view = page.getByTestId('native-loading-view');
      await expect(view).toContainText('正在匹配高速通道，请稍后...');
      await expect(view).toContainText('当前版本：2022072901');
      await expect(page.getByTestId('app-root')).toBeVisible({ timeout: 15_000 });
      await expect(view).toHaveCount(0);

      expect(configAsks.map((a) => /\/h(\d+)\/pembrix\.data\?t=\d+$/.exec(a.url)?.[1])).toEqual(['13', '12', '11']);
      // About a second between the asks (the pause after each failed host).
      for (let i = 1; i < configAsks.length; i++) expect(configAsks[i].at - configAsks[i - 1].at).toBeGreaterThan(800);
      const lines = consoleLines.map((m) => m.text());
      expect(lines).toContain(`[startup] getCode测试:-3 ${dead}/tunnel/open  `);
      expect(lines).toContain(
        `[startup] getCode测试:0 http://127.0.0.1:${E2E_PORTS.base}/tunnel/a033b072?z=1&nobase64=1  `,
      );
      // The tunnel connects to the served line, with the device token.
      await expect
        .poll(() => sockets.map((w) => w.url()))
        .toEqual([
          expect.stringMatching(
            new RegExp(`^ws://127\\.0\\.0\\.1:${E2E_PORTS.base}/tunnel/a033b072\\?z=1&nobase64=1&token=[0-9a-f]{32}$`),
          ),
        ]);
      await expect.poll(() => heard.has(sockets[0]!)).toBe(true);
      expect(sockets[0].isClosed()).toBe(false);
    });
  });
});
