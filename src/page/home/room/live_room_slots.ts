/**
 * The places of the live room that other features fill: the overlay's layers, the side panel of
 * suggested rooms, and readers of the live page's models that those features own. Each slot is
 * declared here once with its type; the feature registers its piece from its wiring
 * (`registerSlot(HeadPageSlot, HeadPage)`), before the first render. An empty slot places nothing.
 *
 * Every component is rendered inside the live page's providers ("livePageModels"), so it reads
 * the room model and its own models with `useRead`; the room page's props are given where noted.
 */
import type { ComponentType } from 'react';
import type { ChangeNotifier } from '@/provider/change_notifier';
import { viewSlot } from '@/provider/view_slots';
import type { Room } from '@/model/rows/room';

// ---- overlay layers, bottom first ----

/** 1: the full-screen gift animations (the feature makes its own queue model inside). */
export const RoomGiftShowSlot = viewSlot<ComponentType>('RoomGiftShow');
/** 2: the full-screen mount entrances. */
export const RoomPlayerCarShowSlot = viewSlot<ComponentType>('RoomPlayerCarShow');
/** 3, chat layer, top to bottom: the VIP entrance banner. */
export const RoomVipPlayerJoinShowSlot = viewSlot<ComponentType>('RoomVipPlayerJoinShow');
/** 3: the chat lines of the room that was current when the chat layer was built. */
export const ChatWidgetsSlot = viewSlot<ComponentType<{ room: Room }>>('ChatWidgets');
/** 3: the rolling "entered" rows. */
export const RoomPlayerJoinShowSlot = viewSlot<ComponentType>('RoomPlayerJoinShow');
/** 3: the bottom bar with the input panel (reads the keyboard height with `useKeyboardSize`). */
export const RoomBottomSlot = viewSlot<ComponentType>('RoomBottom');
/** 4: what covers the header while the text input is open. */
export const ChatCoverWidgetsSlot = viewSlot<ComponentType>('ChatCoverWidgets');
/** 4, header layer: the second header row (rebuilt when the room's pay type or the show changes). */
export const Head2PageSlot = viewSlot<ComponentType>('Head2Page');
/** 4: the first header row. */
export const HeadPageSlot = viewSlot<ComponentType>('HeadPage');
/** 4: the side gift banners. */
export const GiftBannerShowSlot = viewSlot<ComponentType>('GiftBannerShow');
/** 4: the room game's icon, placed while the room has a game (`chess_id` > 0) and the chat layer shows. */
export const GameIconSlot = viewSlot<ComponentType<{ chessId: number }>>('GameIcon');
/** 4: the bottom-right banners (not placed in the anchor's own room). */
export const RoomBottomBannerPageSlot = viewSlot<ComponentType>('RoomBottomBannerPage');
/** 5: the barrage pops (the feature makes its own pop model inside). */
export const RoomMsgPopShowSlot = viewSlot<ComponentType>('RoomMsgPopShow');
/** 6: the scrolling notice strip. */
export const RoomGiftNoticeShowSlot = viewSlot<ComponentType>('RoomGiftNoticeShow');
/** 7: the first top-up overlay, above the first-time guide. */
export const LiveFirstPayPageSlot = viewSlot<ComponentType>('LiveFirstPayPage');

// ---- the room page ----

/** The side panel of suggested rooms; `closeCallBack` slides the panel shut. */
export interface GuestLikeWidgetsProps {
  closeCallBack: () => void;
}
export const GuestLikeWidgetsSlot = viewSlot<ComponentType<GuestLikeWidgetsProps>>('GuestLikeWidgets');

// ---- the live page's models owned by other features, read as hooks ----

/** The audience model: told the room, its entrance queues cleared with the player. */
export interface RoomAudience {
  roomId: number;
  mainPlayerJoin(): void;
  clearQueue(): void;
}
/** A hook returning the live page's `RoomPlayerModel` (e.g. `() => useMaybeRead(RoomPlayerModelToken)`). */
export const UseRoomPlayerModelSlot = viewSlot<() => RoomAudience | null>('useRoomPlayerModel');

/** The room-message model: told the room the page joined. */
export interface RoomMessages {
  roomById: number;
}
export const UseRoomMsgModelSlot = viewSlot<() => RoomMessages | null>('useRoomMsgModel');

/** The input bar's state: its text-entry flag. */
export interface RoomKeyboard extends ChangeNotifier {
  readonly isEnterMode: boolean;
}
export const UseAppKeyboardModelSlot = viewSlot<() => RoomKeyboard | null>('useAppKeyboardModel');
