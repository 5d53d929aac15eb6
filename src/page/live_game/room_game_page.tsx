/**
 * The room's game picker: six categories of game adverts (ad types 53 to 58) in tabs, and a
 * bottom row with the game-wallet balance and its refresh, "充值" and "游戏中心". A tap on a game
 * follows its advert's link with the advert's position; a room betting game's link opens its
 * betting sheet (the link dispatcher closes the picker first).
 */
import { useEffect, useState } from 'react';
import { useS } from '@/generated/l10n_provider';
import type { BannerInfo } from '@/model/rows/banner_info';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useRead } from '@/provider/model_scope';
import { serviceGame } from '@/service/service_game';
import { serviceUpload } from '@/service/service_upload';
import { Disposable } from '@/utility/disposable';
import { unawaited } from '@/utility/debug_info';
import { Routes } from '@/utility/route/routes';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { AdViewModelToken } from '@/view_model/ad_view_model';
import { getLiveGameInfos } from '@/view_model/advert_games';
import { ChessModelToken } from '@/view_model/chess_model';
import { LiveGameModelToken } from '@/view_model/games/live_game_model';
import { assetSrc } from '@/widget/asset_images';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { u } from '@/widget/style/units';
import { TabBar } from '@/widget/tabs/tab_bar';
import { TabBarView } from '@/widget/tabs/tab_bar_view';
import { TabController } from '@/widget/tabs/tab_controller';
import { ACETabBarIndicator } from '@/widget/tabs/tab_indicators';
import { BalanceChip } from './balance_chip';
import css from './room_game_page.module.css';

/**
 * Holds what must live exactly as long as one mounting of the picker. The page disposes this
 * holder and never touches the controller's disposal directly.
 */
class PickerState extends Disposable {
  /**
   * The length is fixed here, while the tabs and pages are built from the category list, so the
   * two must agree: adding or removing a category means changing this 6 as well.
   */
  readonly tabs = new TabController({ length: 6 });
  constructor() {
    super();
    this.register(() => this.tabs.dispose());
  }
}

/**
 * Draws one category's games and reports taps through onTap, leaving navigation to the page. The
 * key joins position and index because adverts without a position all fall back to 0. The bottom
 * padding is 20 + 150 = 170 units, more than the 80 + 56 = 136 taken by the bottom row's offset
 * and height, so the last games are not left beneath it.
 */
function GameGrid({ games, onTap }: { games: readonly BannerInfo[]; onTap: (b: BannerInfo) => void }) {
  return (
    <div className={css.page} data-testid="picker-page">
      <div className={css.grid} style={{ gap: u(35), padding: u(20), paddingBottom: `calc(${u(20)} + ${u(150)})` }}>
        {games.map((b, i) => (
          <div
            key={`${b.ad_pos_id ?? 0}-${i}`}
            className={css.cell}
            onClick={() => onTap(b)}
            role="button"
            data-testid="picker-game"
            data-url={b.url ?? ''}
          >
            <ImagePlayerWidget
              url={serviceUpload.cdnUrl(b.img_url)}
              placeholder="img/common/zw_game.png"
              width="100%"
              height="100%"
              fit="fill"
            />
          </div>
        ))}
      </div>
    </div>
  );
}

export function RoomGamePage() {
  const s = useS();
  const ctx = useRouteContext();
  const ads = useRead(AdViewModelToken);
  const chess = useRead(ChessModelToken);
  const model = useRead(LiveGameModelToken);
  // The initializer function runs on the first render only. Building the holder directly in the
  // body would create a new controller on every render, and the selected tab would be lost.
  const [state] = useState(() => new PickerState());
  useDisposeOnUnmount(state);
  // Opening the picker refreshes the balance (the account model lets one request a second through).
  useEffect(() => {
    // Not awaited, so the picker appears without waiting for the balance reply.
    unawaited(chess.requestGameInfo(), '[RoomGamePage] balance');
  }, [chess]);
  // Worked out again on each render and used for both the tab labels and the pages, which keeps
  // the two in the same order.
  const categories = getLiveGameInfos(ads);
  // The shared betting model is prepared before the jump starts, so a betting sheet opened by the
  // link finds it already reset.
  const open = (b: BannerInfo) => {
    // A tap on GameIcon sets the same index, so both ways into the betting sheet start from page
    // 0.
    model.selPageIdx = 0;
    model.initInfoData();
    // The position is appended with an ampersand, so the advert's link is expected to carry a
    // query already: a link ending in "?type=3" with position 12 ends in "?type=3&localId=12". A
    // missing url or position becomes empty text or 0, which keeps the word "undefined" out of the
    // link. GameIcon also adds isPop=0; this link does not.
    unawaited(Routes.jumpTo(ctx, `${b.url ?? ''}&localId=${b.ad_pos_id ?? 0}`), '[RoomGamePage] game');
  };
  // The tab strip and the pages share one controller, which keeps them on the same category.
  // Selected and unselected labels have the same colour and size, so the indicator alone marks the
  // current tab; its measurements are multiplied by the unit it is handed because it takes plain
  // numbers, not the lengths made by u().
  return (
    <div className={css.sheet} style={{ height: u(764) }} data-testid="room-game-page">
      <div className={css.bar} style={{ height: u(80), margin: `0 ${u(20)}` }}>
        <TabBar
          tabs={categories.map((c) => ({ text: c.name }))}
          controller={state.tabs}
          isScrollable
          indicatorSize="label"
          indicator={(unit) =>
            new ACETabBarIndicator({ width: 40 * unit, height: 8 * unit, leftShift: -26 * unit, top: 50 * unit })
          }
          labelColor={0xffffffff}
          unselectedLabelColor={0xffffffff}
          labelStyle={{ fontSize: 28 }}
          unselectedLabelStyle={{ fontSize: 28 }}
          labelPadding={`0 ${u(20)}`}
          testId="picker-tabs"
        />
      </div>
      <div className={css.pages}>
        <TabBarView controller={state.tabs} testId="picker-pages">
          {categories.map((c) => (
            <GameGrid key={c.name} games={c.info} onTap={open} />
          ))}
        </TabBarView>
      </div>
      <div className={css.bottom} style={{ bottom: u(80), left: u(16), height: u(56) }}>
        <BalanceChip testId="picker" />
        <button
          type="button"
          className={css.imageButton}
          style={{ width: u(118), height: u(56), marginLeft: u(30) }}
          onClick={() =>
            unawaited(
              Routes.navigateTo(ctx, '/GampPayWebPage', { params: { title: s.l_id_10051 } }) ?? Promise.resolve(),
              '[RoomGamePage] top up',
            )
          }
          data-testid="picker-top-up"
        >
          <img src={assetSrc('img/live_room/room_pay_bg.png')} alt="" />
          <span>{s.l_id_10051}</span>
        </button>
        <span className={css.fill} />
        <button
          type="button"
          className={css.imageButton}
          style={{ width: u(150), height: u(56), marginRight: u(20) }}
          onClick={() =>
            unawaited(Routes.jumpTo(ctx, serviceGame.makeAppWebLink('chess_panel')), '[RoomGamePage] game centre')
          }
          data-testid="picker-game-centre"
        >
          <img src={assetSrc('img/common/btn_pink_bg.png')} alt="" />
          <span>{s.l_id_10094}</span>
        </button>
      </div>
    </div>
  );
}
