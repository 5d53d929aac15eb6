/*
 * Drives the keyboard rules with no view, through a helper that wires PayKeyboardLogic to a
 * recording callback and a close counter. Keys go in as strings and are awaited one by one, so the
 * callback's answer has been handled before a test looks at the text or the counter. The one
 * exception holds the callback open on purpose to see what keys do meanwhile. The amount line is
 * checked separately as a plain function.
 */
import { describe, expect, it } from 'vitest';
import { amountText, PayKeyboardLogic, type KeyboardKey } from './pay_keyboard_logic';

function keyboard(type: number, answer: (password: string) => unknown = () => undefined) {
  const calls: string[] = [];
  let closed = 0;
  const logic = new PayKeyboardLogic({
    type,
    callback: (p) => {
      calls.push(p);
      return answer(p);
    },
    close: () => closed++,
    changed: () => {},
  });
  const type6 = async (keys: string) => {
    for (const k of keys) await logic.onKeyDown(k as KeyboardKey);
  };
  // `closed` is handed out as a function because a plain number would be copied at return and stay
  // 0.
  return { logic, calls, closed: () => closed, type6 };
}

describe('the pay-password keys', () => {
  it('type 2 calls back once with the digits in order and closes, whatever the answer', async () => {
    const k = keyboard(2, () => ({ code: 7 }));
    await k.type6('123456');
    expect(k.calls).toEqual(['123456']);
    expect(k.closed()).toBe(1);
  });

  it('type 1 answering code 1 empties the field and stays; six more digits call again; code 0 closes', async () => {
    // The callback's closure reads this variable at each call, so changing it between entries
    // changes the next answer.
    let code = 1;
    const k = keyboard(1, async () => ({ code }));
    await k.type6('111111');
    expect([k.logic.text, k.closed()]).toEqual(['', 0]);
    code = 0;
    await k.type6('222222');
    expect(k.calls).toEqual(['111111', '222222']);
    expect(k.closed()).toBe(1);
  });

  // The comparison is strict, so the string '0' counts as a refusal just like a missing code or no
  // object at all.
  it.each([[null], [undefined], [{}], [{ code: '0' }]])('type 1 with the answer %j stays open', async (answer) => {
    const k = keyboard(1, () => answer);
    await k.type6('123456');
    expect([k.logic.text, k.closed()]).toEqual(['', 0]);
  });

  it('"删除" takes the last digit and does nothing on empty; "确定" never does anything', async () => {
    const k = keyboard(2);
    await k.logic.onKeyDown('del');
    await k.logic.onKeyDown('commit');
    expect(k.logic.text).toBe('');
    await k.type6('12');
    await k.logic.onKeyDown('del');
    await k.logic.onKeyDown('commit');
    expect(k.logic.text).toBe('1');
  });

  it('ignores every key while the callback runs, so a seventh digit or a retype cannot send twice', async () => {
    let release!: (v: unknown) => void;
    const k = keyboard(1, () => new Promise((r) => (release = r)));
    await k.type6('12345');
    // Awaiting here would hang, since the promise settles only after `release`. The handler runs
    // synchronously up to the callback, so the lock is already on when the next key arrives.
    const sixth = k.logic.onKeyDown('6');
    await k.type6('7');
    await k.logic.onKeyDown('del');
    // Had the del been accepted, this 8 would be a new sixth digit and send a second time.
    await k.type6('8');
    expect(k.logic.text).toBe('123456');
    release({ code: 1 });
    await sixth;
    expect(k.calls).toEqual(['123456']);
    expect(k.logic.text).toBe('');
  });
});

describe('the amount', () => {
  // 12.5 pins the half case, which goes up to 13. Infinity parses as a number or not, but either
  // way shows nothing.
  it.each([
    ['12.6', '13'],
    ['12.4', '12'],
    ['12.5', '13'],
    ['100', '100'],
    ['abc', ''],
    ['', ''],
    ['12a', ''],
    ['Infinity', ''],
  ])('%j shows "¥ %s"', (money, shown) => {
    expect(amountText(money)).toBe(shown);
  });
});
