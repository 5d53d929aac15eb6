/*
 * Checks how a typed nickname is cleaned, refused, paid for and sent. `world` builds the page's
 * flow over in-memory tables and a server whose reply is held back until the test releases it, so
 * the moments before and after an answer can be examined separately. Toasts, page closing,
 * navigation and the rename event share one ordered log, while sent names and dialogs are
 * collected apart. The cases go from name checks, through cards that allow a rename at once, to
 * the diamond dialogs used when there is no card.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { Item } from '@/model/rows/item';
import { User } from '@/model/rows/user';
import { UserAmount } from '@/model/rows/user_amount';
import { UserBag } from '@/model/rows/user_bag';
import type { SharedTable } from '@/model/shared_remote_db';
import { HttpResponseBean, type JsonMap } from '@/network/http_response_bean';
import {
  cleanNickname,
  getStrByLen,
  isNumeric,
  MyEditNikeNameState,
  NicknameSaveFlow,
  type CardDialog,
} from './my_edit_nikename_state';

beforeAll(async () => {
  await S.load('zh_CN');
});

function row<T extends { init(m: Record<string, unknown>): void }>(
  make: new () => T,
  fields: Record<string, unknown>,
): T {
  const r = new make();
  r.init(fields);
  return r;
}
/**
 * Rows are keyed by id, so a repeated id would keep the last row. Just `rows` is provided; code
 * that reads another table member would get undefined.
 */
const table = (rows: { id: number | null }[]) =>
  ({ rows: new Map(rows.map((r) => [r.id!, r])) }) as unknown as SharedTable;

interface World {
  bag?: [itemId: number, count: number][];
  price?: number | null;
  diamonds?: number;
  chess?: number;
  replies?: JsonMap[];
}

let state: MyEditNikeNameState | null = null;
// `world` stores its latest state here, so a test that builds one need not dispose it.
afterEach(() => state?.dispose());

/** The page's flow over a fake data store and server; every effect is recorded in `log`. */
function world({ bag = [], price = 50, diamonds = 0, chess = 0, replies = [] }: World = {}) {
  const log: string[] = [];
  const sent: string[] = [];
  const dialogs: CardDialog[] = [];
  const user = row(User, { id: 7, nickname: '老王' });
  // Bag rows get ids from 100 up, unlike their item ids, so a card has to be found by `item_id`. A
  // null price survives the parameter default, which replaces undefined alone. User 8's 99,999
  // diamonds would expose a lookup that ignores the user id.
  const tables: Record<string, SharedTable> = {
    item: table([row(Item, { id: 201, diamond: price }), row(Item, { id: 203, diamond: price })]),
    user_bag: table(bag.map(([itemId, count], i) => row(UserBag, { id: 100 + i, item_id: itemId, count }))),
    user_amount: table([row(UserAmount, { id: 7, diamond: diamonds }), row(UserAmount, { id: 8, diamond: 99_999 })]),
  };
  // Holds the resolver of the latest request; until `reply` calls it, that request stays pending.
  let answer: (() => void) | null = null;
  state = new MyEditNikeNameState(
    {
      mainUser: () => user,
      getTable: (name) => tables[name] ?? null,
      setUserNickName: (name) => {
        sent.push(name);
        // Prepared replies are used in sending order, and once they run out a request succeeds
        // with code 0.
        const reply = new HttpResponseBean(replies.shift() ?? { code: 0, msg: 'ok' }, '/user/set_nickname', {
          nickname: name,
        });
        return new Promise((resolve) => (answer = () => resolve(reply)));
      },
      emitSetNickname: () => log.push('emit setNickname'),
      toast: (t) => log.push(`toast ${t}`),
    },
    user,
  );
  const flow = new NicknameSaveFlow(state, {
    toast: (t) => log.push(`toast ${t}`),
    closePage: () => log.push('close'),
    showDialog: (d) => dialogs.push(d),
    navigateTo: (path, params) => log.push(`go ${path} ${JSON.stringify(params)}`),
    chessBalance: () => chess,
  });
  const reply = async () => {
    answer?.();
    answer = null;
    // Waits for a timer turn so that the promise continuations of the save have run before the log
    // is read.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { flow, state, log, sent, dialogs, reply };
}

describe('cleaning a typed name', () => {
  it.each([
    ['ab c', 'abc', false],
    ['小明_01', '小明_01', true],
    ['a.b', 'ab', false],
    ['你好。', '你好', false],
    ['😀😀', '😀😀', true],
    ['ÀB', 'B', false],
  ])('%j becomes %j (nothing removed: %s)', (typed, cleaned, kept) => {
    // `kept` turns false as soon as one character is dropped, as with the space in "ab c". Emoji
    // and the underscore stay, while the accented letter in "ÀB" goes.
    expect(cleanNickname(typed)).toEqual({ text: cleaned, kept });
  });

  it('removes white space at word boundaries and keeps 100 code points', () => {
    expect(getStrByLen('ab c d')).toBe('abcd');
    // An emoji here takes two UTF-16 units, so the 100 that remain are 200 units long. Cutting by
    // units would leave 50.
    expect(getStrByLen('😀'.repeat(120))).toBe('😀'.repeat(100));
  });

  it.each([
    ['12345', true],
    ['1e5', true],
    ['NaN', true],
    ['Infinity', true],
    ['-1.5', true],
    ['12a45', false],
    ['abc', false],
  ])('%j reads as a number: %s', (name, numeric) => {
    // Names such as "1e5", "NaN" and "Infinity" count as numbers although they contain letters;
    // "12a45" does not.
    expect(isNumeric(name)).toBe(numeric);
  });
});

describe('saving a name', () => {
  it.each([
    ['', '名字不可为空'],
    ['12345', '不能为纯数字'],
    ['1e5', '不能为纯数字'],
    ['NaN', '不能为纯数字'],
    ['一二三四五六七八九', '昵称限制8个中文'],
    // Counted in UTF-16 code units: an emoji outside the basic plane is two, a joined one more.
    ['😀😀😀😀😀', '昵称限制8个中文'],
    ['😀😀😀😀😀😀😀', '昵称限制8个中文'],
    ['❤️❤️❤️❤️❤️', '昵称限制8个中文'],
    ['👨‍👩‍👧👨‍👩‍👧', '昵称限制8个中文'],
  ])('refuses %j with %s and sends nothing', (name, toast) => {
    // Card 203 is in the bag so that the name check is the one thing that can stop the request.
    // The limit is eight units: five emoji make ten and are refused.
    const w = world({ bag: [[203, 1]] });
    w.flow.saveInfoEvent(name);
    expect(w.log).toEqual([`toast ${toast}`]);
    expect(w.sent).toEqual([]);
  });

  it('closes with 保存成功 for the unchanged name and sends nothing', () => {
    // No card and no diamonds are given, which shows that an unchanged name finishes before
    // payment is considered.
    const w = world();
    w.flow.saveInfoEvent('老王');
    expect(w.log).toEqual(['close', 'toast 保存成功']);
    expect(w.sent).toEqual([]);
  });

  it.each([
    ['eight CJK characters', '一二三四五六七八', [[203, 1]]],
    ['four emoji', '😀😀😀😀', [[203, 1]]],
    ['one joined family emoji (eight units)', '👨‍👩‍👧', [[203, 1]]],
    [
      'card 203 with count 0 and card 201 with count 2',
      '小明',
      [
        [203, 0],
        [201, 2],
      ],
    ],
    ['card 201 alone', '小明', [[201, 1]]],
  ] as const)('sends %s at once, then closes and announces the rename', async (_, name, bag) => {
    // Copies the pairs because `as const` made them readonly, while `World` takes mutable ones.
    const w = world({ bag: bag.map(([a, b]) => [a, b]) });
    w.flow.saveInfoEvent(name);
    // The request leaves synchronously, before a reply exists; closing and the toast follow after
    // it. With card 203 at count 0 the flow falls back to card 201 and still opens no dialog.
    expect(w.sent).toEqual([name]);
    expect(w.dialogs).toEqual([]);
    await w.reply();
    expect(w.log).toEqual(['emit setNickname', 'close', 'toast 保存成功']);
  });

  it('sends one request for a double tap', async () => {
    const w = world({ bag: [[203, 1]] });
    w.flow.saveInfoEvent('小明');
    w.flow.saveInfoEvent('小明');
    expect(w.sent).toEqual(['小明']);
    await w.reply();
    // Success does not reopen sending: a further tap is ignored, unlike after a refusal.
    w.flow.saveInfoEvent('小明');
    expect(w.sent).toEqual(['小明']);
  });

  it('shows the refusal, keeps the page and lets the user try again', async () => {
    const w = world({ bag: [[203, 1]], replies: [{ code: -1, msg: '昵称已被占用' }] });
    w.flow.saveInfoEvent('小明');
    await w.reply();
    expect(w.log).toEqual(['toast 昵称已被占用']);
    // The single prepared refusal is used up and has released the flow, so the second name is
    // sent.
    w.flow.saveInfoEvent('小红');
    expect(w.sent).toEqual(['小明', '小红']);
  });
});

describe('paying with diamonds', () => {
  it('asks for confirmation when the balance covers the price, and "确定" sends', async () => {
    // The balance equals the price of 50, so this pins that an exact match is enough.
    const w = world({ diamonds: 50 });
    w.flow.saveInfoEvent('小明');
    expect(w.dialogs.map((d) => [d.content, d.confirmText])).toEqual([['改名需要花费50钻石，请确定', '确定']]);
    expect(w.sent).toEqual([]);
    w.dialogs[0]!.onConfirm();
    expect(w.sent).toEqual(['小明']);
  });

  it('sends one paid rename for "确定" called twice, and a new one only after a refusal', async () => {
    const w = world({ diamonds: 100, replies: [{ code: -1, msg: '昵称已被占用' }] });
    w.flow.saveInfoEvent('小明');
    w.dialogs[0]!.onConfirm();
    w.dialogs[0]!.onConfirm();
    expect(w.sent).toEqual(['小明']);
    await w.reply();
    // The same dialog's callback works again because the refusal ended the pending request; the
    // second call above was dropped while it was still waiting.
    w.dialogs[0]!.onConfirm();
    expect(w.sent).toEqual(['小明', '小明']);
  });

  it.each([
    [0, '改名需要花费50钻石，当前拥有钻石不足，请前往充值', '前往充值', 'go /GampPayWebPage {"title":"充值"}'],
    [12.5, '改名需要花费50钻石，当前拥有钻石不足，请前往兑换', '前往兑换', 'go ExchangePage {"title":"充值"}'],
  ])('49 diamonds and a game wallet of %d lead to the money page', (chess, content, confirm, go) => {
    // One diamond short of 50. A wallet of 0 leads to the recharge page, and 12.5 to the exchange
    // page.
    const w = world({ diamonds: 49, chess });
    w.flow.saveInfoEvent('小明');
    expect(w.dialogs.map((d) => [d.content, d.confirmText])).toEqual([[content, confirm]]);
    w.dialogs[0]!.onConfirm();
    expect(w.log).toEqual([go]);
    expect(w.sent).toEqual([]);
  });

  it('quotes no price for a card item without one and never offers to pay', () => {
    // Even a million diamonds do not count as enough when the price is null, so the flow takes the
    // insufficient-balance dialog and leaves the number out of its text.
    const w = world({ price: null, diamonds: 1_000_000 });
    w.flow.saveInfoEvent('小明');
    expect(w.dialogs.map((d) => d.content)).toEqual(['改名需要花费钻石，当前拥有钻石不足，请前往充值']);
  });

  it("reads only the main user's own balance", () => {
    // The main user is 7, with 0 diamonds; 99,999 would mean that user 8's row was read.
    const w = world({ diamonds: 0 });
    expect(w.state.getSelfDiamond()).toBe(0);
  });
});
