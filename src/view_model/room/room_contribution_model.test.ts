/*
 * Runs the contribution list model against a fake request that returns a fixed reply or throws.
 * The tests load through initData, as a view would, then read the model's own rows and totals and
 * the base's busy and error flags. The recorded page numbers show what was asked for and how
 * often.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpResponseBean } from '@/network/http_response_bean';
import { RoomContributionModel } from './room_contribution_model';

const giver = (n: number, extra: Record<string, unknown> = {}) => ({
  nickname: `g${n}`,
  level: 3,
  ticket: 10 * n,
  avatar: '',
  user_id: 100 + n,
  vip_level: 0,
  sex: 1,
  ...extra,
});

const models: RoomContributionModel[] = [];
function model(reply: Record<string, unknown> | Error): { m: RoomContributionModel; pages: number[] } {
  const pages: number[] = [];
  const m = new RoomContributionModel({
    getContribution: async (page) => {
      // Recorded before the throw, so failed loads count too; the retry test relies on this.
      pages.push(page);
      if (reply instanceof Error) throw reply;
      return new HttpResponseBean(reply);
    },
  });
  models.push(m);
  return { m, pages };
}

afterEach(() => {
  // splice(0) empties the shared list while handing out its models, so none is disposed again
  // after the next test.
  for (const m of models.splice(0)) m.dispose();
});

describe('a contribution list', () => {
  it("holds the reply's contributors in order and its count, from page 1", async () => {
    const { m, pages } = model({ code: 0, count: 3, result: [giver(1), giver(2), giver(3)] });
    await m.initData();
    expect(pages).toEqual([1]);
    expect(m.contributions.map((c) => c.nickname)).toEqual(['g1', 'g2', 'g3']);
    expect(m.contributions[0].user_id).toBe('101');
    expect(m.count).toBe(3);
    // The total is the reply's count, not a sum of tickets, which would be 10 + 20 + 30 = 60.
    expect(m.fireTotal).toBe(3);
    expect(m.isBusy || m.isError).toBe(false);
  });

  it.each([
    ['without a count', { code: 0, result: [giver(1)] }, 0, 1],
    ['with a numeric text count', { code: 0, count: '7', result: [] }, 7, 0],
    ['refused', { code: -1, msg: 'x' }, 0, 0],
    ['with a result that is no list', { code: 0, count: 2, result: { a: 1 } }, 2, 0],
  ])('%s shows count %i and %i rows, not an error', async (_n, reply, count, rows) => {
    const { m } = model(reply);
    await m.initData();
    expect(m.count).toBe(count);
    expect(m.contributions).toHaveLength(rows);
    expect(m.isError).toBe(false);
  });

  it('a failed load is the error state; a retry loads again', async () => {
    const { m, pages } = model(new Error('offline'));
    await m.initData();
    expect(m.isError).toBe(true);
    await m.initData();
    expect(pages).toEqual([1, 1]);
  });

  it('an entry of the wrong kinds keeps what it can', async () => {
    // The number 5 is no text and 'x' no integer, so both fields are left out and nickname stays
    // null. The entry 'junk' is no object and gives no row.
    const { m } = model({ code: 0, count: 1, result: [{ nickname: 5, ticket: 'x', sex: 2, user_id: 9 }, 'junk'] });
    await m.initData();
    expect(m.contributions).toHaveLength(1);
    expect(m.contributions[0].nickname).toBeNull();
    expect(m.contributions[0].sex).toBe(2);
  });
});
