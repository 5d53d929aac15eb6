// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { NavigatorView } from '@/app/navigator_view';
import { Item } from '@/model/rows/item';
import { User } from '@/model/rows/user';
import { UserAmount } from '@/model/rows/user_amount';
import type { SharedTable } from '@/model/shared_remote_db';
import { HttpResponseBean, type JsonMap } from '@/network/http_response_bean';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { Routes } from '@/utility/route/routes';
import { registerPage, unregisterPage } from '@/utility/route/page_registry';
import { toastLayer } from '@/utility/toast_queue';
import type { MyEditNikeNameDeps } from '@/view_model/my_edit_nikename_state';
import type { ProfileTextDeps } from '@/view_model/my_edit_text_controller';
import { appNicknameSaveDeps, MyEditNikeNamePanel } from './my_edit_nikename_panel';
import { MyEditTextPage } from './my_edit_text_page';

/**
 * The routes of the running test, replaced by each call of show.
 */
let kit: RouteKit;
let toasts: string[];
let sent: unknown[];
/**
 * One function per rename request still waiting; calling it delivers the server's reply, so a test
 * decides when the save finishes.
 */
let answer: (() => void)[];

// The tests compare with the Chinese texts, so these must be loaded before a page renders.
beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(() => {
  toasts = [];
  sent = [];
  answer = [];
  // The original method is bound before the spy replaces it, so the mock can record the text and
  // still show the toast. Calling toastLayer.show inside the mock would call the mock again.
  const show = toastLayer.show.bind(toastLayer);
  vi.spyOn(toastLayer, 'show').mockImplementation((t: string, ms?: number) => (toasts.push(t), show(t, ms)));
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  for (const name of ['MyEditNikeNamePanel', 'MyEditJobPanel']) unregisterPage(name);
  // Lets timers already due run out before the next test sets up its own arrays and routes.
  await new Promise((r) => setTimeout(r, 0));
});

/**
 * Waits one timer turn inside act, so that pending promises settle and React applies the updates
 * they cause.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
};

/**
 * Registers the page under a name, builds a fresh stack starting at "/" and opens the page through
 * the router. Registration has to come first, because navigation finds the page by that name.
 */
async function show(name: string, page: () => React.ReactElement) {
  registerPage(name, page);
  kit = freshRoutes('/');
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
  await act(async () => {
    void Routes.navigateTo(kit.top().context, '/' + name);
  });
}

/** The nickname page's store and server; with a price, item 201 (the rename card) costs that many diamonds. */
function nickDeps(diamonds: number, price?: number): MyEditNikeNameDeps {
  // User 7 and the amount row under key 7 belong together: the diamonds are found by the user's
  // id.
  const user = new User();
  user.init({ id: 7, nickname: '老王' });
  const amount = new UserAmount();
  amount.init({ id: 7, diamond: diamonds });
  const card = new Item();
  card.init({ id: 201, diamond: price ?? null });
  const tables: Record<string, SharedTable> = {
    user_amount: { rows: new Map([[7, amount]]) } as unknown as SharedTable,
    item: { rows: new Map([[201, card]]) } as unknown as SharedTable,
  };
  return {
    mainUser: () => user,
    // Any table other than the two above answers null, so this user has no bag rows and no free
    // rename card.
    getTable: (name) => tables[name] ?? null,
    setUserNickName: (nickname) => {
      // Recorded when the request is made, not when it is answered, so a repeated request shows up
      // even while the first one is waiting.
      sent.push(nickname);
      return new Promise((resolve) =>
        answer.push(() => resolve(new HttpResponseBean({ code: 0 }, '/user/set_nickname', { nickname }))),
      );
    },
    emitSetNickname: () => {},
    toast: (t) => toasts.push(t),
  };
}

describe('the nickname page', () => {
  // Leaving out the price gives item 201 a null diamond value, which is how a test reaches the
  // top-up dialog.
  const openNick = (diamonds: number, price?: number) =>
    show('MyEditNikeNamePanel', () => <MyEditNikeNamePanel deps={nickDeps(diamonds, price)} />);
  const field = () => screen.getByTestId('nickname-input') as HTMLInputElement;
  const type = (text: string) => act(async () => void fireEvent.change(field(), { target: { value: text } }));

  it('starts with the nickname, focused', async () => {
    await openNick(0);
    expect(field().value).toBe('老王');
    expect(document.activeElement).toBe(field());
  });

  it('cleans "ab c" on 保存 without saving it, and a second 保存 goes on with "abc"', async () => {
    await openNick(5000);
    await type('ab c');
    await tap(screen.getByTestId('nickname-save'));
    // The blank was removed, so this save stops at the toast and does not reach the flow, although
    // the balance is high.
    expect(toasts).toEqual(['不可使用标点符号']);
    expect(field().value).toBe('abc');
    expect(screen.queryByText(/改名需要花费/)).toBeNull();
    await tap(screen.getByTestId('nickname-save'));
    // No card: the item table has no price either, so the page leads to the top-up.
    expect(screen.getByText('改名需要花费钻石，当前拥有钻石不足，请前往充值')).toBeTruthy();
  });

  // A name of emoji is counted in UTF-16 code units, eight at most: "保存" always answers with a word.
  it.each([
    ['five emoji', '😀😀😀😀😀', '昵称限制8个中文'],
    ['seven emoji', '😀😀😀😀😀😀😀', '昵称限制8个中文'],
    ['five hearts', '❤️❤️❤️❤️❤️', '昵称限制8个中文'],
    ['emoji with a blank', '😀 😀', '不可使用标点符号'],
  ])('answers %s with one toast and sends nothing', async (_name, text, toast) => {
    // 5000 diamonds against a price of 50 would pay for the rename, so only the check of the name
    // can stop it.
    await openNick(5000, 50);
    await type(text);
    await tap(screen.getByTestId('nickname-save'));
    // Five emoji take 5 × 2 = 10 code units and seven take 14. A heart is a sign plus a variation
    // selector, so five also make 10. The row with a blank has only 2 + 1 + 2 = 5 units and stops
    // earlier, at the cleaning.
    expect(toasts).toEqual([toast]);
    expect(sent).toEqual([]);
    expect(screen.queryByText(/改名需要花费/)).toBeNull();
  });

  it('cleans the field when the user taps outside it', async () => {
    await openNick(0);
    await type('a,b');
    // The note lies inside the page body but outside the field's wrapper, and the field has had
    // the focus since the page opened, so this counts as an outside tap.
    await act(async () => void fireEvent.pointerDown(screen.getByText('(长度限制8个中文)')));
    expect(field().value).toBe('ab');
    expect(toasts).toEqual(['不可使用标点符号']);
    expect(document.activeElement).not.toBe(field());
  });

  it('opens "/GampPayWebPage" from the dialog\'s "前往充值"', async () => {
    await openNick(0);
    await type('小明');
    await tap(screen.getByTestId('nickname-save'));
    await tap(screen.getByText('前往充值'));
    // The route name carries its title parameter percent-encoded, so it is decoded before the
    // comparison.
    expect(decodeURIComponent(kit.names().at(-1)!)).toBe('/GampPayWebPage?title=充值');
    expect(sent).toEqual([]);
  });

  it('renames once for a "确定" of the 50-diamond dialog tapped twice, and closes only its own page', async () => {
    // The balance equals the price: exactly 50 diamonds are enough for the confirming dialog
    // instead of the top-up one.
    await openNick(50, 50);
    await type('小明');
    await tap(screen.getByTestId('nickname-save'));
    const confirm = screen.getByRole('button', { name: '确定' });
    expect(screen.getByText('改名需要花费50钻石，请确定')).toBeTruthy();
    // The second tap lands on the button while the dialog is still closing.
    await act(async () => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    await settle();
    expect(sent).toEqual(['小明']);
    // The dialog is gone but the page is still there, because the reply is being held back in
    // answer.
    expect(kit.names()).toEqual(['/', '/MyEditNikeNamePanel']);
    // Releases the held reply; only now do the success toast and the closing of the page follow.
    await act(async () => answer.forEach((a) => a()));
    await settle();
    expect(toasts).toEqual(['保存成功']);
    expect(kit.names()).toEqual(['/']);
  });

  it('closes its own route on success, even under a dialog', async () => {
    await openNick(0);
    // Taken while the page is still on top; after the save the top context would belong to the
    // dialog.
    const ctx = kit.top().context;
    await type('小明');
    await tap(screen.getByTestId('nickname-save'));
    // The start page, the nickname page and the dialog above it.
    expect(kit.names().length).toBe(3);
    // Called directly to check the app's own closePage: the stack goes from 3 to 2, and the route
    // that leaves is the page under the dialog.
    appNicknameSaveDeps(() => ctx).closePage();
    expect(kit.names().length).toBe(2);
    expect(kit.names()).not.toContain('/MyEditNikeNamePanel');
  });
});

describe('the signature and job pages', () => {
  // Gives a level of 4 against a configured 5, whatever key is asked for, so a signature save
  // falls one level short.
  function textDeps(): ProfileTextDeps {
    return {
      setUserInfo: async (profile: JsonMap) => {
        sent.push(profile);
        return new HttpResponseBean({ code: 0 }, '/user/set_user_info', profile);
      },
      toast: (t) => toasts.push(t),
      closePage: () => {},
      getConfig: () => 5,
      userLevel: () => 4,
    };
  }

  it.each([
    ['signature', 32, true],
    ['job', 8, false],
  ] as const)('the %s field takes %i characters and refuses one more', async (field, max, multiline) => {
    // Both fields are shown under this one route name, which the cleanup unregisters; the field
    // itself comes from the props.
    await show('MyEditJobPanel', () => (
      <MyEditTextPage
        field={field}
        page="TextPage"
        title="t"
        hint="h"
        maxChars={max}
        multiline={multiline}
        initialText={() => ''}
        deps={textDeps()}
      />
    ));
    const box = screen.getByTestId(`${field}-input`) as HTMLInputElement;
    await act(async () => void fireEvent.change(box, { target: { value: '字'.repeat(max) } }));
    expect(box.value).toBe('字'.repeat(max));
    // One character over the limit: the change is cut back to the allowed length, 33 to 32 for the
    // signature and 9 to 8 for the job.
    await act(async () => void fireEvent.change(box, { target: { value: '字'.repeat(max + 1) } }));
    expect(box.value).toBe('字'.repeat(max));
    expect(screen.getByTestId(`${field}-counter`).textContent).toBe(`${max}/${max}`);
    expect(box.tagName).toBe(multiline ? 'TEXTAREA' : 'INPUT');
  });

  it('gives a level-4 user the level toast for "signature_level" 5 and sends nothing', async () => {
    await show('MyEditJobPanel', () => (
      <MyEditTextPage
        field="signature"
        page="TextPage"
        title="t"
        hint="h"
        maxChars={32}
        multiline
        initialText={() => '旧签名'}
        deps={textDeps()}
      />
    ));
    await tap(screen.getByTestId('signature-save'));
    expect(toasts).toEqual(['达到5级才能编辑签名']);
    expect(sent).toEqual([]);
    // The refused save leaves the text in the field, so nothing the user wrote is lost.
    expect((screen.getByTestId('signature-input') as HTMLTextAreaElement).value).toBe('旧签名');
  });
});
