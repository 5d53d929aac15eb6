/**
 * The bag page's mounts tab: every mount of the catalogue, owned or not, in the remembered order,
 * with the days left, the price or source line, the expiry date and the row's button (buy, get,
 * join, enable, disable), the purchase sheet and its confirmation, and the entrance preview.
 */
import { useState, type ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import type { Item } from '@/model/rows/item';
import type { UserBag } from '@/model/rows/user_bag';
import { replyCode, replyMessage, type HttpResponseBean } from '@/network/http_response_bean';
import { useOwnedModel } from '@/provider/model_scope';
import { useModel } from '@/provider/provider_hooks';
import { RefreshController } from '@/provider/refresh_controller';
import { serviceUpload } from '@/service/service_upload';
import { Compatible } from '@/utility/compatible';
import { showDialog, showModalBottomSheet, type RouteContext } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { isneedWaitDownEvent } from '@/utility/utils';
import type { ItemModel } from '@/view_model/item_model';
import { appGiftAnimatedDeps } from '@/view_model/room/room_gift_deps';
import { UserAmountViewModel } from '@/view_model/user_amount_view_model';
import type { UserBagViewModel } from '@/view_model/user_bag_view_model';
import type { UserViewModel } from '@/view_model/user_view_model';
import { assetSrc } from '@/widget/asset_images';
import { showCustomDialog } from '@/widget/custom_dialog';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { MountAnimated } from '@/widget/room/mount_animated';
import type { GiftBagDeps } from './gift_bag_env';
import {
  butTitles,
  entryOf,
  expiryDate,
  getLastDay,
  getLostTm,
  isPurchase,
  MountButton,
  mountButton,
  MountOrder,
  sheetOffer,
} from './gift_bag_rules';
import css from './gift_bag_panel.module.css';

/**
 * Unlike the bag tab, this one also takes the user model, because the ridden mount comes from the
 * user's car_id and a change of it must draw the rows again.
 */
export interface GiftBagZoujiaPanelProps {
  bagModel: UserBagViewModel;
  itemModel: ItemModel;
  userModel: UserViewModel;
  deps: GiftBagDeps;
}

/**
 * Each render takes one reading of the clock, the user and the bag, orders the catalogue by it and
 * hands the same values to the rows. Presses come back through act, play or the renewal callback;
 * the first two get the mount from the row, so one function serves all rows.
 */
export function GiftBagZoujiaPanel({ bagModel, itemModel, userModel, deps }: GiftBagZoujiaPanelProps) {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  useModel(bagModel);
  useModel(itemModel);
  useModel(userModel);
  // The balance model is made and owned here, not passed in like the others. It is read through
  // diamondOf at the moment of a purchase.
  const amounts = useModel(useOwnedModel(() => new UserAmountViewModel()));
  // The remembered order lives in this object, so it must be the same one across renders. A new
  // one at each render would move a mount to the top as soon as it is enabled.
  const [order] = useState(() => new MountOrder());
  const [refresh] = useState(() => new RefreshController());
  // A plain object that is changed in place: setting the flag draws nothing again, and closures
  // from an earlier render see the new value at once.
  const [preview] = useState(() => ({ isPlayAnima: false }));
  // One reading for the whole render keeps order, days left and buttons in agreement; reading the
  // clock per row could put a mount among the running ones and show it as expired.
  const now = deps.now();
  const user = deps.mainUser();
  const carId = user?.car_id ?? 0;
  const bag = bagModel.bagList;
  // This call changes the order object during render. Repeating it with the same rows gives the
  // same list, so an extra render does no harm to the order.
  const mounts = order.mesh(itemModel.mountList, bag, carId, now);

  // The kind was worked out by the row when it was drawn, so the press does what the button's
  // label said, even if the entry has run out since.
  const act = (mount: Item, entry: UserBag | null, kind: MountButton) => {
    if (!ctx) return;
    // The balance goes in as a function, so the sheet reads it when its button is pressed and
    // counts diamonds gained while it was open.
    if (kind === MountButton.buy) openItemInfoBottom(ctx, s, mount, entry, deps, () => diamondOf(amounts));
    else if (kind === MountButton.get) deps.navigateTo(ctx, '/vipPanel');
    else if (kind === MountButton.join) deps.navigateTo(ctx, '/ActivityWebPage');
    else if (entry) void rideCard(s, deps, entry, kind === MountButton.enable);
  };

  const play = (mount: Item) => {
    // The flag keeps a second preview from opening over the first. It is set below before the
    // dialog is shown, so the next press already finds it.
    if (!ctx || isneedWaitDownEvent(500) || preview.isPlayAnima) return;
    // The preview is offered for these two values of is_animated alone; a mount with another value
    // ignores the press without a message.
    if (mount.is_animated !== 7 && mount.is_animated !== 6) return;
    preview.isPlayAnima = true;
    const me = deps.mainUser();
    // Both a tap and the end of the animation lead here, and either may come second. The pop
    // happens only while the preview's own route is on top; without that test a late call would
    // close the page beneath or a page opened since.
    const close = (own: RouteContext) => {
      if (preview.isPlayAnima && own.route && own.navigator.top === own.route) own.navigator.pop();
    };
    void showDialog(
      ctx,
      (own) => (
        <div className={css.preview} onClick={() => close(own)} data-testid="mount-preview">
          <MountAnimated
            item={mount}
            nickname={me?.nickname ?? null}
            avatar={me?.avatar ?? null}
            vipLevel={me?.vip_level ?? null}
            playKey={1}
            onComplete={() => close(own)}
            deps={appGiftAnimatedDeps(null)}
          />
        </div>
      ),
      { barrierDismissible: false, barrierColor: 'transparent' },
    )
      .then(() => {
        // Cleared when the dialog's promise settles and not in close, so the flag also falls when
        // the route was removed in some other way.
        preview.isPlayAnima = false;
        isneedWaitDownEvent(0);
        setTimeout(() => Compatible.repairGesture(), 100);
      })
      .catch((e: unknown) => deps.report(e, '[GiftBagZoujiaPanel] preview'));
  };

  return (
    <div className={css.tab} data-testid="bag-mounts">
      <SmartRefresher
        controller={refresh}
        onRefresh={() => refresh.refreshCompleted({ resetFooterState: true })}
        className={css.refresher}
      >
        <div className={css.mountList}>
          {mounts.map((mount) => {
            // Looked up in the same bag list that mesh used, so a row's state matches the group it
            // was placed in. With several entries for one mount, the first counts in both places.
            const entry = entryOf(bag, mount.id);
            return (
              <MountRow
                key={mount.id}
                s={s}
                mount={mount}
                entry={entry}
                carId={carId}
                now={now}
                onPlay={play}
                onAct={act}
                onRenew={() => ctx && openItemInfoBottom(ctx, s, mount, entry, deps, () => diamondOf(amounts))}
              />
            );
          })}
        </div>
      </SmartRefresher>
    </div>
  );
}

/**
 * A missing amount row counts as no diamonds, so a mount with a price above 0 then leads to the
 * money prompt.
 */
const diamondOf = (amounts: UserAmountViewModel) => amounts.userAmount?.diamond ?? 0;

/**
 * The row gets its entry and the time from the panel and reads neither the models nor the clock
 * itself.
 */
interface MountRowProps {
  s: S;
  mount: Item;
  entry: UserBag | null;
  carId: number;
  now: number;
  onPlay(mount: Item): void;
  onAct(mount: Item, entry: UserBag | null, kind: MountButton): void;
  onRenew(): void;
}

/**
 * Everything shown is derived from the mount, its entry, carId and now; the row keeps no state, so
 * it follows the next render of the panel.
 */
function MountRow({ s, mount, entry, carId, now, onPlay, onAct, onRenew }: MountRowProps) {
  // 0 also stands for a mount that is not owned, which is why the expired mark and the renewal
  // test look at entry as well.
  const left = entry ? getLostTm(entry, now) : 0;
  const source = mount.source ?? 0;
  const kind = mountButton(mount, entry, carId, now);
  // Renewal is for owned mounts of source 0 that still have a second or more to run. A mount with
  // 30 days left shows both enable and renew; with 0 left the renew button is gone.
  const renewable = entry !== null && source === 0 && left >= 1;
  // Buy, get and join share one style; just the two states of an owned mount have their own.
  const buttonClass =
    kind === MountButton.disable ? css.btnDisable : kind === MountButton.enable ? css.btnEnable : css.btnBuy;
  return (
    <div className={css.mountRow} data-testid={`mount-${mount.id}`}>
      <button type="button" className={css.mountPic} onClick={() => onPlay(mount)} data-testid="mount-play">
        <ImagePlayerWidget
          url={serviceUpload.cdnUrl(mount.icon)}
          fit="contain"
          width="100%"
          height="100%"
          placeholder="img/common/zw_gn.png"
        />
        <span className={css.playMark}>
          <img src={assetSrc('img/common/icon_video_pay001.png')} alt="" />
        </span>
      </button>
      <div className={css.mountInfo}>
        <div className={css.mountName}>
          {mount.name ?? ''}
          {entry && left < 0 && <span className={css.red}>{s.l_id_10334}</span>}
        </div>
        {entry && (
          <div className={css.line} data-testid="mount-days">
            {s.l_id_10335}
            <span className={css.red}>{getLastDay(entry, now)}</span>
            {s.l_id_10336}
          </div>
        )}
        {source === 0 && (
          <div className={css.line} data-testid="mount-price">
            {entry
              ? `${s.l_id_10326}${mount.renew_diamond ?? 0}${s.l_id_10325}`
              : `${s.l_id_10337}${mount.diamond ?? 0}${s.l_id_10036}`}
          </div>
        )}
        {source === 1 && <div className={css.line}>{s.l_id_10338}</div>}
        {source === 2 && <div className={css.line}>{s.l_id_10339}</div>}
        {entry && (
          <div className={css.line} data-testid="mount-expiry">
            {s.l_id_10340 + expiryDate(entry)}
          </div>
        )}
      </div>
      <div className={renewable ? css.mountButtonsBottom : css.mountButtons}>
        <button
          type="button"
          className={`${css.mountBtn} ${buttonClass}`}
          onClick={() => onAct(mount, entry, kind)}
          data-testid="mount-button"
        >
          {butTitles(s)[kind]}
        </button>
        {renewable && (
          <button type="button" className={css.renew} onClick={onRenew} data-testid="mount-renew">
            {s.l_id_10320}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The reply is used for the toast alone. The button turns from enable to disable when the user's
 * car_id changes, not when this call succeeds.
 */
async function rideCard(s: S, deps: GiftBagDeps, entry: UserBag, on: boolean): Promise<void> {
  const reply = await (on ? deps.useCard(entry.id ?? 0) : deps.unuseCard(entry.id ?? 0));
  toastReply(deps, reply, on ? s.l_id_10333 : s.l_id_10332);
}

/** The success text, or the reply's own message (nothing when it has none). */
export function toastReply(deps: GiftBagDeps, reply: HttpResponseBean, success: string): void {
  // Code 0 is the one success. The bag tab uses this function as well, so a change here alters the
  // toasts of both tabs.
  if (replyCode(reply) === 0) deps.toast(success);
  else deps.toast(replyMessage(reply) ?? '');
}

/** The purchase sheet: the mount, its prices, the total and the action of its state. */
function openItemInfoBottom(
  ctx: RouteContext,
  s: S,
  mount: Item,
  entry: UserBag | null,
  deps: GiftBagDeps,
  diamond: () => number,
): void {
  // Worked out once at opening: the price and label on the sheet stay as they are while it is
  // open, whereas the press below judges the entry again by the clock.
  const offer = sheetOffer(s, mount, entry, deps.now());
  void showModalBottomSheet(
    ctx,
    (sheet) => (
      <div className={css.sheet} data-testid="mount-sheet">
        <div className={css.sheetTitle}>{mount.name ?? ''}</div>
        <div className={css.divider} />
        <div className={css.sheetPic}>
          <ImagePlayerWidget url={serviceUpload.cdnUrl(mount.icon)} fit="contain" width="100%" height="100%" />
        </div>
        <div className={css.sheetPrices}>
          <span>{`${s.l_id_10324}${mount.diamond ?? 0}${s.l_id_10325}`}</span>
          <span>{`${s.l_id_10326}${mount.renew_diamond ?? 0}${s.l_id_10325}`}</span>
        </div>
        <div className={css.divider} />
        <div className={css.sheetBottom}>
          <span>{s.l_id_10327}</span>
          <img className={css.diamond} src={assetSrc('img/common/ic_diamond.png')} alt="" />
          <span className={css.sheetPrice} data-testid="mount-sheet-price">
            {offer.price}
          </span>
          <span className={css.grow} />
          <button
            type="button"
            className={css.sheetAction}
            onClick={() => clikButButEvent(sheet, s, mount, entry, deps, diamond())}
            data-testid="mount-sheet-action"
          >
            {offer.label}
          </button>
        </div>
      </div>
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.6)' },
  ).catch((e: unknown) => deps.report(e, '[GiftBagZoujiaPanel] sheet'));
}

/** The balance check, then the confirmation, then the request. */
function clikButButEvent(
  sheet: RouteContext,
  s: S,
  mount: Item,
  entry: UserBag | null,
  deps: GiftBagDeps,
  diamond: number,
): void {
  // Judged anew at the press. An entry with 1 second left opens the sheet at the renewal price of,
  // say, 50; pressed 2 seconds later it counts as a purchase at 100, and the confirmation names
  // 100.
  const purchase = isPurchase(entry, deps.now());
  const price = (purchase ? mount.diamond : mount.renew_diamond) ?? 0;
  // A balance equal to the price is enough: 100 diamonds buy a 100-diamond mount, 99 lead to the
  // prompt. The return keeps the confirmation from opening as well, and the sheet stays.
  if (diamond < price) {
    deps.notEnoughMoney(sheet);
    return;
  }
  // Built from the same purchase flag and price as the balance check, so the amount the user
  // agrees to is the one that was compared.
  const content: ReactNode = (
    <div className={css.confirm} data-testid="mount-confirm">
      <div>
        {purchase ? s.l_id_10328 : s.l_id_10321}
        <img className={css.diamond} src={assetSrc('img/common/ic_diamond.png')} alt="" />
        <span className={css.orange}>{price}</span>
        {s.l_id_10316}
      </div>
      <div>
        <span className={css.rose}>{mount.name ?? ''}</span>
        {s.l_id_10329}
      </div>
    </div>
  );
  void showCustomDialog(sheet, {
    title: s.l_id_10087,
    contentWidget: content,
    isCancel: true,
    outsideDismiss: false,
    // The flag is passed on and not worked out again, so the success text fits the question that
    // was confirmed even if the entry runs out meanwhile.
    confirmCallback: () => void buyAndUseItemEvent(sheet, s, mount, purchase, deps),
  });
}

/**
 * The last step of the chain from sheet to balance check to confirmation; nothing is sent before
 * the user confirms. The request carries no price, just the mount, a count and the receiver.
 */
async function buyAndUseItemEvent(
  sheet: RouteContext,
  s: S,
  mount: Item,
  purchase: boolean,
  deps: GiftBagDeps,
): Promise<void> {
  // The sheet is closed before the request, so it is gone whatever the reply and cannot be pressed
  // again during the wait. After this line the sheet's context is not used any more.
  Routes.popPage(sheet);
  const me = deps.mainUser();
  // A count of 1 is sent for a purchase and a renewal alike, with the user as the receiver; the
  // two differ here only in the success text.
  const reply = await deps.buyAndUseItem(mount.id ?? 0, 1, me?.id ?? 0, null);
  toastReply(deps, reply, purchase ? s.l_id_10330 : s.l_id_10331);
}
