/*
 * Checks when a viewer's own gifts open the anchor's contact card and when the checks stop. The
 * world function builds a ContactCardCheck whose server calls are written to a list in order, with
 * replies chosen by the test. A test sends one or more gifts, lets the asynchronous chain finish,
 * then compares the calls, the toasts and the listening flag.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponseBean } from '@/network/http_response_bean';
import { ContactCardCheck, type CardPodcast } from './contact_card_check';

function world({
  contribution = 0 as unknown,
  appId = 'zorvo' as unknown,
  relation = { code: 0, result: { look_card_time: 0 } } as Record<string, unknown>,
  add = { code: 0 } as Record<string, unknown>,
} = {}) {
  const podcast: CardPodcast = { id: 1001, switch_ctl: 1, card_price: 2000 };
  const calls: string[] = [];
  const toasts: string[] = [];
  // Kept in an object so a test can raise the contribution between two gifts.
  const state = { contribution, listening: true };
  const check = new ContactCardCheck({
    podcast: () => podcast,
    appId: () => appId,
    getContribute: async (a, id) => {
      calls.push(`contribute ${a} ${id}`);
      return state.contribution;
    },
    getRelationInfo: async (id) => {
      calls.push(`relation ${id}`);
      return new HttpResponseBean(relation);
    },
    getAddInfo: async (id) => {
      calls.push(`add ${id}`);
      return new HttpResponseBean(add);
    },
    showCard: () => calls.push('card'),
    toast: (t) => toasts.push(t),
    stopListening: () => (state.listening = false),
  });
  const gift = async () => {
    check.onGiftSent();
    // onGiftSent returns nothing to await; a zero timer fires after the chain of already resolved
    // promises has run out.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { check, podcast, calls, toasts, state, gift };
}

describe('the automatic contact card', () => {
  it('a gift that lifts the contribution to exactly the price opens the card once; later gifts ask nothing', async () => {
    const w = world({ contribution: 1999 });
    await w.gift();
    expect(w.calls).toEqual(['contribute zorvo 1001']);
    // The price is 2000: 1999 stops after the contribution query, while 2000 is no longer below it
    // and goes on.
    w.state.contribution = 2000;
    await w.gift();
    expect(w.calls.slice(1)).toEqual(['contribute zorvo 1001', 'relation 1001', 'card', 'add 1001']);
    expect(w.state.listening).toBe(false);
    await w.gift();
    expect(w.calls).toHaveLength(5);
  });

  it('a viewer who already looked at the card gets no card, and the checks end', async () => {
    // The contribution may also arrive as numeric text, which is converted before the comparison.
    const w = world({ contribution: '5000', relation: { code: 0, result: { look_card_time: 1700000000 } } });
    await w.gift();
    expect(w.calls).toEqual(['contribute zorvo 1001', 'relation 1001']);
    expect(w.state.listening).toBe(false);
  });

  it('a failed relation query shows its message and no further check runs', async () => {
    const w = world({ contribution: 2000, relation: { code: -1, msg: '查询失败' } });
    await w.gift();
    // The price test was already marked as passed before the relation query, so its failure does
    // not let this second gift start over.
    await w.gift();
    expect(w.toasts).toEqual(['查询失败']);
    expect(w.calls).toEqual(['contribute zorvo 1001', 'relation 1001']);
  });

  it('a refused view record shows its message', async () => {
    const w = world({ contribution: 2000, add: { code: -2, msg: '记录失败' } });
    await w.gift();
    expect(w.toasts).toEqual(['记录失败']);
  });

  it.each([
    ['the card switched off', { switch_ctl: 0 }, 'zorvo'],
    ['a boolean app id', {}, true],
    ['no app id', {}, null],
  ])('%s: nothing is asked', async (_n, over, appId) => {
    const w = world({ contribution: 9999, appId });
    // The check is handed this same object at each gift, so the change takes effect although it
    // was built earlier.
    Object.assign(w.podcast, over);
    await w.gift();
    expect(w.calls).toEqual([]);
  });

  it('two gifts in flight query the relation once', async () => {
    // Both gifts start before either contribution arrives, so both ask for it. The flag is tested
    // again after that wait, and the second check ends there.
    const w = world({ contribution: 2000 });
    w.check.onGiftSent();
    w.check.onGiftSent();
    await new Promise((r) => setTimeout(r, 0));
    expect(w.calls.filter((c) => c.startsWith('relation'))).toHaveLength(1);
  });
});
