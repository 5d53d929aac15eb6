/*
 * Drives the spending and income list models against a fake server that answers only when a test
 * tells it to, so a test decides when and in which order replies arrive. A test starts a load,
 * finds its request in the recorded calls, answers it, awaits the load's promise and then checks
 * the list, total, footer or page number. The server's clock is fixed at one local afternoon,
 * which makes "today" the same in every test. The title texts come from the zh_CN strings, which
 * must be loaded before any test runs.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { HttpResponseBean } from '../network/http_response_bean';
import {
  MyShouzhiXiaoFeiListModel,
  tittleinfo,
  ZbShouzhiXiaoShouRuModel,
  type ShouzhiListDeps,
} from './shouzhi_list_model';

// 2027-03-10 14:30 local time, as the server's clock.
const NOW_DATE = new Date(2027, 2, 10, 14, 30, 0);
const NOW = Math.floor(NOW_DATE.getTime() / 1000);
/**
 * Built from local date parts because the model starts its day at local midnight; rounding NOW
 * down to a multiple of 86400 would give midnight in UTC.
 */
const MIDNIGHT = Math.floor(new Date(2027, 2, 10).getTime() / 1000);

type Call = { page: number; begin: number; end: number; answer: (r: HttpResponseBean | null) => void };

function fakeServer() {
  const calls: Call[] = [];
  const deps: ShouzhiListDeps = {
    // Stores the promise's own resolve function as `answer`, so a request stays pending until the
    // test calls it. Calls are kept in request order, which makes `calls[0]` the oldest.
    request: (page, begin, end) => new Promise((answer) => calls.push({ page, begin, end, answer })),
    serverNow: () => NOW,
  };
  return { calls, deps };
}

/**
 * `over` is spread last, so a case can replace one field, such as a diamond of '20' in place of
 * -20, and leave the rest readable.
 */
const entry = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  oper_type: 5,
  create_time: NOW - 60,
  diamond: -20,
  user_id: 9,
  oper_type2: 2,
  ...over,
});
const reply = (result: unknown, total: unknown = 120) => new HttpResponseBean({ code: 0, total_data: total, result });

beforeAll(async () => {
  await S.load('zh_CN');
});

let server: ReturnType<typeof fakeServer>;
let model: MyShouzhiXiaoFeiListModel;
beforeEach(() => {
  vi.useFakeTimers({ now: NOW_DATE });
  server = fakeServer();
  model = new MyShouzhiXiaoFeiListModel(server.deps);
});
afterEach(() => {
  model.dispose();
  vi.useRealTimers();
});

describe('loading a day', () => {
  it('asks for the chosen day from local midnight for 86400 s, page 1 of 20', async () => {
    // The promise is held rather than awaited, as it cannot settle before `calls[0]` is answered.
    // The check that follows also needs the request to go out synchronously inside `refresh`.
    const done = model.refresh({ init: true });
    expect(server.calls.map(({ page, begin, end }) => ({ page, begin, end }))).toEqual([
      { page: 1, begin: MIDNIGHT, end: MIDNIGHT + 86400 },
    ]);
    server.calls[0].answer(reply([entry(1)]));
    await done;
    expect(model.list.map((r) => r.id)).toEqual([1]);
    expect(model.total).toBe(120);

    const yesterday = new Date(2027, 2, 9, 8, 0);
    // The day is picked at 08:00, yet the request must begin at that day's midnight: the time of
    // day is dropped.
    const other = model.selectDay(yesterday);
    expect(server.calls[1].begin).toBe(Math.floor(new Date(2027, 2, 9).getTime() / 1000));
    expect(server.calls[1].end - server.calls[1].begin).toBe(86400);
    server.calls[1].answer(reply([], 0));
    await other;
    expect(model.isEmpty).toBe(true);
    expect(model.total).toBe(0);
  });

  // The 999 totals would show up if the model stored the total before reading the rows. It assigns
  // the total last, so one bad entry discards the good entry beside it and leaves 45 in place.
  it.each([
    ['one wrongly typed entry', reply([entry(1), entry(2, { diamond: '20' })], 999)],
    ['an entry that is not a map', reply([entry(1), 'x'], 999)],
    ['a total that is not an integer', reply([entry(1)], '999')],
    ['no reply', null],
    ['a refused reply', new HttpResponseBean({ code: -1, msg: 'no' })],
  ])('%s: the page is empty and the total stays', async (_, answer) => {
    const first = model.refresh({ init: true });
    server.calls[0].answer(reply([entry(7)], 45));
    await first;
    const again = model.refresh();
    server.calls[1].answer(answer);
    await again;
    expect(model.list).toEqual([]);
    expect(model.isEmpty).toBe(true);
    expect(model.total).toBe(45);
  });

  it('a first page of exactly 20 offers more; an empty next page ends the list', async () => {
    const first = model.refresh({ init: true });
    server.calls[0].answer(reply(Array.from({ length: 20 }, (_, i) => entry(i + 1))));
    await first;
    expect(model.refreshController.footerState).toBe('canLoading');
    const more = model.loadMore();
    expect(server.calls[1].page).toBe(2);
    server.calls[1].answer(reply([], 120));
    await more;
    expect(model.list).toHaveLength(20);
    expect(model.refreshController.footerState).toBe('noMore');
    // The empty page did not use up its number: the next pull-up asks for page 2 again, not page
    // 3, so entries added later are not skipped.
    const more2 = model.loadMore();
    expect(server.calls[2].page).toBe(2);
    server.calls[2].answer(reply([entry(21)]));
    await more2;
    expect(model.list).toHaveLength(21);
  });

  it('a refresh after two pages reloads the first page, not the one before the last', async () => {
    const full = (from: number) => reply(Array.from({ length: 20 }, (_, i) => entry(from + i)));
    const first = model.refresh({ init: true });
    server.calls[0].answer(full(1));
    await first;
    const more = model.loadMore();
    server.calls[1].answer(full(21));
    await more;
    expect(model.list).toHaveLength(40);
    const again = model.refresh();
    expect(server.calls[2].page).toBe(1);
    server.calls[2].answer(full(1));
    await again;
    expect(model.list.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('a page of 19 ends the list at once', async () => {
    const first = model.refresh({ init: true });
    server.calls[0].answer(reply(Array.from({ length: 19 }, (_, i) => entry(i + 1))));
    await first;
    expect(model.refreshController.footerState).toBe('noMore');
  });

  // Today is asked first but answered last. Its reply finds that the chosen day has changed, so
  // neither its two entries nor its total of 120 may replace yesterday's.
  it('drops a reply for a day that is no longer chosen, whichever order the replies come in', async () => {
    const today = model.refresh({ init: true });
    const yesterday = model.selectDay(new Date(2027, 2, 9));
    server.calls[1].answer(reply([entry(2)], 40));
    await yesterday;
    server.calls[0].answer(reply([entry(1), entry(3)], 120));
    await today;
    expect(model.list.map((r) => r.id)).toEqual([2]);
    expect(model.total).toBe(40);
    expect(model.viewState).toBe('idle');

    const more = model.loadMore();
    // Left unawaited because this load is never answered. The pull-up is `calls[2]` and this one
    // `calls[3]`, so the list still holds entry 2 when the overtaken reply arrives.
    void model.selectDay(new Date(2027, 2, 8));
    server.calls[2].answer(reply([entry(9)], 77));
    expect(await more).toBeNull();
    expect(model.list.map((r) => r.id)).toEqual([2]);
    expect(model.total).toBe(40);
    // The new day's load owns the page number: the overtaken pull-up does not step it back.
    expect(model.currentPageNum).toBe(1);
  });
});

describe('the title bar', () => {
  // The days are compared by their midnights, not by elapsed time: 23:59 on the 9th is under 15
  // hours before the clock but loses "今日", while the first second of the 10th keeps it.
  it.each([
    ['today', NOW_DATE, 120, '今日支出120钻'],
    ['another day', new Date(2027, 2, 9, 23, 59), 120, '支出120钻'],
    ['today at its first second', new Date(2027, 2, 10, 0, 0, 0), 0, '今日支出0钻'],
  ])('%s', (_, day, total, text) => {
    expect(tittleinfo(day, S.current.l_id_10427, total, NOW, S.current.l_id_10463)).toBe(text);
  });

  it('the income pattern follows the same rule', () => {
    expect(tittleinfo(new Date(2027, 0, 1), S.current.l_id_10433, 5, NOW, S.current.l_id_10463)).toBe('收入5钻');
  });
});

it('the income tab reads ticket entries', async () => {
  // Shares the server with the spending model, which has requested nothing here, so `calls[0]` is
  // the income request. `afterEach` disposes only `model`, hence the explicit dispose at the end.
  const income = new ZbShouzhiXiaoShouRuModel(server.deps);
  const done = income.refresh({ init: true });
  server.calls[0].answer(reply([{ id: 4, ticket: 30, oper_type: 6, create_time: NOW, podcast_nickname: 'a' }], 30));
  await done;
  expect(income.list[0].getTicketStr()).toBe('+30');
  expect(income.list[0].getOperTypeByStr()).toBe('收礼');
  income.dispose();
});
