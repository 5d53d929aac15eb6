/*
 * Checks where log text goes: the console, the server printer or the crash toast. The printer and
 * toast are replaced by recorders, the clock is fixed so that time stamps can be compared exactly,
 * and the switches of the shared `gmMgr` decide which outputs are open. Since hooks and switches
 * are shared state, they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gmMgr } from '../manager/gm_mgr';
import {
  debugInfo,
  formatLogTime,
  pdebug,
  pinfo,
  setCrashToast,
  setDebugSwitches,
  setServerPrinter,
} from './debug_info';

// The running app installs the debug-mode manager as the switches in its composition root.
setDebugSwitches(gmMgr);

describe('debug log and error sink', () => {
  let log: { mock: { calls: unknown[][] } };
  let printed: string[];
  let toasts: string[];

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    printed = [];
    toasts = [];
    setServerPrinter((t) => {
      printed.push(t);
      return Promise.resolve();
    });
    setCrashToast((t) => toasts.push(t));
    vi.useFakeTimers();
    // Months count from 0, so 6 is July and the stamp reads 2022-07-29 14:03:05.127. The date is
    // built in local time, so the result does not depend on the machine's time zone.
    vi.setSystemTime(new Date(2022, 6, 29, 14, 3, 5, 127));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setServerPrinter(null);
    setCrashToast(null);
    // The tests turn these on as they need them; one left on would open an output in the next
    // test.
    gmMgr.gmOpen = false;
    gmMgr.serverPrintSwitch = false;
    gmMgr.crashStackSwitch = false;
  });

  const lines = () => log.mock.calls.map((c) => String(c[0]));

  it('formats the local time as YYYY-MM-DD HH:MM:SS.mmm', () => {
    expect(formatLogTime(new Date(2022, 0, 2, 3, 4, 5, 6))).toBe('2022-01-02 03:04:05.006');
  });

  it('pdebug with the server print off writes nothing anywhere', () => {
    pdebug('quiet');
    expect(lines()).toEqual([]);
    expect(printed).toEqual([]);
  });

  it('server print needs both the debug mode and its switch', () => {
    // With the switch on but the debug mode off, "a" is dropped; "b" is sent once both are on.
    gmMgr.serverPrintSwitch = true;
    pdebug('a');
    expect(printed).toEqual([]);
    gmMgr.gmOpen = true;
    pdebug('b');
    expect(printed).toEqual(['b']);
    expect(lines()).toEqual([]);
  });

  it('pinfo prints a time-stamped line and sends only the text to the server', () => {
    gmMgr.gmOpen = true;
    gmMgr.serverPrintSwitch = true;
    pinfo('hello');
    expect(lines()).toEqual(['2022-07-29 14:03:05.127 hello']);
    expect(printed).toEqual(['hello']);
  });

  it('a failing server print stays inside the printer: the line is still written, nothing loops or goes unhandled', async () => {
    gmMgr.gmOpen = true;
    gmMgr.serverPrintSwitch = true;
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const sent: string[] = [];
    try {
      // The text is recorded before the promise rejects, so `sent` counts attempts, not successes.
      setServerPrinter((t) => (sent.push(t), Promise.reject(new Error('offline'))));
      pinfo('x');
      // The second printer throws before it returns a promise, a failure that a rejection handler
      // alone would not catch.
      setServerPrinter((t) => {
        sent.push(t);
        throw new Error('sync');
      });
      pinfo('y');
      pdebug('z');
      // A rejection nobody handles is reported once the turn's promise jobs have run.
      vi.useRealTimers();
      // `setImmediate` runs after the pending promise jobs, by when an unhandled rejection would
      // have been reported. It needs the real timers restored above.
      await new Promise((r) => setImmediate(r));
      expect(unhandled).not.toHaveBeenCalled();
      // One attempt per text: if a failure were logged through the same printer, further entries
      // would appear here.
      expect(sent).toEqual(['x', 'y', 'z']);
      expect(lines()).toEqual(['2022-07-29 14:03:05.127 x', '2022-07-29 14:03:05.127 y']);
    } finally {
      // The listener sits on the process, which outlives this test.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('printErrorStack frames the error and the trace; only the title goes to the server', () => {
    gmMgr.gmOpen = true;
    gmMgr.serverPrintSwitch = true;
    debugInfo.printErrorStack(new Error('bad'), 'at here', 'title');
    expect(lines()).toEqual([
      '2022-07-29 14:03:05.127 title',
      '<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\nError: bad\n<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->\n',
      '<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->\nat here\n<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->\n',
    ]);
    expect(printed).toEqual(['title']);
    expect(toasts).toEqual([]);
  });

  it('never throws on a value that has no text of its own', () => {
    // An object without a prototype has no `toString`, so converting it with `String` throws a
    // TypeError.
    expect(() => debugInfo.printErrorStack(Object.create(null), Object.create(null))).not.toThrow();
    expect(lines()[1]).toContain('[object Object]');
  });

  it('without title or values prints only the time stamp and a blank', () => {
    debugInfo.printErrorStack(null);
    expect(lines()).toEqual(['2022-07-29 14:03:05.127 ']);
  });

  it('under the crash-stack switch shows title, error and trace in a toast', () => {
    gmMgr.gmOpen = true;
    gmMgr.crashStackSwitch = true;
    debugInfo.printErrorStack('boom', undefined, 't');
    // Title, error and trace are joined by line breaks. A missing part leaves its place empty: no
    // trace ends the text with a break, and no title starts it with one.
    expect(toasts).toEqual(['t\nboom\n']);
    debugInfo.printErrorStack(new Error('e'), 'trace');
    expect(toasts[1]).toBe('\nError: e\ntrace');
  });
});
