// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '@/app/navigator_view';
import { S } from '@/generated/l10n';
import { JsonObjectPool, type RowObject } from '@/model/row_object';
import { UserAmount } from '@/model/rows/user_amount';
import { MemoryLocalStore, SharedRemoteDB } from '@/model/shared_remote_db';
import { HttpResponseBean } from '@/network/http_response_bean';
import { EventBus } from '@/utility/event_bus';
import { registerPage, unregisterPage } from '@/utility/route/page_registry';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { Routes } from '@/utility/route/routes';
import { MyMoneyBagRefrishListModel } from '@/view_model/my_money_bag_model';
import { UserAmountViewModel } from '@/view_model/user_amount_view_model';
import { tixianButEvent, type WithdrawActions } from './components/chips_card';
import { MyMoneyBagPanel } from './my_money_bag_panel';
import type { MoneyBagControllerDeps } from './money_bag_controller';

/**
 * The pushed rows and the view model's main user share this id; with different ids the cards would
 * not find their row.
 */
const USER = 5;
let kit: RouteKit;
let db: SharedRemoteDB;
let bus: EventBus;
let kelvoOpen: boolean;
let cached: string;
let gameAnswer: Promise<HttpResponseBean | null>;
/**
 * Resolves gameAnswer, so a test decides when the game server replies.
 */
let answerGame: (r: HttpResponseBean | null) => void;
/**
 * Resolvers of the kelvo requests still waiting, in the order they were asked; the length also
 * counts those requests.
 */
let kelvoReplies: Array<(r: HttpResponseBean | null) => void>;
let kelvoNext: HttpResponseBean | null;

/**
 * The closures read the variables above when they are called, not when deps() runs. A test can
 * therefore change kelvoOpen, cached or kelvoNext before it opens the page.
 */
function deps(): MoneyBagControllerDeps {
  return {
    checkKelvo: async () => kelvoOpen,
    // Uses the test's own bus and database, so a block applied to db reaches the model the cards
    // listen to.
    makeAmount: () => new UserAmountViewModel({ bus, getTable: (n) => db.getTable(n), mainUserId: () => USER }),
    makeMoney: () =>
      new MyMoneyBagRefrishListModel({
        getGameInfo: () => gameAnswer,
        // The first answer comes at once; later ones when the test says.
        getKelvoConfig: () =>
          kelvoNext !== null ? Promise.resolve(kelvoNext) : new Promise((r) => kelvoReplies.push(r)),
        getChipsMoneyStr: () => cached,
        putChipsMoneyStr: async () => undefined,
      }),
  };
}

/**
 * Takes any value because the tests send both text, such as '1234.6', and a number, such as 9.4.
 */
const kelvoReply = (kelvo: unknown) =>
  new HttpResponseBean({ code: 0, data: { kelvo, user_id: '5', user_adress: 'K' } });
/**
 * Sends only the given fields with the id, as an update to the row loaded in beforeEach. The act
 * wrapper lets React redraw before the test reads the cards.
 */
const pushAmount = (fields: Record<string, number>) =>
  act(() => db.applyUpdateBlock({ opt: 'u', ctl: 'user_amount', data: { id: USER, ...fields } }));

// The page and its cards read S.current while rendering, so the strings must be loaded before the
// first test.
beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(() => {
  bus = new EventBus();
  db = new SharedRemoteDB({ bus, prefs: new MemoryLocalStore(), startTimers: false });
  db.registerModel('user_amount', JsonObjectPool.of(UserAmount) as JsonObjectPool<RowObject>);
  db.applyUpdateBlock({
    opt: 'r',
    ctl: 'user_amount',
    data: JSON.stringify([
      { id: USER, diamond: 500, use_diamond: 30, ticket: 0, score: 0, refund_ticket: 0, total_watch: 0 },
    ]),
  });
  kelvoOpen = true;
  cached = '88';
  // A promise runs its executor at once, so answerGame is already set when the test body starts.
  gameAnswer = new Promise((r) => (answerGame = r));
  kelvoReplies = [];
  // The default reply answers the page's first refresh at once; a test that sets this to null
  // holds back the later ones.
  kelvoNext = kelvoReply('1234.6');
  registerPage('MyMoneyBagPanel', () => <MyMoneyBagPanel deps={deps()} />);
  kit = freshRoutes('/');
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
});

afterEach(() => {
  cleanup();
  unregisterPage('MyMoneyBagPanel');
});

/**
 * Opens the page and returns once its cards are up. The zero timeout lets the navigation settle
 * but is far shorter than the controller's 200 ms wait, so the spinner is still there to be
 * checked; waitFor then polls past that wait in real time.
 */
async function open() {
  Routes._oldPath = null;
  await act(async () => {
    void Routes.navigateTo(kit.top().context, '/myMoneyBagPanelInfo');
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(screen.getByTestId('money-bag-waiting')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('chips-card')).toBeTruthy());
}

describe('the money bag page', () => {
  it('shows the cached chips text, then the game server\'s 100 as "100.00"; the kelvo balance as a whole number', async () => {
    await open();
    // The game server has not replied yet, so this is the cached "88" put through the two-decimal
    // format.
    expect(screen.getByTestId('chips-balance').textContent).toBe('88.00');
    await act(async () => answerGame(new HttpResponseBean({ code: 0, money: 100 })));
    await waitFor(() => expect(screen.getByTestId('chips-balance').textContent).toBe('100.00'));
    expect(screen.getByTestId('kelvo-balance').textContent).toBe('1235');
    expect(screen.getByTestId('diamond-balance').textContent).toBe('500');
    expect(screen.getByTestId('spent-balance').textContent).toBe('30');
  });

  it('a kelvo text that is not a number reads "0"; nothing cached reads "0" on the chips card', async () => {
    // Both values must be set before open(), because the money model's first refresh starts as
    // soon as the controller makes it.
    kelvoNext = kelvoReply('abc');
    cached = '';
    await open();
    await act(async () => answerGame(null));
    await waitFor(() => expect(screen.getByTestId('kelvo-balance').textContent).toBe('0'));
    expect(screen.getByTestId('chips-balance').textContent).toBe('0');
  });

  it('without the wallet there is no kelvo card and no space for it', async () => {
    kelvoOpen = false;
    await open();
    expect(screen.queryByTestId('kelvo-card')).toBeNull();
    const column = screen.getByTestId('chips-card').parentElement!;
    // Children without a test id are the spacers and read as 'gap'. The first two are the column's
    // top spacer and the gap that follows the kelvo card's place.
    const kids = [...column.children].map((el) => el.getAttribute('data-testid') ?? 'gap');
    expect(kids).toEqual(['gap', 'gap', 'chips-card', 'gap', 'diamond-card', 'gap', 'send-card', 'gap']);
  });

  it('two refresh taps within 3 s turn the icon once and ask once; after the answer a tap is taken again', async () => {
    await open();
    await act(async () => answerGame(null));
    // Set after the first refresh has had its reply, so the requests made by the taps below stay
    // pending until the test answers them.
    kelvoNext = null;
    const refresh = screen.getByTestId('kelvo-refresh');
    fireEvent.click(refresh);
    fireEvent.click(refresh);
    const icon = () => screen.getByTestId('kelvo-refresh-icon').getAttribute('data-turns');
    expect(icon()).toBe('1');
    expect(kelvoReplies).toHaveLength(1);
    // The reply makes the money model notify, which ends the cool-down at once. The next tap is
    // therefore taken although far less than 3 s have passed, and 9.4 is shown as "9".
    await act(async () => kelvoReplies[0](kelvoReply(9.4)));
    expect(screen.getByTestId('kelvo-balance').textContent).toBe('9');
    fireEvent.click(refresh);
    expect(icon()).toBe('2');
    expect(kelvoReplies).toHaveLength(2);
  });

  it('a pushed balance change rebuilds the kelvo card and so ends its cool-down', async () => {
    await open();
    await act(async () => answerGame(null));
    kelvoNext = null;
    const refresh = screen.getByTestId('kelvo-refresh');
    fireEvent.click(refresh);
    // The first kelvo request is still unanswered here, so only the amount model's notification
    // can have ended the cool-down. Without that listener the second tap would be dropped and one
    // request counted.
    await pushAmount({ diamond: 600 });
    fireEvent.click(refresh);
    expect(kelvoReplies).toHaveLength(2);
  });

  it('a pushed diamond change updates the diamond and spent cards without a pull', async () => {
    await open();
    // The game request is left pending, which shows that the two cards depend on the pushed row
    // alone.
    await pushAmount({ diamond: 777, use_diamond: 45 });
    expect(screen.getByTestId('diamond-balance').textContent).toBe('777');
    expect(screen.getByTestId('spent-balance').textContent).toBe('45');
    expect(within(screen.getByTestId('money-bag')).getByTestId('app-bar').textContent).toContain('我的资产');
  });

  it('closing the page disposes both of its models', async () => {
    await open();
    const before = bus.listenerCount();
    // Makes sure the open page does listen on the bus; otherwise the zero after closing would
    // prove nothing.
    expect(before).toBeGreaterThan(0);
    act(() => kit.nav.pop());
    // Polls because the models need not be disposed in the same moment as the pop.
    await waitFor(() => expect(bus.listenerCount()).toBe(0));
  });
});

describe("the chips card's withdrawal button", () => {
  // Runs the button's handler with actions that only write down their names. The question stores
  // its two callbacks instead of calling them, so each test chooses the answer through bind() or
  // goOn().
  const run = (user: { is_black: number | null; isNeedBindMobile: boolean } | null) => {
    const done: string[] = [];
    let goOn: (() => void) | null = null;
    let bind: (() => void) | null = null;
    const actions: WithdrawActions = {
      toast: (t) => done.push(`toast ${t}`),
      askBindPhone: (_ctx, onBind, onGoOn) => {
        done.push('ask');
        bind = onBind;
        goOn = onGoOn;
      },
      bindPhone: () => done.push('bind'),
      showPageCash: () => done.push('cash'),
    };
    tixianButEvent(kit.top().context, user, actions);
    // The wrappers look up the stored callbacks when called, and do nothing if the question was
    // never asked.
    return { done, goOn: () => goOn?.(), bind: () => bind?.() };
  };

  // The second case also lacks a phone, yet gives only the toast, so the blacklist has to be
  // checked before the phone.
  it('refuses a blacklisted account with the toast, whatever its phone', () => {
    expect(run({ is_black: 1, isNeedBindMobile: false }).done).toEqual(['toast 账户已被拉黑']);
    expect(run({ is_black: 3, isNeedBindMobile: true }).done).toEqual(['toast 账户已被拉黑']);
  });

  it('asks a guest first; "前往绑定" binds, "继续提现" goes on to the withdrawal', () => {
    const a = run({ is_black: 0, isNeedBindMobile: true });
    expect(a.done).toEqual(['ask']);
    a.bind();
    expect(a.done).toEqual(['ask', 'bind']);
    // A second run with its own record, so the "go on" answer is not mixed with the entries of the
    // "bind" answer.
    const b = run({ is_black: 0, isNeedBindMobile: true });
    b.goOn();
    expect(b.done).toEqual(['ask', 'cash']);
  });

  // The list holds 'cash' alone, so neither a toast nor a question came before the withdrawal.
  it('opens the withdrawal at once for an account in order', () => {
    expect(run({ is_black: 0, isNeedBindMobile: false }).done).toEqual(['cash']);
  });
});
