// A bet placed at exactly midnight, shared by the built app's test and the development server's:
// the game clock stands at the device's last local midnight, a five-ball bet is placed in a room,
// and the records list it on the day that ends then (yesterday), not on today, the sheet and the
// service's own answer alike.
import type { Page, Response } from '@playwright/test';
import { originOf } from '../server/ports';
import { expect } from './fixtures';
import { jumpTo, testApi } from './app_session';

/** A seeded room that plays a number game; the bet goes to the five-ball game (type 1). */
const ROOM = 1001;

interface ListBet {
  start: number;
  rowCount: number;
  times: number[];
}

async function listBetOf(r: Response): Promise<ListBet> {
  const sent = r.request().postDataJSON() as { start_time: number };
  const body = (await r.json()) as { data: { row_count: number }; result: Array<{ create_time: number }> };
  return {
    start: Number(sent.start_time),
    rowCount: body.data.row_count,
    times: body.result.map((b) => b.create_time),
  };
}

/** Picks a day on the records sheet's day picker (today's or an earlier one). */
async function pickDay(page: Page, day: Date): Promise<void> {
  const now = new Date();
  await page.getByTestId('bet-records').getByTestId('date-header').click();
  const picker = page.getByTestId('date-picker');
  await expect(picker).toBeVisible();
  if (day.getFullYear() !== now.getFullYear())
    await picker.getByTestId('wheel-year').getByText(`${day.getFullYear()}年`, { exact: true }).click();
  if (day.getMonth() !== now.getMonth())
    await picker
      .getByTestId('wheel-month')
      .getByText(`${day.getMonth() + 1}月`, { exact: true })
      .click();
  await picker.getByTestId('wheel-day').getByText(`${day.getDate()}日`, { exact: true }).click();
  await picker.getByTestId('date-picker-done').click();
  await expect(picker).toHaveCount(0);
}

export async function betAtMidnightListedOnce(page: Page, { api, base }: { api: string; base: number }): Promise<void> {
  const r = await fetch(`${originOf('media', base)}/__test/media/start`, {
    method: 'POST',
    body: JSON.stringify({ room_id: ROOM }),
  });
  expect(r.ok).toBe(true);
  // The device's last local midnight, the day bounds of its records sheet.
  const midnight = await page.evaluate(() => new Date().setHours(0, 0, 0, 0) / 1000);
  const stood = await testApi('game_clock', { at: midnight }, api);
  expect(stood).toMatchObject({ code: 0, server_time: midnight });
  const answers: Promise<ListBet>[] = [];
  page.on('response', (res) => {
    if (res.url().includes('/caipiao/list_bet')) answers.push(listBetOf(res));
  });

  await expect.poll(async () => (await jumpTo(page, `app://live_room?room_id=${ROOM}`), true)).toBe(true);
  await expect(page.getByTestId('live-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('bar-game').click();
  const picker = page.getByTestId('room-game-page');
  await expect(picker).toBeVisible({ timeout: 20_000 });
  await picker.getByTestId('picker-tabs').getByText('彩票').click();
  await picker.locator('[data-testid=picker-game][data-url*="type=1"]').first().click();
  const sheet = page.getByTestId('live-game-panel');
  await expect(sheet.getByTestId('head-slot-1').getByTestId('head-countdown')).toContainText('本期截止:', {
    timeout: 20_000,
  });
  await page.locator('[data-testid=bet-option][data-key="总和双"]').locator('[role=button]').click();
  await sheet.getByTestId('panel-bet').click();
  const confirm = page.getByTestId('xiazhu-widget');
  await expect(confirm).toBeVisible();
  await confirm.getByTestId('xiazhu-confirm').click();
  await expect(page.getByTestId('toast-layer')).toContainText('投注成功');

  // Today's records (the sheet opens on today): the bet is not there, in the sheet nor the answer.
  await sheet.getByTestId('head-slot-2').getByTestId('head2-more').click();
  const records = page.getByTestId('bet-records');
  await expect(records).toBeVisible();
  await expect(records.getByTestId('records-empty')).toBeVisible();
  await expect(records.getByTestId('records-totals')).toContainText('0注');
  await expect.poll(() => answers.length).toBeGreaterThan(0);
  const today = await Promise.all(answers.splice(0));
  expect(today.every((a) => a.start === midnight && a.rowCount === 0 && a.times.length === 0)).toBe(true);

  // The day before: the bet, once, in the sheet and in the service's count.
  const now = new Date(midnight * 1000);
  await pickDay(page, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  await expect(records.getByTestId('record-card')).toHaveCount(1);
  await expect(records.getByTestId('records-totals')).toContainText('1注');
  await expect.poll(() => answers.length).toBeGreaterThan(0);
  const before = await Promise.all(answers.splice(0));
  expect(before.at(-1)).toEqual({ start: expect.any(Number), rowCount: 1, times: [midnight] });
  expect(before.at(-1)!.start).toBeLessThan(midnight);
  await page.screenshot({ path: 'test-results/bet-records-midnight.png' });
}
