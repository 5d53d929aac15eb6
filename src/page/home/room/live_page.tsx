/**
 * The screen of "/livePage": the live room as a vertical pager of room pages, swiped up for the
 * next room and down for the previous one. One room model serves every page; the pager only
 * says which neighbour became current, and the model joins that room. The page keeps the screen
 * on while it is open, refuses the back key, blocks swiping for a second after each join starts,
 * and shows a close button while the room cannot be shown normally.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { dataMgr } from '@/model/data_manager';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { ProviderGroup, useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { readSlot } from '@/provider/view_slots';
import { Compatible } from '@/utility/compatible';
import { unawaited } from '@/utility/debug_info';
import { Platform, PlatformUtils } from '@/utility/platform_utils';
import { useRouteContext, useWillPop } from '@/utility/route/route_context_hooks';
import { FLAG_SECURE, screenWakeLock, secureWindow } from '@/utility/screen_guards';
import { roomControl } from '@/view_model/room_control';
import { RoomPageModelToken, RoomStatus, type RoomPageModel } from '@/view_model/room_page_model';
import { KeyboardSizeProvider } from '@/widget/keyboard_size';
import { assetSrc } from '@/widget/asset_images';
import { LivePager, type LivePagerHandle } from './live_pager';
import { LiveRoom } from './live_room';
import { UseRoomMsgModelSlot, UseRoomPlayerModelSlot } from './live_room_slots';
import { LivePageSession } from './live_page_session';
import css from './live_page.module.css';

export type LivePageProps = {
  menuId: number | null;
  param: string | null;
};

function useSlotHook<T>(hook: (() => T | null) | null): T | null {
  return hook ? hook() : null;
}

export function LivePage({ menuId, param }: LivePageProps) {
  const model = useRead(RoomPageModelToken);
  const audience = useSlotHook(readSlot(UseRoomPlayerModelSlot));
  const messages = useSlotHook(readSlot(UseRoomMsgModelSlot));
  const ctx = useRouteContext();
  const [session] = useState(
    () =>
      new LivePageSession({
        model,
        audience,
        messages,
        menuId,
        param,
        entryRoom: () => dataMgr.cacheManager.selfRoom,
        isAndroid: () => Platform.isAndroid,
        deviceBrand: async () => {
          const info = await PlatformUtils.getDeviceInfo();
          return info !== null && info.kind === 'android' ? info.brand : null;
        },
        setSecure: (on) => (on ? secureWindow.addFlags(FLAG_SECURE) : secureWindow.clearFlags(FLAG_SECURE)),
        keepScreenOn: () => screenWakeLock.acquire(),
        checkIsAwardFirstRecharge: () => dataMgr.cacheManager.checkIsAwardFirstRecharge(),
      }),
  );
  const pager = useRef<LivePagerHandle | null>(null);
  // The rooms are drawn in a second commit, right after the one that starts the join: React runs
  // it before the browser paints, so nothing shows in between, and the join's wait runs while the
  // pager and its pages are built instead of after.
  const [started, setStarted] = useState(false);
  const onStarted = useCallback(() => setStarted(true), []);
  // Sheets the room opens over itself (the betting sheets) read the room's model from the navigator.
  useEffect(() => {
    const nav = ctx?.navigator.context;
    if (!nav) return;
    return nav.provide('RoomPageModel', model);
  }, [ctx, model]);
  useLayoutEffect(() => {
    // Back to the current page when the app resumes turned another way.
    const assistant = Compatible.createRepairPageView(ctx, () => pager.current?.jumpTo(model.curPageIndex));
    return () => assistant.dispose();
  }, [ctx, model]);
  useDisposeOnUnmount(session);
  // The back key never leaves the live room: the room's own controls do.
  useWillPop(() => false);

  return (
    <KeyboardSizeProvider smallSize={300}>
      <div className={css.page} data-testid="live-page">
        <SessionStart session={session} onStarted={onStarted} />
        {started && (
          <>
            <PagerLayer model={model} menuId={menuId} param={param} pager={pager} />
            <LockLayer model={model} />
            <CloseButton model={model} />
          </>
        )}
      </div>
    </KeyboardSizeProvider>
  );
}

/**
 * Starts the page's session (and the join's wait) in the layout effect of the page's first commit,
 * which holds nothing else: the pager and its pages are built and laid out inside the wait instead
 * of before it.
 */
function SessionStart({ session, onStarted }: { session: LivePageSession; onStarted: () => void }) {
  useLayoutEffect(() => {
    session.start();
    onStarted();
  }, [session, onStarted]);
  return null;
}

function PagerLayer({
  model,
  menuId,
  param,
  pager,
}: {
  model: RoomPageModel;
  menuId: number | null;
  param: string | null;
  pager: React.MutableRefObject<LivePagerHandle | null>;
}) {
  const ctx = useRouteContext();
  // Rebuilt when the current room changes; its pages are kept (one pager state for the page).
  useSelect(model, (m) => m.selfRoom.id);
  const onPageChanged = useCallback(
    (page: number, previous: number) => {
      const target = page < previous ? model.prevRoom : model.nextRoom;
      model.curPageIndex = page;
      unawaited(
        model.joinRoom(target, menuId ?? 0, { param }).then(() => {
          if (!model.isDisposed) Compatible.delayRepairGesture(ctx);
        }),
        '[LivePage] swipe join',
      );
    },
    [model, menuId, param, ctx],
  );
  const bindHandle = useCallback((h: LivePagerHandle | null) => (pager.current = h), [pager]);
  return (
    <LivePager
      initialPage={model.curPageIndex}
      pageCount={model.pageCount}
      itemBuilder={(index) => <LiveRoom index={index} />}
      onPageChanged={onPageChanged}
      onJumped={() => model.updateRoomList()}
      bindHandle={bindHandle}
    />
  );
}

/** For a second after a join starts, a layer over the page takes every drag and does nothing. */
function LockLayer({ model }: { model: RoomPageModel }) {
  const locked = useSelect(model, (m) => m.pageLocked);
  if (!locked) return null;
  return <div className={css.lock} data-testid="live-page-lock" />;
}

/** Hidden while a live room shows normally and after the live ended (that page has its own). */
export function closeButtonShown(statusCode: number, liveIn: number | null): boolean {
  if (statusCode === RoomStatus.liveOff) return false;
  if (statusCode === RoomStatus.joined && (liveIn ?? 0) !== 0) return false;
  return true;
}

function CloseButton({ model }: { model: RoomPageModel }) {
  const ctx = useRouteContext();
  const shown = useSelect(model, (m) => closeButtonShown(m.statusCode, m.selfRoom.live_in));
  if (!shown) return null;
  return (
    <button
      type="button"
      className={css.close}
      data-testid="live-page-close"
      aria-label="close"
      onClick={() => unawaited(roomControl.leaveRoom(ctx), '[LivePage] leave')}
    >
      <img src={assetSrc('img/live_room/room_close.png')} alt="" />
    </button>
  );
}

/** The route's page: the live room's models live as long as it does. */
export function LivePageRoute(props: LivePageProps) {
  return (
    <ProviderGroup placement="livePageModels">
      <LivePage {...props} />
    </ProviderGroup>
  );
}
