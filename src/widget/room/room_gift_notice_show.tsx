/**
 * The notice strip below the room header: one notice at a time slides in from the right, scrolls
 * its text once, holds, and slides out to the left. A notice about another room shows a jump
 * button; a tap opens the notice's link through the app's link dispatcher, after a question for
 * links to a room and for game notices. Notice texts are shown as text, never as markup.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import { useS } from '@/generated/l10n_provider';
import { useMaybeRead, useOwnedModel, useRead } from '@/provider/model_scope';
import { useModel } from '@/provider/provider_hooks';
import { Routes } from '@/utility/route/routes';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { RoomPageModelToken } from '@/view_model/room_page_model';
import {
  RoomGiftNoticeModelToken,
  RoomGiftNoticeShowModel,
  isOtherRoom,
  noticeTapAction,
  type NoticeEntry,
} from '@/view_model/room/room_gift_notice_model';
import { assetSrc } from '../asset_images';
import { showCustomDialog } from '../custom_dialog';
import { getJumpType } from '../link_dispatcher';
import { NoticeMarqueeContinuous } from '../marquee/notice_marquee_continuous';
import { styleDeps } from '../style/style_widget_deps';
import css from './room_gift_notice_show.module.css';

/**
 * Used twice per notice: as the marquee's start delay, so the text waits while the strip comes in,
 * and as the wait between the start of leaving and the report to the model. Changing it moves
 * both.
 */
export const NOTICE_SLIDE_MS = 500;

/**
 * Owns a show model built on the shared notice model and draws whatever notice is current. The key
 * on the banner remounts it for each new notice, which resets its leaving flag and its frozen
 * body; without it a second notice would show the first one's text.
 */
export function RoomGiftNoticeShow() {
  const model = useRead(RoomGiftNoticeModelToken);
  const show = useModel(
    useOwnedModel(
      () => new RoomGiftNoticeShowModel(model),
      (m) => m.start(),
    ),
  );
  const cur = show.curBanner;
  return (
    <div className={css.layer} data-testid="room-gift-notice-show">
      {cur && (
        <RoomGiftNoticeBanner key={cur.key} entry={cur.entry} noticeKey={cur.key} onComplete={show._onComplete} />
      )}
    </div>
  );
}

/**
 * Notice types drawn with the gift strip, the one layout that can carry the jump button.
 */
const GIFT_TYPES = new Set([2, 4, 5, 6]);

export interface RoomGiftNoticeBannerProps {
  entry: NoticeEntry;
  noticeKey: string;
  onComplete: (key: string) => void;
}

/**
 * Life of one banner: mount, marquee runs, its finish sets leaving, the class changes, and after
 * NOTICE_SLIDE_MS onComplete gets the key so the owner can move on.
 */
export function RoomGiftNoticeBanner({ entry, noticeKey, onComplete }: RoomGiftNoticeBannerProps) {
  const roomPage = useMaybeRead(RoomPageModelToken);
  const s = useS();
  const ctx = useRouteContext();
  const [leaving, setLeaving] = useState(false);
  // Without a room page in scope the room id falls back to 0.
  const roomId = roomPage?.selfRoom.id ?? 0;

  // Starts the leave timer only once leaving is true. The cleanup cancels it on unmount, so a
  // banner that is already gone cannot report its key late.
  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(() => onComplete(noticeKey), NOTICE_SLIDE_MS);
    return () => clearTimeout(t);
  }, [leaving, noticeKey, onComplete]);

  // Built once in the state initialiser, so setting leaving re-renders only the outer class and
  // the marquee keeps its element. Later changes of entry or room id are not picked up here. A
  // type that is not a number counts as 0, and a desc that is not a string as empty.
  const [body] = useState(() => {
    const type = typeof entry.notice_type === 'number' ? entry.notice_type : 0;
    const text = typeof entry.desc === 'string' ? entry.desc : '';
    const marquee = (width?: string) => (
      <div className={css.marqueeBox} style={width ? { width } : undefined}>
        <NoticeMarqueeContinuous
          startDelay={NOTICE_SLIDE_MS}
          marqueeKey={noticeKey}
          onFinished={() => setLeaving(true)}
        >
          <span className={css.text} data-testid="notice-text">
            {text}
          </span>
        </NoticeMarqueeContinuous>
      </div>
    );
    if (GIFT_TYPES.has(type)) {
      // The text box is narrower when the button needs room: 530 units for another room's notice,
      // 640 for this room's.
      const other = isOtherRoom(entry, roomId);
      return (
        <div
          className={`${css.strip} ${css.gift}`}
          style={{ backgroundImage: `url("${assetSrc('img/live_room/notice_gift.png')}")` }}
        >
          {marquee(`calc(${other ? 530 : 640} * var(--u))`)}
          {other && (
            <span className={css.go} data-testid="notice-go">
              <img src={assetSrc('img/live_room/notice_btn.png')} alt="" />
            </span>
          )}
        </div>
      );
    }
    if (type === 3) {
      return (
        <div className={css.strip} style={{ backgroundImage: `url("${assetSrc('img/live_room/notice_card.png')}")` }}>
          {marquee('calc(690 * var(--u))')}
        </div>
      );
    }
    // Only this fallback layout requires text; the gift and card strips are drawn even when it is
    // empty.
    if (!text) return null;
    return (
      <div
        className={`${css.strip} ${css.room}`}
        style={{ backgroundImage: `url("${assetSrc('img/live_room/notice_room.png')}")` }}
      >
        {marquee()}
      </div>
    );
  });

  // The click stops here and does not reach handlers above the banner. noticeTapAction decides
  // between doing nothing, jumping at once and asking first.
  const onTap = (e: MouseEvent) => {
    e.stopPropagation();
    const action = noticeTapAction(entry, {
      roomId,
      myId: roomPage?.isAnchor ? roomId : -1,
      jumpType: getJumpType,
      askLiveRoom: s.l_id_10110,
    });
    if (action.kind === 'none') return;
    if (action.kind === 'open') {
      styleDeps().jumpTo(action.url);
      return;
    }
    // The dialog needs a route context, so without one a tap that has to ask does nothing.
    if (!ctx) return;
    void showCustomDialog(
      ctx,
      {
        title: s.l_id_10087,
        content: action.text,
        isCancel: true,
        cancelText: s.l_id_10017,
        confirmText: s.l_id_10018,
        isShowClose: true,
        outsideDismiss: true,
        closeCallback: () => Routes.popPage(ctx),
        confirmCallback: () => styleDeps().jumpTo(action.url),
      },
      { barrierDismissible: true },
    );
  };

  return (
    <div
      className={leaving ? `${css.banner} ${css.out}` : css.banner}
      onClick={onTap}
      data-testid="notice-banner"
      data-notice-type={String(entry.notice_type ?? '')}
    >
      {body}
    </div>
  );
}
