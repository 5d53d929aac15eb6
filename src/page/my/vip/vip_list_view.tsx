/**
 * One tier tab of the noble page: the medal, "贵族·" and the name in the tier's colour, the count
 * of its rights, the thirteen-cell rights grid and, over it, the purchase bar. The tab owns its
 * own tier, item, user and balance models and rebuilds when any of them notifies; it stays mounted
 * while other tabs show.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import type { Item } from '@/model/rows/item';
import type { Vip } from '@/model/rows/vip';
import { useOwnedModel } from '@/provider/model_scope';
import { useModel } from '@/provider/provider_hooks';
import { serviceUpload } from '@/service/service_upload';
import { Compatible } from '@/utility/compatible';
import { report } from '@/utility/debug_info';
import { showDialog, type RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { ItemModel } from '@/view_model/item_model';
import { appGiftAnimatedDeps } from '@/view_model/room/room_gift_deps';
import { UserAmountViewModel } from '@/view_model/user_amount_view_model';
import { UserViewModel } from '@/view_model/user_view_model';
import { selectTag, VipModel } from '@/view_model/vip_model';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { MountAnimated } from '@/widget/room/mount_animated';
import { useTabControllerOf } from '@/widget/tabs/default_tab_controller';
import { appVipPurchaseDeps } from './vip_env';
import { vipAsset } from './vip_pictures';
import { VipPurchase, type VipPurchaseDeps } from './vip_purchase';
import {
  barVisible,
  buttonLabel,
  buyInfo,
  mountRewardId,
  ownsRight,
  rebuyInfo,
  RIGHT_FLAGS,
  rightDesc,
  rightName,
  titleColor,
  vipRightCount,
  type BarPart,
} from './vip_rules';
import css from './vip_list_view.module.css';

/**
 * Drops the alpha byte and pads to six digits, because CSS would read a shorter number as another
 * colour or none. For 0xff00ff00 the mask leaves 0xff00, which prints as "ff00" and becomes
 * "#00ff00".
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

export interface VipListViewProps {
  tabIndex: number;
  /** Tests hand in their own purchase collaborators. */
  purchaseDeps?: VipPurchaseDeps;
}

/**
 * Each render reads the user from dataMgr and the tier from this tab's own model, then derives
 * every text, colour and icon from those two. A press on the bar hands the values of that render
 * to VipPurchase, and a successful purchase forces a new render.
 */
export function VipListView({ tabIndex, purchaseDeps }: VipListViewProps) {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  const vipModel = useModel(useOwnedModel(() => new VipModel()));
  const items = useModel(useOwnedModel(() => new ItemModel()));
  // The returned model isn't kept. It is held for its notifications, which make this component
  // render again and read dataMgr.mainUser afresh below.
  useModel(
    useOwnedModel(
      () => new UserViewModel(),
      (m) => m.init(),
    ),
  );
  const amounts = useModel(useOwnedModel(() => new UserAmountViewModel()));
  // Created once for the life of the tab, so a purchaseDeps prop that changes later has no effect.
  const [purchase] = useState(() => new VipPurchase(purchaseDeps ?? appVipPurchaseDeps()));
  // The counter's value is never read. Changing it is the way to ask for a render when data
  // outside React state has moved on.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const user = dataMgr.mainUser;
  const vipLevel = user?.vip_level ?? 0;
  const lastVipLevel = useRef<number | null>(null);
  // Written on every render, so the listener below compares against the level this tab last drew
  // or last saw on being selected.
  lastVipLevel.current = vipLevel;
  const controller = useTabControllerOf(undefined);
  // After a purchase that changed the user's tier, the tabs of the old and the new tier refresh
  // when they are next selected.
  useEffect(
    () =>
      controller.addListener(() => {
        // Acts only on a settled selection of this very tab; every mounted tab has its own
        // listener on the shared controller.
        if (controller.indexIsChanging || controller.index !== tabIndex) return;
        const current = dataMgr.mainUser?.vip_level ?? 0;
        // The tier is looked up at the moment of selection, because the effect isn't set up again
        // when the table's rows change.
        const tierId = selectTag(vipModel, tabIndex)?.id;
        // Say the user goes from tier 2 to 3 and no tab has rendered since. The tab of id 2 still
        // holds 2 in the ref and redraws, the tab of id 3 matches the current level and redraws,
        // and the tab of id 1 does neither.
        if (lastVipLevel.current === tierId || current === tierId) rebuild();
        lastVipLevel.current = current;
      }),
    [controller, tabIndex, vipModel],
  );
  const preview = useMountPreview();
  const vip = selectTag(vipModel, tabIndex);
  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on every render, whether or not the tier exists.
  if (!vip) return <div className={css.tab} />;
  const tierId = vip.id ?? 0;
  const press = () => {
    // The diamond balance is undefined while there is no amount row, and press receives it like
    // that. A result of false leaves the tab as drawn.
    void purchase.press(ctx!, s, vip, vipLevel, amounts.userAmount?.diamond).then((bought) => {
      if (bought) rebuild();
    });
  };
  return (
    <div className={css.tab} data-testid={`vip-tab-${tabIndex}`}>
      <div className={css.scroll}>
        <img className={css.medal} src={vipAsset(`img/vip/vip_${tierId}.png`)} alt="" />
        <div className={css.title} style={{ color: hex(titleColor(tierId)) }} data-testid="vip-title">
          {s.l_id_10420 + (vip.name ?? '')}
        </div>
        <div className={css.rights} data-testid="vip-right-count">
          {s.l_id_10421 + vipRightCount(vip.right)}
        </div>
        <div className={css.area}>
          <img className={css.areaBg} src={vipAsset('img/vip/vip_bg.png')} alt="" />
          <div className={css.grid} data-testid="vip-rights">
            {RIGHT_FLAGS.map((code) => (
              <RightCell
                key={code}
                s={s}
                vip={vip}
                code={code}
                icon={rightIcon(vip, code, items, (item) => preview(ctx, item))}
              />
            ))}
          </div>
        </div>
      </div>
      {barVisible(vip, vipLevel) && (
        <div className={css.barBox}>
          <div className={css.band} data-testid="vip-bar">
            <div className={css.lines}>
              <BarLine parts={buyInfo(s, vip, vipLevel, user?.vip_timeout)} testId="vip-buy-info" />
              <BarLine parts={rebuyInfo(s, vip)} testId="vip-rebuy-info" />
            </div>
            <button type="button" className={css.button} onClick={press} data-testid="vip-button">
              {buttonLabel(s, vip, vipLevel)}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The index is enough as a key because the spans hold no state; the value flag of a part only
 * picks its style.
 */
function BarLine({ parts, testId }: { parts: BarPart[]; testId: string }) {
  return (
    <div className={css.line} data-testid={testId}>
      {parts.map((p, i) => (
        <span key={i} className={p.value ? css.value : css.label}>
          {p.text}
        </span>
      ))}
    </div>
  );
}

/**
 * A right the tier lacks still gets its cell, with darker text, so the grid keeps the same cells
 * for every tier.
 */
function RightCell({ s, vip, code, icon }: { s: S; vip: Vip; code: number; icon: ReactNode }) {
  const owned = ownsRight(vip.right, code);
  return (
    <div className={css.cell} data-testid={`vip-right-${code}`} data-owned={owned ? '1' : '0'}>
      <div className={css.icon}>{icon}</div>
      <div className={css.name} style={{ color: owned ? '#ba9d74' : '#433d33' }}>
        {rightName(s, code)}
      </div>
      <div className={css.cellDesc} style={{ color: owned ? '#c0c0c0' : '#454443' }}>
        {rightDesc(s, vip, code)}
      </div>
    </div>
  );
}

/** A right's icon: the avatar frame, the mount (tap to preview) or the right's own picture. */
function rightIcon(vip: Vip, code: number, items: ItemModel, onMount: (item: Item) => void): ReactNode {
  // The frame comes from the tier's avatar_frame whether or not the tier owns the right; only the
  // cell's text colours show ownership.
  if (code === 4)
    return (
      <ImagePlayerWidget
        url={serviceUpload.cdnUrl(vip.avatar_frame)}
        fit="contain"
        width={43}
        height={43}
        testId="vip-frame"
      />
    );
  if (code === 9) {
    const id = mountRewardId(vip);
    const item = items.getItemById(id);
    // Without a mount among the rewards, or without its item row, there is nothing to preview, so
    // the cell falls back to the unowned picture and can't be tapped.
    if (id === null || item === null) return <img src={vipAsset('img/vip/vip_rh_9.png')} alt="" />;
    // The tap looks the row up again in the item table and uses the model's item only when the
    // table has none.
    return (
      <button
        type="button"
        className={css.mountButton}
        onClick={() => onMount((dataMgr.getTable('item')?.getRow(id) as Item | null | undefined) ?? item)}
        data-testid="vip-mount"
      >
        <ImagePlayerWidget url={serviceUpload.cdnUrl(item.icon)} fit="contain" width={43} height={43} />
      </button>
    );
  }
  // Ownership picks the file prefix: code 7 gives "vip_r_7.png" when owned and "vip_rh_7.png" when
  // not, and vipAsset draws the two in different colours.
  return <img src={vipAsset(`img/vip/${ownsRight(vip.right, code) ? 'vip_r_' : 'vip_rh_'}${code}.png`)} alt="" />;
}

/**
 * The mount preview: one at a time, over the whole screen; a tap or the animation's end pops the
 * top route, and another may open 100 ms after it closed.
 */
function useMountPreview(): (ctx: RouteContext | null, item: Item) => void {
  // A plain object rather than a state value: the tap handler, the end callback and the timer must
  // all see the current flag at once, and changing it needs no render.
  const [state] = useState(() => ({ previewing: false }));
  return (ctx, item) => {
    if (!ctx || state.previewing) return;
    // This check comes before the flag is set, so an item with no preview doesn't block the next
    // tap.
    if (item.is_animated !== 6 && item.is_animated !== 7) return;
    // Set before the dialog opens, so a second tap in the same tick already finds it and is turned
    // away.
    state.previewing = true;
    const user = dataMgr.mainUser;
    void showDialog(
      ctx,
      (own) => (
        <div className={css.preview} onClick={() => Routes.popPage(own)} data-testid="vip-mount-preview">
          <MountAnimated
            item={item}
            nickname={user?.nickname ?? null}
            avatar={user?.avatar ?? null}
            vipLevel={user?.vip_level ?? null}
            playKey={1}
            onComplete={() => {
              // An end reported after the flag was cleared pops nothing, so it can't close the
              // page below.
              if (state.previewing) Routes.popPage(own);
            }}
            deps={appGiftAnimatedDeps(null)}
          />
        </div>
      ),
      { barrierDismissible: false, barrierColor: 'transparent' },
    )
      .then(() => {
        setTimeout(() => {
          state.previewing = false;
          Compatible.repairGesture();
        }, 100);
      })
      .catch((e: unknown) => report(e, '[VipListView] mount preview'));
  };
}
