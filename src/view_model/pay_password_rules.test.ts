/*
 * Fixes which text each pay-password form reports first, and what a digits field keeps while it is
 * typed in. The form tables go from an empty form towards a valid one, leaving later fields empty
 * or wrong, so swapping two checks in the rules makes a row fail. An expected null means that the
 * form may be sent.
 */
import { describe, expect, it } from 'vitest';
import { checkEditPassword, checkForgetPassword, checkSetPassword, payDigits } from './pay_password_rules';

describe('the set form checks, first failure only', () => {
  // A confirmation of "12345" is both too short and different from "123456"; the length is
  // reported because it is checked before equality.
  it.each([
    [{ password: '', confirm: '', phrase: '' }, '请输入密码'],
    [{ password: '12345', confirm: '', phrase: '' }, '请输入6位数的密码'],
    [{ password: '123456', confirm: '', phrase: '' }, '请输入确认密码'],
    [{ password: '123456', confirm: '12345', phrase: '' }, '请输入6位数的密码'],
    [{ password: '123456', confirm: '123457', phrase: 'x' }, '两次输入的密码不一致'],
    [{ password: '123456', confirm: '123456', phrase: '' }, '请输入暗语'],
    // Only an empty phrase is missing: blanks are a phrase like any other, sent as typed.
    [{ password: '123456', confirm: '123456', phrase: '   ' }, null],
    [{ password: '123456', confirm: '123456', phrase: ' 小狗 ' }, null],
  ])('%o gives %s', (fields, text) => {
    expect(checkSetPassword(fields)).toBe(text);
  });
});

describe('the change form checks, first failure only', () => {
  it.each([
    [{ old: '', password: '', confirm: '' }, '请输入旧密码'],
    [{ old: '12345', password: '', confirm: '' }, '请输入6位数的密码'],
    [{ old: '111111', password: '', confirm: '' }, '请输入新密码'],
    [{ old: '111111', password: '22222', confirm: '' }, '请输入6位数的密码'],
    [{ old: '111111', password: '222222', confirm: '' }, '请输入确认新密码'],
    [{ old: '111111', password: '222222', confirm: '2' }, '请输入6位数的密码'],
    // Equal to the old one is reported before a confirmation that differs from both.
    [{ old: '111111', password: '111111', confirm: '333333' }, '新密码不能和旧密码一致'],
    [{ old: '111111', password: '222222', confirm: '333333' }, '两次输入的密码不一致'],
    [{ old: '111111', password: '222222', confirm: '222222' }, null],
  ])('%o gives %s', (fields, text) => {
    expect(checkEditPassword(fields)).toBe(text);
  });
});

describe('the recovery form checks, first failure only', () => {
  // The code is tested for emptiness alone, so "1" passes. The short-password text here,
  // "请输入6位密码", differs from that of the other two forms.
  it.each([
    [{ phrase: '', code: '', password: '', confirm: '' }, '请输入暗语'],
    [{ phrase: '  ', code: '123456', password: '222222', confirm: '222222' }, null],
    [{ phrase: 'x', code: '', password: '', confirm: '' }, '请输入验证码'],
    [{ phrase: 'x', code: '1', password: '', confirm: '' }, '请输入新密码'],
    [{ phrase: 'x', code: '1', password: '22222', confirm: '' }, '请输入6位密码'],
    [{ phrase: 'x', code: '1', password: '222222', confirm: '' }, '请再次输入新密码'],
    [{ phrase: 'x', code: '1', password: '222222', confirm: '22222' }, '请输入6位密码'],
    [{ phrase: 'x', code: '1', password: '222222', confirm: '333333' }, '两次输入的密码不一致'],
    [{ phrase: 'x', code: '1', password: '222222', confirm: '222222' }, null],
  ])('%o gives %s', (fields, text) => {
    expect(checkForgetPassword(fields)).toBe(text);
  });
});

describe('digits-only fields of six', () => {
  // Letters are dropped before counting, so "12a3" gives "123" and "abc" empties the field instead
  // of restoring "12". Seven digits exceed the limit and bring back the previous text. Full-width
  // digits are not matched by `\d` and go the way of letters.
  it.each([
    ['12a3', '12', '123'],
    ['abc', '', ''],
    ['123456', '12345', '123456'],
    ['1234567', '123456', '123456'],
    ['１２', '', ''],
  ])('typing %s over %s keeps %s', (next, previous, kept) => {
    expect(payDigits(next, previous)).toBe(kept);
  });
});
