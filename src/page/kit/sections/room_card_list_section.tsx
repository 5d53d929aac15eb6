/**
 * A pull-to-refresh grid of room cards driven by a paged list model, as the home lists will use
 * it: `?n=` cards per page (50 unless given), covers from the local CDN; switches for the user's
 * vibration setting and for a failing next refresh, and a line with what happened.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ViewStateRefreshListModel } from '@/provider/view_state_model';
import { useOwnedModel } from '@/provider/model_scope';
import { setRouteDeps } from '@/utility/route/route_deps';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { NovelCoverImage } from '@/widget/style/novel_cover_image';
import type { CardRoom } from '@/widget/style/room_card_labels';
import { designUnitPx } from '@/widget/style/units';
import type { KitSection } from '../kit_section';
import { kitCdn, kitParam } from './kit_cdn';
import css from './sections.module.css';

/**
 * Cycled by card number. The empty third entry gives cards 2, 7, 12 and so on no city, which
 * exercises the label without one.
 */
const CITIES = ['台北', '高雄', '', '台中', '新竹'];

/**
 * Makes up its pages locally in loadData; the base class supplies the list, the paging and the
 * refresh controller that the demo binds to.
 */
class KitRoomList extends ViewStateRefreshListModel<CardRoom> {
  /**
   * One-shot switch: the checkbox sets it and the next loadData call clears it as it throws,
   * whichever page that call was for.
   */
  failNext = false;
  /**
   * Counts calls of pullRefresh. The step comes before the load, so a refresh that fails is
   * counted too.
   */
  refreshes = 0;
  constructor(
    private readonly perPage: number,
    private readonly cdn: string,
  ) {
    // The fields and the two constructor parameters are assigned only after this call returns, so
    // the base constructor can't use perPage or cdn.
    super();
  }

  /**
   * Page numbers start at 1. Each successful call returns a full page, so the list has no last
   * page and loading more can go on without end.
   */
  async loadData(pageNum: number): Promise<CardRoom[]> {
    // The failure flag is read after this wait, so ticking the box while a load is pending still
    // makes that load fail.
    await new Promise((r) => setTimeout(r, 300));
    if (this.failNext) {
      // Cleared before the throw, so that the load after the failed one succeeds.
      this.failNext = false;
      throw new Error('the kit was told to fail this refresh');
    }
    return Array.from({ length: this.perPage }, (_, i) => {
      // Card number across pages, from 0. With 50 per page, page 2 starts at n = 50: name 主播51,
      // city CITIES[0], player count 100 + (1850 % 900) = 150, and, as 50 % 7 is 1, pay type 2
      // with fee 5.
      const n = (pageNum - 1) * this.perPage + i;
      return {
        attachment_url: `${this.cdn}/static/upload/gen/kit_cover_${n}.png`,
        name: `主播${n + 1}`,
        city_show: CITIES[n % CITIES.length],
        player_count: 100 + ((n * 37) % 900),
        live_pay_type: n % 7 === 1 ? 2 : 0,
        live_fee: n % 7 === 1 ? 5 : 0,
      };
    });
  }

  /**
   * An arrow property, because it is handed to SmartRefresher as a bare function and must keep its
   * this. The page number goes back to 1 before refresh runs.
   */
  pullRefresh = async (): Promise<void> => {
    this.refreshes++;
    this.currentPageNum = 1;
    await this.refresh();
  };
}

function RoomCardListDemo() {
  // The fallback after Number covers both text that is no number and zero: n=abc gives NaN and n=0
  // gives 0, and both end as 50. The second function starts the first load.
  const model = useOwnedModel(
    () => new KitRoomList(Number(kitParam('n') ?? 50) || 50, kitCdn()),
    (m) => void m.initData(),
  );
  const [vibrateOn, setVibrateOn] = useState(kitParam('vibrate') !== '0');
  const [vibrations, setVibrations] = useState(0);
  // The version is only a change signal and its value is dropped; the markup reads list and
  // refreshes straight from the model on each redraw.
  useSyncExternalStore(model.subscribe, () => model.version);
  // The refresh controller is a store of its own, so the header state needs a second subscription
  // beside the model's.
  const header = useSyncExternalStore(model.refreshController.subscribe, () => model.refreshController.headerState);
  // Installs a new getter on each toggle, since the getter closes over the vibrateOn of the render
  // that made it.
  useEffect(() => {
    setRouteDeps({ getVibrateSwitch: () => vibrateOn });
  }, [vibrateOn]);
  // Counts the haptic ticks the page asks for (the desktop browser has no motor).
  useEffect(() => {
    const nav = navigator as Navigator & { vibrate?: Navigator['vibrate'] };
    const original = nav.vibrate;
    // Puts an own property on navigator that hides the browser's method. The tick is counted
    // first, then passed on with navigator as this, which native methods require; where the
    // browser has no vibrate, it reports true.
    nav.vibrate = ((p: number | number[]) => {
      setVibrations((n) => n + 1);
      return original ? (original as (x: number | number[]) => boolean).call(nav, p) : true;
    }) as Navigator['vibrate'];
    // Deleting the own property uncovers the browser's method again, so nothing needs to be
    // assigned back.
    return () => {
      delete (nav as { vibrate?: unknown }).vibrate;
    };
  }, []);
  // Half of the 750-unit design width, so two cards fill a row; at 0.5 px per unit a card is 187.5
  // px wide.
  const width = (designUnitPx() * 750) / 2;
  return (
    <div className={css.column}>
      <div className={css.controls}>
        <label>
          <input
            type="checkbox"
            checked={vibrateOn}
            onChange={(e) => setVibrateOn(e.target.checked)}
            data-testid="vibrate-switch"
          />{' '}
          震动
        </label>
        <label>
          <input type="checkbox" onChange={(e) => (model.failNext = e.target.checked)} data-testid="fail-next" /> next
          refresh fails
        </label>
      </div>
      <div className={css.grow}>
        <SmartRefresher
          controller={model.refreshController}
          onRefresh={model.pullRefresh}
          onLoading={() => model.loadMore()}
          enablePullUp
          testId="card-list"
        >
          <div className={css.cardGrid}>
            {model.list.map((room, i) => (
              <div key={i} className={css.cardCell}>
                <NovelCoverImage room={room} width={width} />
              </div>
            ))}
          </div>
        </SmartRefresher>
      </div>
      <div
        className={css.readout}
        data-testid="card-list-readout"
        data-header={header}
        data-vibrations={vibrations}
        data-refreshes={model.refreshes}
        data-count={model.list.length}
      >
        {header} · vibrations {vibrations} · refreshes {model.refreshes} · {model.list.length} cards
      </div>
    </div>
  );
}

export const roomCardListSection: KitSection = {
  id: 'room-card-list',
  title: 'Room card list (pull to refresh)',
  component: RoomCardListDemo,
};
