/*
 * Drives the money bag model with in-memory replies and a cached chips text instead of real
 * services. Building the model already starts a refresh, so the tests wait for the kelvo text,
 * which is requested second, before they look at the chips balance. The recorded calls and cache
 * writes show the request order and what was stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResponseBean } from '../network/http_response_bean';
import { MyMoneyBagRefrishListModel, type MoneyBagDeps } from './my_money_bag_model';

type Answer = HttpResponseBean | null;

function fakes(cached = '') {
  const calls: string[] = [];
  const stored: string[] = [];
  let game: Answer = new HttpResponseBean({ code: 0, money: 100, game_list_vesion: 1 });
  let kelvo: Answer = new HttpResponseBean({ code: 0, data: { kelvo: 1234.6, user_id: '5', user_adress: 'K' } });
  const deps: MoneyBagDeps = {
    getGameInfo: async () => {
      calls.push('game');
      return game;
    },
    getKelvoConfig: async () => {
      calls.push('kelvo');
      return kelvo;
    },
    getChipsMoneyStr: () => cached,
    putChipsMoneyStr: async (t) => {
      stored.push(t);
    },
  };
  return {
    deps,
    calls,
    stored,
    // Swaps the replies for later requests; the closures read them at call time, so a model
    // already built sees the new ones.
    answer(g: Answer, k: Answer) {
      game = g;
      kelvo = k;
    },
  };
}

let model: MyMoneyBagRefrishListModel | null = null;
afterEach(() => {
  model?.dispose();
  model = null;
});

describe('the money bag balances', () => {
  it('starts from the cached chips text, then loads the game server first and caches its answer', async () => {
    const f = fakes('88.5');
    model = new MyMoneyBagRefrishListModel(f.deps);
    expect(model.chipsMoney).toBe('88.5');
    expect(model.kelvoMoney).toBe('0');
    await vi.waitFor(() => expect(model!.kelvoMoney).toBe('1234.6'));
    expect(model.chipsMoney).toBe('100');
    expect(f.calls).toEqual(['game', 'kelvo']);
    expect(f.stored).toEqual(['100']);
    expect(model.list).toEqual([]);
  });

  // In these cases the chips text stays at the cached "" instead of the field's initial "0", and
  // nothing is written to the cache.
  it.each([
    ['no reply', null],
    ['a refusal', new HttpResponseBean({ code: -1, msg: 'no' })],
    ['a reply without money', new HttpResponseBean({ code: 0 })],
  ])('%s from the game server keeps the cached text and the kelvo balance still loads', async (_, game) => {
    const f = fakes('');
    f.answer(game, new HttpResponseBean({ code: 0, data: { kelvo: '7' } }));
    model = new MyMoneyBagRefrishListModel(f.deps);
    await vi.waitFor(() => expect(model!.kelvoMoney).toBe('7'));
    expect(model.chipsMoney).toBe('');
    expect(f.stored).toEqual([]);
  });

  it('a kelvo update notifies only when it answered', async () => {
    const f = fakes();
    model = new MyMoneyBagRefrishListModel(f.deps);
    await vi.waitFor(() => expect(f.calls).toHaveLength(2));
    // The second call is recorded before its reply is applied, so counting starts a turn later.
    await Promise.resolve();
    let notified = 0;
    model.addListener(() => notified++);
    f.answer(null, new HttpResponseBean({ code: -1 }));
    await model.updateKelvo();
    expect(notified).toBe(0);
    expect(model.kelvoMoney).toBe('1234.6');
    // The numeric 3 is turned into the text "3".
    f.answer(null, new HttpResponseBean({ code: 0, data: { kelvo: 3 } }));
    await model.updateKelvo();
    expect(notified).toBe(1);
    expect(model.kelvoMoney).toBe('3');
  });
});
