/**
 * The room's second header row: the contribution board and guard pills, the type-50 banner
 * carousel with the paid-show badges and the free-preview countdown under it, the room game's
 * draw result, "为您推荐" and the anchor's contact-card entry. On the anchor's own device the
 * carousel, the suggestion button and the card entry are left out and the price reads fire power.
 * It also opens the contact card by itself once the viewer's gifts reach the card price.
 */
import { useEffect, useState } from 'react';
import { useS } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import type { UserPodcast } from '@/model/rows/user_podcast';
import { useOwnedModel, useRead } from '@/provider/model_scope';
import { useModel, useSelect } from '@/provider/provider_hooks';
import { getServiceApi } from '@/service/service_api';
import { debugInfo } from '@/utility/debug_info';
import { timeout } from '@/utility/disposable';
import { eventBus } from '@/utility/event_bus';
import { showToastTip } from '@/utility/feedback';
import type { RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { AdViewModelToken } from '@/view_model/ad_view_model';
import { ContactCardCheck } from '@/view_model/room/contact_card_check';
import { freePreviewText, payMoneyText, payTimeText } from '@/view_model/room/head_rules';
import { PayStartCountdown } from '@/view_model/room/pay_start_countdown';
import { RoomPageModelToken, type RoomPageModel } from '@/view_model/room_page_model';
import { UserPodcastViewModelToken, type UserPodcastViewModel } from '@/view_model/user_podcast_view_model';
import { assetSrc } from '@/widget/asset_images';
import { showAnchorCardDialog } from '@/widget/start_live/anchor_card_dialog';
import { RoomBannerSwiper } from '@/widget/style/banner_swiper';
import { RoomDrawResultPart } from '@/page/live_game/room_game_result_show';
import { showRankGongxianSheet } from '@/page/rank/rank_gongxian_panel';
import { showGuardListSheet } from '../gift_sheet_entry';
import css from './head2_page.module.css';

/**
 * Declaration merging adds these two names to the shared AppEvents map, so the emit and on calls
 * in this row are checked for name and argument. It has no effect at run time.
 */
declare module '@/utility/app_events' {
  interface AppEvents {
    /** The signed-in user's own gift was sent (the argument is not read here). */
    room_sendGift: Record<string, unknown>;
    /** The header's suggestion button: the side panel opens. */
    clickSuggest: void;
  }
}

/**
 * The bottom banner page asks the same ad model for type 51. The two numbers must stay different
 * for the two carousels to show different lists.
 */
export const HEAD_BANNER_TYPE = 50;

/**
 * The two paths mirror each other about x = 12 of the 24-unit box: the tip at x = 8 on the
 * left-pointing arrow sits at x = 16 on the right-pointing one.
 */
const Arrow = ({ left = false }: { left?: boolean }) => (
  <svg className={css.arrow} viewBox="0 0 24 24" aria-hidden="true">
    <path
      d={left ? 'M15 5 L8 12 L15 19' : 'M9 5 L16 12 L9 19'}
      fill="none"
      stroke="#fff"
      strokeWidth="2.4"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

/**
 * Of the room model, the row itself selects only isAnchor. Each part below subscribes to the
 * values it draws, so a new guard count or pay state redraws that part and not the whole row.
 */
export function Head2Page() {
  const room = useRead(RoomPageModelToken);
  const podcasts = useRead(UserPodcastViewModelToken);
  const ctx = useRouteContext();
  const s = useS();
  const anchor = useSelect(room, (m) => m.isAnchor);
  // Read at drawing time without a subscription of its own; a room without an id counts as 0.
  const roomId = room.selfRoom.id ?? 0;
  return (
    <div className={css.root} data-testid="head2-page">
      <div className={css.pills}>
        <button
          type="button"
          className={css.pill}
          data-testid="head2-rank"
          onClick={() => ctx && void showRankGongxianSheet(ctx, roomId)}
        >
          <img className={css.rankIcon} src={assetSrc('img/live_room/room_rank.png')} alt="" />
          <span className={css.pillText}>贡献榜</span>
          <Arrow />
        </button>
        <GuardPill room={room} ctx={ctx} />
      </div>
      <div className={css.column}>
        {anchor ? null : <RoomBanner ctx={ctx} />}
        <PayBadges room={room} anchor={anchor} />
        <FreePreview room={room} />
      </div>
      <div className={css.drawResult}>
        <RoomDrawResultPart />
      </div>
      {anchor ? null : (
        <button
          type="button"
          className={css.suggest}
          data-testid="head2-suggest"
          onClick={() => eventBus.emit('clickSuggest')}
        >
          <Arrow left />
          <span>{s.l_id_10115}</span>
        </button>
      )}
      {anchor ? null : <CardEntry room={room} podcasts={podcasts} ctx={ctx} />}
      <AutoCard room={room} podcasts={podcasts} ctx={ctx} />
    </div>
  );
}

/**
 * A room video without a guard count shows 0. While there is no route context, a tap does nothing,
 * as on the contribution pill.
 */
function GuardPill({ room, ctx }: { room: RoomPageModel; ctx: RouteContext | null }) {
  const s = useS();
  const count = useSelect(room, (m) => m.curVideo.defend_count ?? 0);
  // The result is dropped on purpose: the call only subscribes the pill, so that it is drawn again
  // when the room id changes, even if the count stays the same.
  useSelect(room, (m) => m.selfRoom.id);
  return (
    <button
      type="button"
      className={css.pill}
      data-testid="head2-guard"
      onClick={() => ctx && void showGuardListSheet(ctx)}
    >
      <span className={css.guardLabel}>{s.l_id_14578}</span>
      <span className={css.guardCount}>{s.l_id_14589(count)}</span>
      <Arrow />
    </button>
  );
}

/** The type-50 banners: a 120-unit square carousel, started again at its first banner on every change. */
function RoomBanner({ ctx }: { ctx: RouteContext | null }) {
  const ads = useRead(AdViewModelToken);
  // Subscribes to the whole ad model, since the list below is read straight from it and would
  // otherwise stay as it was at the first drawing.
  useModel(ads);
  const banners = ads.getBanerListByType(HEAD_BANNER_TYPE);
  // An empty list ends here with a plain div, so the swiper is not mounted without a banner to
  // show.
  if (banners.length === 0) return <div />;
  return (
    <div className={css.banner} data-testid="head2-banner">
      <RoomBannerSwiper key={ads.version} banners={banners} ctx={ctx} testId="head2-banner-swiper" />
    </div>
  );
}

/**
 * Draws nothing until a paid show has a start time. After that the price, the watched time and the
 * countdown each decide for themselves whether they have something to show.
 */
function PayBadges({ room, anchor }: { room: RoomPageModel; anchor: boolean }) {
  const s = useS();
  // One string serves two purposes: a change in any of the five values redraws the badges, and as
  // the React key below it replaces the countdown. With pay type 1, start 1000, end 0, 2 scenes
  // and 5 players it is "1:1000:0:2:5"; a sixth player makes it "1:1000:0:2:6", and a new
  // countdown starts.
  const key = useSelect(room, (m) => {
    const v = m.curVideo;
    return [
      m.selfRoom.live_pay_type ?? 0,
      v.pay_start_time ?? 0,
      v.end_time ?? 0,
      v.pay_scene_count ?? 0,
      v.player_count ?? 0,
    ].join(':');
  });
  const payStart = room.curVideo.pay_start_time ?? 0;
  // A start time of 0 or none means that no paid show is set, and this hides all three badges. The
  // return must stay below the hooks, which have to run in the same order at every drawing.
  if (payStart === 0) return null;
  const payType = room.selfRoom.live_pay_type ?? 0;
  const money = payMoneyText(s, payType, room.selfRoom.live_fee ?? 0, anchor);
  return (
    <div className={css.badges} data-testid="head2-pay">
      {money !== null ? (
        <span className={css.orange} data-testid="head2-pay-money">
          {money}
        </span>
      ) : null}
      <WatchedBadge room={room} payType={payType} anchor={anchor} />
      <PayMentBefgin key={key} room={room} payType={payType} />
    </div>
  );
}

/** "已观看 n 分钟", redrawn every second by a one-shot timer that each drawing replaces. */
function WatchedBadge({ room, payType, anchor }: { room: RoomPageModel; payType: number; anchor: boolean }) {
  const s = useS();
  const [tick, setTick] = useState(0);
  const text = payTimeText(s, payType, anchor, room.payStartLookTime, dataMgr.getserverNowTm());
  // The text stays the same for many seconds, so tick has to be a dependency: with text alone the
  // effect would not run again after the first second and the clock would stop. A null text starts
  // no timer, and a later text starts the chain again.
  useEffect(() => {
    if (text === null) return;
    return timeout(() => setTick((t) => t + 1), 1000);
  }, [text, tick]);
  if (text === null) return null;
  return (
    <span className={css.framed} data-testid="head2-pay-time">
      {text}
    </span>
  );
}

/** The countdown to the announced paid show; on the anchor's device its end switches the pay mode. */
function PayMentBefgin({ room, payType }: { room: RoomPageModel; payType: number }) {
  const s = useS();
  // The model is built once for this mounted badge and keeps the room and pay type it was given. A
  // new pay type still reaches it, because the type is part of the key with which PayBadges mounts
  // a new badge.
  const countdown = useOwnedModel(
    () =>
      new PayStartCountdown(room, payType, {
        // The countdown runs on the server's time, as the watched badge does, so a wrong device
        // clock does not shift the start.
        serverNow: () => dataMgr.getserverNowTm(),
        // A room without an id compares as -1 and not as 0, so it does not match a user id of 0.
        isAnchor: () => (room.selfRoom.id ?? -1) === dataMgr.mainUserId,
        changePayType: (t, f) => getServiceApi().changePayType(t, f),
        toast: (t) => showToastTip(t),
      }),
    (m) => m.start(),
  );
  useModel(countdown);
  // Only the drawing stops here; the component stays mounted and keeps its countdown model, which
  // can become visible again.
  if (!countdown.visible) return null;
  return (
    <span className={css.framed} data-testid="head2-pay-start">
      {s.l_id_10119(String(countdown.countdown))}
    </span>
  );
}

function FreePreview({ room }: { room: RoomPageModel }) {
  // The finished text is selected instead of the remaining time, so the badge depends on what is
  // shown. A null text means that there is no preview to announce.
  const text = useSelect(room, (m) => freePreviewText(m.isFreePreview, m.freeTimeLeft));
  if (text === null) return null;
  return (
    <span className={css.orange} data-testid="head2-free-preview">
      {text}
    </span>
  );
}

/**
 * Configuration values have no fixed type here, so the number 1 and the string '1' both count as
 * on. Everything else is off, including true and '01'.
 */
function isOne(v: unknown): boolean {
  return v === 1 || v === '1';
}

/**
 * Shared by the tap and the automatic opening. It does nothing without a route context, a loaded
 * anchor or a podcast row, so callers may pass a lookup result unchecked.
 */
function openCard(ctx: RouteContext | null, room: RoomPageModel, podcast: UserPodcast | null): void {
  const anchor = room.anchorPlayer;
  if (!ctx || !anchor || !podcast) return;
  void showAnchorCardDialog(ctx, anchor, podcast);
}

/** The contact-card entry: shown while the card feature is on and the anchor offers a card. */
function CardEntry({
  room,
  podcasts,
  ctx,
}: {
  room: RoomPageModel;
  podcasts: UserPodcastViewModel;
  ctx: RouteContext | null;
}) {
  const s = useS();
  const roomId = room.selfRoom.id ?? 0;
  // A podcast row that is not loaded yet counts as 0, which hides the entry; the selection draws
  // it again when the row arrives with its switch.
  const switchCtl = useSelect(podcasts, (m) => m.getPodcastById(roomId)?.switch_ctl ?? 0);
  // The initialiser runs at mounting and not at each redraw, so a later change of the card switch
  // shows only after the entry is mounted again.
  const [config] = useState(() => {
    const appId = dataMgr.getConfig('app_id');
    if (typeof appId === 'boolean') debugInfo.printErrorStack(new Error(''), undefined, s.l_id_14514);
    return { cardSwitch: dataMgr.getConfig('podcast_card_switch') };
  });
  // Both switches must be on: the feature's, as 1 or '1', and the anchor's, as the number 1.
  // Otherwise an empty box with the same class takes the button's place.
  if (!isOne(config.cardSwitch) || switchCtl !== 1) return <div className={css.card} />;
  return (
    <button
      type="button"
      className={css.card}
      data-testid="head2-card"
      onClick={() => openCard(ctx, room, podcasts.getPodcastById(roomId))}
    >
      <img src={assetSrc('img/live_room/get_card_intro.webp')} alt="" />
    </button>
  );
}

/** Hears the viewer's own gifts and opens the card once the contribution reaches the price. */
function AutoCard({
  room,
  podcasts,
  ctx,
}: {
  room: RoomPageModel;
  podcasts: UserPodcastViewModel;
  ctx: RouteContext | null;
}) {
  // A plain object held in state: it outlives redraws and effect runs, and writing to it causes no
  // redraw.
  const [once] = useState(() => ({ check: null as ContactCardCheck | null, alive: false }));
  useEffect(() => {
    once.alive = true;
    const roomId = room.selfRoom.id ?? 0;
    let off: (() => void) | null = null;
    // Created by the first effect run and kept for later ones, so a changed dependency does not
    // reset its progress or let a finished check begin again.
    once.check ??= new ContactCardCheck({
      podcast: () => podcasts.getPodcastById(roomId),
      appId: () => dataMgr.getConfig('app_id'),
      getContribute: (appId, id) => dataMgr.cacheManager.getContributeToPodcast(appId, id, appId),
      getRelationInfo: (id) => getServiceApi().getRelationInfo(id),
      getAddInfo: (id) => getServiceApi().getAddInfo(id),
      showCard: () => {
        // A check can still be waiting for the service when the row is removed. The flag, lowered
        // by the cleanup, keeps the card from opening over another page.
        if (once.alive) openCard(ctx, room, podcasts.getPodcastById(roomId));
      },
      toast: (t) => showToastTip(t),
      stopListening: () => off?.(),
    });
    const check = once.check;
    if (import.meta.env.VITE_E2E === '1') {
      // Test builds: how many checks the viewer's gifts started and how many have ended.
      (window as unknown as { __e2eCardCheck: unknown }).__e2eCardCheck = {
        started: () => check.checksStarted,
        done: () => check.checksDone,
      };
    }
    // A check that has finished listening gets no new subscription, but the cleanup still has to
    // lower the alive flag.
    if (!check.listening) return () => (once.alive = false);
    // The handler is passed without its object, so onGiftSent must stay bound to the check.
    off = eventBus.on('room_sendGift', check.onGiftSent);
    return () => {
      once.alive = false;
      off?.();
      off = null;
    };
  }, [once, room, podcasts, ctx]);
  return null;
}
