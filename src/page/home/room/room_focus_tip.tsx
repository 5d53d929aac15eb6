/**
 * The card that slides in from the left 30 s after it is placed, suggesting to follow the anchor:
 * avatar, nickname, "关注主播不迷路" and a follow button. Shown once per join, about 4 s, only to
 * a viewer who is neither the anchor nor a follower (at placing and still at showing).
 */
import { useEffect, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { useS } from '@/generated/l10n_provider';
import type { Room } from '@/model/rows/room';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { replyCode, replyMessage } from '@/network/http_response_bean';
import { isFollowedCode } from '@/service/api/user_calls';
import { getServiceApi } from '@/service/service_api';
import { unawaited } from '@/utility/debug_info';
import { showToastTip } from '@/utility/feedback';
import { RoomPageModelToken } from '@/view_model/room_page_model';
import { assetSrc } from '@/widget/asset_images';
import { getHeadWithFrame } from '@/widget/style/user_badges';
import { FocusTipTimeline } from './focus_tip_timeline';
import css from './room_focus_tip.module.css';

export function RoomFocusTip({ room, followAtStart }: { room: Room; followAtStart: number }) {
  const s = useS();
  const model = useRead(RoomPageModelToken);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [timeline] = useState(() => new FocusTipTimeline(model, redraw));
  useLayoutEffect(() => timeline.start(), [timeline]);
  useDisposeOnUnmount(timeline);
  const visible = useSelect(
    model,
    (m) => m.fouceTipStatus === 1 && followAtStart === 0 && !m.isAnchor && m.curFocus === 0,
  );
  // The card keeps the anchor row of its first build.
  const [card] = useState(() => {
    const anchor = model.anchorPlayer;
    return { avatar: anchor?.avatar ?? '', nickname: anchor?.nickname ?? '', level: anchor?.vip_level ?? 0 };
  });
  if (!visible) return null;
  // Each tap asks the server, also while an earlier tap's request is still on its way.
  const follow = async () => {
    const reply = await getServiceApi().addFollow(room.id ?? 0);
    if (isFollowedCode(replyCode(reply))) timeline.slideOut();
    else showToastTip(replyMessage(reply) ?? '');
  };
  return (
    <SlideBox slidIn={timeline.slidIn}>
      <div className={css.box} role="button" tabIndex={-1} onClick={() => timeline.slideOut()}>
        <div className={css.head}>{getHeadWithFrame(card.avatar, card.level, 100, 100)}</div>
        <div className={css.texts}>
          <div className={css.nickname}>{card.nickname}</div>
          <div className={css.line}>{s.l_id_10120}</div>
        </div>
        <button
          type="button"
          className={css.follow}
          style={{ backgroundImage: `url("${assetSrc('img/live_room/room_focus_tip.png')}")` }}
          onClick={(e) => {
            e.stopPropagation();
            unawaited(follow(), '[RoomFocusTip] follow');
          }}
        >
          {s.l_id_10072}
        </button>
      </div>
    </SlideBox>
  );
}

/** Starts out of view and follows `slidIn` from the next turn on, so the first slide-in shows. */
function SlideBox({ slidIn, children }: { slidIn: boolean; children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(id);
  }, []);
  const shown = ready && slidIn;
  return (
    <div
      className={css.tip}
      data-testid="room-focus-tip"
      data-in={shown}
      style={{ transform: `translate3d(${shown ? 0 : -350}px, 0, 0)` }}
    >
      {children}
    </div>
  );
}
