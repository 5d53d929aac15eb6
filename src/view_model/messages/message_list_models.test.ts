/*
 * Checks paging, ordering and error handling of the mail and notice lists, with a function in
 * place of the server call. Each load passes through that function, then row parsing, then the
 * sort within the page, and the footer state tells whether another pull-up is allowed. The rule
 * tested most is that this depends on how many rows were sent, not on how many were kept.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MyMailRefrishListModel, MyNoticeRefrishListModel, type PageAsk } from './message_list_models';

/**
 * Ids and times rise together, so a page sorted newest first comes out with its ids descending.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    create_time: 1000 + from + i,
    title: `t${from + i}`,
    content: 'c',
  }));

const made: { dispose(): void }[] = [];
afterEach(() => {
  for (const m of made.splice(0)) m.dispose();
});

function mailModel(ask: PageAsk) {
  const asked: Array<[number, number]> = [];
  const m = new MyMailRefrishListModel((page, size) => {
    asked.push([page, size]);
    return ask(page, size);
  });
  made.push(m);
  return { m, asked };
}

describe('paged message lists', () => {
  it.each([
    ['exactly 20', 20, 'canLoading'],
    ['19', 19, 'noMore'],
  ])('a first page of %s rows leaves the footer %s', async (_name, n, footer) => {
    const { m, asked } = mailModel(async () => rows(n));
    await m.refresh({ init: true });
    // One request only, for page 1 with the page size of 20.
    expect(asked).toEqual([[1, 20]]);
    expect(m.list).toHaveLength(n);
    expect(m.refreshController.footerState).toBe(footer);
  });

  it('sorts each page newest first and appends pages in the order loaded; a pull starts again at page 1', async () => {
    // Page 1 out of order: 5, 30, 2, then 40..56.
    const pages: Record<number, unknown[]> = {
      1: [rows(1, 5)[0], rows(1, 30)[0], rows(1, 2)[0], ...rows(17, 40)],
      2: rows(3, 11),
    };
    const { m, asked } = mailModel(async (page) => pages[page] ?? []);
    await m.refresh({ init: true });
    // The 17 rows from 40 on end at 56, which is the newest.
    expect(m.list.slice(0, 3).map((r) => r.id)).toEqual([56, 55, 54]);
    expect(m.list.slice(-3).map((r) => r.id)).toEqual([30, 5, 2]);
    await m.loadMore();
    // Rows 13 to 11 are newer than 5 and 2 of page 1 but still follow them: pages are appended,
    // not merged.
    expect(m.list.slice(-3).map((r) => r.id)).toEqual([13, 12, 11]);
    expect(m.refreshController.footerState).toBe('noMore');
    await m.refresh();
    expect(asked.map(([p]) => p)).toEqual([1, 2, 1]);
    expect(m.list).toHaveLength(20);
  });

  it('a thrown or malformed answer becomes an empty page: the list empties on a refresh, a pull-up ends it', async () => {
    let answer: () => Promise<unknown[]> = async () => rows(20);
    // Calls whatever `answer` holds at that moment, so the test can change the server's behaviour
    // between loads.
    const { m } = mailModel(() => answer());
    await m.refresh({ init: true });
    answer = async () => {
      throw new Error('offline');
    };
    await m.loadMore();
    expect(m.list).toHaveLength(20);
    // The failed page does not count as loaded, so the page number stays at 1. Its sent count is
    // 0, which is below 20 and ends the pull-ups.
    expect(m.currentPageNum).toBe(1);
    expect(m.refreshController.footerState).toBe('noMore');
    await m.refresh();
    expect(m.list).toEqual([]);
    expect(m.isEmpty).toBe(true);
    // A row of the wrong kind is left out; the rest of the page stays.
    answer = async () => [
      { id: 1, create_time: 'yesterday' },
      'x',
      { id: 2, create_time: 5, mail_type: 2, append_info: '{"status":0}' },
    ];
    await m.refresh();
    // 'x' is no map and is skipped; row 1 is refused for its text `create_time`.
    expect(m.list.map((r) => r.id)).toEqual([2]);
    // `append_info` arrives as JSON text and is read here as an object.
    expect(m.list[0].appendDetails).toEqual({ status: 0 });
  });

  it.each([
    ['a first page', 'refresh'],
    ['a pulled-up page', 'loadMore'],
  ] as const)('%s of 20 sent rows with malformed ones left out still allows another pull-up', async (_name, how) => {
    // One entry that is no map and one that fails while being filled: with 18 good rows they make
    // 20 sent.
    const bad = ['x', { id: 99, create_time: 'yesterday' }];
    const { m, asked } = mailModel(async (page) =>
      page === 1 ? [...rows(18), ...bad] : page === 2 ? [...rows(18, 30), ...bad] : rows(3, 60),
    );
    await m.refresh({ init: true });
    if (how === 'loadMore') await m.loadMore();
    // Each page keeps 18 of its 20 rows, so two pages give 36.
    expect(m.list).toHaveLength(how === 'refresh' ? 18 : 36);
    expect(m.refreshController.footerState).toBe('canLoading');
    await m.loadMore();
    // The page number moves on by one for each full page, though neither kept 20 rows.
    expect(asked.map(([p]) => p).at(-1)).toBe(how === 'refresh' ? 2 : 3);
  });

  it('a pulled-up page of 20 rows all malformed moves on to the next page', async () => {
    const { m } = mailModel(async (page) =>
      page === 1 ? rows(20) : page === 2 ? Array.from({ length: 20 }, () => 'x') : rows(2, 70),
    );
    await m.refresh({ init: true });
    await m.loadMore();
    // Page 2 adds no rows but sent 20, so it counts as loaded, unlike a request that throws.
    expect([m.currentPageNum, m.refreshController.footerState]).toEqual([2, 'canLoading']);
    await m.loadMore();
    expect(m.list.map((r) => r.id).slice(-2)).toEqual([71, 70]);
  });

  it('the notice list asks its own pages of 20', async () => {
    const asked: number[] = [];
    const m = new MyNoticeRefrishListModel(async (page, size) => {
      asked.push(page, size);
      return rows(2);
    });
    made.push(m);
    await m.refresh({ init: true });
    // Page and size are pushed flat, so these two numbers are a single request.
    expect(asked).toEqual([1, 20]);
    expect(m.list.map((r) => r.id)).toEqual([2, 1]);
  });
});
