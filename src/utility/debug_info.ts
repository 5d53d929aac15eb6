/**
 * Log lines and the error sink.
 *
 * Nothing is kept in memory or on the device and no crash report is sent: errors go to the
 * console, and only under the hidden debug mode's switches to the server print (the title only)
 * and to a toast.
 */

/** Sends a log text to the server; wired by the API service to its test-print call. */
export type ServerPrinter = (text: string) => Promise<unknown> | void;
/** Shows a crash text to the developer; wired by the app shell to its toast layer. */
export type CrashToast = (text: string) => void;

/** The hidden debug mode's two switches that route log lines; the debug-mode manager answers them. */
export interface DebugSwitches {
  readonly serverPrint: boolean;
  readonly showCrashStack: boolean;
}

const ALL_OFF: DebugSwitches = { serverPrint: false, showCrashStack: false };
let switches: DebugSwitches = ALL_OFF;

/** Installed once by the composition root (the debug-mode manager); null turns both off. */
export function setDebugSwitches(s: DebugSwitches | null): void {
  switches = s ?? ALL_OFF;
}

let serverPrinter: ServerPrinter | null = null;
let crashToast: CrashToast | null = null;

export function setServerPrinter(fn: ServerPrinter | null): void {
  serverPrinter = fn;
}

export function setCrashToast(fn: CrashToast | null): void {
  crashToast = fn;
}

/** Started and not awaited; a failure stays with the printer (it must not loop back here). */
function serverPrint(text: string): void {
  if (!switches.serverPrint || serverPrinter === null) return;
  try {
    const p = serverPrinter(text);
    // The print is best effort: its failure must not come back here (it would print again).
    if (p && typeof p.then === 'function') p.then(undefined, ignorePrintFailure);
  } catch {
    // the print is best effort and must never disturb the caller
  }
}

function ignorePrintFailure(): void {
  // deliberately nothing: see serverPrint
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time as YYYY-MM-DD HH:MM:SS.mmm (the clock gives no microseconds here). */
export function formatLogTime(d: Date): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

/** A time-stamped console line, also sent to the server under the server-print switch. */
export function pinfo(text: string): void {
  serverPrint(text);
  console.log(`${formatLogTime(new Date())} ${text}`);
}

/** Sent to the server under the server-print switch; nothing is printed locally. */
export function pdebug(text: string): void {
  serverPrint(text);
}

const ERROR_OPEN = '<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\n';
const ERROR_CLOSE = '\n<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->\n';
const TRACE_OPEN = '<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->\n';
const TRACE_CLOSE = '\n<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->\n';

/** The text of any caught value; never throws (an object without `toString` still has a text). */
function textOf(value: unknown): string {
  try {
    return value instanceof Error ? value.toString() : String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export class DebugInfo {
  /**
   * The error sink. The title goes through `pinfo`; the error and the trace only to the console
   * (framed) and, under the crash-stack switch, into a toast. Absent values give empty texts.
   */
  printErrorStack(error: unknown, stack?: unknown, titleInfo = ''): void {
    pinfo(titleInfo);
    let errorText = '';
    if (error != null) {
      errorText = textOf(error);
      console.log(ERROR_OPEN + errorText + ERROR_CLOSE);
    }
    let traceText = '';
    if (stack != null) {
      traceText = textOf(stack);
      console.log(TRACE_OPEN + traceText + TRACE_CLOSE);
    }
    if (switches.showCrashStack && crashToast !== null) {
      crashToast(`${titleInfo}\n${errorText}\n${traceText}`);
    }
  }

  pinfo(text: string): void {
    pinfo(text);
  }

  pdebug(text: string): void {
    pdebug(text);
  }
}

/** The one error sink of the process. */
export const debugInfo = new DebugInfo();

/** The stack trace of a caught value, when it carries one. */
export function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

/** Sends a caught value to the error sink under a title saying where it was caught. */
export function report(error: unknown, title: string): void {
  debugInfo.printErrorStack(error, stackOf(error), title);
}

/**
 * Starts nothing itself: marks a promise that nobody awaits, so that its rejection reaches the
 * error sink under the title instead of vanishing (or surfacing as an unhandled rejection).
 */
export function unawaited(promise: PromiseLike<unknown>, title: string): void {
  promise.then(undefined, (e: unknown) => report(e, title));
}
