import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { mainUserId, testApi } from './app_session';

type Hooks = { tableIds(name: string): number[] };
const roomIds = (page: Page) => page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.tableIds('room'));

/** A fresh start signed in as a guest, with `count` more rooms on the server, all in the page's room table. */
async function guestWithRooms(page: Page, count: number): Promise<{ user: number; ids: number[] }> {
  await page.goto('/');
  await page.getByTestId('login-tip').getByRole('button', { name: '游客登录' }).click();
  await expect.poll(() => mainUserId(page)).toBeGreaterThan(0);
  const user = await mainUserId(page);
  const { ids } = (await testApi('add_rooms', { count })) as { ids: number[] };
  await expect
    .poll(async () => (await roomIds(page)).filter((id) => ids.includes(id)).length, { timeout: 15_000 })
    .toBe(ids.length);
  return { user, ids };
}

/** The head of the room table's copy in IndexedDB ({slot, parts}), or null (never making the database). */
const copyHead = (page: Page, key: string) =>
  page.evaluate(
    async (key) =>
      !(await indexedDB.databases()).some((d) => d.name === 'tableCopies')
        ? null
        : new Promise<unknown>((resolve, reject) => {
            const open = indexedDB.open('tableCopies');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('records')) return resolve(null);
              const get = db.transaction('records', 'readonly').objectStore('records').get(key);
              get.onerror = () => reject(get.error);
              get.onsuccess = () => resolve(typeof get.result === 'string' ? JSON.parse(get.result) : null);
            };
          }),
    key,
  );

test.describe('large table copies', () => {
  // The guest login after the reload below must give this device the id its first login had, or
  // the app rightly drops the other user's tables: both logins start from the same fresh service
  // state, whatever earlier tests left behind (a guest of theirs would shift the ids).
  test.beforeEach(async () => {
    await testApi('reset');
  });
  test.afterEach(async () => {
    await testApi('reset');
  });

  test('the room table of 1,500 rooms is kept in IndexedDB by the copy worker, not localStorage, and loads from it after a reload', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Who writes the copies: the copy worker (started by name), or the page itself (a put into the
    // copies' object store on the main thread).
    await page.addInitScript(() => {
      const counts = { workers: 0, mainThreadPuts: 0 };
      (window as unknown as { __copyWrites: typeof counts }).__copyWrites = counts;
      const Base = window.Worker;
      window.Worker = class extends Base {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          if (options?.name === 'tableCopies') counts.workers++;
        }
      };
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        if (this.name === 'records') counts.mainThreadPuts++;
        return put.apply(this, args);
      };
    });
    const { user, ids } = await guestWithRooms(page, 1500);
    const key = `localData:room.${user}`;
    // The 10-second save writes it.
    await expect.poll(() => copyHead(page, key), { timeout: 30_000 }).toMatchObject({ parts: expect.any(Number) });
    expect(((await copyHead(page, key)) as { parts: number }).parts).toBeGreaterThan(10);
    expect(await page.evaluate((k) => localStorage.getItem(`sp.${k}`), key)).toBeNull();
    // Written by the copy worker: the page started it and put nothing into the store itself.
    expect(await page.evaluate(() => (window as unknown as { __copyWrites: unknown }).__copyWrites)).toEqual({
      workers: 1,
      mainThreadPuts: 0,
    });

    // Without the rooms on the server, only the stored copy can bring them back.
    await testApi('reset');
    await page.reload();
    await page.getByTestId('root-scene').waitFor();
    const loaded = await roomIds(page);
    expect(ids.filter((id) => loaded.includes(id)).length).toBe(ids.length);
  });

  test('saves due before their code has arrived wait for it: the page hidden at once after a fresh start keeps its tables', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // The saves' code held back until the test lets it through.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await page.route(/\/assets\/table_save_scheduler-[^/]*\.js$/, async (route) => {
      asked++;
      await released;
      await route.continue();
    });
    // The 10-second save is brought on by the test's clock, not waited for.
    await page.clock.install();
    const { user, ids } = await guestWithRooms(page, 1500);
    await page.clock.fastForward(10_000);
    // The page hides: the user's own small table, gathered and waiting for the code, is written in
    // the hiding task.
    const [before, after] = await page.evaluate((k) => {
      const before = localStorage.getItem(k);
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      return [before, localStorage.getItem(k)];
    }, `sp.localData:user.${user}`);
    expect(before).toBeNull();
    expect((JSON.parse(JSON.parse(after ?? '""') as string) as Record<string, { id: number }>)[user].id).toBe(user);
    const key = `localData:room.${user}`;
    await expect.poll(() => asked).toBeGreaterThan(0);
    expect(await copyHead(page, key)).toBeNull();
    // The code arrives while the page is still hidden: the room list's copy lands.
    release();
    await expect.poll(() => copyHead(page, key), { timeout: 30_000 }).toMatchObject({ parts: expect.any(Number) });

    await testApi('reset');
    await page.reload();
    await page.getByTestId('root-scene').waitFor();
    const loaded = await roomIds(page);
    expect(ids.filter((id) => loaded.includes(id)).length).toBe(ids.length);
  });
});
