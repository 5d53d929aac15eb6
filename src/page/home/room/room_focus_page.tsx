/**
 * The prompt shown when a viewer who has watched a while without following leaves: follow and
 * quit, just leave, or close the prompt and stay. Opened by the room's bottom bar
 * (`showRoomFocusPage`) and on the route "/focusTipPage" ("roomId"). One tap sequence at a time.
 */
import { useState } from 'react';
import { useS } from '@/generated/l10n_provider';
import { replyCode, replyMessage } from '@/network/http_response_bean';
import { isFollowedCode } from '@/service/api/user_calls';
import { getServiceApi } from '@/service/service_api';
import { unawaited } from '@/utility/debug_info';
import { showToastTip } from '@/utility/feedback';
import { showDialog, type RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { roomControl } from '@/view_model/room_control';
import { assetSrc } from '@/widget/asset_images';
import { getHeadWithFrame } from '@/widget/style/user_badges';
import css from './room_focus_page.module.css';

export const LEAVE_DELAY_MS = 200;

export type RoomFocusPageProps = {
  /** The room id (the anchor's user id). */
  podcastId: number;
  avatar: string;
  headFrameLevel: number;
};

export interface RoomFocusActions {
  follow(roomId: number): Promise<{ code: number | null; msg: string | null }>;
  pop(): void;
  leave(): Promise<void>;
  toast(text: string): void;
  wait(ms: number): Promise<void>;
}

/** The page's two buttons, guarded by one busy flag: a second tap while busy does nothing. */
export class RoomFocusFlow {
  busy = false;

  constructor(
    private readonly roomId: number,
    private readonly a: RoomFocusActions,
  ) {}

  close(): void {
    this.a.pop();
    this.busy = false;
  }

  async leave(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.a.pop();
    await this.a.wait(LEAVE_DELAY_MS);
    await this.a.leave();
  }

  /** Whatever the reply, the page closes and the room is left; a refusal shows its message. */
  async followAndQuit(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const reply = await this.a.follow(this.roomId);
    if (!isFollowedCode(reply.code)) this.a.toast(reply.msg ?? '');
    this.a.pop();
    await this.a.wait(LEAVE_DELAY_MS);
    await this.a.leave();
  }
}

function appActions(ctx: RouteContext | null): RoomFocusActions {
  return {
    follow: async (id) => {
      const reply = await getServiceApi().addFollow(id);
      return { code: replyCode(reply), msg: replyMessage(reply) };
    },
    pop: () => Routes.popPage(ctx),
    leave: () => roomControl.leaveRoom(ctx),
    toast: (t) => showToastTip(t),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
}

export function RoomFocusPage({ podcastId, avatar, headFrameLevel }: RoomFocusPageProps) {
  const s = useS();
  const ctx = useRouteContext();
  const [flow] = useState(() => new RoomFocusFlow(podcastId, appActions(ctx)));
  return (
    <div className={css.page} data-testid="room-focus-page">
      <div className={css.box}>
        <div className={css.column}>
          <div
            className={css.headBlock}
            style={{ backgroundImage: `url("${assetSrc('img/live_room/room_head_bg.png')}")` }}
          >
            {getHeadWithFrame(avatar, headFrameLevel, 180, 180)}
          </div>
          <div className={css.title}>{s.l_id_10100}</div>
          <button
            type="button"
            className={css.button}
            style={{ backgroundImage: `url("${assetSrc('img/live_room/room_focus_page.png')}")`, color: '#fff' }}
            onClick={() => unawaited(flow.followAndQuit(), '[RoomFocusPage] follow and quit')}
          >
            {s.l_id_10101}
          </button>
          <button
            type="button"
            className={css.button}
            style={{
              backgroundImage: `url("${assetSrc('img/live_room/room_focus_quit.png')}")`,
              color: '#f24b7b',
              marginTop: 12,
            }}
            onClick={() => unawaited(flow.leave(), '[RoomFocusPage] leave')}
          >
            {s.l_id_10102}
          </button>
        </div>
        <button type="button" className={css.close} aria-label="close" onClick={() => flow.close()}>
          <img src={assetSrc('img/common/icon_close.png')} alt="" />
        </button>
      </div>
    </div>
  );
}

/** The bottom bar's way in: a pop-up route over the room with the anchor's row. */
export function showRoomFocusPage(ctx: RouteContext, props: RoomFocusPageProps): Promise<unknown> {
  return showDialog(ctx, () => <RoomFocusPage {...props} />, { barrierDismissible: false, barrierColor: null });
}
