// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { ShopPayViewModel, type ShopPayDeps } from '@/view_model/shop_pay_view_model';
import { agentChatLink, ShopKefuPagePanel } from './shop_kefu_page_panel';

// The expectations compare Chinese texts, so the language must be loaded before anything renders.
beforeAll(async () => {
  await S.load('zh_CN');
});
const models: ShopPayViewModel[] = [];
afterEach(() => {
  cleanup();
  for (const m of models.splice(0)) m.dispose();
});

/**
 * Builds a real view model on a partial set of deps, with the server's answer supplied by the
 * test. The cast hides the missing members, so a model path that starts using another dep needs it
 * added here.
 */
function model(answer: () => Promise<{ success: boolean; result: unknown[] } | null>): ShopPayViewModel {
  const deps = {
    kedan: { setUrlToken: async () => 0, startImport: async () => {}, getKefuUserListByUrl: answer },
    getConfig: () => '',
    deviceToken: () => '',
  } as unknown as ShopPayDeps;
  const m = new ShopPayViewModel(2, deps);
  // The stubbed getKefuUserListByUrl answers whatever address it is given, so this one is not
  // contacted.
  m.csListUrl = 'http://kedan/kefu/list';
  models.push(m);
  return m;
}

/**
 * The order given (busy, none, leaved, free) differs from the order expected, so the test shows
 * real sorting. Agent 2 has no state and must count as "none", agents 2 and 3 share an avatar
 * path, and agent 4 has an empty one.
 */
const agents = [
  { id: 1, nickname: 'busy', intro: 'x', avatar: '/a/1.png', guest_id: 'g1', service_state: 2 },
  { id: 2, nickname: 'none', intro: '', avatar: '/a/2.png', guest_id: 'g2' },
  { id: 3, nickname: 'leaved', avatar: '/a/2.png', guest_id: 'g3', service_state: 3 },
  { id: 4, nickname: 'free', intro: '在', avatar: '', guest_id: 'g4', service_state: 1 },
];

describe('the agent list', () => {
  it('lists agents none, free, busy, leaved with their tags; an empty intro reads "TA好像忘记签名了~"; one lookup per avatar path', async () => {
    const lookup = vi.fn(async (path: string) => `http://kedan${path}`);
    render(<ShopKefuPagePanel viewModel={model(async () => ({ success: true, result: agents }))} lookup={lookup} />);
    // An empty async act lets the load started in the effect, and the avatar lookups that follow
    // it, settle before the checks.
    await act(async () => {});
    const rows = screen.getAllByTestId('shop-kefu-agent');
    // A row's text runs name, tag and intro together, so cutting at the first tag word leaves the
    // name.
    expect(rows.map((r) => r.textContent?.split(/无|空闲|忙碌|离开/)[0])).toEqual(['none', 'free', 'busy', 'leaved']);
    expect(screen.getAllByTestId('shop-kefu-state').map((t) => t.textContent)).toEqual(['无', '空闲', '忙碌', '离开']);
    // The first default text comes from an empty intro, the last from a missing one; both must
    // read the same.
    expect(screen.getAllByTestId('shop-kefu-intro').map((t) => t.textContent)).toEqual([
      'TA好像忘记签名了~',
      '在',
      'x',
      'TA好像忘记签名了~',
    ]);
    // Four agents need two lookups: the shared path is asked once and the empty path not at all.
    expect(lookup.mock.calls.map(([p]) => p).sort()).toEqual(['/a/1.png', '/a/2.png']);
    // The null belongs to the agent with the empty avatar, whose placeholder image carries no
    // address.
    expect(screen.getAllByTestId('shop-kefu-head').map((h) => h.getAttribute('data-url'))).toEqual([
      'http://kedan/a/2.png',
      null,
      'http://kedan/a/1.png',
      'http://kedan/a/2.png',
    ]);
    expect(screen.getByTestId('shop-kefu-warning').textContent).toContain('温馨提示：人工充值只允许充值');
  });

  it('shows the spinner while the first load runs, then "暂无充值客服" over "请选择其他支付方式" when there is nobody', async () => {
    // Assigned only when the model asks for the list, which the compiler cannot see, hence the
    // "!".
    let release!: (v: { success: boolean; result: unknown[] }) => void;
    render(<ShopKefuPagePanel viewModel={model(() => new Promise((r) => (release = r)))} lookup={async () => ''} />);
    await act(async () => {});
    expect(screen.getByTestId('shop-kefu-loading')).toBeTruthy();
    expect(screen.queryByTestId('no-data')).toBeNull();
    // An empty list that has arrived is a different state from a list still loading, so the
    // spinner must give way to the no-data text.
    await act(async () => release({ success: true, result: [] }));
    expect(screen.getByTestId('no-data').textContent).toBe('暂无充值客服\n请选择其他支付方式');
    expect(screen.queryByTestId('shop-kefu-warning')).toBeNull();
  });

  it('the agent notice of the price list replaces the warning text', async () => {
    // One agent is needed, because an empty list shows the no-data text and no warning at all.
    const m = model(async () => ({ success: true, result: agents.slice(0, 1) }));
    m.kefuContent = '请联系以下充值客服';
    render(<ShopKefuPagePanel viewModel={m} lookup={async () => ''} />);
    await act(async () => {});
    expect(screen.getByTestId('shop-kefu-warning').textContent).toBe('请联系以下充值客服');
  });

  it('a tap opens the chat link with the guest id encoded twice, so the link keeps exactly its two parameters', async () => {
    const link = agentChatLink('a b&c#d');
    // Changing the scheme makes an ordinary http address, so its query can be read with
    // searchParams, which undoes one level of encoding.
    const q = new URL(link.replace('app://', 'http://x/')).searchParams;
    expect([...q.keys()]).toEqual(['title', 'url']);
    expect(q.get('title')).toBe('客服');
    // After one decoding the guest id is still encoded, so its "&" and "#" cannot be taken for
    // separators when the inner value is read.
    expect(q.get('url')).toBe('chat_user=a%20b%26c%23d#/chat_box');
    // The space shows both levels: it becomes %20 inside and %2520 in the finished link.
    expect(link).toBe('app://cs?title=%E5%AE%A2%E6%9C%8D&url=chat_user%3Da%2520b%2526c%2523d%23%2Fchat_box');
  });
});
