// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { DataManager } from '@/model/data_manager';
import { fakeWorld, logIn, openPrefs } from '@/model/data_manager_test_fixture';
import { MemoryLocalStore } from '@/model/shared_remote_db';
import { HttpResponseBean } from '@/network/http_response_bean';
import { provide, ProviderGroup } from '@/provider/model_scope';
import { EventBus, eventBus } from '@/utility/event_bus';
import { KelvoListModel, KelvoListModelToken, OrderInfo } from '@/view_model/kelvo_list_model';
import { appNoticeSysMailDeps, NoticeSysMailStateView } from '@/view_model/messages/notice_sys_mail_state_view';
import { RedPointViewModel, RedPointViewModelToken } from '@/view_model/red_point_view_model';
import { MyMsgBang } from './my_msg_bang';

/**
 * Taken once, in seconds, and returned by both models' serverNow, so advancing the fake timers
 * does not move their server time towards the end times 600 s ahead.
 */
const NOW = Math.floor(Date.now() / 1000);
let dm: DataManager;
let redPoint: RedPointViewModel;
let kelvo: KelvoListModel;
/**
 * Log of the requests the refresher sends, each written as kind, page and size, for example "mail
 * 1/10".
 */
let asked: string[];
let made: number;
let offPush: () => void;

function refresher() {
  made++;
  // The app's own dependencies come first in the spread, so the entries after it replace them; the
  // test's store and request log are used wherever both exist.
  return new NoticeSysMailStateView({
    ...appNoticeSysMailDeps(),
    rows: (t) => {
      const table = dm.getTable(t);
      // A table that is not registered gives null, which stays distinct from a registered table
      // with no rows.
      return table === null ? null : [...table.rows.values()];
    },
    clearAddRedPoint: () => dm.getTable('add_red_point')?.clearAll(),
    setTableData: (t, list) => dm.setTableData(t, list),
    serverNow: () => NOW,
    mainUserId: () => dm.mainUserId,
    getNoticeList: async (p, s) => {
      asked.push(`notices ${p}/${s}`);
      return [];
    },
    getMailList: async (p, s) => {
      asked.push(`mail ${p}/${s}`);
      return [{ id: 70, end_time: NOW + 600, create_time: NOW, content: '您有一封新郵件', mail_type: 1 }];
    },
  });
}

/**
 * The providers hand out the models made in beforeEach, so a test can change them after rendering.
 * Each call builds new elements but passes the same refresher function, so a rerender reaches the
 * memoised strip with equal props.
 */
function strip() {
  return (
    <ProviderGroup
      entries={[provide(RedPointViewModelToken, () => redPoint), provide(KelvoListModelToken, () => kelvo)]}
    >
      <MyMsgBang refresher={refresher} />
    </ProviderGroup>
  );
}

const settle = async (ms = 0) => {
  // Even with 0 ms this runs the timers already due and lets pending promises continue, and act
  // applies the resulting React updates before the next assertion.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(async () => {
  // Awaited before the timers are faked, so nothing in it can wait on a clock that stands still.
  await openPrefs();
  vi.useFakeTimers();
  // The class keeps static state, such as the isLastUserid set in a test below, which would
  // otherwise carry over from one test to the next.
  NoticeSysMailStateView.resetForTest();
  const { deps } = fakeWorld();
  dm = new DataManager({ bus: eventBus, prefs: new MemoryLocalStore(), startTimers: false, saveDelayMs: 0 }, deps);
  dm.registerTables();
  logIn(dm, 7);
  // The app has the store's users part (the pushed increments' handler) loaded after the first screen.
  await dm.loadUsers();
  // eventBus is shared by the whole module graph, so the returned function is kept and called
  // after each test; otherwise later pushes would also reach an earlier store.
  offPush = eventBus.on('r:add_red_point', dm.eventchangeRedPoint);
  redPoint = new RedPointViewModel({
    // Reads the count from the store at each call, so an increment applied to the red_point row is
    // visible without rebuilding the model.
    countOf: (id) => (dm.findObj('red_point', id) as { count?: unknown } | null)?.count,
    loginOk: () => false,
  });
  // The model gets a bus of its own, so events on the shared one do not touch it; the tests change
  // its orders through setOrders.
  kelvo = new KelvoListModel({
    bus: new EventBus(),
    kelvoAuth: () => false,
    getOrderEvent: async () => new HttpResponseBean({ code: 0 }),
    sendGameIng: async () => undefined,
    serverNow: () => NOW,
    isCachePage: () => 0,
    routeNames: () => [],
    showReminder: () => undefined,
    openWalletUserPage: () => undefined,
  });
  asked = [];
  made = 0;
});

afterEach(() => {
  // Unmounting comes first and the real timers last: the delayed disposal has to run on the fake
  // clock while the models still exist.
  cleanup();
  // The strip's refresher is disposed on the next turn after the unmount.
  vi.runOnlyPendingTimers();
  offPush();
  redPoint.dispose();
  kelvo.dispose();
  vi.useRealTimers();
});

const setOrders = (n: number) =>
  act(() => {
    kelvo.orderList = Array.from(
      { length: n },
      (_, i) => new OrderInfo({ id: i + 1, count: (i + 1) * 100, end_time: NOW + 600, status: 2 }),
    );
    // The order area compares the list length and this flag, so flipping it forces a rebuild even
    // when the new list is as long as the old one.
    kelvo.isChange = !kelvo.isChange;
    kelvo.notifyListeners();
  });

describe('the message card', () => {
  it('a pushed mail increment over {2:3} shows "4", reloads page 1 of ten mails once and shows the newest text', async () => {
    dm.applyR('red_point', [{ id: 2, count: 3 }]);
    render(strip());
    await settle();
    expect(screen.getByTestId('red-point').textContent).toBe('3');
    // Drops the requests made while mounting, so the later check sees only those caused by the
    // push.
    asked.length = 0;
    await act(async () => {
      // The push carries an increment, not a total: 1 is added to the stored 3, giving the
      // expected 4.
      dm.applyUpdateBlock({ opt: 'r', ctl: 'add_red_point', data: JSON.stringify([{ id: 2, count: 1 }]) });
    });
    await settle();
    expect(screen.getByTestId('red-point').textContent).toBe('4');
    expect(asked).toEqual(['mail 1/10']);
    expect(screen.getByTestId('msg-bang-text').textContent).toBe('您有一封新郵件');
  });

  it('rebuilding the strip makes no second refresher and sends no request', async () => {
    const view = render(strip());
    await settle();
    asked.length = 0;
    view.rerender(strip());
    view.rerender(strip());
    await settle();
    expect(made).toBe(1);
    expect(asked).toEqual([]);
  });

  it('without a valid notice or mail the text is empty and no badge shows', async () => {
    dm.applyR('red_point', [{ id: 1, count: 0 }]);
    NoticeSysMailStateView.isLastUserid = 7;
    render(strip());
    await settle();
    expect(screen.getByTestId('msg-bang-text').textContent).toBe('');
    expect(screen.getByTestId('red-point').textContent).toBe('');
  });
});

describe('the coin-wallet card', () => {
  // Reads the inline transform of the element inside the Switcher's root, which changes as the
  // rows move.
  const shownTop = () =>
    (screen.getByTestId('kelvo-switcher').firstElementChild?.firstElementChild as HTMLElement).style.transform;

  it('shows "暂无信息" without orders, one fixed row for one, and cycles two or more 2 s apart', async () => {
    render(strip());
    await settle();
    expect(screen.getByTestId('kelvo-no-info').textContent).toBe('暂无信息');
    await setOrders(1);
    expect(screen.getAllByTestId('kelvo-order')).toHaveLength(1);
    expect(screen.queryByTestId('kelvo-switcher')).toBeNull();
    await setOrders(2);
    expect(screen.getByTestId('kelvo-switcher').textContent).toContain('¥ 100');
    const first = shownTop();
    // 1900 ms is still within the 2000 ms pause, so the position must be unchanged; the next 200
    // ms reach 2100 ms, by which time the rows must have moved.
    await settle(1900);
    expect(shownTop()).toBe(first);
    await settle(200);
    expect(shownTop()).not.toBe(first);
    await setOrders(0);
    expect(screen.getByTestId('kelvo-no-info')).toBeTruthy();
  });
});
