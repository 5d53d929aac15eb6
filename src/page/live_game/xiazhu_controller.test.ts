/*
 * Drives `XiazhuController` through a real `LiveGameModel` and a real `EventBus`, with the network
 * and the user interface replaced by recorders. A test calls `setUp`, fills the model's bets, and
 * only then calls `make`, because the controller reads the list and the issue while it is being
 * constructed. Orders that reach `addBetMore` land in the shared `orders` array; toasts, closings
 * and notices land in the `seen` object of each set-up. Fake timers step through the 100 ms notice
 * and the 3 s block after a refusal exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaipiaoBet, DrawInfo, type BetSelection } from '@/service/caipiao';
import { EventBus } from '@/utility/event_bus';
import { LiveGameModel } from '@/view_model/games/live_game_model';
import { XiazhuController, type XiazhuDeps } from './xiazhu_controller';

/**
 * The key joins game name and option label, so `bet(101, 3, 10)` and `bet(101, 3, 20)` share the
 * key `t101o3`. The amount plays no part in it, which the delete test relies on.
 */
function bet(game: number, value: number, amount: number, multiple = 1, label = `o${value}`): BetSelection {
  const b = new CaipiaoBet();
  Object.assign(b, { cpType: 1, cpGame: game, value, amount, multiple, gameName: `t${game}`, gameSelCon: label });
  return { key: b.gameName + b.gameSelCon, content: b };
}

/**
 * `cpType` is set because `confirm` takes the order's game type from the draw first and falls back
 * to the model's `curGameIdx` only when the draw has none.
 */
function draw(issue: string): DrawInfo {
  const d = new DrawInfo();
  d.cpType = 1;
  d.drawIssue = issue;
  return d;
}

/**
 * One call of `addBetMore`. `bets` flattens the list so that one comparison covers it:
 * `101/3x10*1` is game 101, value 3, amount 10 and the bet's own multiple 1, apart from the
 * order-wide `multiple`.
 */
interface Order {
  userId: number;
  roomId: number;
  multiple: number;
  seq: number;
  cpType: number;
  bets: string;
}

/**
 * Models and controllers to dispose after each test. Each `setUp` adds its model before `make` can
 * add controllers.
 */
let disposables: { dispose(): void }[] = [];
let orders: Order[];
/**
 * Called when an order is sent, so a test may replace it after `setUp`. Returning undefined plays
 * a refused order.
 */
let answer: () => { total: Record<string, unknown>; cont: CaipiaoBet[] } | undefined;
let presets: { open: boolean; list: string[] };

function setUp(opts: { multiple?: number; isFollowBet?: boolean; balance?: number } = {}) {
  const model = new LiveGameModel({
    isLiveRoom: () => false,
    cache: { liveGameConfig: [] },
    getDrawInfo: async () => undefined,
    historyDrawInfo: async () => undefined,
    addBetMore: async (_issue, userId, roomId, seq, cpType, multiple, bets) => {
      orders.push({
        userId,
        roomId,
        multiple,
        seq,
        cpType,
        bets: bets
          .map((b) => `${b.content.cpGame}/${b.content.value}x${b.content.amount}*${b.content.multiple}`)
          .join(','),
      });
      return answer();
    },
    listBet: async () => undefined,
    yuSheIsOpen: () => presets.open,
    yuSheList: () => presets.list,
  });
  // An open phase and a known issue let `confirm` get past its seal and draw checks unless a test
  // changes them.
  model.curDrawInfo = draw('202612260001');
  model.phase = 0;
  const bus = new EventBus();
  const seen = { toasts: [] as string[], noMoney: 0, closed: 0, tips: [] as string[] };
  bus.on('tipIssue', (t) => seen.tips.push(t));
  const deps: XiazhuDeps = {
    model,
    bus,
    balance: () => opts.balance ?? 1000,
    userId: () => 7,
    room: () => ({ roomId: 1001, seq: 3 }),
    gameName: () => '壹分時時彩',
    toast: (t) => seen.toasts.push(t),
    notEnoughMoney: () => seen.noMoney++,
    close: () => seen.closed++,
  };
  // Kept apart from `setUp` so that a test can prepare `betData`, `selResults` and the draw before
  // the constructor looks at them.
  const make = () => {
    const c = new XiazhuController(deps, { multiple: opts.multiple, isFollowBet: opts.isFollowBet ?? false });
    disposables.push(c);
    return c;
  };
  disposables.push(model);
  return { model, seen, make };
}

beforeEach(() => {
  vi.useFakeTimers();
  orders = [];
  answer = () => ({ total: {}, cont: [] });
  presets = { open: false, list: [] };
});
afterEach(() => {
  // Disposal comes before the real timers return, so timers started on the fake clock are still
  // cancelled on that clock.
  for (const d of disposables) d.dispose();
  disposables = [];
  vi.useRealTimers();
});

describe('the confirmation’s checks, in their order', () => {
  // Two stakes of 10 make a total of 20: a balance of 19 is refused, and 20 passes because the
  // check is a strict less-than. The last case has no draw and returns silently, so the toast
  // count stays at 2.
  it('the balance first (equal passes), then the seal, then an empty list; none sends anything', async () => {
    const { model, seen, make } = setUp({ balance: 19 });
    model.betData = [bet(101, 3, 10), bet(102, 0, 10)];
    const c = make();
    // The seal is told only once the balance is enough.
    model.phase = 1;
    await c.confirm();
    expect([seen.noMoney, seen.toasts]).toEqual([1, []]);
    c.selectMultiple(0);
    const rich = setUp({ balance: 20 });
    rich.model.betData = [bet(101, 3, 10), bet(102, 0, 10)];
    rich.model.phase = 1;
    const r = rich.make();
    await r.confirm();
    expect([rich.seen.noMoney, rich.seen.toasts]).toEqual([0, ['当前处于封盘状态,请下期继续投注']]);
    rich.model.phase = 0;
    rich.model.betData = [];
    await r.confirm();
    expect(rich.seen.toasts[1]).toBe('当前没有投注信息,请重试');
    rich.model.betData = [bet(101, 3, 10)];
    rich.model.curDrawInfo = null;
    await r.confirm();
    expect([orders.length, rich.seen.toasts.length]).toEqual([0, 2]);
  });

  it('two quick taps send one order; a success closes the sheet and clears the bets', async () => {
    const { model, seen, make } = setUp();
    model.selResults = [bet(101, 3, 10), bet(102, 0, 10)];
    model.betData = [...model.selResults];
    const c = make();
    c.selectMultiple(1);
    // The first call runs synchronously up to the request and has set `busy` by then, so the
    // second call, made before anything is awaited, stops at that flag.
    const first = c.confirm();
    const second = c.confirm();
    await Promise.all([first, second]);
    expect(orders).toEqual([
      { userId: 7, roomId: 1001, multiple: 2, seq: 3, cpType: 1, bets: '101/3x10*1,102/0x10*1' },
    ]);
    expect([seen.closed, model.betData.length, model.selResults.length, c.busy]).toEqual([1, 0, 0, false]);
  });

  it('after a refused order a tap within 3 s sends nothing; after 3 s it sends again', async () => {
    const { model, make } = setUp();
    model.betData = [bet(101, 3, 10)];
    answer = () => undefined;
    const c = make();
    await c.confirm();
    // The block is counted from the refusal: at 2999 ms `busy` still holds, and the one further
    // millisecond below releases it.
    await vi.advanceTimersByTimeAsync(2999);
    await c.confirm();
    expect(orders).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await c.confirm();
    expect(orders).toHaveLength(2);
  });
});

describe('the issue of an order', () => {
  it('is the issue the sheet shows; an issue it has not shown yet is told and nothing is sent', async () => {
    const issues: string[] = [];
    const { model, seen, make } = setUp();
    // The wrapper notes which issue the model holds at the moment of sending, since the
    // `addBetMore` stub ignores its issue argument.
    const send = model.buyBetInfo.bind(model);
    model.buyBetInfo = (...args) => {
      issues.push(model.curDrawInfo?.drawIssue ?? '');
      return send(...args);
    };
    model.betData = [bet(101, 3, 10)];
    const c = make();
    // The next issue arrived without the sheet being redrawn: it still shows ...0001.
    model.curDrawInfo = draw('202612260002');
    let redrawn = 0;
    model.addListener(() => redrawn++);
    await c.confirm();
    expect(orders).toEqual([]);
    expect(redrawn).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(seen.toasts).toEqual(['壹分時時彩-期号更新为 202612260002']);
    // Now shown, the next tap orders for it.
    await c.confirm();
    expect(issues).toEqual(['202612260002']);
    expect(orders).toHaveLength(1);
  });
});

describe('the listed bets', () => {
  it('from the betting sheet a shorter list is replaced by the selections; a follow bet keeps its own', () => {
    const sheet = setUp();
    sheet.model.selResults = [bet(101, 0, 10), bet(101, 1, 10)];
    sheet.model.betData = [bet(101, 0, 10)];
    sheet.make();
    expect(sheet.model.betData.map((e) => e.key)).toEqual(['t101o0', 't101o1']);

    // One listed bet against three selections would be replaced on the betting sheet;
    // `isFollowBet` alone prevents it here.
    const follow = setUp({ isFollowBet: true, multiple: -1 });
    follow.model.selResults = [bet(101, 0, 10), bet(101, 1, 10), bet(101, 2, 10)];
    follow.model.betData = [bet(102, 0, 30, 3)];
    follow.make();
    expect(follow.model.betData.map((e) => e.key)).toEqual(['t102o0']);
  });

  it('a follow bet keeps each bet’s multiple until one is chosen; editing a stake clears the choice again', async () => {
    const { model, seen, make } = setUp({ isFollowBet: true, multiple: -1 });
    model.betData = [bet(101, 3, 10, 2), bet(102, 0, 10, 3)];
    const c = make();
    // With nothing selected each row uses its own multiple: 10 × 2 = 20 and 10 × 3 = 30, together
    // 50. Position 2 is the multiple 5, which then applies to both rows: 50 + 50 = 100.
    expect([c.selected, c.rowStake(0), c.rowStake(1), c.total]).toEqual([-1, 20, 30, 50]);
    c.selectMultiple(2);
    expect([c.rowStake(0), c.total]).toEqual([50, 100]);
    // Too large and not a number get the same toast, and both return before the selection is
    // touched. The valid 40 resets it to -1, so the row falls back to its own multiple: 40 × 2 =
    // 80.
    c.editStake(0, '10001');
    c.editStake(0, 'x');
    expect(seen.toasts).toEqual(['超出底分范围，请重输', '超出底分范围，请重输']);
    expect(c.selected).toBe(2);
    c.editStake(0, '40');
    expect([c.selected, c.rowStake(0)]).toEqual([-1, 80]);
    await c.confirm();
    expect(orders[0].multiple).toBe(-1);
  });

  it('the order carries the multiple shown: a stored preset below 1 is ordered as 1', async () => {
    // The text '0' stays in the list as stored, but both the shown stake and the sent order count
    // it as 1, so the viewer pays what the sheet displayed.
    presets = { open: true, list: ['0', '3', '6', '9', '12'] };
    const { model, make } = setUp();
    model.betData = [bet(101, 3, 10)];
    const c = make();
    expect([c.multiples[0], c.rowStake(0), c.total]).toEqual(['0', 10, 10]);
    await c.confirm();
    expect(orders[0].multiple).toBe(1);
  });

  it('the last row stays; a delete removes every row of that option', () => {
    const { model, seen, make } = setUp();
    model.betData = [bet(101, 3, 10), bet(101, 3, 20), bet(102, 0, 10)];
    const c = make();
    // Rows 0 and 1 differ only in amount and share a key, so deleting one removes both. The second
    // delete meets a single row and only toasts.
    c.deleteRow(0);
    expect(model.betData.map((e) => e.key)).toEqual(['t102o0']);
    c.deleteRow(0);
    expect([model.betData.length, seen.toasts]).toEqual([1, ['必须保留至少一个投注,无法全部移除']]);
  });

  // The result is a position, not the multiple: '5' stands at index 2, '7' is absent and gives -1,
  // and an unset option keeps the first position.
  it('a preselected multiple is looked up by its text; one not in the list selects none', () => {
    expect(setUp({ multiple: 5 }).make().selected).toBe(2);
    expect(setUp({ multiple: 7 }).make().selected).toBe(-1);
    expect(setUp().make().selected).toBe(0);
  });
});

describe('the issue notice', () => {
  it('a new issue is told once, 100 ms later, with the game’s name; the sheet toasts it', async () => {
    const { model, seen, make } = setUp();
    const c = make();
    // The issue present at construction counts as already told, and a null draw is skipped without
    // forgetting it. For the new issue the controller remembers it before starting the timer, so
    // the repeated call schedules no second notice.
    c.noticeIssue();
    await vi.advanceTimersByTimeAsync(200);
    expect(seen.tips).toEqual([]);
    model.curDrawInfo = null;
    c.noticeIssue();
    model.curDrawInfo = draw('202612260002');
    c.noticeIssue();
    c.noticeIssue();
    await vi.advanceTimersByTimeAsync(99);
    expect(seen.tips).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.tips).toEqual(['壹分時時彩-期号更新为 202612260002']);
    expect(seen.toasts).toEqual(['壹分時時彩-期号更新为 202612260002']);
  });
});
