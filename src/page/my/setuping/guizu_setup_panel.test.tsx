// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { HttpResponseBean } from '@/network/http_response_bean';
import { NavigatorView } from '@/app/navigator_view';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { Routes } from '@/utility/route/routes';
import { registerPage, unregisterPage } from '@/utility/route/page_registry';
import { toastLayer } from '@/widget/toast_layer';
import { resetAccountDeps, setAccountDeps, type AccountUser } from '@/view_model/account_deps';
import { GuizuSetupPanel } from './guizu_setup_panel';

let kit: RouteKit;
let user: AccountUser;
/**
 * Each key and value passed to setVipFlag, in call order. A refused call is listed too, since the
 * stub records before it looks at the answer.
 */
let posts: [string, number][];
let answer: HttpResponseBean;

beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(() => {
  // Level 5 just meets the minimum for entry invisibility and is one short of the 6 that rank
  // invisibility needs, so one user covers both branches. The flag value 0 starts both switches
  // off.
  user = { id: 9, mobile: 'null', isNeedBindMobile: true, vip_level: 5, vip_flag: 0 };
  posts = [];
  answer = new HttpResponseBean({ code: 0 });
  setAccountDeps({
    mainUser: () => user,
    // Toasts go to the real layer, so the panel's success texts and the stub's refusals land in
    // one list.
    toast: (t) => void toastLayer.show(t),
    setVipFlag: async (key, value) => {
      posts.push([key, value]);
      // the call itself toasts a refusal
      if (answer.code !== 0) toastLayer.show(answer.msg);
      return answer;
    },
  });
  // Registered directly, without a lazy loader, so `open` needs no extra timer for the page to
  // appear.
  registerPage('GuizuSetupPanel', GuizuSetupPanel);
  kit = freshRoutes('/');
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
});

afterEach(() => {
  cleanup();
  unregisterPage('GuizuSetupPanel');
  resetAccountDeps();
});

async function open() {
  await act(async () => {
    void Routes.navigateTo(kit.top().context, '/GuizuSetupPanel');
  });
}

const sw = (name: string) => screen.getByRole('switch', { name });

/**
 * Down and up at the same x make a tap and not a drag. The zero timer then lets the reply arrive
 * and the panel act on it, with a toast or by moving the switch back.
 */
async function tap(name: string) {
  await act(async () => {
    fireEvent.pointerDown(sw(name), { clientX: 10, pointerId: 1 });
    fireEvent.pointerUp(sw(name), { clientX: 10, pointerId: 1 });
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('GuizuSetupPanel', () => {
  it('reads both switches from vip_flag when it opens', async () => {
    // 1280 is 256 + 1024, the bits of both privileges. It is set before opening because the panel
    // reads the flags once, when it mounts.
    user.vip_flag = 1280;
    await open();
    expect(sw('入场隐身').getAttribute('aria-checked')).toBe('true');
    expect(sw('榜单隐身').getAttribute('aria-checked')).toBe('true');
  });

  it('level 5: entry invisibility posts key "8" with 1 and shows "已开启"; rank invisibility asks to buy a title and stays off', async () => {
    await open();
    await tap('入场隐身');
    expect(posts).toEqual([['8', 1]]);
    expect(toastLayer.texts.at(-1)).toBe('已开启');
    expect(sw('入场隐身').getAttribute('aria-checked')).toBe('true');
    await tap('榜单隐身');
    // Still one post: the level check returns before the call, so the second tap never reaches
    // setVipFlag.
    expect(posts).toHaveLength(1);
    expect(screen.getByTestId('custom-dialog').textContent).toContain('开通爵位，立享榜单隐身特权');
    expect(sw('榜单隐身').getAttribute('aria-checked')).toBe('false');
  });

  it('a refused change shows the refusal, not success, and puts the switch back', async () => {
    answer = new HttpResponseBean({ code: -1, msg: '贵族等级不足' });
    await open();
    await tap('入场隐身');
    expect(toastLayer.texts).toContain('贵族等级不足');
    expect(toastLayer.texts).not.toContain('已开启');
    // The tap first turns the switch on, then the reply code -1 sets it to the opposite of what
    // was asked, which is off.
    expect(sw('入场隐身').getAttribute('aria-checked')).toBe('false');
  });
});
