/**
 * The room's gift sheet: a header with the tab bar and the noble button, the three grids in a
 * swipeable tab view, the bottom bar near the bottom edge and the combo button at the bottom right.
 * It reads the live page's models (the catalogue, the combo model, the room page) and the app's
 * balances; its bag model is its own. Closing it shows the chat layer again.
 */
import { useLayoutEffect, useState } from 'react';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { readGlobal, useRead } from '@/provider/model_scope';
import { useModel } from '@/provider/provider_hooks';
import { unawaited } from '@/utility/debug_info';
import { Constants } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { ChessModelToken } from '@/view_model/chess_model';
import { ItemModelToken } from '@/view_model/item_model';
import { GiftLianfaModelToken } from '@/view_model/room/gift_lianfa_model';
import { RoomPageModelToken } from '@/view_model/room_page_model';
import { UserAmountViewModelToken } from '@/view_model/user_amount_view_model';
import { assetSrc } from '@/widget/asset_images';
import { TabBarView } from '@/widget/tabs/tab_bar_view';
import { RoomBagList, RoomGiftList } from './gift_grids';
import { appGiftSendDeps } from './gift_sheet_deps';
import { GiftSheetSession } from './gift_sheet_session';
import { LianfaView, RoomGiftBagPanelBottom } from './room_gift_bag_panel_bottom';
import { RoomTabbar } from './room_tabbar';
import css from './gift_sheet.module.css';

export interface RoomGiftBagPanelProps {
  tab?: 'gift' | 'guard' | 'bag';
  /** Opens the guard purchase sheet (from the guard-only gift offer). */
  openGuardPurchase?: () => void;
  [key: string]: unknown;
}

const TAB_INDEX = { gift: 0, guard: 1, bag: 2 } as const;

export function RoomGiftBagPanel({ tab = 'gift', openGuardPurchase }: RoomGiftBagPanelProps) {
  const items = useRead(ItemModelToken);
  const lianfa = useRead(GiftLianfaModelToken);
  const roomPage = useRead(RoomPageModelToken);
  const amounts = readGlobal(UserAmountViewModelToken);
  const chess = readGlobal(ChessModelToken);
  const ctx = useRouteContext();
  const [session] = useState(
    () =>
      new GiftSheetSession(
        items,
        lianfa,
        appGiftSendDeps(
          () => roomPage.selfRoom.id ?? 0,
          amounts,
          () => openGuardPurchase?.(),
        ),
        TAB_INDEX[tab] ?? 0,
      ),
  );
  useLayoutEffect(() => session.start(), [session]);
  useDisposeOnUnmount(session);
  useModel(session);
  const bag = session.bag;
  return (
    <div className={css.sheet} data-testid="gift-sheet">
      <div className={css.header}>
        <div className={css.tabbarBox}>
          <RoomTabbar tabController={session.tabs} onSelect={session.tabbarSelect} />
        </div>
        <button
          type="button"
          className={css.vipButton}
          aria-label="贵族"
          onClick={() =>
            unawaited(
              Routes.navigateTo(ctx ?? Constants.navigatorKey.currentContext, '/vipPanel') ?? Promise.resolve(),
              '[GiftSheet] noble page',
            )
          }
        >
          <img src={assetSrc('img/live_room/room_vip_btn.png')} alt="" />
        </button>
      </div>
      <div className={css.body}>
        <div className={css.pages}>
          <TabBarView controller={session.tabs} testId="gift-tab-pages">
            {[
              <RoomGiftList key="g" items={items} lianfa={lianfa} tabs={session.tabs} kind="gift" />,
              <RoomGiftList key="k" items={items} lianfa={lianfa} tabs={session.tabs} kind="guard" />,
              bag ? (
                <RoomBagList key="b" items={items} lianfa={lianfa} tabs={session.tabs} bag={bag} />
              ) : (
                <div key="b" />
              ),
            ]}
          </TabBarView>
        </div>
        <RoomGiftBagPanelBottom session={session} amounts={amounts} chess={chess} />
        <LianfaView session={session} tab={session.tappedTab} />
      </div>
    </div>
  );
}
