/**
 * One page of the room pager. The page whose index is the room model's `curPageIndex` is the
 * room being watched: the player and the cover below, the overlay in the middle, the suggested
 * rooms in the side panel. The pages above and below show the previous and next rooms' pictures,
 * so a swipe reveals the next room before its stream starts. When the current room's anchor is
 * not live, the page turns into the live-end page until the next join.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { useS } from '@/generated/l10n_provider';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { readSlot } from '@/provider/view_slots';
import { Compatible } from '@/utility/compatible';
import { unawaited } from '@/utility/debug_info';
import { eventBus } from '@/utility/event_bus';
import { Constants, type RouteContext } from '@/utility/route/navigator';
import { UserNavigatorObserver } from '@/utility/route/navigator_observer';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { roomControl } from '@/view_model/room_control';
import { RoomListId } from '@/view_model/room_list_ids';
import { RoomPageModelToken, RoomStatus, type RoomPageModel } from '@/view_model/room_page_model';
import { SuggestModelToken } from '@/view_model/suggest_model';
import { assetSrc } from '@/widget/asset_images';
import { getFengMianWidget } from '@/widget/style/cover_widgets';
import { TikTokScaffold } from '@/widget/tik_tok_scaffold/tik_tok_scaffold';
import { TikTokPagePositon, TikTokScaffoldController } from '@/widget/tik_tok_scaffold/tik_tok_scaffold_controller';
import { LiveRoomUI } from './live_room_ui';
import { GuestLikeWidgetsSlot, UseAppKeyboardModelSlot } from './live_room_slots';
import { PlayerWidgetPlay } from './player_widget_play';
import { RoomLiveEndPage } from './room_live_end_page';
import { coverLook, coverRoomOf } from './room_cover_rules';
import css from './live_room.module.css';

declare module '@/utility/app_events' {
  interface AppEvents {
    /** The room header's suggestion button: the side panel opens. */
    clickSuggest: void;
  }
}

/** After the live ended: how long before the dialogs over the live page close. */
export const LIVE_END_POP_MS = 300;
const PANEL_CLOSE_MS = 200;

/**
 * Nothing but unnamed routes (dialogs, sheets) lies above the route `own`: a named route above
 * it ("/PayWebPage" and the like) keeps what is open.
 */
export function onlyDialogsAbove(
  history: readonly { name: string | null }[],
  own: { name: string | null } | null,
): boolean {
  if (own === null) return true;
  if (history.at(-1) === own) return true;
  const at = history.findIndex((r) => r.name === own.name);
  if (at < 0) return true;
  return !history.slice(at + 1).some((r) => r.name !== null && r.name.includes('/'));
}

function routeIsTop(ctx: RouteContext | null): boolean {
  const route = ctx?.route;
  return route !== undefined && route !== null && ctx!.navigator.top === route;
}

export function LiveRoom({ index }: { index: number }) {
  const model = useRead(RoomPageModelToken);
  const suggest = useRead(SuggestModelToken);
  const ctx = useRouteContext();
  const [controller] = useState(() => new TikTokScaffoldController(TikTokPagePositon.middle));
  const [once] = useState(() => ({ done: false }));
  useLayoutEffect(() => {
    if (once.done) return;
    once.done = true;
    suggest.menuId = RoomListId.liveSuggest;
  }, [once, suggest]);
  useEffect(() => {
    const offClose = eventBus.on('livePageCloseEvent', () => {
      if (onlyDialogsAbove(UserNavigatorObserver.history, ctx?.route ?? null) && model.isLiveOff)
        Routes.popUntilLivePage(ctx);
    });
    const offSuggest = eventBus.on('clickSuggest', () => controller.animateToRight());
    return () => {
      offClose();
      offSuggest();
    };
  }, [ctx, model, controller]);
  suggest.setContext(ctx);

  const liveIn = useSelect(model, (m) => m.selfRoom.live_in ?? 0);
  // The selector also rebuilds at the join that clears the live-off flag.
  useSelect(model, (m) => m.isLiveOff);
  if (liveIn !== 0 && !model.isLiveOff) return <RoomLayout index={index} model={model} controller={controller} />;
  return <LiveEnded model={model} ctx={ctx} />;
}

/** The live-end page in place of the room; 300 ms later the dialogs over the live page close. */
function LiveEnded({ model, ctx }: { model: RoomPageModel; ctx: RouteContext | null }) {
  const s = useS();
  // Set without notifying: the page stays the live-end page until the next join clears it.
  model.isLiveOff = true;
  useEffect(() => {
    if (!routeIsTop(ctx) && !onlyDialogsAbove(UserNavigatorObserver.history, ctx?.route ?? null)) return;
    const id = setTimeout(() => Routes.popUntilLivePage(Constants.navigatorKey.currentContext), LIVE_END_POP_MS);
    return () => clearTimeout(id);
  }, [ctx]);
  const anchor = useSelect(model, (m) => m.anchorPlayer);
  return (
    <RoomLiveEndPage
      avatar={anchor?.avatar ?? ''}
      nickname={anchor?.nickname ?? s.l_id_14511}
      frameLevel={anchor?.vip_level ?? 0}
      cover={model.selfRoom.attachment_url ?? ''}
      roomId={model.selfRoom.id ?? 0}
    />
  );
}

function useEnterMode(): () => boolean {
  const hook = readSlot(UseAppKeyboardModelSlot);
  const keyboard = hook ? hook() : null;
  return () => keyboard?.isEnterMode ?? false;
}

function RoomLayout({
  index,
  model,
  controller,
}: {
  index: number;
  model: RoomPageModel;
  controller: TikTokScaffoldController;
}) {
  const readEnterMode = useEnterMode();
  const closePanel = () => setTimeout(() => controller.animateToMiddle(), PANEL_CLOSE_MS);
  return (
    <TikTokScaffold
      controller={controller}
      readEnterMode={readEnterMode}
      readStatusCode={() => model.statusCode}
      testId={`live-room-${index}`}
      leftPage={
        <div className={css.base}>
          <PlayerSlot index={index} model={model} />
          <RoomCover index={index} model={model} />
        </div>
      }
      rightPage={<PanelSlot closePanel={closePanel} />}
      middlePage={
        <div
          className={css.middle}
          onPointerUp={() => {
            if (controller.value === TikTokPagePositon.right) closePanel();
          }}
        >
          <OverlaySlot index={index} model={model} />
        </div>
      }
    />
  );
}

/** Only the current page of a live room has a player; a swipe makes a new one. */
function PlayerSlot({ index, model }: { index: number; model: RoomPageModel }) {
  // The room id while this page holds the live current room: every room gets a new player view.
  const roomId = useSelect(model, (m) =>
    m.curPageIndex === index && (m.selfRoom.live_in ?? 0) !== 0 ? (m.selfRoom.id ?? 0) : null,
  );
  return (
    <div className={css.playerSlot}>
      {roomId !== null ? Compatible.createRepairGesture(<PlayerWidgetPlay key={roomId} />) : null}
    </div>
  );
}

/** The overlay: on the current page while its room is joined (status 0), nothing otherwise. */
export function OverlaySlot({ index, model }: { index: number; model: RoomPageModel }) {
  const here = useSelect(model, (m) => m.curPageIndex === index && m.statusCode === RoomStatus.joined);
  return here ? <LiveRoomUI /> : null;
}

/**
 * The guess-you-like side panel, made with the page's layout and kept while the page lives, so
 * the header's suggestion button opens it on every room page.
 */
export function PanelSlot({ closePanel }: { closePanel: () => void }) {
  const Panel = readSlot(GuestLikeWidgetsSlot);
  return Panel ? <Panel closeCallBack={closePanel} /> : <div className={css.emptyPanel} />;
}

function RoomCover({ index, model }: { index: number; model: RoomPageModel }) {
  const s = useS();
  const ctx = useRouteContext();
  const look = useSelect(
    model,
    (m) => {
      const which = coverRoomOf(index, m.curPageIndex);
      const base = coverLook(s, m.statusCode, m.curVideo.on_air, m.playerStatus, m.joinErrorText);
      const room = which === 'prev' ? m.prevRoom : which === 'next' ? m.nextRoom : m.selfRoom;
      return { text: which === 'self' ? base.text : ' ', colour: base.colour, picture: room.attachment_url ?? '' };
    },
    (a, b) => a.text === b.text && a.colour === b.colour && a.picture === b.picture,
  );
  const shown = look.text !== '';
  return (
    <div
      className={css.cover}
      style={{ opacity: shown ? 1 : 0, pointerEvents: shown ? 'auto' : 'none' }}
      data-testid="room-cover"
      data-shown={shown}
    >
      <div className={css.coverPicture}>{getFengMianWidget(look.picture, 1334, 750, { fit: 'cover', radius: 0 })}</div>
      <div className={css.coverTint} style={{ background: look.colour }}>
        <span className={css.coverText}>{look.text}</span>
      </div>
      <button
        type="button"
        className={css.coverClose}
        aria-label="close"
        onClick={() => unawaited(roomControl.leaveRoom(ctx), '[LiveRoom] leave')}
      >
        <img src={assetSrc('img/live_room/room_close.png')} alt="" />
      </button>
    </div>
  );
}
