/**
 * The room's chat: the lines of `RoomMsgModel` in a fixed-height area at the lower left, fading
 * out in its top tenth, kept at the newest line unless the viewer scrolled up, when "到底部"
 * shows and new lines leave the list still; and the win overlay of a jackpot.
 *
 * The chat model loads the history itself when the instant-message room is joined; this view
 * does not ask again. Each view removes only its own listeners when it goes, so disposing one
 * room page leaves the visible page's chat working.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { dataMgr } from '@/model/data_manager';
import type { Room } from '@/model/rows/room';
import type { RoomMsg } from '@/model/rows/room_msg';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useRead } from '@/provider/model_scope';
import { useS } from '@/generated/l10n_provider';
import { unawaited } from '@/utility/debug_info';
import { Constants } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { MyFollowModelToken } from '@/view_model/my_follow_model';
import { appChatLineDeps } from '@/view_model/room/chat_deps';
import { ChatLineRenderer } from '@/view_model/room/chat_line_renderer';
import { RoomMsgModelToken, type RoomMsgModel } from '@/view_model/room/room_msg_model';
import { getGameByType } from '@/widget/style/game_tiles';
import { chatAsset } from '@/widget/room/chat_assets';
import { clearFollowBetBusy, showFollowBet } from '../game_sheet_entry';
import { openMemberInfo } from '../member/open_member_info';
import { ChatLineView, type ChatLineActions } from './chat_line_view';
import { showWelcomeScreen } from './welcome_screen';
import css from './chat_widgets.module.css';

/** The name of the game of a type in the in-room games' catalogue ("" when unknown). */
function gameName(cpType: unknown): string {
  const name = getGameByType(
    dataMgr.cacheManager.liveGameConfig,
    typeof cpType === 'number' ? cpType : Number(cpType),
  ).name;
  return typeof name === 'string' ? name : '';
}

/** The chat area's right margin (design units). */
const RIGHT_MARGIN = 194;
const SCROLL_MS = 200;

/** The longest line's text width, design units: the screen less the margins and the pill's padding. */
function maxLineWidth(): number {
  const unitsWide = 750;
  return unitsWide - RIGHT_MARGIN - 20 - 20;
}

function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/** Follows the newest line: scrolls to the end after each redraw unless the viewer scrolled away. */
export class ChatScroll {
  el: HTMLElement | null = null;
  isFirstScroll = true;
  isAutoScrolling = false;
  showToTopBtn = false;
  /** Where this code last put the list: a scroll event that finds it there is its own. */
  private ownTop = -1;
  private frame = 0;
  private alive = true;
  constructor(private readonly onButton: (shown: boolean) => void) {}

  update(): void {
    if (!this.showToTopBtn || this.isFirstScroll) {
      this.isFirstScroll = false;
      this.doMaxScroll();
    }
  }

  doMaxScroll(): void {
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      const el = this.el;
      if (!this.alive || !el) return;
      this.syncTouch();
      this.isAutoScrolling = true;
      const from = el.scrollTop;
      const start = performance.now();
      const step = (now: number) => {
        if (!this.alive || this.el !== el) return;
        const t = Math.min(1, (now - start) / SCROLL_MS);
        const target = el.scrollHeight - el.clientHeight;
        el.scrollTop = from + (target - from) * (1 - (1 - t) * (1 - t));
        this.ownTop = el.scrollTop;
        if (t < 1) {
          this.frame = requestAnimationFrame(step);
          return;
        }
        this.isAutoScrolling = false;
        // Lines may have come meanwhile: the end of this moment.
        el.scrollTop = el.scrollHeight;
        this.ownTop = el.scrollTop;
        this.setShown(false);
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  /**
   * A finger drag on the list scrolls it only while it has more lines than it shows; until then
   * the list takes no pan of its own, so the drag reaches the room pager around it.
   */
  syncTouch = (): void => {
    const el = this.el;
    if (!el) return;
    const scrolls = el.scrollHeight - el.clientHeight > 0 ? 'true' : 'false';
    if (el.dataset.scrolls !== scrolls) el.dataset.scrolls = scrolls;
  };

  onScroll = (): void => {
    const el = this.el;
    if (!el) return;
    // The event of the auto-scroll's last step comes a frame later, when new lines may already
    // stand below: that is no viewer scrolling away, and the next redraw follows them again.
    const own = this.isAutoScrolling || Math.abs(el.scrollTop - this.ownTop) < 1;
    this.setShown(own ? false : !atEnd(el));
  };

  private setShown(v: boolean): void {
    if (v === this.showToTopBtn) return;
    this.showToTopBtn = v;
    this.onButton(v);
  }

  dispose(): void {
    this.alive = false;
    cancelAnimationFrame(this.frame);
  }
}

/** What a flush of the chat model gives the view: its version and its lines then. */
interface Flushed {
  version: number;
  lines: readonly RoomMsg[];
}

/**
 * The chat model's flushes, drawn just after the browser has drawn a frame. A flush of 20 new
 * lines is a few milliseconds of script and then about a frame's work of style, layout and
 * paint; begun at whatever moment its timer fired, the script would often still run when the
 * next frame is due and push that frame's work past it (a dropped frame). After a frame has been
 * drawn, the script has the rest of that frame's time and the drawing the next frame's.
 *
 * The lines are the list as the flush left it (trimmed, before any row that came after it), so
 * a row that arrives in the wait shows with the next flush, as it would have.
 */
function useFlushAfterFrame(model: RoomMsgModel): Flushed {
  const taken = (): Flushed => ({ version: model.msgVersion, lines: model.msgList.slice() });
  const [flushed, setFlushed] = useState(taken);
  useEffect(() => {
    let frame = 0;
    let next: Flushed | null = null;
    const drawn = new MessageChannel();
    drawn.port1.onmessage = () => {
      if (next !== null) setFlushed(next);
      next = null;
    };
    const off = model.subscribe(() => {
      // The flush trims the list after it tells its listeners: taken once it has returned.
      queueMicrotask(() => (next = taken()));
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        // A message posted in the frame's callbacks is handled just after its drawing.
        drawn.port2.postMessage(0);
      });
    });
    // A flush between the first drawing and this listener.
    if (model.msgVersion !== flushed.version) setFlushed(taken());
    return () => {
      off();
      cancelAnimationFrame(frame);
      drawn.port1.close();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first drawing's version only
  }, [model]);
  return flushed;
}

export function ChatWidgets({ room }: { room: Room }) {
  const msgModel = useRead(RoomMsgModelToken);
  const follow = useRead(MyFollowModelToken);
  const ctx = useRouteContext();
  const roomId = room.id ?? 0;
  const [renderer] = useState(
    () =>
      new ChatLineRenderer(
        appChatLineDeps(
          () => msgModel.lineCache,
          () => msgModel.setMsgChangeFlag(),
          () => roomId,
          gameName,
        ),
      ),
  );
  const [button, setButton] = useState(false);
  const [scroll] = useState(() => new ChatScroll(setButton));
  const { version, lines: list } = useFlushAfterFrame(msgModel);
  const listRef = useRef<HTMLDivElement | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const el = listRef.current;
    scroll.el = el;
    el?.addEventListener('scroll', scroll.onScroll, { passive: true });
    // Lines laid out again at another size (a turned screen, fonts) change what there is to scroll.
    const resized = el && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(scroll.syncTouch) : null;
    resized?.observe(el!);
    // Only this view's own listener goes with it. A jackpot of the room that came before this view
    // (its code and the room's overlay come after the join) is shown now.
    const off = msgModel.listenEffects((amount) => {
      if (!alive.current) return;
      if (Number(dataMgr.getConfig('winning_effect_switch')) !== 1) return;
      const root = Constants.navigatorKey.currentContext;
      if (root) unawaited(showWelcomeScreen(root, Number(amount)), '[ChatWidgets] win overlay');
    });
    return () => {
      alive.current = false;
      off();
      el?.removeEventListener('scroll', scroll.onScroll);
      resized?.disconnect();
    };
  }, [scroll, msgModel]);

  useDisposeOnUnmount(renderer);
  useEffect(() => {
    clearFollowBetBusy();
    return clearFollowBetBusy;
  }, []);
  useDisposeOnUnmount(scroll);

  useLayoutEffect(() => {
    // The new lines are laid out now, in the time left after the frame just drawn (see
    // useFlushAfterFrame), rather than in the next frame's own work.
    scroll.syncTouch();
    scroll.update();
  }, [version, scroll]);

  // One stable pair of taps per message, so a redraw leaves unchanged lines alone.
  const [actions] = useState(() => new WeakMap<RoomMsg, ChatLineActions>());
  const actionsFor = (msg: RoomMsg): ChatLineActions => {
    let a = actions.get(msg);
    if (!a) {
      a = {
        openMember: (userId) => {
          if (ctx) unawaited(openMemberInfo(ctx, roomId, userId, follow), '[ChatWidgets] member card');
        },
        followBet: () => {
          if (ctx)
            unawaited(
              showFollowBet(ctx, msg, () => alive.current),
              '[ChatWidgets] follow bet',
            );
        },
      };
      actions.set(msg, a);
    }
    return a;
  };

  const max = maxLineWidth();
  const s = useS();
  const mystery = s.l_id_10062;
  return (
    <div className={css.area} data-testid="chat-widgets" data-version={version}>
      <div className={css.list} ref={listRef} data-testid="chat-list" data-scrolls="false">
        {list.map((msg) => {
          if ((msg.mystery_man ?? 0) > 0) msg.nickname = mystery;
          const line = renderer.getMsgLineView(msg);
          return <ChatLineView key={msg.id ?? 0} line={line} maxWidth={max} actions={actionsFor(msg)} />;
        })}
      </div>
      {button ? (
        <button
          type="button"
          className={css.toBottom}
          onClick={() => scroll.doMaxScroll()}
          data-testid="chat-to-bottom"
        >
          <img src={chatAsset('img/common/arrow_gray_down.png')} alt="" />
          <span>{s.l_id_10003}</span>
        </button>
      ) : null}
    </div>
  );
}
