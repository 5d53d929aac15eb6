// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { NavigatorView } from '@/app/navigator_view';
import { User } from '@/model/rows/user';
import { HttpResponseBean, type JsonMap } from '@/network/http_response_bean';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { Routes } from '@/utility/route/routes';
import { registerPage, unregisterPage } from '@/utility/route/page_registry';
import { MyEditPanel, saveUserAvata, type MyEditPageDeps } from './my_edit_panel';

let kit: RouteKit;
/**
 * Holds the profiles handed to setUserInfo, in call order. Tests compare the whole array, so a
 * save too many fails them just as a missing one does.
 */
let sent: JsonMap[];
let toasts: string[];
/**
 * Queue of server replies, taken from the front, one per save. Once it is empty a save is answered
 * with code 0, so only tests about refusals need to fill it.
 */
let replies: JsonMap[];
/**
 * Read through deps.mainUser when the page builds its model, so open() has to assign it before it
 * navigates.
 */
let user: User;

beforeAll(async () => {
  await S.load('zh_CN');
  // The region tables load with the picker's first opening; loaded here, that opening does not
  // wait for the test runner to transform a large module on a busy machine.
  await import('@/utility/city_table');
});

/**
 * The given fields are spread last and so replace the defaults: a test can pass its own nickname
 * or id.
 */
function userOf(fields: Record<string, unknown>): User {
  const u = new User();
  u.init({ id: 3001, nickname: '遊客3001', ...fields });
  return u;
}

/**
 * One object serves the whole suite. Its functions look up `sent`, `toasts`, `replies` and `user`
 * when called, so the fresh arrays from beforeEach are seen without building it again.
 */
const deps: MyEditPageDeps = {
  setUserInfo: async (profile) => {
    sent.push(profile);
    return new HttpResponseBean(replies.shift() ?? { code: 0, msg: 'ok' }, '/user/set_user_info', profile);
  },
  // A fixed clock in seconds, 14 November 2023 in UTC, so the test with a birthday in the future
  // has a known fallback day.
  serverNowTm: () => 1_700_000_000,
  toast: (t) => toasts.push(t),
  mainUser: () => user,
};

/**
 * A zero timeout inside act lets promise callbacks that are already queued run, and React apply
 * their updates, before the next assertion.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * The order matters: the user and the page's registration must be in place before the navigation,
 * since the page reads the user while its model is made.
 */
async function open(fields: Record<string, unknown> = {}) {
  user = userOf(fields);
  registerPage('MyEditPanel', () => <MyEditPanel deps={deps} />);
  kit = freshRoutes('/');
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
  await act(async () => {
    void Routes.navigateTo(kit.top().context, '/MyEditPanel');
  });
}

beforeEach(() => {
  sent = [];
  toasts = [];
  replies = [];
});

// Unmounting comes first, then the registration is dropped so that the next open() can register
// the page anew.
afterEach(async () => {
  cleanup();
  unregisterPage('MyEditPanel');
  // The page's models are disposed on the turn after it unmounts.
  await new Promise((r) => setTimeout(r, 0));
});

const value = (code: string) => screen.getByTestId(`edit-value-${code}`).textContent;
const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
  // A click may start asynchronous work, such as a sheet opening or closing or a save being
  // answered; one more turn lets it land.
  await settle();
};
/** Turns the open wheel to the row with this text, then confirms it. */
async function pickRow(wheel: string, text: string, confirm: string) {
  // The search is limited to the wheel because the same text can also stand in a row of the page
  // behind it, as the current value does.
  await tap(within(screen.getByTestId(wheel)).getByText(text));
  await tap(screen.getByTestId(confirm));
}

describe('the rows', () => {
  it('show the user and the page values, with 火星 for no hometown', async () => {
    // Months count from 0, so 4 is May. Noon keeps the moment well inside the 17th. Sex 0 reads
    // "女" because the row shows the other label for 1 alone.
    await open({ sex: 0, job: '3', birthday: new Date(1990, 4, 17, 12).getTime() / 1000, luck_num: 0, signature: '' });
    expect(['nc', 'zh', 'xb', 'qm', 'sr', 'qg', 'jx', 'zy'].map(value)).toEqual([
      '遊客3001',
      '3001',
      '女',
      'TA好像忘记签名了',
      '1990-05-17',
      '恋爱',
      '火星',
      '设计师',
    ]);
    // The account row is a button like the others but gets no arrow and an empty tap handler, so
    // the route list must be unchanged after the tap.
    expect(screen.getByTestId('edit-row-zh').querySelector('svg')).toBeNull();
    await tap(screen.getByTestId('edit-row-zh'));
    expect(kit.names()).toEqual(['/', '/MyEditPanel']);
  });

  it('open the nickname and signature pages by route', async () => {
    await open();
    await tap(screen.getByTestId('edit-row-nc'));
    expect(kit.names().at(-1)).toBe('/MyEditNikeNamePanel');
    // Back to the edit page first, so that the signature row is tapped on the top page.
    kit.nav.pop();
    await tap(screen.getByTestId('edit-row-qm'));
    expect(kit.names().at(-1)).toBe('/MyEditSignaturePanel');
  });
});

describe('the pickers', () => {
  it('show 女 at once when it is confirmed, and send {"sex":2}', async () => {
    await open({ sex: 1 });
    await tap(screen.getByTestId('edit-row-xb'));
    await pickRow('field-wheel', '女', 'field-wheel-confirm');
    expect(value('xb')).toBe('女');
    // "女" is the wheel's second row, index 1, and is sent as 2: the stored sex is the row index
    // plus one.
    expect(sent).toEqual([{ sex: 2 }]);
    expect(screen.queryByTestId('field-wheel')).toBeNull();
  });

  it("show the stored value again after a refused save, with the reply's message", async () => {
    // Queued before the save, which takes it as its answer. Job "3" shows "设计师"; picking "学生"
    // sends "9", and the -1 reply brings "设计师" back.
    replies = [{ code: -1, msg: '保存太频繁' }];
    await open({ job: '3' });
    await tap(screen.getByTestId('edit-row-zy'));
    await pickRow('field-wheel', '学生', 'field-wheel-confirm');
    await settle();
    expect(sent).toEqual([{ job: '9' }]);
    expect(toasts).toEqual(['保存太频繁']);
    expect(value('zy')).toBe('设计师');
  });

  it('change nothing when a wheel is cancelled', async () => {
    await open();
    await tap(screen.getByTestId('edit-row-qg'));
    // Turning the wheel is not a choice yet: the row and the server may change only on confirm.
    await tap(within(screen.getByTestId('field-wheel')).getByText('已婚'));
    await tap(screen.getByTestId('field-wheel-cancel'));
    expect(value('qg')).toBe('恋爱');
    expect(sent).toEqual([]);
  });

  it('send nothing when the date picker is confirmed unmoved, and the picked day when moved', async () => {
    await open({ birthday: new Date(1990, 4, 17).getTime() / 1000 });
    await tap(screen.getByTestId('edit-row-sr'));
    await tap(screen.getByTestId('date-picker-done'));
    expect(sent).toEqual([]);
    expect(value('sr')).toBe('1990-05-17');
    await tap(screen.getByTestId('edit-row-sr'));
    // Only the year wheel moves; month and day stay, so 1990-05-17 becomes 1991-05-17 and is sent
    // as that day's local midnight in seconds.
    await tap(within(screen.getByTestId('wheel-year')).getByText('1991年'));
    await tap(screen.getByTestId('date-picker-done'));
    expect(value('sr')).toBe('1991-05-17');
    expect(sent).toEqual([{ birthday: new Date(1991, 4, 17).getTime() / 1000 }]);
  });

  it('offer birthdays up to the year 3120, starting at the server time for a later stored one', async () => {
    // 800 days after the fixed server time, so the page must fall back to that time instead of
    // showing the stored day.
    await open({ birthday: 1_700_000_000 + 86_400 * 800 });
    expect(value('sr')).toBe('2023-11-14');
    await tap(screen.getByTestId('edit-row-sr'));
    const years = within(screen.getByTestId('wheel-year')).getAllByRole('option', { hidden: true });
    expect([years[0]!.textContent, years.at(-1)!.textContent]).toEqual(['1900年', '3120年']);
    // The active row's id ends in its index from the first year: 2023 - 1900 = 123.
    expect(screen.getByTestId('wheel-year').getAttribute('aria-activedescendant')).toBe(`wheel-year-${2023 - 1900}`);
  });

  it('save the hometown 河北-唐山市 and show it at once', async () => {
    await open();
    await tap(screen.getByTestId('edit-row-jx'));
    // findByTestId waits, because the picker appears only after the region tables' dynamic import.
    // The province is tapped first so that the city column holds its cities.
    await tap(within(await screen.findByTestId('city-picker-province')).getByText('河北'));
    await tap(within(screen.getByTestId('city-picker-city')).getByText('唐山市'));
    await tap(screen.getByTestId('city-picker-confirm'));
    expect(value('jx')).toBe('河北-唐山市');
    expect(sent).toEqual([{ hometown: '河北-唐山市' }]);
  });

  it('open the hometown picker at the stored place and save nothing when it closes without a choice', async () => {
    await open({ hometown: '河北-石家庄市' });
    await tap(screen.getByTestId('edit-row-jx'));
    await screen.findByTestId('city-picker');
    const selected = (id: string) =>
      within(screen.getByTestId(id)).getByRole('option', { selected: true, hidden: true }).textContent;
    expect([selected('city-picker-province'), selected('city-picker-city')]).toEqual(['河北', '石家庄市']);
    await tap(screen.getByTestId('city-picker-cancel'));
    expect(value('jx')).toBe('河北-石家庄市');
    expect(sent).toEqual([]);
  });
});

describe('the avatar save', () => {
  // Columns: case name, upload record, server reply, expected saves, expected toasts. In the last
  // case nothing is sent, so its queued reply is never used.
  it.each([
    [
      'stored',
      { name: '/static/upload/img2/a.jpg' },
      { code: 0 },
      [{ avatar: '/static/upload/img2/a.jpg' }],
      ['头像上传成功'],
    ],
    [
      'refused',
      { name: '/static/upload/img2/a.jpg' },
      { code: -1, msg: '图片违规' },
      [{ avatar: '/static/upload/img2/a.jpg' }],
      ['图片违规'],
    ],
    ['refused without a message', { name: 'a.jpg' }, { code: -1 }, [{ avatar: 'a.jpg' }], []],
    ['without a file name', { id: 3 }, { code: 0 }, [], ['保存失败']],
  ])('%s', async (_, data, reply, wantSent, wantToasts) => {
    replies = [reply];
    await saveUserAvata(data, deps);
    expect(sent).toEqual(wantSent);
    expect(toasts).toEqual(wantToasts);
  });
});
