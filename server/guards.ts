/**
 * Protections the local service shares between its modules: one-time codes that expire, are used
 * up by wrong tries and are sent at most once a minute per recipient; a lock after repeated wrong
 * secrets; salted slow digests for the secrets it keeps; and the size limits of what it reads.
 */
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

/** No HTTP body larger than this is read whole; the answer is 413 and the connection is closed. */
export const MAX_BODY_BYTES = 4 * 1024 * 1024;
/** No tunnel frame larger than this is read whole; its connection is closed instead. */
export const MAX_FRAME_BYTES = 1024 * 1024;
/** A server print is cut to this many characters, and the service keeps the last MAX_PRINTS of them. */
export const MAX_PRINT_CHARS = 4_000;
export const MAX_PRINTS = 1_000;

export const CODE_LIFETIME_MS = 5 * 60_000;
export const CODE_RESEND_MS = 60_000;
export const CODE_MAX_TRIES = 5;
/** A code is forgotten once it neither lives nor holds its recipient's pause. */
const CODE_KEPT_MS = Math.max(CODE_LIFETIME_MS, CODE_RESEND_MS);

interface SentCode {
  code: string;
  sentAt: number;
  wrong: number;
}

export type CodeCheck = 'ok' | 'wrong' | 'none';

/**
 * The codes sent to recipients (a phone number, a user): a code lives 5 minutes, the fifth wrong
 * try uses it up (so a guesser gets five tries per code and one code a minute), and a new code for
 * the same recipient is refused within a minute of the last one.
 */
export class OneTimeCodes {
  private readonly codes = new Map<string, SentCode>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Whether a code may be sent to the recipient now (none was sent in the last minute). */
  mayIssue(key: string): boolean {
    const last = this.codes.get(key);
    return !last || this.now() - last.sentAt >= CODE_RESEND_MS;
  }

  /** A fresh six-digit code for the recipient, or undefined when one was sent less than a minute ago. */
  issue(key: string): string | undefined {
    if (!this.mayIssue(key)) return undefined;
    const code = String(randomInt(100000, 1000000));
    const now = this.now();
    // The newest code goes last, so the ones that neither live nor hold a pause any more are the
    // first in the map: what is kept stays within the codes sent in the last few minutes.
    this.codes.delete(key);
    this.codes.set(key, { code, sentAt: now, wrong: 0 });
    for (const [k, sent] of this.codes) {
      if (now - sent.sentAt < CODE_KEPT_MS) break;
      this.codes.delete(k);
    }
    return code;
  }

  /** How many recipients are on record (bounded by the codes sent in the last few minutes). */
  get size(): number {
    return this.codes.size;
  }

  /** Compares without using the code up (a check that a later call repeats). */
  check(key: string, code: unknown): CodeCheck {
    const sent = this.live(key);
    if (!sent) return 'none';
    if (typeof code === 'string' && sameText(code, sent.code)) return 'ok';
    sent.wrong++;
    // A used-up code stays recorded (not deleted) so that the resend pause still holds.
    if (sent.wrong >= CODE_MAX_TRIES) sent.code = '';
    return 'wrong';
  }

  /** Compares and, when it matches, uses the code up. */
  take(key: string, code: unknown): boolean {
    if (this.check(key, code) !== 'ok') return false;
    this.codes.get(key)!.code = '';
    return true;
  }

  /** The code still valid for a recipient (the service "sends" it to its log; tests read it). */
  peek(key: string): string | undefined {
    return this.live(key)?.code;
  }

  /** Test seam: replaces the code of a recipient that was sent one. */
  replace(key: string, code: string): boolean {
    const sent = this.live(key);
    if (!sent) return false;
    sent.code = code;
    sent.wrong = 0;
    return true;
  }

  /** Test seam: forgets a recipient's code, so the next one is sent at once. */
  forget(key: string): void {
    this.codes.delete(key);
  }

  clear(): void {
    this.codes.clear();
  }

  private live(key: string): SentCode | undefined {
    const sent = this.codes.get(key);
    if (!sent || sent.code === '') return undefined;
    if (this.now() - sent.sentAt >= CODE_LIFETIME_MS) {
      sent.code = '';
      return undefined;
    }
    return sent;
  }
}

/** SMS one connection may ask for in a minute, and the whole service may send in a minute. */
export const SMS_PER_CONNECTION_MINUTE = 10;
export const SMS_PER_MINUTE = 120;

/** At most `limit` events in any window of `windowMs` (the times of the last `limit` are kept). */
export class SendRate {
  private readonly times: number[] = [];

  constructor(
    private readonly limit: number,
    private readonly windowMs = 60_000,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Whether one more event fits; when it does, it is counted. */
  take(): boolean {
    const t = this.now();
    while (this.times.length > 0 && t - this.times[0]! >= this.windowMs) this.times.shift();
    if (this.times.length >= this.limit) return false;
    this.times.push(t);
    return true;
  }
}

/**
 * The one budget of every SMS the service sends, whatever the route (login and binding codes,
 * pay-password codes, the coin wallet's notices). Each sender (a tunnel connection, a signed-in
 * user of an HTTP server) has its own minute, which every request counts, sent or not; each phone
 * number gets one SMS a minute, of whatever kind; the whole service has one minute, which only
 * what goes out counts: a repeat refused by its number's pause spends nothing, so a flood of
 * repeats for one number leaves the budget to everybody else.
 */
export class SmsBudget {
  private readonly all: SendRate;
  private readonly senders = new WeakMap<object, SendRate>();
  /** Phone number → when it was last sent an SMS; the oldest first. */
  private readonly lastSent = new Map<string, number>();

  constructor(private readonly now: () => number = () => Date.now()) {
    this.all = new SendRate(SMS_PER_MINUTE, 60_000, now);
  }

  /** Counts a request of the sender; false once the sender's minute is used up. */
  ask(sender: object): boolean {
    let rate = this.senders.get(sender);
    if (!rate) this.senders.set(sender, (rate = new SendRate(SMS_PER_CONNECTION_MINUTE, 60_000, this.now)));
    return rate.take();
  }

  /**
   * A code for the recipient `key` of `codes`, sent to the phone `number` (the recipient itself
   * unless named), or undefined when the recipient or the number had an SMS in the last minute
   * (nothing spent) or the service's minute is used up.
   */
  issue(codes: OneTimeCodes, key: string, number = key): string | undefined {
    if (!codes.mayIssue(key) || !this.send(number)) return undefined;
    return codes.issue(key);
  }

  /** Whether an SMS to the number may go out now; when it may, it is counted as sent. */
  send(number: string): boolean {
    const now = this.now();
    for (const [n, at] of this.lastSent) {
      if (now - at < CODE_RESEND_MS) break;
      this.lastSent.delete(n);
    }
    if (this.lastSent.has(number) || !this.all.take()) return false;
    this.lastSent.set(number, now);
    return true;
  }

  /** Test seam: lifts a number's pause, so its next SMS goes at once. */
  forget(number: string): void {
    this.lastSent.delete(number);
  }
}

export const WRONG_SECRET_TRIES = 5;
export const WRONG_SECRET_LOCK_MS = 15 * 60_000;

/** Counts wrong secrets per key; the fifth locks the key for a while. A right one clears the count. */
export class WrongTries {
  private readonly tries = new Map<string, { wrong: number; lockedUntil: number }>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  locked(key: string): boolean {
    return (this.tries.get(key)?.lockedUntil ?? 0) > this.now();
  }

  wrong(key: string): void {
    const t = this.tries.get(key) ?? { wrong: 0, lockedUntil: 0 };
    t.wrong++;
    if (t.wrong >= WRONG_SECRET_TRIES) {
      t.wrong = 0;
      t.lockedUntil = this.now() + WRONG_SECRET_LOCK_MS;
    }
    this.tries.set(key, t);
  }

  right(key: string): void {
    this.tries.delete(key);
  }

  clear(): void {
    this.tries.clear();
  }
}

// scrypt with a per-secret salt: slow enough that a copied store does not give six-digit
// passwords away in a moment, fast enough for a test run.
const SCRYPT = { N: 1 << 12, r: 8, p: 1 } as const;

/** A salted slow digest of a secret: "scrypt$<salt hex>$<hash hex>". */
export function slowDigest(secret: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(secret, salt, 32, SCRYPT).toString('hex')}`;
}

/** Whether a secret matches a digest made by `slowDigest` (in constant time). */
export function matchesDigest(secret: unknown, stored: string | undefined): boolean {
  if (typeof secret !== 'string' || stored === undefined) return false;
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const hash = scryptSync(secret, Buffer.from(saltHex, 'hex'), 32, SCRYPT);
  return timingSafeEqual(hash, Buffer.from(hashHex, 'hex'));
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
