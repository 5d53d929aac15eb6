/**
 * The overlay over the video of the room on screen: every interactive and decorative layer of a
 * live room, bottom first: the full-screen gift animations and mount entrances, the chat with the
 * entrance rows and the bottom bar, the header rows (or the input cover while text is typed) with
 * the side gift banners, the follow tip, the game icon and the bottom-right banners, the barrage
 * pops, the notice strip, and last the first-time guide and the first top-up overlay.
 *
 * The layers' views belong to other features and are read through their slots
 * (`live_room_slots.ts`); an empty slot places nothing. The chat and header layers are made once
 * per overlay instance; what changes inside them is a selector of its own.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { spMgr } from '@/manager/sp_mgr';
import { useRead } from '@/provider/model_scope';
import { useModel, useSelect } from '@/provider/provider_hooks';
import { readSlot, type ViewSlot } from '@/provider/view_slots';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { RoomPageModelToken, type RoomPageModel } from '@/view_model/room_page_model';
import { RoomViewVisibleModelToken, type RoomViewVisibleModel } from '@/view_model/room_view_visible_model';
import {
  ChatCoverWidgetsSlot,
  ChatWidgetsSlot,
  GameIconSlot,
  GiftBannerShowSlot,
  Head2PageSlot,
  HeadPageSlot,
  LiveFirstPayPageSlot,
  RoomBottomBannerPageSlot,
  RoomBottomSlot,
  RoomGiftNoticeShowSlot,
  RoomGiftShowSlot,
  RoomMsgPopShowSlot,
  RoomPlayerCarShowSlot,
  RoomPlayerJoinShowSlot,
  RoomVipPlayerJoinShowSlot,
  UseAppKeyboardModelSlot,
  type RoomKeyboard,
} from './live_room_slots';
import { LiveGuidePage } from './live_guide_page';
import { RoomFocusTip } from './room_focus_tip';
import css from './live_room_ui.module.css';

/** The slot's component, or the placeholder (nothing). */
function place(slot: ViewSlot<ComponentType>): ReactNode {
  const View = readSlot(slot);
  return View ? <View /> : null;
}

/** Drags along this element's vertical axis stay here: the room pager does not turn. */
const holdVertical = { 'data-nested-scroller': 'vertical' } as const;

function useKeyboard(): RoomKeyboard | null {
  const hook = readSlot(UseAppKeyboardModelSlot);
  return hook ? hook() : null;
}

export function LiveRoomUI() {
  const model = useRead(RoomPageModelToken);
  const visible = useRead(RoomViewVisibleModelToken);
  const keyboard = useKeyboard();
  const ctx = useRouteContext();
  const anchor = model.isAnchor;
  // Every build of the overlay arms the automatic first top-up prompt again.
  useEffect(() => {
    model.checkAutoJumpFirstDialog(
      () => ctx !== null && ctx.route !== null && ctx.navigator.top === ctx.route && !(keyboard?.isEnterMode ?? false),
    );
  });
  const [chat] = useState(() => <ChatLayer model={model} />);
  const [header] = useState(() => <HeaderLayer model={model} visible={visible} anchor={anchor} />);
  return (
    <div className={css.overlay} data-testid="live-room-ui">
      {spMgr.getEffectSwitch() ? <div className={css.full}>{place(RoomGiftShowSlot)}</div> : null}
      {spMgr.getMountSwitch() ? <div className={css.full}>{place(RoomPlayerCarShowSlot)}</div> : null}
      <ChatOpacity visible={visible}>{chat}</ChatOpacity>
      <HeaderOrCover keyboard={keyboard} header={header} />
      <div className={css.pops}>{place(RoomMsgPopShowSlot)}</div>
      <div className={css.notice}>{place(RoomGiftNoticeShowSlot)}</div>
      <div className={css.guide}>
        <LiveGuidePage />
        {place(LiveFirstPayPageSlot)}
      </div>
    </div>
  );
}

function ChatOpacity({ visible, children }: { visible: RoomViewVisibleModel; children: ReactNode }) {
  const shown = useSelect(visible, (v) => v.isVisibleChatLayer);
  return (
    <div className={css.chatLayer} style={{ opacity: shown ? 1 : 0 }} data-testid="chat-layer">
      {children}
    </div>
  );
}

function HeaderOrCover({ keyboard, header }: { keyboard: RoomKeyboard | null; header: ReactNode }) {
  const Cover = readSlot(ChatCoverWidgetsSlot);
  return keyboard ? <HeaderOrCoverWatch keyboard={keyboard} header={header} Cover={Cover} /> : <>{header}</>;
}

function HeaderOrCoverWatch({
  keyboard,
  header,
  Cover,
}: {
  keyboard: RoomKeyboard;
  header: ReactNode;
  Cover: ComponentType | null;
}) {
  useModel(keyboard);
  if (!keyboard.isEnterMode) return <>{header}</>;
  return Cover ? <Cover /> : null;
}

/** Built once: the chat lines of the room current at that moment, over the entrances and the bar. */
function ChatLayer({ model }: { model: RoomPageModel }) {
  const Chat = readSlot(ChatWidgetsSlot);
  const [room] = useState(() => model.selfRoom);
  return (
    <>
      <div className={css.dragCatcher} {...holdVertical} />
      <div className={css.chatScroll}>
        <div className={css.chatColumn}>
          {place(RoomVipPlayerJoinShowSlot)}
          {Chat ? <Chat room={room} /> : null}
          <div className={css.joinRow} {...holdVertical}>
            {place(RoomPlayerJoinShowSlot)}
          </div>
          <div {...holdVertical}>{place(RoomBottomSlot)}</div>
        </div>
      </div>
    </>
  );
}

/** Built once per overlay: taken out while text is typed, so its views start again afterwards. */
function HeaderLayer({
  model,
  visible,
  anchor,
}: {
  model: RoomPageModel;
  visible: RoomViewVisibleModel;
  anchor: boolean;
}) {
  // Fixed for the life of the layer: a viewer who follows (or is the anchor) never gets the tip.
  const [tipOff] = useState(() => anchor || model.curFocus !== 0);
  return (
    <div className={css.header}>
      <Head2Row model={model} />
      <div className={css.head1}>{place(HeadPageSlot)}</div>
      <div className={css.giftBanners}>{place(GiftBannerShowSlot)}</div>
      <div className={css.focusTip}>{tipOff ? null : <FocusTipSlot model={model} />}</div>
      <div className={css.gameIcon}>
        <GameIconPlace model={model} visible={visible} />
      </div>
      <BottomBanners visible={visible} anchor={anchor} />
    </div>
  );
}

function Head2Row({ model }: { model: RoomPageModel }) {
  const key = useSelect(model, (m) => `${m.selfRoom.live_pay_type ?? ''}:${m.curVideo.seq ?? ''}`);
  const Head2 = readSlot(Head2PageSlot);
  return <div className={css.head2}>{Head2 ? <Head2 key={key} /> : null}</div>;
}

function FocusTipSlot({ model }: { model: RoomPageModel }) {
  const done = useSelect(model, (m) => m.focusTipShow);
  if (done) return null;
  return <RoomFocusTip room={model.selfRoom} followAtStart={model.curFocus} />;
}

function GameIconPlace({ model, visible }: { model: RoomPageModel; visible: RoomViewVisibleModel }) {
  const chessId = useSelect(model, (m) => m.selfRoom.chess_id ?? 0);
  const shown = useSelect(visible, (v) => v.isVisibleChatLayer);
  const Icon = readSlot(GameIconSlot);
  if (chessId <= 0 || !shown || !Icon) return null;
  return <Icon chessId={chessId} />;
}

function BottomBanners({ visible, anchor }: { visible: RoomViewVisibleModel; anchor: boolean }) {
  const shown = useSelect(visible, (v) => v.isVisibleChatLayer);
  return (
    <div className={css.bottomBanners} style={{ opacity: shown ? 1 : 0 }}>
      {anchor ? null : place(RoomBottomBannerPageSlot)}
    </div>
  );
}
