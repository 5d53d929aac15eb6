// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '@/app/navigator_view';
import { S } from '@/generated/l10n';
import { LocalizationProvider } from '@/generated/l10n_provider';
import { DataManager } from '@/model/data_manager';
import { fakeWorld, logIn, openPrefs } from '@/model/data_manager_test_fixture';
import { Mail } from '@/model/rows/mail';
import { MemoryLocalStore } from '@/model/shared_remote_db';
import { provide, ProviderGroup } from '@/provider/model_scope';
import { eventBus } from '@/utility/event_bus';
import { registerPage, unregisterPage } from '@/utility/route/page_registry';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { Routes } from '@/utility/route/routes';
import { MyMailRefrishListModel } from '@/view_model/messages/message_list_models';
import { appNoticeSysMailDeps, NoticeSysMailStateView } from '@/view_model/messages/notice_sys_mail_state_view';
import { RedPointViewModel, RedPointViewModelToken } from '@/view_model/red_point_view_model';
import { rootSceneState } from '@/view_model/root_scene_model';
import { MyEmailIntroPanel } from './components/my_email_intro_panel';
import { MyEmailListPanel } from './components/my_email_list_panel';
import { MyMsgMailPanel } from './my_msgmail_panel';

/**
 * Whole seconds, the unit of the rows' times, taken once when the module loads. Rows and
 * `serverNow` share it, so a window of a few seconds can't run out during a slow test.
 */
const NOW = Math.floor(Date.now() / 1000);
let kit: RouteKit;
let dm: DataManager;
let redPoint: RedPointViewModel;
let toasts: string[];
let replies: { notice: boolean; mail: boolean };
let mailPage: unknown[];
let mailReads: number;

/**
 * Builds the centre's state view over the test's own `dm`. Both fetches answer with empty lists,
 * so what the rows show comes from the tables a test fills with `applyR`.
 */
function refresher() {
  return new NoticeSysMailStateView({
    ...appNoticeSysMailDeps(),
    // Looks up `dm` at each call, so it follows the instance `beforeEach` makes; a missing table
    // gives null, not an empty list.
    rows: (t) => {
      const table = dm.getTable(t);
      return table === null ? null : [...table.rows.values()];
    },
    clearAddRedPoint: () => dm.getTable('add_red_point')?.clearAll(),
    setTableData: (t, list) => dm.setTableData(t, list),
    serverNow: () => NOW,
    mainUserId: () => dm.mainUserId,
    getNoticeList: async () => [],
    getMailList: async () => [],
  });
}

/** A read call as the service makes it: success clears its red point, a refusal toasts its message. */
const readCall = (id: number, ok: () => boolean) => async () => {
  // `ok` is asked when the call runs, not when it is made, so a test can swap `replies` after the
  // page has been registered. A refusal returns before the red point is touched, which keeps its
  // badge.
  if (!ok()) {
    toasts.push(`refused ${id}`);
    return false;
  }
  dm.clearRedPointByType(id);
  return true;
};

// The texts must be loaded before a page reads `S.current`; the assertions compare the zh_CN
// wording.
beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(async () => {
  await openPrefs();
  NoticeSysMailStateView.resetForTest();
  const { deps } = fakeWorld();
  // A new in-memory store for each test, so no table rows carry over from the one before.
  dm = new DataManager({ bus: eventBus, prefs: new MemoryLocalStore(), startTimers: false, saveDelayMs: 0 }, deps);
  dm.registerTables();
  logIn(dm, 7);
  // The app has the store's users part loaded after the first screen, before these pages open.
  await dm.loadUsers();
  // Id 1 is the notices' red point and 2 the mail's. The badges therefore start at "2" and "3",
  // which the read-all cases count on.
  dm.applyR('red_point', [
    { id: 1, count: 2 },
    { id: 2, count: 3 },
  ]);
  redPoint = new RedPointViewModel({
    countOf: (id) => (dm.findObj('red_point', id) as { count?: unknown } | null)?.count,
    loginOk: () => false,
  });
  toasts = [];
  replies = { notice: true, mail: true };
  mailPage = [];
  mailReads = 0;
  registerPage('MyMsgMailPanel', () => (
    <MyMsgMailPanel
      refresher={refresher}
      markRead={{
        noticeRead: readCall(1, () => replies.notice),
        mailRead: readCall(2, () => replies.mail),
        toast: (t) => toasts.push(t),
      }}
    />
  ));
  // The loader returns `mailPage` as it is when the list asks for it, so a test has to fill it
  // before calling `open`.
  registerPage('MyEmailListPanel', () => (
    <MyEmailListPanel
      model={() => new MyMailRefrishListModel(async () => mailPage)}
      markRead={async () => {
        mailReads++;
      }}
    />
  ));
  registerPage('MyEmailIntroPanel', MyEmailIntroPanel);
  kit = freshRoutes('/');
  render(
    <LocalizationProvider locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <ProviderGroup entries={[provide(RedPointViewModelToken, () => redPoint)]}>
        <NavigatorView navigator={kit.nav} bindBack={false} />
      </ProviderGroup>
    </LocalizationProvider>,
  );
  // A zero timeout lets the promises already queued finish, and `act` applies the state changes
  // they cause before the test goes on.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
});

// The page registry and `rootSceneState` live at module level and outlast a test, so both are put
// back by hand.
afterEach(() => {
  cleanup();
  redPoint.dispose();
  for (const p of ['MyMsgMailPanel', 'MyEmailListPanel', 'MyEmailIntroPanel']) unregisterPage(p);
  rootSceneState.onPageChanged = null;
});

async function open(path: string) {
  // Forgets the path of the previous navigation, so that it has no bearing on this one.
  Routes._oldPath = null;
  await act(async () => {
    void Routes.navigateTo(kit.top().context, path);
    await new Promise((r) => setTimeout(r, 0));
  });
}

const row = (id: number) => screen.getByTestId(`msg-row-${id}`);
/**
 * `getByTestId` throws when the element is missing, so an expected '' means the red point is there
 * but shows no number.
 */
const badge = (id: number) => within(row(id)).getByTestId('red-point').textContent;

describe('the message centre', () => {
  it('shows each kind with its badge; a row without a valid item has no content line and no time', async () => {
    dm.applyR('mail', [{ id: 9, end_time: NOW + 600, create_time: NOW - 30, content: '最新郵件', mail_type: 1 }]);
    // The window from NOW - 5 to NOW + 5 holds the fixed clock, so the notice is valid; its
    // `create_time` of 0 takes the branch for times below 1.
    dm.applyR('sys_notice', [
      { id: 4, status: 1, start_time: NOW - 5, end_time: NOW + 5, create_time: 0, content: '舊通知' },
    ]);
    await open('/MyMsgMailPanel');
    expect(badge(1)).toBe('2');
    expect(badge(2)).toBe('3');
    expect(within(row(2)).getByTestId('msg-row-content').textContent).toBe('最新郵件');
    expect(within(row(2)).getByTestId('msg-row-time').textContent).not.toBe('');
    // The notice has content but its creation time 0 shows no time.
    expect(within(row(1)).getByTestId('msg-row-time').textContent).toBe('');
    dm.getTable('sys_notice')?.clearAll();
    dm.getTable('mail')?.clearAll();
    // A change of the unread total rebuilds the rows, which read the emptied tables.
    await act(async () => {
      dm.applyR('red_point', [{ id: 1, count: 5 }]);
    });
    // With no valid item the content falls back to '', and the row then leaves the element out
    // instead of rendering it empty.
    expect(within(row(1)).queryByTestId('msg-row-content')).toBeNull();
    expect(within(row(2)).queryByTestId('msg-row-content')).toBeNull();
  });

  // Columns: the two answers, the toasts expected, then the notice and mail badges. One refused
  // call doesn't hold back the other: with the mail refused, the notice badge still clears and the
  // mail keeps "3", but the success toast is not shown.
  it.each([
    ['both calls succeed', { notice: true, mail: true }, ['消息读取完毕'], ['', '']],
    ['the mail call is refused', { notice: true, mail: false }, ['refused 2'], ['', '3']],
    ['the notice call is refused', { notice: false, mail: true }, ['refused 1'], ['2', '']],
  ])('"一键已读" when %s', async (_name, answers, shown, badges) => {
    replies = answers;
    await open('/MyMsgMailPanel');
    await act(async () => {
      fireEvent.click(screen.getByTestId('read-all'));
      await new Promise((r) => setTimeout(r, 0));
    });
    // Compares the whole array, so an extra toast fails the case as much as a missing one.
    expect(toasts).toEqual(shown);
    expect([badge(1), badge(2)]).toEqual(badges);
  });

  it('a row opens its list', async () => {
    await open('/MyMsgMailPanel');
    await act(async () => {
      fireEvent.click(row(2));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(kit.names().at(-1)).toBe('/MyEmailListPanel');
    expect(mailReads).toBe(1);
  });
});

describe('the mail list', () => {
  // `append_info` travels as JSON text and is left out entirely without `append`, which is how a
  // withdrawal mail without details is made. A higher id gives an older mail.
  const mail = (id: number, type: number, append?: unknown) => ({
    id,
    mail_type: type,
    title: `mail ${id}`,
    content: `content ${id}`,
    create_time: NOW - id,
    end_time: NOW + 600,
    ...(append === undefined ? {} : { append_info: JSON.stringify(append) }),
  });
  const cell = (i: number) => screen.getAllByTestId('mail-cell')[i];

  it('links only a withdrawal with details and a game mail; icons follow the type', async () => {
    // Five cases in order: type 2 with details links to the detail, type 2 without details has no
    // link, unknown type 7 has none and the general icon, type 5 links to the game, type 3 has
    // only its own icon.
    mailPage = [mail(1, 2, { status: 0, amount: 5 }), mail(2, 2), mail(3, 7), mail(4, 5), mail(5, 3)];
    await open('/MyEmailListPanel');
    expect(screen.getAllByTestId('mail-cell')).toHaveLength(5);
    const links = [0, 1, 2, 3, 4].map((i) => within(cell(i)).queryByRole('button')?.textContent ?? null);
    expect(links).toEqual(['查看详情>>', null, null, '前往游戏>>', null]);
    // Reads `data-asset` because `src` holds an inline SVG for these paths, not the path itself.
    const icons = [0, 1, 2, 3, 4].map((i) => cell(i).querySelector('img')?.getAttribute('data-asset'));
    expect(icons).toEqual([
      'img/me/message/msg_icon_tixian.jpg',
      'img/me/message/msg_icon_tixian.jpg',
      'img/me/message/msg_icon_youjian.jpg',
      'img/me/message/msg_icon_youjian.jpg',
      'img/me/message/msg_icon_duihuan.jpg',
    ]);
    expect(mailReads).toBe(1);
  });

  it('"查看详情>>" opens the detail of that mail', async () => {
    mailPage = [
      mail(1, 2, { status: 1, send_status: 1, amount: 100, charges_value: 2, pay_type: 1, bank_card: 'a@b.c' }),
    ];
    await open('/MyEmailListPanel');
    await act(async () => {
      fireEvent.click(screen.getByTestId('mail-detail-link'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(kit.names().at(-1)).toBe('/MyEmailIntroPanel');
    // The click handler stores the mail in the static field before it navigates, so the detail
    // finds it on its first render.
    expect(MyEmailIntroPanel.mail?.id).toBe(1);
    expect(screen.getByTestId('intro-state').textContent).toBe('[提现成功]');
  });

  it('"前往游戏>>" from deep in the stack returns to the root scene on the game tab', async () => {
    const tabs = vi.fn();
    // Takes the place of the root scene's tab handler, which is not mounted here.
    rootSceneState.onPageChanged = tabs;
    mailPage = [mail(4, 5)];
    // Puts two pages above the root, so the link has to pop more than once.
    await open('/MyMsgMailPanel');
    await open('/MyEmailListPanel');
    await act(async () => {
      fireEvent.click(screen.getByTestId('mail-game-link'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(kit.names()).toEqual(['/']);
    // 1 is the value of `RootScenePage.Game`.
    expect(tabs).toHaveBeenCalledWith(1);
  });

  it('an empty page shows the empty block', async () => {
    await open('/MyEmailListPanel');
    expect(screen.getByTestId('no-data').textContent).toContain('暂无内容');
  });
});

describe('the withdrawal detail', () => {
  // Opens the detail without going through the list. The mail must be set before `open`, as the
  // page reads the static field while rendering.
  const show = async (append: Record<string, unknown>) => {
    const m = new Mail();
    m.init({ id: 1, mail_type: 2, append_info: JSON.stringify(append) });
    MyEmailIntroPanel.mail = m;
    await open('/MyEmailIntroPanel');
  };
  // Gives null for a missing element, which keeps an absent section apart from an empty one.
  const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

  it('shows the amount, what arrived and the fee; Alipay and bank have their own sections', async () => {
    await show({
      status: 0,
      amount: 100,
      charges_value: 2,
      pay_type: 1,
      bank_card: 'pay@x.cn',
      bank_account_name: '張三',
      order_id: 'W1',
    });
    expect(text('intro-amount')).toBe('￥100');
    // The amount received is worked out on the page: 100 - 2 = 98.
    expect(text('intro-received')).toContain('到账金额￥98');
    expect(text('intro-fee')).toContain('手续费￥2');
    expect(text('intro-alipay')).toContain('pay@x.cn');
    expect(text('intro-bank')).toBeNull();
  });

  it('a bank card shows the bank section; pay type 3 no account section at all', async () => {
    // The card number is a number here, which `textOf` prints as "6222". Without `charges_value`
    // the fee counts as 0.
    await show({ status: 0, amount: 100, pay_type: 2, bank_name: '工商银行', bank_card: 6222 });
    expect(text('intro-bank')).toContain('工商银行');
    expect(text('intro-bank')).toContain('6222');
    // Leaves the first detail before the second opens, so the checks below concern the pay type 3
    // page.
    Routes.popPage(kit.top().context);
    await show({ status: 0, amount: 100, pay_type: 3 });
    expect(text('intro-alipay')).toBeNull();
    expect(text('intro-bank')).toBeNull();
    // The order section doesn't depend on `pay_type`, so it shows that the page did render and
    // only the account sections are absent.
    expect(text('intro-order')).not.toBeNull();
  });
});
