/**
 * The bag page's bag tab: every bag entry but mounts in a three-column grid, each with its
 * picture, name, count and use control. Rename cards open the nickname page, noble cards ask first
 * (and are refused below the user's noble level), item 3 is used at once; gifts and the barrage
 * card are used in a room.
 */
import { useState } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import type { Item } from '@/model/rows/item';
import type { UserBag } from '@/model/rows/user_bag';
import { useModel } from '@/provider/provider_hooks';
import { RefreshController } from '@/provider/refresh_controller';
import { serviceUpload } from '@/service/service_upload';
import type { RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import type { ItemModel } from '@/view_model/item_model';
import type { UserBagViewModel } from '@/view_model/user_bag_view_model';
import { showCustomDialog } from '@/widget/custom_dialog';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { makeNoDataPicInfo } from '@/widget/refresh/list_chrome';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import type { GiftBagDeps } from './gift_bag_env';
import {
  bagCellTexts,
  bagEntries,
  FAMILY_RENAME_CARD,
  INSTANT_ITEM,
  nobleCardLevel,
  RENAME_CARD,
  TYP_NOBLE_CARD,
  usedInRoomOnly,
} from './gift_bag_rules';
import { toastReply } from './gift_bag_zoujia_panel';
import css from './gift_bag_panel.module.css';

/**
 * The panel holds no rows of its own: both models are passed in and read at each render, and
 * whatever a press sets off goes through deps or a dialog.
 */
export interface GiftBagBagPanelProps {
  bagModel: UserBagViewModel;
  itemModel: ItemModel;
  deps: GiftBagDeps;
}

/**
 * Rows flow from the two models through bagEntries into the cells, and a press flows back through
 * onUse to buyAndUseItemEvent. Nothing here changes the bag after a use; the grid shows whatever
 * bagModel holds at the next render.
 */
export function GiftBagBagPanel({ bagModel, itemModel, deps }: GiftBagBagPanelProps) {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  // The results are dropped because the lists are read from the models below. The two calls are
  // there for the subscription, so that a change of the bag or of the item rows draws the grid
  // again.
  useModel(bagModel);
  useModel(itemModel);
  // The initialiser form makes one controller for the life of the panel; a plain call in the body
  // would hand SmartRefresher a new one at each render.
  const [refresh] = useState(() => new RefreshController());
  // Entries and item rows come from separate models, so an entry may have no item row yet. Such an
  // entry stays in the list with a null item and gets no cell.
  const entries = bagEntries(bagModel.bagList, (id) => itemModel.getItemById(id));
  return (
    <div className={css.tab} data-testid="bag-items">
      <SmartRefresher
        controller={refresh}
        onRefresh={() => refresh.refreshCompleted({ resetFooterState: true })}
        className={css.refresher}
      >
        {entries.length === 0 ? (
          makeNoDataPicInfo(s.l_id_10341)
        ) : (
          <div className={css.grid}>
            {entries.map(({ entry, item }) =>
              item ? (
                <BagCell
                  key={entry.id}
                  s={s}
                  entry={entry}
                  item={item}
                  onUse={() => ctx && void buyAndUseItemEvent(ctx, s, deps, entry, item)}
                />
              ) : null,
            )}
          </div>
        )}
      </SmartRefresher>
    </div>
  );
}

/**
 * Draws from its arguments alone. A null count leaves the count line out, and an item for use in a
 * room gets a text in place of the button, so onUse cannot be reached from its cell.
 */
function BagCell({ s, entry, item, onUse }: { s: S; entry: UserBag; item: Item; onUse(): void }) {
  const texts = bagCellTexts(s, entry, item);
  return (
    <div className={css.cell} data-testid={`bag-${entry.id}`}>
      <div className={css.cellPic}>
        <ImagePlayerWidget url={serviceUpload.cdnUrl(item.icon)} fit="contain" width="100%" height="100%" />
      </div>
      <div className={css.cellName} data-testid="bag-name">
        {texts.name}
      </div>
      {texts.count !== null && (
        <div className={css.cellCount} data-testid="bag-count">
          {texts.count}
        </div>
      )}
      <div className={css.cellUse}>
        {usedInRoomOnly(item) ? (
          <span className={css.inRoom}>{s.l_id_10347}</span>
        ) : (
          <button type="button" className={css.useBtn} onClick={onUse} data-testid="bag-use">
            {s.l_id_10348}
          </button>
        )}
      </div>
    </div>
  );
}

/** Asks before a noble card is used; answers true for "使用". Back and the barrier do not close it. */
function confirmNobleCard(ctx: RouteContext, s: S): Promise<boolean> {
  // The dialog's own promise marks the moment it is gone, not which button was pressed. The flag
  // set by the confirm callback carries the answer, and a cancel leaves it false.
  return new Promise<boolean>((resolve) => {
    let confirmed = false;
    void showCustomDialog(ctx, {
      content: s.l_id_10342,
      confirmText: s.l_id_10348,
      isCancel: true,
      outsideDismiss: false,
      confirmCallback: () => {
        confirmed = true;
      },
    }).then(() => resolve(confirmed));
  });
}

/**
 * The item's id or type picks the path. Rename cards leave before anything is sent, and the two
 * other paths share send, so their request and their toast are the same.
 */
async function buyAndUseItemEvent(
  ctx: RouteContext,
  s: S,
  deps: GiftBagDeps,
  entry: UserBag,
  item: Item,
): Promise<void> {
  if (item.id === RENAME_CARD || item.id === FAMILY_RENAME_CARD) {
    deps.navigateTo(ctx, '/MyEditNikeNamePanel');
    return;
  }
  // Read at the press and not at render, so the level compared below and the receiver's id are
  // those of the user at that moment.
  const me = deps.mainUser();
  // The request names the bag entry, not the item, and uses up the whole count at once: entry 8
  // with count 30 sends 8 and 30, with the user as the receiver.
  const send = async () =>
    toastReply(deps, await deps.useItem(entry.id ?? 0, entry.count ?? 0, me?.id ?? 0, null), s.l_id_10343);
  if (item.typ === TYP_NOBLE_CARD) {
    // Only a strictly lower card is refused. Card 105 is of level 5: a user of level 6 gets the
    // toast, while one of level 5 or less is asked and may go on.
    if (nobleCardLevel(item.id ?? 0) < (me?.vip_level ?? 0)) deps.toast(s.l_id_10344);
    else if (await confirmNobleCard(ctx, s)) await send();
  }
  if (item.id === INSTANT_ITEM) await send();
}
