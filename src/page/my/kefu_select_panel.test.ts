/*
 * Drives the customer-service chooser without rendering it. The fake dependencies write every call
 * into one shared log, so a test checks the order of pop, address lookup and jump together with
 * the arguments. The card height is tested apart, as a plain function.
 */
import { describe, expect, it } from 'vitest';
import type { RouteContext } from '@/utility/route/navigator';
import type { AdViewModel } from '@/view_model/ad_view_model';
import { KefuSelectPanel, kefuCardHeight } from './kefu_select_panel';

const ctx = {} as RouteContext;

function panel(chat: (url: string) => Promise<string | null>) {
  const log: string[] = [];
  const p = new KefuSelectPanel({
    // The request is logged before the lookup runs, so it shows in the log even when the lookup
    // gives null.
    getChatUrl: async (u) => (log.push(`chat ${u}`), chat(u)),
    popPage: () => void log.push('pop'),
    jumpTo: (l) => void log.push(`jump ${l}`),
  });
  p.adViewModel = {
    kefuList: [{ url: 'app://cs?url=a' }, { url: 'app://cs?url={chateman_key}' }],
  } as unknown as AdViewModel;
  return { p, log };
}

describe('KefuSelectPanel', () => {
  it('a choice closes the dialog first, then opens the completed chat address', async () => {
    const { p, log } = panel(async (u) => u.replace('{chateman_key}', 'M'));
    await p.choose(ctx, 1);
    expect(log).toEqual(['pop', 'chat app://cs?url={chateman_key}', 'jump app://cs?url=M']);
  });

  it('an address that cannot be completed opens nothing; a stale index opens nothing', async () => {
    const { p, log } = panel(async () => null);
    await p.choose(ctx, 0);
    // Index 5 is past the two entries. The dialog is popped before the row is read, hence a second
    // 'pop' with no 'chat' after it.
    await p.choose(ctx, 5);
    expect(log).toEqual(['pop', 'chat app://cs?url=a', 'pop']);
  });

  // Each entry adds 150 to a fixed 40: 150 * 3 + 40 = 490, and an empty list still leaves 40.
  it.each([
    [3, 490],
    [0, 40],
  ])('%i entries make a card %i units high', (n, h) => expect(kefuCardHeight(n)).toBe(h));
});
