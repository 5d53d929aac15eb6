import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { AppKeyboardModel, doubleCompare, doubleEqual, type AppKeyboardDeps } from './app_keyboard_model';

const ME = 2001;
const models: AppKeyboardModel[] = [];
let keyboardListeners: ((visible: boolean) => void)[];

function model(over: Partial<AppKeyboardDeps> = {}): { m: AppKeyboardModel; notes: () => number } {
  const m = new AppKeyboardModel({
    hasBagItem: () => false,
    getConfig: (k) => (k === 'msg_pop_price' ? 100.0 : null),
    selfRoomId: () => 1001,
    mainUserId: () => ME,
    keyboard: {
      onChange: (fn) => {
        keyboardListeners.push(fn);
        return () => (keyboardListeners = keyboardListeners.filter((f) => f !== fn));
      },
    },
    ...over,
  });
  models.push(m);
  let n = 0;
  m.addListener(() => n++);
  return { m, notes: () => n };
}
const keyboard = (visible: boolean) => keyboardListeners.forEach((fn) => fn(visible));

beforeAll(async () => {
  await S.load('zh_CN');
});
beforeEach(() => {
  vi.useFakeTimers();
  keyboardListeners = [];
});
afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
  expect(keyboardListeners).toEqual([]);
  vi.useRealTimers();
});

describe('AppKeyboardModel', () => {
  it.each([
    ['barrage off', { barrage: false }, '输入想跟主播说的话'],
    ['own room wins over the barrage card', { barrage: true, room: ME, card: true }, '主播免费发弹幕，仅自己房间'],
    ['with the barrage card', { barrage: true, card: true }, '已开启弹幕评论，1喇叭/条'],
    ['price 100.0', { barrage: true, price: 100.0 }, '已开启弹幕评论，100钻石/条'],
    ['price 99.9 is truncated', { barrage: true, price: 99.9 }, '已开启弹幕评论，99钻石/条'],
  ])('hint: %s', (_name, c: { barrage: boolean; room?: number; card?: boolean; price?: number }, hint) => {
    const { m } = model({
      selfRoomId: () => c.room ?? 1001,
      hasBagItem: (id) => id === 202 && c.card === true,
      getConfig: () => c.price ?? 100.0,
    });
    m.setEnableDanMu(c.barrage);
    expect(m.textFieldHintText).toBe(hint);
  });

  it('the same keyboard height twice notifies once, after the frame; heights within 1e-10 are equal', () => {
    const { m, notes } = model();
    m.keyBoradHeight = 300;
    expect(notes()).toBe(0);
    vi.advanceTimersByTime(20);
    m.keyBoradHeight = 300.0;
    m.keyBoradHeight = 300.00000000001;
    vi.advanceTimersByTime(20);
    expect(notes()).toBe(1);
    expect(() => doubleCompare(Number.NaN, 1)).toThrow('Compared with Infinity or NaN');
    expect([doubleEqual(1, 1 + 1e-11), doubleCompare(2, 1), doubleCompare(1, 2)]).toEqual([true, 1, -1]);
  });

  it('opening twice does nothing the second time', () => {
    const { m, notes } = model();
    m.setEnterMode();
    m.setEnterMode();
    expect([m.isEnterMode, m.focusNode.hasFocus, notes()]).toEqual([true, true, 1]);
  });

  it("keyboard to panel and back: the panel takes the keyboard's height, its hide event keeps the bar open", () => {
    const { m, notes } = model();
    m.setEnterMode();
    m.keyBoradHeight = 280;
    m.setMorePanelMode();
    expect([m.morePanelHeight, m.focusNode.hasFocus, m.isLockPanelHeight]).toEqual([280, false, true]);
    keyboard(false);
    expect(m.isEnterMode).toBe(true);
    const before = notes();
    vi.advanceTimersByTime(200);
    expect(notes()).toBeGreaterThan(before);
    // Tapping into the field while the panel shows: the panel closes, the keyboard stays.
    m.focusNode.requestFocus();
    expect([m.morePanelHeight, m.isEnterMode, m.focusNode.hasFocus]).toEqual([0, true, true]);
  });

  it('the system lowering the keyboard while typing closes the bar', () => {
    const { m } = model();
    m.setEnterMode();
    keyboard(false);
    expect([m.isEnterMode, m.focusNode.hasFocus]).toEqual([false, false]);
  });

  it('the barrage card is looked up at creation; a new lookup notifies only on a change', () => {
    let card = true;
    const { m, notes } = model({ hasBagItem: () => card });
    expect(m.hasLaba).toBe(true);
    m.queryLaba();
    card = false;
    m.queryLaba();
    expect([m.hasLaba, notes()]).toEqual([false, 1]);
  });
});
