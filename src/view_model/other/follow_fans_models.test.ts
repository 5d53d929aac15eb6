/*
 * Exercises the paging that FollowModel inherits, using loaders that serve generated rows instead
 * of the server. `modelWith` records each page request, so tests can compare what was asked with
 * the list, page number and footer state that result. The last test settles two overlapping loads
 * by hand, in reverse order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserFollow } from '@/model/rows/user_follow';
import { FollowModel, type PageLoader } from './follow_fans_models';

const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => {
    const r = UserFollow.creator();
    r.init({ id: from + i, podcast_id: from + i, nickname: `u${from + i}` });
    return r;
  });

const models: FollowModel[] = [];
// `splice(0)` empties the list while handing over its models, so none is disposed again after the
// next test.
afterEach(() => models.splice(0).forEach((m) => m.dispose()));

function modelWith(pages: Record<number, number>): { model: FollowModel; asked: unknown[] } {
  const asked: unknown[] = [];
  const loader: PageLoader = async (user_id, page) => {
    asked.push({ user_id, page });
    // Ids run on across pages of 20: page 1 starts at 1, page 2 at 21. A page that is not listed
    // answers with no rows.
    return rows(pages[page] ?? 0, (page - 1) * 20 + 1);
  };
  const model = new FollowModel(loader);
  model.usetId = 42;
  models.push(model);
  return { model, asked };
}

describe('FollowModel paging', () => {
  it('asks page 2 after a full first page; an empty page 2 ends the list', async () => {
    const { model, asked } = modelWith({ 1: 20 });
    await model.refresh({ init: true });
    expect(model.refreshController.footerState).not.toBe('noMore');
    await model.loadMore();
    expect(asked).toEqual([
      { user_id: 42, page: 1 },
      { user_id: 42, page: 2 },
    ]);
    // The empty page 2 ends the list without counting as loaded, so the page number stays at 1.
    expect([model.currentPageNum, model.list.length, model.refreshController.footerState]).toEqual([1, 20, 'noMore']);
  });

  it('ends at once after 19 rows and empties on an empty refresh', async () => {
    // One row short of a full page of 20 is enough to end the list without asking for page 2.
    const { model } = modelWith({ 1: 19 });
    await model.refresh({ init: true });
    expect(model.refreshController.footerState).toBe('noMore');
    const empty = modelWith({});
    await empty.model.refresh({ init: true });
    expect([empty.model.isEmpty, empty.model.list.length]).toEqual([true, 0]);
  });

  it('a pull-down after page 3 asks page 1 and replaces the rows', async () => {
    const { model, asked } = modelWith({ 1: 20, 2: 20, 3: 20 });
    await model.refresh({ init: true });
    await model.loadMore();
    await model.loadMore();
    // refresh sets the page number back to 1 before loading, so the 60 rows collected so far give
    // way to the first 20.
    await model.refresh();
    expect(asked.at(-1)).toEqual({ user_id: 42, page: 1 });
    expect([model.list.length, model.currentPageNum, model.list[0].id]).toEqual([20, 1, 1]);
  });

  it('drops a pull-up answer that a newer reload replaced', async () => {
    const waits: ((r: UserFollow[]) => void)[] = [];
    // Only the first page 1 request is answered at once. Later ones park their resolvers in call
    // order: the pull-up's page 2 in waits[0], the reload's page 1 in waits[1].
    const model = new FollowModel((_u, page) =>
      page === 1 && waits.length === 0 ? Promise.resolve(rows(20)) : new Promise((r) => waits.push(r)),
    );
    models.push(model);
    await model.refresh({ init: true });
    const pullUp = model.loadMore();
    const reload = model.refresh({ init: true });
    waits[1](rows(20)); // the reload's page 1 arrives first
    await reload;
    waits[0](rows(20, 21)); // then the older pull-up's page 2
    await pullUp;
    // The reload raised the generation, so the pull-up's answer is stale when it arrives. Applied,
    // it would have added ids 21 to 40 and moved on to page 2.
    expect([model.list.length, model.list[0].id, model.list.at(-1)!.id, model.currentPageNum]).toEqual([20, 1, 20, 1]);
  });
});
