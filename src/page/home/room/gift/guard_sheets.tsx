/**
 * The guard sheets: the guard list (`GuardPaenl`: the honour guard, the ranked guards with their
 * contribution, and for every viewer but the anchor a bar with the own guard state and the button to
 * the purchase sheet) and the guard purchase sheet (`GuardOpenPaenl`: the week, month and year
 * cards, the four privileges, the balances and the open / upgrade / renew button).
 *
 * Both read the live page's models; the viewer's guard level is the `user_defend` of the own
 * "room_player" row, read afresh at every build (the server pushes the new level after a purchase).
 */
import { useEffect, useState } from 'react';
import { S } from '@/generated/l10n';
import { dataMgr } from '@/model/data_manager';
import type { RoomPlayer } from '@/model/rows/room_player';
import { readGlobal, useRead } from '@/provider/model_scope';
import { useModel, useSelect } from '@/provider/provider_hooks';
import { serviceUpload } from '@/service/service_upload';
import { unawaited } from '@/utility/debug_info';
import { eventBus } from '@/utility/event_bus';
import { realToPlainString } from '@/utility/num_util';
import { Constants, type RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { ChessModelToken } from '@/view_model/chess_model';
import { GUARD_ITEM_IDS, ItemModelToken, type ItemModel } from '@/view_model/item_model';
import { GiftLianfaModelToken, type GiftLianfaModel } from '@/view_model/room/gift_lianfa_model';
import { GiftSendController } from '@/view_model/room/gift_send_controller';
import { GuardModelToken, guardLevelOf, type HonorEntry } from '@/view_model/room/guard_model';
import { RoomPageModelToken, type RoomPageModel } from '@/view_model/room_page_model';
import { UserAmountViewModelToken } from '@/view_model/user_amount_view_model';
import { UserBagViewModel } from '@/view_model/user_bag_view_model';
import { assetSrc } from '@/widget/asset_images';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { styleDeps } from '@/widget/style/style_widget_deps';
import { getHeadWidget, getHeadWithFrame, getLvWidget } from '@/widget/style/user_badges';
import { appGiftSendDeps, ownRoomPlayer } from './gift_sheet_deps';
import { ExchangeDiamondButton } from './exchange_diamond_button';
import css from './guard_sheets.module.css';

/**
 * Key of the configuration entry that holds the help page's path; `HelpIcon` turns the value into
 * a full address with `cdnUrl`.
 */
export const GUARD_ILLUSTRATION = 'guard_illustration';

/** The privileges of the purchase sheet and the guard level each needs. */
const PRIVILEGES: readonly [text: () => string, level: number][] = [
  [() => S.current.l_id_14558, 1],
  [() => S.current.l_id_14559, 1],
  [() => S.current.l_id_14560, 2],
  [() => S.current.l_id_14561, 3],
];
/**
 * Indexed by guard level, so the unused level 0 has an empty entry. The words go into the picture
 * names as they stand: level 3 gives `year_s.png` when chosen and `year_n.png` otherwise.
 */
const CARD_PICTURES = ['', 'week', 'mouth', 'year'];

/** The help icon of both sheets: the guard explanation page, when the configuration names one. */
function HelpIcon() {
  const ctx = useRouteContext();
  const open = () => {
    // Read at the tap and not at render, so a configuration that arrives later is still used. With
    // a missing, empty or non-string value the icon stays visible but the tap does nothing.
    const value = dataMgr.getConfig(GUARD_ILLUSTRATION);
    if (typeof value !== 'string' || value === '') return;
    // `navigateTo` may return nothing instead of a promise; the resolved promise gives `unawaited`
    // something to wait on in that case.
    unawaited(
      Routes.navigateTo(ctx, '/defaultWebPage', {
        params: { title: S.current.l_id_14568, url: serviceUpload.cdnUrl(value) },
      }) ?? Promise.resolve(),
      '[Guard] help',
    );
  };
  return (
    <button type="button" className={css.help} aria-label={S.current.l_id_14568} onClick={open}>
      <img src={assetSrc('img/guard/help.png')} alt="" />
    </button>
  );
}

/** Re-renders on every change of table "room_player" (the own guard level lives there). */
function useRoomPlayerTable(): void {
  // The number itself is never read. Raising it only forces a render, in which the caller fetches
  // the own row again through `ownRoomPlayer`.
  const [, bump] = useState(0);
  // The value `onTable` returns is passed on to React as the effect's cleanup, and the empty
  // dependency list keeps this to one subscription per mounted sheet.
  useEffect(
    () =>
      eventBus.onTable('room_player', {
        r: () => bump((n) => n + 1),
        u: () => bump((n) => n + 1),
        d: () => bump((n) => n + 1),
      }),
    [],
  );
}

/**
 * Builds a send controller for use outside a gift sheet session, with the same collaborators. The
 * action that opens the purchase sheet is empty here, because the only caller is that sheet. The
 * room id is read from the page model at the time of a call and is 0 when the room has none.
 */
function guardController(items: ItemModel, lianfa: GiftLianfaModel, roomPage: RoomPageModel): GiftSendController {
  return new GiftSendController({
    ...appGiftSendDeps(
      () => roomPage.selfRoom.id ?? 0,
      readGlobal(UserAmountViewModelToken),
      () => {},
    ),
    lianfa,
    selected: () => items.oldItem,
    itemById: (id) => items.getItemById(id),
    bagRowOf: (id) => UserBagViewModel.getUserBagByid(id),
  });
}

/** The guard purchase sheet; `level` (1 to 3) picks the card it opens on. */
export function GuardOpenPaenl({ level }: { level?: number }) {
  const items = useRead(ItemModelToken);
  const roomPage = useRead(RoomPageModelToken);
  const lianfa = useRead(GiftLianfaModelToken);
  const amounts = readGlobal(UserAmountViewModelToken);
  const chess = readGlobal(ChessModelToken);
  // Item names, icons and prices come from this model, so the cards have to be drawn again when it
  // notifies.
  useModel(items);
  useRoomPlayerTable();
  const own = ownRoomPlayer();
  const ownLevel = guardLevelOf(own);
  // Worked out once, on the first render, so a level pushed later does not move the viewer's
  // choice. A `level` of 3 opens on card 3; with none given, or one out of range such as 5, an own
  // level of 2 opens on card 2, and a viewer without a guard starts on card 1.
  const [chosen, setChosen] = useState(() =>
    level && level >= 1 && level <= 3 ? level : ownLevel !== 0 ? ownLevel : 1,
  );
  // Held in state so that one controller serves every render of this sheet instead of a new one
  // being built each time.
  const [send] = useState(() => guardController(items, lianfa, roomPage));
  // Selecting just the balance limits renders to changes of that number; a missing amount shows as
  // 0.
  const diamond = useSelect(amounts, (m) => m.userAmount?.diamond ?? 0);
  const money = useSelect(chess, (m) => m.money ?? 0);
  // With own level 2, choosing card 3 gives the first label, the same text as the title. Cards 2
  // and 1 give the second one, and card 1 also turns the button grey through `data-grey`, since it
  // lies below the own level.
  const label = ownLevel < chosen ? S.current.l_id_14556 : S.current.l_id_14566;
  return (
    <div className={css.sheet} data-testid="guard-open-sheet" data-chosen={chosen}>
      <div className={css.titleBar}>
        <span className={css.title}>{S.current.l_id_14556}</span>
        <HelpIcon />
      </div>
      <div className={css.content}>
        <div className={css.cards}>
          {[1, 2, 3].map((n) => {
            // The item can be missing, in which case the card shows no picture, an empty name and
            // a price of 0. The card of the viewer's own level shows `diamond` struck through with
            // `renew_diamond` beside it; the other cards show `diamond` alone.
            const item = items.getItemById(GUARD_ITEM_IDS[n]);
            // Picks both the lit or unlit picture and `data-selected`. It follows the tapped card,
            // not the level the viewer owns.
            const lit = n === chosen;
            return (
              <button
                key={n}
                type="button"
                className={css.card}
                data-testid={`guard-card-${n}`}
                data-selected={lit ? '1' : '0'}
                style={{
                  backgroundImage: `url("${assetSrc(`img/guard/${CARD_PICTURES[n]}_${lit ? 's' : 'n'}.png`)}")`,
                }}
                onClick={() => setChosen(n)}
              >
                <ImagePlayerWidget
                  url={item?.icon ? serviceUpload.cdnUrl(item.icon) : ''}
                  width="calc(120 * var(--u))"
                  height="calc(120 * var(--u))"
                  fit="fitWidth"
                />
                <span className={css.cardName}>{item?.name ?? ''}</span>
                <span className={css.price}>
                  <img src={assetSrc('img/common/ic_diamond.png')} alt="" />
                  {n === ownLevel ? (
                    <span className={css.prices}>
                      <s>{item?.diamond ?? 0}</s>
                      <span>{item?.renew_diamond ?? 0}</span>
                    </span>
                  ) : (
                    <span>{item?.diamond ?? 0}</span>
                  )}
                </span>
              </button>
            );
          })}
        </div>
        <p className={css.privilegeTitle}>{S.current.l_id_14557}</p>
        <div className={css.privileges}>
          {PRIVILEGES.map(([text, need], i) => (
            <div key={i} className={css.privilege} data-lit={chosen >= need ? '1' : '0'}>
              <img src={assetSrc(`img/guard/tequan${i + 1}_${chosen >= need ? 's' : 'n'}.png`)} alt="" />
              <span>{text()}</span>
            </div>
          ))}
        </div>
      </div>
      <div className={css.openBottom}>
        <div className={css.balances}>
          <div>
            钻石:<span className={css.blue}>{diamond}</span>
          </div>
          <div>
            余额:<span className={css.blue}>{realToPlainString(money)}</span>
          </div>
        </div>
        <ExchangeDiamondButton title="兑换" logTag="[Guard] exchange" />
        <button
          type="button"
          className={css.action}
          data-testid="guard-buy"
          data-grey={chosen < ownLevel ? '1' : '0'}
          onClick={() => send.onGuardBuyTap(chosen)}
        >
          {label}
        </button>
      </div>
    </div>
  );
}

/**
 * Decides whether the list replaces head and nickname with the hidden picture and 神秘人. Only the
 * value 1 does so; a missing value shows the user normally.
 */
function mystery(row: RoomPlayer): boolean {
  return row.mystery_man === 1;
}

function Badges({ row, items, lvHeight }: { row: RoomPlayer; items: ItemModel; lvHeight: number }) {
  // Level 0 means no guard, so the item lookup is skipped and no guard badge is drawn.
  const guard = guardLevelOf(row) >= 1 ? items.getItemGuard(guardLevelOf(row)) : null;
  // The noble medal of the user's VIP level, when the level has a row in table "vip".
  const medal = (row.vip_level ?? 0) > 0 ? styleDeps().getDataByVipLevel(row.vip_level ?? 0)?.medal : null;
  // Apart from the level badge, which is drawn even for a missing level (as 0), each part appears
  // only when its value is there. A VIP level without a medal or a guard item without an icon
  // leaves no gap.
  return (
    <span className={css.badges}>
      {getLvWidget(row.level ?? 0, lvHeight)}
      {medal ? (
        <span className={css.medal} data-testid="guard-medal">
          <ImagePlayerWidget url={styleDeps().cdnUrl(medal)} fit="fitWidth" width="calc(26 * var(--u))" />
        </span>
      ) : null}
      {row.luck_num ? <img className={css.badge} src={assetSrc('img/common/icon_luckey_num.png')} alt="" /> : null}
      {(row.room_admin ?? 0) >= 1 ? (
        <img className={css.badge} src={assetSrc('img/common/room_admin.png')} alt="" />
      ) : null}
      {guard?.icon ? (
        <img
          className={css.guardBadge}
          src={serviceUpload.cdnUrl(guard.icon)}
          alt=""
          data-testid="guard-level-badge"
          data-level={guardLevelOf(row)}
        />
      ) : null}
    </span>
  );
}

/**
 * Serves two cases in `GuardPaenl`: a ranking whose first entry is null, and a ranking with no
 * entries once loading is over.
 */
function EmptyHonour() {
  return (
    <div className={css.honour} data-testid="guard-honour-empty">
      <div className={css.honourFrame} style={{ backgroundImage: `url("${assetSrc('img/guard/rank_1.png')}")` }}>
        <img className={css.honourPlaceholder} src={assetSrc('img/guard/rank_zw.png')} alt="" />
      </div>
      <span className={css.grey}>成为TA的第一个荣耀守护</span>
    </div>
  );
}

/** Opens the purchase sheet from the guard list: back to the live page, then the sheet. */
export type OpenGuardPurchase = (ctx: RouteContext | null) => void;

/** The guard list sheet. */
export function GuardPaenl({ openGuardPurchase }: { openGuardPurchase: OpenGuardPurchase }) {
  const guards = useRead(GuardModelToken);
  const roomPage = useRead(RoomPageModelToken);
  const items = useRead(ItemModelToken);
  useModel(guards);
  useModel(roomPage);
  useRoomPlayerTable();
  // A plain object kept in state and changed in place, so that marking it done causes no render.
  const [once] = useState(() => ({ done: false }));
  useEffect(() => {
    // React can run an effect again, when a dependency changes or twice in development under
    // strict mode. The flag keeps the ranking and expiry requests to one round per mounted sheet.
    if (once.done) return;
    once.done = true;
    // The anchor's own row is preferred; until it is known the joined room's id stands in, and 0
    // when there is neither.
    const anchor = roomPage.anchorPlayer?.room_id ?? roomPage.selfRoom.id ?? 0;
    // Set before the ranking request, which takes no argument and so cannot be told the room any
    // other way at the call.
    guards.podCastId = anchor;
    unawaited(guards.requestGx(), '[Guard] ranking');
    // The expiry text is shown only to a viewer who has a guard, so without one the request is
    // spared.
    if (guardLevelOf(ownRoomPlayer()) > 0)
      unawaited(guards.requestTimeOut(dataMgr.mainUserId, anchor), '[Guard] expiry');
  }, [once, guards, roomPage]);
  // The viewer is taken for the anchor when the room's id equals their own user id. The bottom bar
  // is then left out, so anchors get no button to buy a guard in their own room.
  const isAnchor = roomPage.selfRoom.id === dataMgr.mainUserId;
  const own = ownRoomPlayer();
  const level = guardLevelOf(own);
  const list = guards.gxList;
  // Below level 1 the bar shows the anchor's head and the label for opening a guard. From level 1
  // on it shows the own guard's name, the expiry text from the guard model and the other label.
  // The context is read at the tap, so the opener gets the one current at that moment.
  const bottom = isAnchor ? null : (
    <div className={css.listBottom} data-testid="guard-list-bottom">
      {level < 1 ? (
        <div className={css.ownState}>
          {getHeadWithFrame(roomPage.anchorPlayer?.avatar, roomPage.anchorPlayer?.vip_level ?? 0, 80, 80)}
          <span>{S.current.l_id_14574}</span>
        </div>
      ) : (
        <div className={css.ownColumn}>
          <span>{S.current.l_id_14597(items.getItemGuard(level)?.name ?? '')}</span>
          <span className={css.grey}>{S.current.l_id_14598(guards.timeOutText)}</span>
        </div>
      )}
      <button
        type="button"
        className={css.action}
        data-testid="guard-list-open"
        onClick={() => openGuardPurchase(Constants.navigatorKey.currentContext)}
      >
        {level < 1 ? S.current.l_id_14556 : S.current.l_id_14566}
      </button>
    </div>
  );
  let body;
  // Rows win over the busy state: a refresh with a list on screen keeps the rows visible, and the
  // spinner appears only while there is nothing to show.
  if (list.length > 0) {
    body = (
      <div className={css.rank} data-testid="guard-rank">
        {list.map((e, i) => {
          // Position 0 is reserved for the honour guard and the ranking proper starts at 1. A list
          // of null and one row therefore shows the placeholder on top and that row below it.
          if (i === 0) {
            if (e === null) return <EmptyHonour key="honour" />;
            // The first entry wraps its player in `room_player` and carries the contribution
            // beside it in `value`, unlike the entries that follow.
            const h = e as HonorEntry;
            const row = h.room_player;
            return (
              <div key="honour" className={css.honour} data-testid="guard-honour">
                <div
                  className={css.honourFrame}
                  style={{ backgroundImage: `url("${assetSrc('img/guard/rank_1.png')}")` }}
                >
                  {mystery(row) ? (
                    <img
                      className={css.honourPlaceholder}
                      src={assetSrc('img/common/hide_head.png')}
                      alt=""
                      data-testid="guard-hidden-head"
                    />
                  ) : (
                    getHeadWidget(row.avatar, { width: 150, height: 150, radius: 49 })
                  )}
                </div>
                <span>{mystery(row) ? '神秘人' : (row.nickname ?? '')}</span>
                <Badges row={row} items={items} lvHeight={30} />
                <span className={css.grey}>{S.current.l_id_14595(String(h.value ?? 0))}</span>
              </div>
            );
          }
          // From position 1 on the entry is the player row itself, with the contribution in
          // `gongxian`. The position is part of the React key, so keys stay distinct even if an id
          // occurs twice.
          const row = e as RoomPlayer;
          return (
            <div key={`${row.id}-${i}`} className={css.rankRow} data-testid="guard-rank-row">
              {mystery(row) ? (
                <img
                  className={css.rowHead}
                  src={assetSrc('img/common/hide_head.png')}
                  alt=""
                  data-testid="guard-hidden-head"
                />
              ) : (
                getHeadWithFrame(row.avatar, row.vip_level ?? 0, 116, 116)
              )}
              <div className={css.rowName}>
                <span>{mystery(row) ? '神秘人' : (row.nickname ?? '')}</span>
                <Badges row={row} items={items} lvHeight={28} />
              </div>
              <span className={css.grey}>{S.current.l_id_14596(String(row.gongxian ?? 0))}</span>
            </div>
          );
        })}
      </div>
    );
  } else if (guards.isBusy) {
    // Reached only with an empty list, such as during the first load.
    body = <div className={css.spinner} data-testid="guard-spinner" />;
  } else {
    body = <EmptyHonour />;
  }
  // The number in the title is the video's `defend_count`, not the length of the list, so the two
  // can differ. The bottom bar sits outside the refresher and stays in place while the list
  // scrolls or is pulled to refresh.
  return (
    <div className={css.sheet} data-testid="guard-list-sheet">
      <div className={css.titleBar}>
        <span className={css.title}>{S.current.l_id_14599(roomPage.curVideo?.defend_count ?? 0)}</span>
        <HelpIcon />
      </div>
      <SmartRefresher
        controller={guards.refreshController}
        onRefresh={() => guards.refresh()}
        className={css.listBody}
        testId="guard-list"
      >
        {body}
      </SmartRefresher>
      {bottom}
    </div>
  );
}
