/*
 * Checks the pages and fonts served to the app's web views, together with the records call and the
 * seeded popup notice behind them. One seeded service is shared and reset before each test, while
 * the popup test starts and stops a second one with announcements switched on. Pages are fetched
 * as plain HTML and examined as text, so their scripts never run here. Session keys, orders and
 * withdrawals are written directly into the service's state before the requests that depend on
 * them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import { dataState } from './data';
import { gameState } from './game';
import { shopState } from './shop';

let service: LocalService;
beforeAll(async () => {
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
});
afterAll(() => service.stop());
beforeEach(() => service.reset());

/**
 * The token travels in the query, as the pages' own post helper sends it. The HTTP status is
 * dropped because callers judge the outcome by the code in the body.
 */
async function post(path: string, token: string, body: unknown = {}): Promise<unknown> {
  const r = await fetch(`${service.origin('game')}${path}?token=${token}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return r.json();
}

describe('the web page kinds on the local service', () => {
  // Each row names an origin, a path on it and a text that page's script must contain, which tells
  // the pages apart.
  it.each([
    ['activity', '/activity.html', 'activity.receiveFirstRecharge'],
    ['activity', '/', 'giftIconDic'],
    ['game', '/other.html', 'app.getNotice'],
    ['game', '/cash.html', 'showCashTip'],
    ['game', '/money.html', 'checkMobile'],
    ['promotion', '/index.html', 'showCashTip'],
    ['kelvo', '/kelvo.html', 'statusBarHeight'],
  ] as const)('%s serves %s over the bridge, calling %s', async (role, path, uses) => {
    const r = await fetch(service.origin(role) + path);
    expect(r.status).toBe(200);
    const text = await r.text();
    expect(text).toContain('/pembrix_bridge.js');
    expect(text).toContain(uses);
  });

  it('the chat page needs a token and a session key the API server issued', async () => {
    dataState(service).sessionKeys.set(2001, 'issued');
    const chat = (query: string) => fetch(`${service.origin('kedan')}/mobile.html?${query}`).then((r) => r.status);
    expect(await chat('token=t&chat_user=cs001')).toBe(403);
    // A key that matches no user is refused just like a missing one.
    expect(await chat('token=t&key=guessed&chat_user=cs001')).toBe(403);
    // The key is valid here, so this refusal is due to the missing token alone.
    expect(await chat('key=issued&chat_user=cs001')).toBe(403);
    expect(await chat('token=t&key=issued&chat_user=cs001')).toBe(200);
  });

  it("the records page lists the asking user's own paid top-ups and withdrawals, newest first", async () => {
    dataState(service).sessionKeys.set(2001, 'k1');
    dataState(service).sessionKeys.set(2002, 'k2');
    // Importing ties the token to the key's user and leaves that user with a game account, which
    // the withdrawal below needs.
    await post('/user/import', 'ta', { key: 'k1' });
    await post('/user/import', 'tb', { key: 'k2' });
    const game = gameState(service);
    game.accounts.get(2001)!.withdrawals.push({ card: 1, money: 150, time: 1 });
    const orders = shopState(service).orders;
    // Cast because the price is only partial; the records call reads nothing of it but money.
    const price = { id: 1, money: 100, item_count: 100 } as never;
    orders.set(90, { id: 90, userId: 2001, moneyType: 2, classId: 1, price, secret: 's', paid: true, paidAt: 5 });
    // Unpaid, so it must not be listed.
    orders.set(91, { id: 91, userId: 2001, moneyType: 2, classId: 1, price, secret: 's', paid: false });
    orders.set(92, { id: 92, userId: 2002, moneyType: 2, classId: 1, price, secret: 's', paid: true, paidAt: 6 });
    // The top-up at time 5 precedes the withdrawal at time 1. toMatchObject also compares array
    // lengths, so the unpaid order or the other user's would fail this.
    expect(await post('/web_page/cash_records', 'ta')).toMatchObject({
      code: 0,
      result: [
        { kind: 'recharge', money: 100, time: 5 },
        { kind: 'withdraw', money: 150, time: 1 },
      ],
    });
    expect(await post('/web_page/cash_records', 'tb')).toMatchObject({
      code: 0,
      result: [{ kind: 'recharge', time: 6 }],
    });
    expect(await post('/web_page/cash_records', 'nobody')).toMatchObject({ code: -1 });
  });

  it("the pages' fonts are the app's own faces; nothing else under the fonts folder answers", async () => {
    const at = (path: string) => fetch(service.origin('game') + path);
    const css = await at('/fonts/noto-sans-sc/400.css');
    expect(css.status).toBe(200);
    expect(css.headers.get('content-type')).toMatch(/^text\/css/);
    // The sheet names its files relative to itself, so the captured part is appended to the
    // sheet's own folder.
    const face = /url\(\.\/(files\/[^)]+\.woff2)\)/.exec(await css.text())![1];
    const font = await at(`/fonts/noto-sans-sc/${face}`);
    expect([font.status, font.headers.get('content-type')]).toEqual([200, 'font/woff2']);
    // fetch resolves the plain ".." segments before sending, so that path arrives as
    // /package.json. The percent-encoded one stays a single segment and reaches the server as
    // written.
    for (const path of [
      '/fonts/noto-sans-sc/package.json',
      '/fonts/noto-sans-sc/../../../package.json',
      '/fonts/noto-sans-sc/files/%2e%2e%2fpackage.json',
      '/fonts/react/400.css',
      '/fonts/noto-sans-tc/400.js',
    ]) {
      expect((await at(path)).status, path).toBe(404);
    }
    // A page whose script writes text links the whole style sheets.
    expect(await (await fetch(`${service.origin('game')}/cash.html`)).text()).toContain(
      '<link rel="stylesheet" href="/fonts/noto-sans-tc/400.css">',
    );
  });

  it('an announcement carries only the faces of its own text, and each of them answers', async () => {
    const html = await (await fetch(`${service.origin('activity')}/notice_web.html`)).text();
    expect(html).not.toContain('<link rel="stylesheet" href="/fonts/');
    const faces = html.match(/@font-face\s*\{[^}]*\}/g) ?? [];
    // Of over 400 faces in the four sheets, the few its characters need.
    expect(faces.length).toBeGreaterThan(4);
    expect(faces.length).toBeLessThan(120);
    // Takes the body up to its script and strips the tags, leaving the characters a reader sees.
    const text = /<body>([\s\S]*?)<script>/.exec(html)![1]!.replace(/<[^>]+>/g, '');
    const ranges = faces.map((f) => /unicode-range:\s*([^;]+);/.exec(f)![1]!);
    // Tests a character against every listed range. "U+4E00-4E0F" loses its "U+" and splits into
    // two hex bounds; a single code point has no upper bound, so the lower one serves as both.
    const covered = (c: string) =>
      ranges.some((r) =>
        r.split(',').some((part) => {
          const [lo, hi] = part
            .trim()
            .slice(2)
            .split('-')
            .map((h) => parseInt(h, 16));
          return c.codePointAt(0)! >= lo! && c.codePointAt(0)! <= (hi ?? lo)!;
        }),
      );
    // Spreading the string walks it by code point, so characters outside the basic plane are not
    // cut in half. Whitespace needs no face.
    expect([...text].filter((c) => c.trim() !== '' && !covered(c))).toEqual([]);
    // Inline faces carry paths from the root, unlike the relative ones in the sheets, so the
    // origin can be put straight in front.
    const file = /url\((\/fonts\/[^)]+\.woff2)\)/.exec(faces[0]!)![1]!;
    expect((await fetch(service.origin('activity') + file)).status).toBe(200);
  });

  it('the popup announcement is seeded, one of it, only for a service that asks for it', async () => {
    const types = () => (dataState(service).tables.get('notice') ?? []).filter((r) => r.notice_type === 2);
    // The shared service was created without the announcements option, so its notices hold no
    // popup.
    expect(types()).toEqual([]);
    const own = await createLocalService({ basePort: 0, seed: true, announcements: true });
    try {
      const rows = (dataState(own).tables.get('notice') ?? []).filter((r) => r.notice_type === 2);
      expect(rows.map((r) => r.content_type)).toEqual([1]);
      // The address contains the activity origin of this very service, which is why the notice can
      // be seeded only once that origin has its port.
      expect(rows.find((r) => r.content_type === 1)!.content).toBe(
        `${own.origin('activity')}/notice_web.html?iscache=0`,
      );
    } finally {
      // The shared clean-up stops only the shared service, so this one must be stopped here even
      // when an expectation fails.
      await own.stop();
    }
  });
});
