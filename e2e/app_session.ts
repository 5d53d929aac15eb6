// What the end-to-end tests share to start the app: the local service's test API, the main user
// as the app stores it, a guest signed in on a device that logged in before (seeded storage, no
// login chooser) or on a fresh one (through the chooser), and the app's navigation hooks.
import type { Locator, Page } from '@playwright/test';
import { originOf } from '../server/ports';
import { expect } from './fixtures';
import { E2E_PORTS } from './ports';
import { noteReset } from './service_resets';

/** The API server of the local service; its "/__test/" hooks set up what a test needs. */
export const API = originOf('api', E2E_PORTS.base);

/** The API server of the development server's own local service (the dev_*.e2e.ts tests). */
export const DEV_API = originOf('api', E2E_PORTS.devBase);

/**
 * Posts `body` as JSON to a hook of the local service (`origin` + `path`) and answers its JSON; a
 * refusal throws with the server's text.
 */
export async function post(origin: string, path: string, body: Record<string, unknown> = {}): Promise<any> {
  if (path === '/__test/reset') noteReset();
  const r = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`test API ${path}: ${r.status} ${await r.text()}`);
  return r.json();
}

/** Calls a test hook of the API server (`api`, the built app's service unless told). */
export const testApi = (path: string, body: Record<string, unknown> = {}, api = API): Promise<any> =>
  post(api, `/__test/${path}`, body);

/** A preference as the app stored it (JSON under "sp.<key>"), or null. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`sp.${k}`) ?? 'null') as unknown, key);
/** The signed-in user's id; 0 before the first sign-in. */
export const mainUserId = async (page: Page) => Number(await stored(page, 'main_user_id'));

export interface DeviceSeed {
  /**
   * The language index the device starts with (1 simplified Chinese, 2 traditional); null leaves
   * the app's own choice. Default 1.
   */
  locale?: number | null;
  /**
   * Seeds the app's window only, not the frames it opens: a web view of another origin keeps its
   * storage as the page left it. Default false.
   */
  topWindowOnly?: boolean;
  /**
   * Seconds after a room is joined that the room offers the first top-up on its own. 0 (the
   * default) switches the offer off: it comes up over whatever a test taps next, and the tests of
   * the offer open it themselves.
   */
  topUpOfferAfter?: number;
}

/** Sets when a joined room offers the first top-up on its own (0: never); the app reads it at its start. */
export async function setTopUpOffer(seconds: number): Promise<void> {
  await testApi('config', { key: 'first_recharge_jump_time', value: String(seconds), type: 2 });
}

/**
 * A device on which a login happened before: the app signs in as a guest at its start, without the
 * login chooser. Seeded once per tab, so a reload keeps what the test has stored since.
 */
export async function seedReturningDevice(
  page: Page,
  { locale = 1, topWindowOnly = false, topUpOfferAfter = 0 }: DeviceSeed = {},
): Promise<void> {
  await setTopUpOffer(topUpOfferAfter);
  await page.addInitScript(
    ([index, topOnly]) => {
      if (topOnly && window !== window.top) return;
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('sp.keyFirstLogin', 'true');
      if (index !== null) localStorage.setItem('sp.kLocaleIndex.0', String(index));
    },
    [locale, topWindowOnly] as const,
  );
}

/** A returning device started: the guest signed in and the root scene shown. Answers the guest's id. */
export async function signInAsGuest(
  page: Page,
  { locale = 1, topUpOfferAfter = 0 }: Pick<DeviceSeed, 'locale' | 'topUpOfferAfter'> = {},
): Promise<number> {
  await seedReturningDevice(page, { locale, topUpOfferAfter });
  await page.goto('/');
  await expect.poll(() => mainUserId(page), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
  return mainUserId(page);
}

export interface GuestStart extends Pick<DeviceSeed, 'locale' | 'topUpOfferAfter'> {
  /**
   * Marks the first-time guide seen for the guest (it is tried on its own) and gives the guest the
   * device's language (the language is kept per user). Default true.
   */
  guideSeen?: boolean;
  /** The guest's recently watched rooms, as the search page lists them ("1001,1002"). */
  recentWatch?: string;
  /**
   * Reloads once the guest's keys are written, since the app reads them at its start (default
   * true); false leaves them for the test's own reload.
   */
  reload?: boolean;
}

/**
 * A returning device signed in as a guest, as most tests start: by default past the first-time
 * guide, in simplified Chinese, reloaded so that the app has read the guest's keys. Answers the
 * guest's id.
 */
export async function startAsGuest(
  page: Page,
  { locale = 1, guideSeen = true, recentWatch, reload = true, topUpOfferAfter = 0 }: GuestStart = {},
): Promise<number> {
  const uid = await signInAsGuest(page, { locale, topUpOfferAfter });
  if (!guideSeen && recentWatch === undefined) return uid;
  await page.evaluate(
    ([u, index, guide, recent]) => {
      if (guide) localStorage.setItem(`sp.is_new.${u}`, 'false');
      if (guide && index !== null) localStorage.setItem(`sp.kLocaleIndex.${u}`, String(index));
      if (recent !== null) localStorage.setItem(`sp.recent_watch.${u}`, JSON.stringify(recent));
    },
    [uid, locale, guideSeen, recentWatch ?? null] as const,
  );
  if (!reload) return uid;
  await page.reload();
  await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
  return uid;
}

/**
 * A returning device in simplified Chinese whose web views may open pages: the root scene shown
 * and the app's first request to `service` gone out (the web views trust the service addresses
 * once the app has connected its services).
 */
export async function startForWebViews(page: Page, service: string): Promise<void> {
  await seedReturningDevice(page, { topWindowOnly: true });
  const serviceUp = page.waitForRequest((r) => r.url().startsWith(service), { timeout: 20_000 });
  await page.goto('/');
  await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
  await serviceUp;
}

/**
 * The development server's app on a returning device, signed in as a guest. The waits are longer
 * than the built app's: the server compiles each module the first time it is asked for.
 */
export async function startOnDevServer(page: Page, { locale = 1 }: Pick<DeviceSeed, 'locale'> = {}): Promise<void> {
  await seedReturningDevice(page, { locale });
  await page.goto('/');
  await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => mainUserId(page), { timeout: 15_000 }).toBeGreaterThan(0);
}

/** A fresh profile: the login chooser comes over the root scene, and its guest choice signs in. */
export async function guestLogin(page: Page): Promise<void> {
  await setTopUpOffer(0);
  await page.goto('/');
  await expect(page.getByTestId('root-scene')).toBeVisible({ timeout: 15_000 });
  const chooser = page.getByTestId('login-tip');
  await expect(chooser).toBeVisible();
  await expect(chooser).toContainText('请选择登录方式');
  await chooser.getByRole('button', { name: '游客登录' }).click();
  await expect(chooser).toHaveCount(0);
  await expect.poll(() => mainUserId(page), { timeout: 10_000 }).toBeGreaterThan(0);
}

/** The navigation hooks the end-to-end build installs on the app's window. */
type NavHooks = {
  navigateTo(path: string, params?: Record<string, string>): boolean;
  jumpTo(link: string): void;
  pop(): void;
  routes(): string[];
};

/**
 * Opens a route as the app's code does, with its parameters as given (none and an empty map are
 * not the same to the router's repeat filter). False when the router dropped it as a repeat of
 * the last navigation within a second.
 */
export const navigateTo = (page: Page, path: string, params?: Record<string, string>) =>
  page.evaluate(([p, q]) => (window as unknown as { __e2eNav: NavHooks }).__e2eNav.navigateTo(p, q), [
    path,
    params,
  ] as const);
/** Follows an in-app link ("app://live_room?room_id=1001") as a tapped banner does. */
export const jumpTo = (page: Page, link: string) =>
  page.evaluate((l) => (window as unknown as { __e2eNav: NavHooks }).__e2eNav.jumpTo(l), link);
/** Pops the top route. */
export const pop = (page: Page) => page.evaluate(() => (window as unknown as { __e2eNav: NavHooks }).__e2eNav.pop());
/** The names of the routes on the stack, the root first; a route without a name by its kind, "(dialog)". */
export const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __e2eNav: NavHooks }).__e2eNav.routes());

/**
 * Records the page's requests whose address contains `part`: `asked` in order, and `ended()`, how
 * many of them are over, answered or failed (a request the app cuts short never finishes).
 */
export function recordRequests(page: Page, part: string): { asked: string[]; ended(): number } {
  const asked: string[] = [];
  let ended = 0;
  const end = (r: { url(): string }) => {
    if (r.url().includes(part)) ended++;
  };
  page.on('request', (r) => {
    if (r.url().includes(part)) asked.push(r.url());
  });
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return { asked, ended: () => ended };
}

/**
 * Waits until the app's data store holds `value` in one field of a row: what the service changed
 * reaches the app pushed, and a tap made before it lands meets the old row.
 */
export async function appHolds(page: Page, table: string, id: number, key: string, value: unknown): Promise<void> {
  type Store = { __e2e: { rowValue(t: string, id: number, k: string): unknown } };
  await expect
    .poll(
      () =>
        page.evaluate(([t, i, k]) => (window as unknown as Store).__e2e.rowValue(t, i, k), [table, id, key] as const),
      {
        timeout: 15_000,
      },
    )
    .toEqual(value);
}

/**
 * Waits until no animation of the page with an end is still running (a spinner's endless one does
 * not count): what a screenshot shows is then what stays.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length,
        ),
      // A room starts banners and entrance rows one after another: on a busy machine the last of a
      // run can end well past the default five seconds.
      { timeout: 20_000 },
    )
    .toBe(0);
}

/**
 * Stops the page's clock (installed with `page.clock.install()`) about now: it can only be stopped
 * at a time still ahead of it, so the time is read and given a little ahead, by more on each try
 * a slow machine made too late.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (const ahead of [50, 100, 250, 500, 1000]) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
      return;
    } catch (e) {
      if (!String(e).includes('to the past')) throw e;
    }
  }
  throw new Error('the page clock ran past every time given to stop it at');
}

/** The two phone screens the layout checks measure at: 390 x 844, then 360 x 640. */
export const PHONE_SCREENS: readonly { width: number; height: number }[] = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/**
 * Sets the page to each screen in turn (the two phone screens unless told) and runs `check` there,
 * given the screen and its design unit (the width / 750).
 */
export async function atPhoneScreens(
  page: Page,
  check: (screen: { width: number; height: number }, u: number) => Promise<void>,
  screens = PHONE_SCREENS,
): Promise<void> {
  for (const screen of screens) {
    await page.setViewportSize(screen);
    await check(screen, screen.width / 750);
  }
}

/** Waits until the page has drawn two more frames: what it does on a message it has is on screen. */
export async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/** Waits until `target` stands still: its box the same across two frames (a move under way shifts it). */
export async function standsStill(target: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const before = await target.boundingBox();
      await twoFrames(target.page());
      return JSON.stringify(before) === JSON.stringify(await target.boundingBox());
    })
    .toBe(true);
}

/** A popup announcement (notice type 2) whose content is the given HTML, shown from an hour ago for a day. */
export function htmlNoticeRow(id: number, title: string, html: string): Record<string, unknown> {
  const now = Math.floor(Date.now() / 1000);
  return {
    id,
    create_time: now - 600,
    title,
    status: 1,
    notice_type: 2,
    content: html,
    start_time: now - 3600,
    content_type: 1,
    end_time: now + 86400,
    url: '',
    loop_mins: 0,
    sort: 1,
  };
}

/**
 * Waits until `target` is shown as it stays: visible, no animation with an end running on it, in it
 * or on a box around it (a dialog's fade, a banner's slide), and its box the same across two frames.
 * Animations elsewhere on the page (a barrage flying past) do not hold it up.
 */
export async function shownSettled(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect
    .poll(
      () =>
        target.evaluate(
          (el) =>
            document.getAnimations().filter((a) => {
              const on = (a.effect as KeyframeEffect | null)?.target;
              return (
                a.playState === 'running' &&
                a.effect?.getComputedTiming().endTime !== Infinity &&
                on instanceof Element &&
                (on.contains(el) || el.contains(on))
              );
            }).length,
        ),
      { timeout: 20_000 },
    )
    .toBe(0);
  await standsStill(target);
}

/**
 * Waits until a marker posted to the app's window from inside `frameBody` (a locator of a frame's
 * body) has arrived there. Messages from one window reach another in the order they were posted,
 * and the marker's listener is added after the app's own: once it arrives, the app has handled
 * every message that frame posted before it.
 */
export async function framePostsHandled(page: Page, frameBody: Locator): Promise<void> {
  const mark = `e2e-mark-${Date.now()}-${Math.random()}`;
  await page.evaluate((m) => {
    const w = window as unknown as { __e2eMarks?: string[] };
    w.__e2eMarks ??= [];
    const onMessage = (e: MessageEvent) => {
      if ((e.data as { e2eMark?: unknown } | null)?.e2eMark !== m) return;
      w.__e2eMarks!.push(m);
      window.removeEventListener('message', onMessage);
    };
    window.addEventListener('message', onMessage);
  }, mark);
  await frameBody.evaluate((_, m) => window.top!.postMessage({ e2eMark: m }, '*'), mark);
  await expect
    .poll(() => page.evaluate((m) => (window as unknown as { __e2eMarks?: string[] }).__e2eMarks?.includes(m), mark))
    .toBe(true);
  await twoFrames(page);
}

/**
 * Waits until the service has every request the app sent through its API tunnel so far: a marked
 * "/index/hello" sent now arrives after them (`api`, the built app's service unless told).
 */
export async function apiRequestsArrived(page: Page, api = API): Promise<void> {
  const mark = `e2e-${Date.now()}-${Math.random()}`;
  await page.evaluate((m) => (window as unknown as { __e2e: { apiMark(m: string): void } }).__e2e.apiMark(m), mark);
  await expect
    .poll(async () =>
      ((await testApi('received', { uri: '/index/hello' }, api)).bodies as Array<{ e2e_mark?: string }>).some(
        (b) => b.e2e_mark === mark,
      ),
    )
    .toBe(true);
}

/** Waits until every picture inside `scope` has loaded and decoded: a screenshot then shows them. */
export async function picturesShown(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope.evaluate(async (el) => {
        const pictures = [...el.querySelectorAll('img')];
        // A picture that fails to decode answers false here, and the poll asks again.
        const decoded = await Promise.all(
          pictures.map((p) =>
            p.decode().then(
              () => true,
              () => false,
            ),
          ),
        );
        return decoded.every(Boolean) && pictures.every((p) => p.complete && p.naturalWidth > 0);
      }),
    )
    .toBe(true);
}
