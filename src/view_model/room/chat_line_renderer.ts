/**
 * Picks the line of each chat message: from the chat model's line cache when built before,
 * otherwise built with the sender's "room_player" row. A sender without a row (other than user 1,
 * the system) gets an empty placeholder while the row is asked for; once it arrives the line is
 * built into the cache and the chat model redraws at its next flush. A row that cannot be had
 * leaves the placeholder until the cache is next cleared.
 *
 * The line's actions (a kick of me, the removal from a paid room, the jackpot effect) are not
 * here: the chat model runs them once per message when the row arrives, so drawing a line again
 * never repeats them.
 */
import type { RoomMsg } from '@/model/rows/room_msg';
import { report } from '@/utility/debug_info';
import {
  createMsglineView,
  createSysAndNoticeView,
  placeholderLine,
  type ChatLine,
  type LineContext,
  type LineSender,
} from './chat_line_builder';

export const SYSTEM_USER = 1;

/** Rows of the system: user 1, and user 0 (no account has that id, so there is no row to ask for). */
export function isSystemSender(userId: number): boolean {
  return userId === SYSTEM_USER || userId === 0;
}

export interface ChatLineDeps {
  /** The chat model's cache and its redraw flag. */
  lineCache(): Map<number, unknown>;
  setMsgChangeFlag(): void;
  /** The sender's row in table "room_player", or null. */
  player(userId: number): LineSender | null;
  /** Asks the server for the row of a user in the room. */
  fetchPlayer(userId: number, roomId: number): Promise<LineSender | null>;
  context(): LineContext;
}

export class ChatLineRenderer {
  private readonly pending = new Map<number, RoomMsg[]>();
  private disposed = false;

  constructor(private readonly deps: ChatLineDeps) {}

  getMsgLineView(msg: RoomMsg): ChatLine {
    const id = msg.id ?? 0;
    const cache = this.deps.lineCache();
    const cached = cache.get(id) as ChatLine | undefined;
    if (cached !== undefined) return cached;
    let line: ChatLine;
    if (id < 0) {
      line = createSysAndNoticeView(msg);
    } else {
      const userId = msg.user_id ?? 0;
      const sender = this.deps.player(userId);
      if (sender === null && !isSystemSender(userId)) {
        line = placeholderLine(msg);
        this.lookUp(msg, userId);
      } else {
        line = createMsglineView(msg, sender, this.deps.context());
      }
    }
    cache.set(id, line);
    return line;
  }

  /** One request per sender at a time; every line of that sender waiting on it is built when it lands. */
  private lookUp(msg: RoomMsg, userId: number): void {
    const waiting = this.pending.get(userId);
    if (waiting) {
      waiting.push(msg);
      return;
    }
    this.pending.set(userId, [msg]);
    this.deps
      .fetchPlayer(userId, this.deps.context().roomId)
      .then((row) => {
        const msgs = this.pending.get(userId) ?? [];
        this.pending.delete(userId);
        if (this.disposed || row === null) return;
        const cache = this.deps.lineCache();
        const ctx = this.deps.context();
        for (const m of msgs) {
          const key = m.id ?? 0;
          // Only a placeholder still in the cache is replaced; a cleared cache builds anew.
          if ((cache.get(key) as ChatLine | undefined)?.placeholder) cache.set(key, createMsglineView(m, row, ctx));
        }
        this.deps.setMsgChangeFlag();
      })
      .catch((e: unknown) => {
        this.pending.delete(userId);
        report(e, '[ChatLineRenderer] sender look-up');
      });
  }

  dispose(): void {
    this.disposed = true;
  }
}
