/*
 * Checks the typed debug commands, the toast for caught errors and the masking of log text. The
 * command tests each use a new GmMgr that collects its toasts, so no switch carries over between
 * them. The crash-stack test goes through the shared `gmMgr` and the global toast hook instead,
 * and therefore has to reset both afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugInfo, setCrashToast } from '../utility/debug_info';
import { settings } from '../utility/settings';
import { GmEnum, gmEnumText, GmMgr, gmMgr, scrubServerPrint } from './gm_mgr';

/**
 * Only the toast is replaced; the access code still comes from the settings through the
 * constructor's default.
 */
function mgr() {
  const toasts: string[] = [];
  return { gm: new GmMgr((t) => toasts.push(t)), toasts };
}

describe('GmMgr commands', () => {
  it('the access code comes from the settings and toggles the mode with its toast', () => {
    const { gm, toasts } = mgr();
    // Pins the configured value itself. The calls below read the code from the settings and would
    // pass with another one that starts with "@".
    expect(settings.gmAccessCode).toBe('@mxqt7zplk');
    expect(gm.parseGmCmd(settings.gmAccessCode)).toBe(true);
    expect(gm.gmOpen).toBe(true);
    expect(gm.parseGmCmd(settings.gmAccessCode)).toBe(true);
    expect(gm.gmOpen).toBe(false);
    expect(toasts).toEqual(['gm模式开启', 'gm模式关闭']);
  });

  it.each([
    ['plain search text', 'hello', false],
    ['"@堆栈" while the mode is off', '@堆栈', false],
    ['the access code followed by a blank', `${settings.gmAccessCode} `, false],
    ['the access code followed by a letter', `${settings.gmAccessCode}x`, false],
  ])('%s is searched as typed and toggles nothing', (_name, text, result) => {
    const { gm, toasts } = mgr();
    // The first text fails at the missing "@". The others fail because the code must match the
    // whole text, and with the mode off no command word is looked at.
    expect(gm.parseGmCmd(text)).toBe(result);
    // Not even a false entry is stored: reading an unset switch does not write it.
    expect(gm.gmParams.size).toBe(0);
    expect(toasts).toEqual([]);
  });

  it('with the mode on: "@堆栈" and "@服务端打印" (first word) toggle their switches; other words are searched', () => {
    const { gm, toasts } = mgr();
    gm.parseGmCmd(settings.gmAccessCode);
    // Only the text before the first blank is compared, so "more words" has no effect.
    expect(gm.parseGmCmd('@堆栈 more words')).toBe(true);
    expect(gm.showCrashStack).toBe(true);
    expect(gm.parseGmCmd('@服务端打印')).toBe(true);
    expect(gm.serverPrint).toBe(true);
    expect(gm.parseGmCmd('@other')).toBe(false);
    expect(gm.parseGmCmd('@堆栈')).toBe(true);
    // The first toast, for turning the mode on, is skipped.
    expect(toasts.slice(1)).toEqual(['堆栈打印开启', '服务端打印开启', '堆栈打印关闭']);
    // Turning the mode off hides both switches; turning it on again restores them.
    gm.parseGmCmd(settings.gmAccessCode);
    // The stored server-print switch is still true here; its getter answers false because the mode
    // is off. The stack switch was already turned off by the last command.
    expect([gm.showCrashStack, gm.serverPrint]).toEqual([false, false]);
    gm.parseGmCmd(settings.gmAccessCode);
    expect([gm.showCrashStack, gm.serverPrint]).toEqual([false, true]);
    expect(gmEnumText(GmEnum.GmServerPrint)).toBe('GmEnum.GmServerPrint');
  });
});

describe('crash-stack switch', () => {
  // Silences the console output of the errors printed on purpose below.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The shared instance keeps its switches in this map, so a mode left on would carry over into
    // later tests.
    gmMgr.gmParams.clear();
    setCrashToast(null);
  });

  it('shows caught errors in a toast only once typed on', () => {
    const toasts: string[] = [];
    setCrashToast((t) => toasts.push(t));
    // No switch has been set, so the error must not reach the toast.
    debugInfo.printErrorStack(new Error('first'), undefined, 'title');
    expect(toasts).toEqual([]);
    expect(gmMgr.parseGmCmd(settings.gmAccessCode)).toBe(true);
    expect(gmMgr.parseGmCmd('@堆栈')).toBe(true);
    // The expected toast joins the title, the error's text and the given trace with line breaks.
    debugInfo.printErrorStack(new Error('second'), 'the trace', 'title');
    expect(toasts).toEqual(['title\nError: second\nthe trace']);
  });
});

describe('scrubServerPrint', () => {
  // Each row holds a name, a log text and the fragments that must not survive. The session key
  // repeats its 16 characters twice and the fragment is one half, so masking just part of it
  // fails. Phone fragments omit the country code, so hiding the prefix alone fails too.
  it.each([
    ['session key reply', '{"code":0,"val":"0123456789abcdef0123456789abcdef"}', ['0123456789abcdef']],
    ['device token in an address', 'ws://h:1/tunnel/open?z=1&token=abcDEF12&x=1', ['abcDEF12']],
    ['session key in a web link', 'https://g/x.html?key=s3cr3tKey&uid=5', ['s3cr3tKey']],
    ['SMS code', '{"mobile":"+86138","sign":"123456"}', ['123456']],
    ['pay password', 'setPayPassword {"password":"998877","pay_word":"a1b2"}', ['998877', 'a1b2']],
    [
      'bank card and holder',
      'cashBindCard {"bank_card":"6222020200112233445","bank_account_name":"张三"}',
      ['6222020200112233445', '张三'],
    ],
    ['a bare card number', 'card 6222020200112233445 bound', ['6222020200112233445']],
    ['wallet address', '{"data":{"user_id":"5","user_adress":"TXabc"}}', ['TXabc']],
    ['loose name=value', 'token=zz9 validate: tok-1', ['zz9', 'tok-1']],
    ['a phone number in a map', '{"mobile":"+8613800001234","dial_code":"+86"}', ['13800001234']],
    [
      'a phone number as digits and in a query',
      '{"mobile":13800001234} /login?mobile=%2B8613800001234&phone=13900001111',
      ['13800001234', '13900001111'],
    ],
    ['a phone number in a row text', 'user {id: 5, mobile: 8613800001234, nickname: a}', ['13800001234']],
  ])('%s is masked', (_name, text, secrets) => {
    // Tests that the fragments are gone, not what stands in their place.
    const out = scrubServerPrint(text);
    for (const s of secrets) expect(out).not.toContain(s);
  });

  it('keeps ordinary debug lines readable', () => {
    // The time 1700000000123 has 13 digits, as many as the masked phone number 8613800001234, so
    // length alone cannot decide what is hidden.
    const line = '[ServiceApi] idle -> connecting 初始化登录管理器 user 1234 code -10001 at 1700000000123';
    expect(scrubServerPrint(line)).toBe(line);
  });
});
