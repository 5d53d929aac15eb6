import { SpUtil } from '../utility/sp_util';

/**
 * The application's preference keys. This first form holds only what the start-up sequence uses;
 * the other keys, their defaults and the per-user helpers arrive with the login subsystem.
 */
export class SpMgr {
  /** The main user's id for per-user keys; the data store points it at its main user. */
  static mainUserId: () => number = () => 0;

  /** A per-user key: the key, ".", and the given user id or the main user's (0 without one). */
  static _formatKey(key: string, userId?: number): string {
    return `${key}.${userId ?? SpMgr.mainUserId()}`;
  }

  /** Opens the preference store. */
  async init(): Promise<void> {
    await SpUtil.getInstance();
  }

  /** Whether this device ever had a successful login (the flag "keyFirstLogin"). */
  getKeyFirstLogin(): boolean {
    return SpUtil.getBool('keyFirstLogin');
  }

  /** The captcha settings stored under the per-user key "_requestYiDun", or null. */
  getRequestYiDun(): Record<string, unknown> | null {
    try {
      return SpUtil.getObject(SpMgr._formatKey('_requestYiDun'));
    } catch {
      return null;
    }
  }

  /** Stores the captcha settings under the per-user key "_requestYiDun". */
  putRequestYiDun(map: Record<string, unknown>): Promise<boolean> {
    return SpUtil.putObject(SpMgr._formatKey('_requestYiDun'), map);
  }
}

export const spMgr = new SpMgr();
