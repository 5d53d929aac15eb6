/*
 * Compares seeded rows with one another, with no service started: advert ids must not repeat, and
 * the rate the exchange notice tells must be the one its price rows work out to.
 */
import { describe, expect, it } from 'vitest';
import { seedAdverts, seedExchangePrices, seedNotices } from './rows';

describe('seeded adverts', () => {
  it('each has an id of its own: a second row of one id would replace the first in the table', () => {
    const ids = seedAdverts(1_800_000_000).map((row) => row.id);
    const repeated = ids.filter((id, i) => ids.indexOf(id) !== i);
    expect(repeated).toEqual([]);
  });
});

describe('the exchange', () => {
  it("its notice names the rate its price rows sell at, and each row's name the diamonds it gives", () => {
    const rates = seedExchangePrices().map((row) => {
      expect(row.name).toBe(`${String(row.item_count)}钻石`);
      return Number(row.item_count) / Number(row.money);
    });
    // Of the two type 4 notices only the one that states a ratio passes the filter; the new year
    // one names none.
    const told = seedNotices(1_800_000_000)
      .filter((n) => n.notice_type === 4 && /比例/.test(String(n.content)))
      .map((n) => Number(/比例\s*1\s*:\s*(\d+)/.exec(String(n.content))?.[1]));
    expect(told.length).toBeGreaterThan(0);
    expect(new Set([...rates, ...told])).toEqual(new Set([rates[0]]));
  });
});
