/**
 * The game lobby: a header with the lobby logo (ad type 41) and the customer-service icon, the
 * banner strip (ad type 40), the marquee of the lobby notices with the records button, the menu
 * row (nickname, balance with a refresh icon, deposit, withdrawal, offers, records) and the
 * catalogue. It is the root scene's game tab and the page of the link "chess_panel".
 *
 * All data comes from the app-wide `ChessModel`; the page only asks it to refresh the game info.
 * The column is built once per locale; every part that shows changing data selects its own
 * value, so a balance change rebuilds the balance text alone.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useMaybeRead, useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { serviceUpload } from '@/service/service_upload';
import { pdebug, unawaited } from '@/utility/debug_info';
import { Disposable, timeout } from '@/utility/disposable';
import { showToastTip } from '@/utility/feedback';
import type { RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { routeDeps } from '@/utility/route/route_deps';
import { Routes } from '@/utility/route/routes';
import { nowUnixTimeSecond } from '@/utility/timer_mgr';
import { AdViewModelToken, type AdViewModel } from '@/view_model/ad_view_model';
import { getGameLogo } from '@/view_model/advert_games';
import { ChessModelToken, type ChessModel, type GameRow } from '@/view_model/chess_model';
import { LocaleModelToken, type LocaleModel } from '@/view_model/locale_model';
import { NoticeModelToken, type NoticeModel } from '@/view_model/notice_model';
import { RedPointViewModelToken, type RedPointViewModel } from '@/view_model/red_point_view_model';
import { RootScenePage, RootSceneModelToken, type RootSceneModel } from '@/view_model/root_scene_model';
import { assetSrc } from '@/widget/asset_images';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { LoopMarqueetest } from '@/widget/marquee/loop_marqueetest';
import { bottomInsetPx, getTopBar } from '@/widget/refresh/list_chrome';
import { GeneralBanner } from '@/widget/style/general_banner';
import { checkMobile, showPageCash } from '@/widget/ui_helpers';
import { openCashRecords } from '@/page/game/cash_switch/cash_switch';
import { ChessCatalogue } from './chess_catalogue';
import { ChessGameEntry } from './chess_game_entry';
import { appChessEntryDeps } from './chess_game_entry_view';
import css from './chess_panel.module.css';

const AD_TYPE_LOBBY_BANNER = 40;
const RED_POINT_OFFERS = 7;
/** How long the refresh icon may not turn again after a turn. */
const REFRESH_HOLD_MS = 3000;
/** A balance shown is followed by a turn of the icon this much later. */
const REFRESH_AFTER_BALANCE_MS = 1000;
const USER_POLL_MS = 50;

const u = (n: number) => `calc(${n} * var(--u))`;

/** Render counts of the lobby's parts (the speed check reads them: a balance change renders only the balance). */
export const chessPanelRenders = { column: 0, balance: 0, catalogue: 0 };

/** "￥" and the balance with at least one digit after the point: 12 → "￥12.0", 12.35 → "￥12.35". */
export function balanceText(money: number): string {
  const text = String(money);
  return `￥${Number.isInteger(money) ? `${text}.0` : text}`;
}

/**
 * The refresh icon's turns: none while one is held (3 s after a turn, or until the next build of
 * the lobby), none after the lobby is gone.
 */
export class RefreshTurns extends Disposable {
  refreshing = false;
  turns = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  playRefresh(): void {
    if (this.refreshing || this.isDisposed) return;
    this.refreshing = true;
    this.turns++;
    for (const fn of this.listeners) fn();
    this.register(timeout(() => (this.refreshing = false), REFRESH_HOLD_MS));
  }
}

/** The lobby shown last; `updateMoney` turns its icon. */
let lastLobby: RefreshTurns | null = null;

/** Refreshes the balance (its reply needs no answer here) and turns the icon of the last lobby. */
export function updateMoney(model: ChessModel): void {
  unawaited(model.requestGameInfo({ cb: () => {} }), '[ChessPanel] updateMoney');
  lastLobby?.playRefresh();
}

export interface ChessPanelDeps {
  /** A tap on a tile: enters the game or opens the platform's own lobby. */
  onIntoGame(ctx: RouteContext | null, row: GameRow): void;
}

export interface ChessPanelProps {
  /** True when opened by the link "chess_panel": banners and marquee run whatever the tab. */
  isFromJump?: boolean;
  /** Replaces the app's game entry (tests of the page alone). */
  deps?: ChessPanelDeps;
}

/** Visible: opened by the link, or the root scene shows the game tab and the app runs in front. */
function useVisible(isFromJump: boolean, scene: RootSceneModel | null): boolean {
  const onTab = useSelect(scene ?? NO_SCENE, (m) => m.currentPage === RootScenePage.Game && m.isResumed && !m.isOver);
  return isFromJump || (scene !== null && onTab);
}

/** The lobby's own game entry, made once per page and released with it. */
export function useChessEntry(model: ChessModel, refresh: () => void, given?: ChessPanelDeps): ChessPanelDeps {
  const [entry] = useState(() => new ChessGameEntry(appChessEntryDeps(model, refresh)));
  useDisposeOnUnmount(entry);
  const [deps] = useState<ChessPanelDeps>(
    () => given ?? { onIntoGame: (ctx, row) => ctx && entry.onIntoGame(ctx, row) },
  );
  return deps;
}

export function ChessPanel({ isFromJump = false, deps: given }: ChessPanelProps) {
  const model = useRead(ChessModelToken);
  const deps = useChessEntry(model, () => updateMoney(model), given);
  const locale = useMaybeRead(LocaleModelToken);
  const localeIndex = useSelect(locale ?? NO_LOCALE, (m) => m.localeIndex ?? 0);
  const [turns] = useState(() => new RefreshTurns());
  useDisposeOnUnmount(turns);
  useEffect(() => {
    lastLobby = turns;
  }, [turns]);
  const hasUser = useChessUser(model);
  useEffect(() => {
    if (hasUser) pdebug('当前切换布局后状态true');
  }, [hasUser]);
  return (
    <div className={css.page} data-page-body="ChessPanel">
      {hasUser ? (
        <Column key={localeIndex} model={model} turns={turns} isFromJump={isFromJump} deps={deps} />
      ) : (
        <div className={css.center} data-testid="chess-spinner">
          <div className={css.spinner} />
        </div>
      )}
    </div>
  );
}

/** Whether the platform account is known; while it is not, looks again every 50 ms. */
function useChessUser(model: ChessModel): boolean {
  const selected = useSelect(model, (m) => m.chessUser !== null);
  const [, setTick] = useState(0);
  const known = selected || model.chessUser !== null;
  useEffect(() => {
    if (known) return undefined;
    const id = setInterval(() => {
      if (model.chessUser !== null) setTick((t) => t + 1);
    }, USER_POLL_MS);
    return () => clearInterval(id);
  }, [known, model]);
  return known;
}

interface ColumnProps {
  model: ChessModel;
  turns: RefreshTurns;
  isFromJump: boolean;
  deps: ChessPanelDeps;
}

const Column = memo(function Column({ model, turns, isFromJump, deps }: ColumnProps) {
  chessPanelRenders.column++;
  const ctx = useRouteContext();
  const scene = useMaybeRead(RootSceneModelToken);
  const ads = useMaybeRead(AdViewModelToken);
  const notices = useMaybeRead(NoticeModelToken);
  const visible = useVisible(isFromJump, scene);
  // The logo is read once, when the lobby is made.
  const [logo] = useState(() => (ads ? (getGameLogo(ads)[0] ?? null) : null));
  // A build lets the icon turn again at once.
  turns.refreshing = false;
  return (
    <div className={css.column} data-testid="chess-column">
      <div style={{ height: getTopBar() }} />
      <PageWatcher model={model} scene={scene} />
      <Header model={model} logoUrl={logo?.img_url ?? null} ctx={ctx} />
      <div className={css.banner} style={{ height: u(300) }} data-testid="chess-banner">
        {visible && ads && <LobbyBanner ads={ads} />}
      </div>
      <NoticeRow notices={notices} visible={visible} ctx={ctx} />
      <MenuRow model={model} turns={turns} ctx={ctx} />
      <ChessCatalogue model={model} onTap={(row) => deps.onIntoGame(ctx, row)} />
    </div>
  );
});

/** Asks for the game info each time the game tab comes (back) to the front. */
function PageWatcher({ model, scene }: { model: ChessModel; scene: RootSceneModel | null }) {
  const front = useSelect(scene ?? NO_SCENE, (m) => m.currentPage === RootScenePage.Game && m.isResumed && !m.isOver);
  const seen = useRef<boolean | null>(null);
  useEffect(() => {
    if (scene === null || seen.current === front) return;
    seen.current = front;
    if (front) unawaited(model.requestGameInfo(), '[ChessPanel] game tab in front');
  }, [front, model, scene]);
  return null;
}

function Header({ model, logoUrl, ctx }: { model: ChessModel; logoUrl: string | null; ctx: RouteContext | null }) {
  const csUrl = useSelect(model, (m) => String(m.chessUser?.getValue('game_cs_url') ?? ''));
  // Taller on a device with a bottom safe-area inset.
  const [inset] = useState(() => (bottomInsetPx() > 0 ? 120 : 100));
  return (
    <div className={css.header} style={{ height: u(inset), padding: `0 ${u(10)}` }} data-testid="chess-header">
      <div className={css.headerRow} style={{ height: u(88) }}>
        {logoUrl !== null ? (
          <ImagePlayerWidget
            url={serviceUpload.cdnUrl(logoUrl)}
            placeholder="img/common/zw_game.png"
            fit="contain"
            width={u(220)}
            height={u(88)}
            testId="chess-logo"
          />
        ) : (
          <img src={assetSrc('img/game/game_logo.png')} alt="" style={{ height: u(68) }} data-testid="chess-logo" />
        )}
        {csUrl !== '' && (
          <button
            type="button"
            className={css.iconBtn}
            onClick={() => ctx && void routeDeps.showKefuSelectPanel(ctx)}
            data-testid="chess-cs"
          >
            <img src={assetSrc('img/game/icon_msg_center.png')} alt="" style={{ height: u(60) }} />
          </button>
        )}
      </div>
    </div>
  );
}

function LobbyBanner({ ads }: { ads: AdViewModel }) {
  const banners = useSelect(ads, (m) => m.getBanerListByType(AD_TYPE_LOBBY_BANNER), sameList);
  if (banners.length === 0) return null;
  return <GeneralBanner banners={banners} height={300} />;
}

function NoticeRow({
  notices,
  visible,
  ctx,
}: {
  notices: NoticeModel | null;
  visible: boolean;
  ctx: RouteContext | null;
}) {
  const s = useMaybeS() ?? S.current;
  const text = useSelect(notices ?? NO_NOTICES, (m) => m.marqueeText11 ?? '');
  return (
    <div className={css.noticeRow} style={{ height: u(60), padding: `0 ${u(10)}` }} data-testid="chess-notice">
      {text === '' ? (
        <div className={css.noticeStrip} />
      ) : (
        visible && (
          <LoopMarqueetest
            text={text}
            height={60}
            background="img/game/pmd_bg.png"
            textMargin={{ left: 66, right: 136 }}
          />
        )
      )}
      <button
        type="button"
        className={css.recordsBtn}
        style={{ width: u(130), height: u(36) }}
        onClick={() => openCashRecords(ctx)}
        data-testid="chess-records"
      >
        <span aria-hidden="true">☰</span> {s.l_id_10550}
      </button>
    </div>
  );
}

function MenuRow({ model, turns, ctx }: { model: ChessModel; turns: RefreshTurns; ctx: RouteContext | null }) {
  const s = useMaybeS() ?? S.current;
  const deposit = () => void Routes.jumpTo(ctx, routeDeps.makeAppWebLink('game_pay', '', { title: s.l_id_10294 }));
  const withdraw = () => {
    if ((dataMgr.mainUser?.is_black ?? 0) >= 1) return showToastTip(s.l_id_14513);
    if (!ctx) return;
    checkMobile(
      s.l_id_10273,
      s.l_id_10296,
      () => void Routes.navigateTo(ctx, '/MyBindPhonePanel'),
      ctx,
      () => showPageCash(ctx),
    );
  };
  const offers = () => openOffers(ctx, dataMgr.getConfig('new_activity_switch'), nowUnixTimeSecond());
  const records = () =>
    void Routes.navigateTo(ctx, '/GameWebPage', {
      transition: 'native',
      params: { title: s.l_id_10298, url: 'game_log.html' },
    });
  return (
    <div className={css.menu} data-testid="chess-menu">
      <UserView model={model} turns={turns} />
      <div className={css.divider} />
      <IconText label={s.l_id_10293} icon="img/game/cunkuan.png" onTap={deposit} testId="chess-deposit" />
      <IconText label={s.l_id_10295} icon="img/game/tixian.png" onTap={withdraw} testId="chess-withdraw" />
      <OffersButton label={s.l_id_10299} onTap={offers} />
      <IconText label={s.l_id_10297} icon="img/game/jilu.png" onTap={records} testId="chess-log" />
    </div>
  );
}

/** The new activity page while "new_activity_switch" lies ahead, else (and without it) the activity centre. */
export function openOffers(ctx: RouteContext | null, switchTime: unknown, now: number): void {
  const until = Number(switchTime);
  if (switchTime !== null && switchTime !== undefined && switchTime !== '' && Number.isFinite(until) && now < until) {
    void Routes.navigateTo(ctx, '/NewActioinAllWebView', { params: { type: 'game' } });
    return;
  }
  void Routes.navigateTo(ctx, '/ActioinAllWebView', { params: { tabIdx: '0' } });
}

function IconText({
  label,
  icon,
  onTap,
  testId,
  dot,
}: {
  label: string;
  icon: string;
  onTap: () => void;
  testId: string;
  dot?: boolean;
}) {
  return (
    <button
      type="button"
      className={css.iconText}
      style={{ width: u(102), height: u(102) }}
      onClick={onTap}
      data-testid={testId}
    >
      <img src={assetSrc(icon)} alt="" style={{ height: u(66) }} />
      <span>{label}</span>
      {dot !== undefined && (
        <span
          className={css.dot}
          style={{ background: dot ? '#f33' : 'transparent' }}
          data-testid="chess-offers-dot"
          data-on={dot ? '1' : '0'}
        />
      )}
    </button>
  );
}

function OffersButton({ label, onTap }: { label: string; onTap: () => void }) {
  const points = useMaybeRead(RedPointViewModelToken);
  const count = useSelect(points ?? NO_POINTS, (m) => (points === null ? 0 : m.getRedPointByType(RED_POINT_OFFERS)));
  return <IconText label={label} icon="img/game/youhui.png" onTap={onTap} testId="chess-offers" dot={count >= 1} />;
}

function UserView({ model, turns }: { model: ChessModel; turns: RefreshTurns }) {
  const nickname = useSelect(model, (m) => String(m.chessUser?.getValue('nickname') ?? ''));
  return (
    <button
      type="button"
      className={css.user}
      style={{ minWidth: u(180), maxWidth: u(220) }}
      onClick={() => updateMoney(model)}
      data-testid="chess-user"
    >
      <span className={css.nickname} data-testid="chess-nickname">
        {nickname}
      </span>
      <span className={css.balanceRow}>
        <Balance model={model} turns={turns} />
        <RefreshIcon turns={turns} />
      </span>
    </button>
  );
}

function Balance({ model, turns }: { model: ChessModel; turns: RefreshTurns }) {
  chessPanelRenders.balance++;
  const money = useSelect(model, (m) => m.money);
  // Each balance shown is followed by a turn of the icon a second later.
  useEffect(() => timeout(() => turns.playRefresh(), REFRESH_AFTER_BALANCE_MS), [money, turns]);
  return (
    <b className={css.balance} data-testid="chess-balance">
      {balanceText(money)}
    </b>
  );
}

function RefreshIcon({ turns }: { turns: RefreshTurns }) {
  const [count, setCount] = useState(turns.turns);
  useEffect(() => turns.subscribe(() => setCount(turns.turns)), [turns]);
  return (
    <img
      key={count}
      src={assetSrc('img/game/game_update.png')}
      alt=""
      className={count > 0 ? css.turning : undefined}
      style={{ height: u(30) }}
      data-testid="chess-refresh"
      data-turns={count}
    />
  );
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** Stand-ins for a model that is not in this scope (a test of one part): they never notify. */
class Silent {
  version = 0;
  subscribe = (): (() => void) => () => {};
}
const NO_SCENE = new Silent() as unknown as RootSceneModel;
const NO_LOCALE = new Silent() as unknown as LocaleModel;
const NO_NOTICES = new Silent() as unknown as NoticeModel;
const NO_POINTS = new Silent() as unknown as RedPointViewModel;
