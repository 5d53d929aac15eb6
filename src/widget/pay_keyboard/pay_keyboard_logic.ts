/**
 * The rules of the pay-password keyboard apart from its views: six digits at most, "删除" and
 * "确定", the callback at the sixth digit and when the dialog closes, and the amount line.
 *
 * Keys are ignored while the callback runs, so one entry cannot be sent twice ("删除" and a new
 * sixth digit during a slow answer would otherwise call it again).
 */
import { roundHalfAwayFromZero, tryParseDouble } from '../../utility/num_util';

export type KeyboardKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'del' | 'commit';

export const PASSWORD_LENGTH = 6;

export interface PayKeyboardDeps {
  /** Called with the six digits; its answer is read only for types other than 2. */
  callback(password: string): unknown;
  type: number;
  /** Closes the sheet (when shown) and then the dialog. */
  close(): void;
  /** The typed text changed. */
  changed(): void;
}

function answeredOk(result: unknown): boolean {
  return typeof result === 'object' && result !== null && (result as { code?: unknown }).code === 0;
}

export class PayKeyboardLogic {
  text = '';
  private running = false;

  constructor(private readonly deps: PayKeyboardDeps) {}

  async onKeyDown(key: KeyboardKey): Promise<void> {
    if (this.running || key === 'commit') return;
    if (key === 'del') {
      if (this.text === '') return;
      this.text = this.text.slice(0, -1);
      this.deps.changed();
      return;
    }
    if (this.text.length >= PASSWORD_LENGTH) return;
    this.text += key;
    this.deps.changed();
    if (this.text.length < PASSWORD_LENGTH) return;
    this.running = true;
    let result: unknown;
    try {
      result = await this.deps.callback(this.text);
    } finally {
      this.running = false;
    }
    if (this.deps.type === 2 || answeredOk(result)) {
      this.deps.close();
      return;
    }
    this.text = '';
    this.deps.changed();
  }
}

/** The amount after "¥ ": the text as a number rounded to a whole one; nothing when it is none. */
export function amountText(money: string): string {
  const value = tryParseDouble(money);
  return value === null || !Number.isFinite(value) ? '' : String(roundHalfAwayFromZero(value));
}
