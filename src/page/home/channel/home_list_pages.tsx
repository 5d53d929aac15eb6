/**
 * The room grid pages of the home channels. Each builds its body once and keeps it (and its
 * scroll offset) while its tab is hidden; what changes on screen comes from the selectors inside:
 * the banner row, the grid and its cells.
 *
 * - Sub-tab pages (`HomeListSyOther`, `HomeListOther`, `HomeListHotOther`, `HomeListGameOther`)
 *   show the list their sub-tab keeps in a shared sub-tab model; their grid follows the model's
 *   notifications only while the model's current menu is the page's own.
 * - Channel pages (`HomeListHotView`, `HomeListGameView`) show their channel model's rooms; the
 *   grid follows the room count and each cell its room's five shown values.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { Room } from '@/model/rows/room';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import type { RefreshController } from '@/provider/refresh_controller';
import { ViewStateEmptyWidget } from '@/provider/view_state_widget';
import { unawaited } from '@/utility/debug_info';
import { GameModelToken, HotModelToken, type ChannelListModel } from '@/view_model/channel_list_model';
import {
  GameOtherModelToken,
  HotOtherModelToken,
  OtherModelToken,
  type OtherModel,
  type SubTabListModel,
} from '@/view_model/sub_tab_list_model';
import { getListGridItem } from '@/widget/home/novelbig_grid_item';
import { designUnitPx } from '@/widget/style/units';
import { NoNetworkBarWidget } from '@/widget/refresh/no_network_bar';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { BannerSlot } from './banner_slot';
import { cellValues, gridRowCount, LOAD_AHEAD_PX, MAX_UNDER_SCROLL_PX, rowCells } from './grid_rows';
import { useViewIsScroll } from './use_view_is_scroll';
import { VirtualRows } from './virtual_rows';
import css from './channel.module.css';

const ROW_UNITS = 380;

interface GridPageShape {
  /** The white band above the list (design units); 0 for none. */
  band: number;
  /** The 200-unit blank under the last row. */
  tailBox: boolean;
  networkBar: boolean;
  /** The banner also shows while the page's own route is current. */
  bannerOnOwnRoute: boolean;
}

function EmptyGrid({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      className={css.emptyGrid}
      data-testid="grid-empty-view"
      role="button"
      tabIndex={0}
      onClick={onRetry}
      onKeyDown={(e) => e.key === 'Enter' && onRetry()}
    >
      <ViewStateEmptyWidget />
    </div>
  );
}

/** The scroll content: the banner row, then the rows (or the empty view). */
function GridBody({
  scrollEl,
  type,
  shape,
  count,
  cell,
  onRetry,
}: {
  scrollEl: HTMLElement | null;
  type: number;
  shape: GridPageShape;
  count: number;
  cell: (i: number) => ReactNode;
  onRetry: () => void;
}) {
  const rows = gridRowCount(count);
  const unit = designUnitPx();
  // item 0 is the banner row; then the grid rows
  return (
    <VirtualRows
      scrollElement={scrollEl}
      testId={`grid-rows-${type}`}
      count={count === 0 ? 2 : rows + 1}
      rowKey={(i) => (i === 0 ? 'banner' : count === 0 ? 'empty' : i - 1)}
      estimate={(i) =>
        i === 0
          ? 200 * unit
          : count === 0
            ? 400 * unit
            : i === rows
              ? shape.tailBox
                ? 200 * unit
                : 1
              : ROW_UNITS * unit
      }
      render={(i) => {
        if (i === 0) return <BannerSlot type={type} onOwnRoute={shape.bannerOnOwnRoute} />;
        if (count === 0) return <EmptyGrid onRetry={onRetry} />;
        const r = i - 1;
        const [a, b] = rowCells(r);
        return (
          <>
            <div className={css.gridRow} data-testid="grid-row" data-row={r}>
              {cell(a)}
              {cell(b)}
            </div>
            {r === rows - 1 && shape.tailBox ? <div className={css.tailBox} data-testid="grid-tail" /> : null}
          </>
        );
      }}
    />
  );
}

/** The page frame: band, pull-to-refresh list, pointer signal, network bar. */
function GridFrame({
  type,
  shape,
  controller,
  onRefresh,
  onLoading,
  children,
}: {
  type: number;
  shape: GridPageShape;
  controller: RefreshController;
  onRefresh: () => unknown;
  onLoading: () => unknown;
  children: (scrollEl: HTMLElement | null) => ReactNode;
}) {
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const signal = useViewIsScroll();
  const body = (
    <div className={css.gridPage} data-testid={`grid-page-${type}`} {...signal}>
      {shape.band > 0 ? <div className={css.band} style={{ height: `calc(${shape.band} * var(--u))` }} /> : null}
      <SmartRefresher
        controller={controller}
        enablePullUp
        onRefresh={onRefresh}
        onLoading={onLoading}
        loadMoreDistance={LOAD_AHEAD_PX}
        maxUnderScroll={MAX_UNDER_SCROLL_PX}
        loadWhenNoData
        className={css.list}
        scrollRef={setScrollEl}
        testId={`grid-list-${type}`}
      >
        {children(scrollEl)}
      </SmartRefresher>
    </div>
  );
  return shape.networkBar ? <NoNetworkBarWidget child={body} /> : body;
}

/** The rooms a sub-tab page shows: its own sub-tab's list, taken while that sub-tab is current. */
function useSubTabRooms(model: SubTabListModel, type: number): Room[] {
  const [rooms, setRooms] = useState<Room[]>(() => model.entries?.get(type)?.rooms ?? []);
  useEffect(() => {
    const onChange = () => {
      if (model.curMenuId !== type) return;
      setRooms([...(model.entries?.get(type)?.rooms ?? [])]);
    };
    onChange();
    model.addListener(onChange);
    return () => model.removeListener(onChange);
  }, [model, type]);
  return rooms;
}

/** The refresh controller of the page's sub-tab list, made when the model keeps none (once). */
function useSubTabController(model: SubTabListModel, type: number, check: boolean): RefreshController {
  const [controller] = useState(() => {
    if (check) (model as OtherModel).checkControll?.(type);
    const entry = model.entries?.get(type);
    if (!entry) model.updateRoomCtr(type);
    else if (entry.refreshController) model.refreshController = entry.refreshController;
    return model.entries?.get(type)?.refreshController ?? model.refreshController;
  });
  return controller;
}

function SubTabGridPage({
  model,
  type,
  shape,
  check,
}: {
  model: SubTabListModel;
  type: number;
  shape: GridPageShape;
  check: boolean;
}) {
  const controller = useSubTabController(model, type, check);
  const rooms = useSubTabRooms(model, type);
  return (
    <GridFrame
      type={type}
      shape={shape}
      controller={controller}
      onRefresh={() => model.loadInit()}
      onLoading={() => model.loadMore()}
    >
      {(el) => (
        <GridBody
          scrollEl={el}
          type={type}
          shape={shape}
          count={rooms.length}
          cell={(i) => getListGridItem(i, rooms, type)}
          onRetry={() => unawaited(model.initData(), '[HomeList] retry')}
        />
      )}
    </GridFrame>
  );
}

/** A channel page's cell: rebuilt only when its room's five shown values change. */
function ChannelCell({ model, index, type }: { model: ChannelListModel; index: number; type: number }) {
  useSelect(model, (m) => cellValues(m.rooms[index]));
  return getListGridItem(index, model.rooms, type);
}

function ChannelGridPage({ model, type, shape }: { model: ChannelListModel; type: number; shape: GridPageShape }) {
  const count = useSelect(model, (m) => m.rooms.length);
  return (
    <GridFrame
      type={type}
      shape={shape}
      controller={model.refreshController}
      onRefresh={() => model.loadInit()}
      onLoading={() => model.loadMore()}
    >
      {(el) => (
        <GridBody
          scrollEl={el}
          type={type}
          shape={shape}
          count={count}
          cell={(i) =>
            i < count ? <ChannelCell key={i} model={model} index={i} type={type} /> : getListGridItem(i, [], type)
          }
          onRetry={() => unawaited(model.initData(), '[HomeList] retry')}
        />
      )}
    </GridFrame>
  );
}

const SUB_TAB: GridPageShape = { band: 86, tailBox: true, networkBar: false, bannerOnOwnRoute: true };
const CHANNEL: GridPageShape = { band: 86, tailBox: false, networkBar: true, bannerOnOwnRoute: false };
const OTHER: GridPageShape = { band: 0, tailBox: false, networkBar: false, bannerOnOwnRoute: true };

/** A sub-tab of the home channel. */
export function HomeListSyOther({ type }: { type: number }) {
  return <SubTabGridPage model={useRead(OtherModelToken)} type={type} shape={SUB_TAB} check />;
}

/** A top menu of another kind, and a sub-tab of the sub-tab route page. */
export function HomeListOther({ type }: { type: number }) {
  return <SubTabGridPage model={useRead(OtherModelToken)} type={type} shape={OTHER} check={false} />;
}

export function HomeListHotOther({ type }: { type: number }) {
  return <SubTabGridPage model={useRead(HotOtherModelToken)} type={type} shape={SUB_TAB} check={false} />;
}

export function HomeListGameOther({ type }: { type: number }) {
  return <SubTabGridPage model={useRead(GameOtherModelToken)} type={type} shape={SUB_TAB} check={false} />;
}

export function HomeListHotView({ type }: { type: number }) {
  return <ChannelGridPage model={useRead(HotModelToken)} type={type} shape={CHANNEL} />;
}

export function HomeListGameView({ type }: { type: number }) {
  return <ChannelGridPage model={useRead(GameModelToken)} type={type} shape={CHANNEL} />;
}
