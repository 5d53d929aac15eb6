/**
 * The gift sheet's three grids: pages of eight cells (two rows of four) with page dots under them.
 * The gift and guard-gift grids open at the combo model's page and write it back; pulling the last
 * page further and letting go moves the sheet to the next tab. The bag grid lists the bag rows
 * whose item is a gift or the barrage card and, pulled before its first page, goes back to the
 * gift tab.
 *
 * A grid keeps its drags from the tab pages around it (`data-nested-scroller`), so only its
 * over-scroll changes tab, as the sheet's tab view would otherwise take every sideways drag.
 */
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { S } from '@/generated/l10n';
import type { Item } from '@/model/rows/item';
import type { UserBag } from '@/model/rows/user_bag';
import { useModel } from '@/provider/provider_hooks';
import { serviceUpload } from '@/service/service_upload';
import { BARRAGE_CARD_ID, ItemTyp, type ItemModel } from '@/view_model/item_model';
import type { GiftLianfaModel } from '@/view_model/room/gift_lianfa_model';
import type { UserBagViewModel } from '@/view_model/user_bag_view_model';
import { assetSrc } from '@/widget/asset_images';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { PageController } from '@/widget/page_view/page_controller';
import { PageView } from '@/widget/page_view/page_view';
import type { TabController } from '@/widget/tabs/tab_controller';
import css from './gift_sheet.module.css';

export const CELLS_PER_PAGE = 8;

export function pageCountOf(n: number): number {
  return Math.ceil(n / CELLS_PER_PAGE);
}

/**
 * The over-scroll rule of a grid: the first movement after a pointer went down records where the
 * drag started; a later movement past the end, after the pointer was lifted, in the pull's
 * direction, asks once for the other tab.
 */
export class OverscrollSwitch {
  released = false;
  dragStart: number | null = 0;

  constructor(
    private readonly direction: 'forward' | 'back',
    private readonly lastPage: () => number,
    private readonly onSwitch: () => void,
  ) {}

  pointerDown(): void {
    this.dragStart = null;
    this.released = false;
  }

  pointerUp(): void {
    this.released = true;
  }

  moved(page: number): void {
    if (this.dragStart === null) {
      this.dragStart = page;
      return;
    }
    const past =
      this.direction === 'forward'
        ? page > this.lastPage() && page > 0 && this.dragStart < page
        : page < 0 && this.dragStart > page;
    if (past && this.released) {
      this.released = false;
      this.onSwitch();
    }
  }
}

interface PagedGridProps {
  count: number;
  pages: PageController;
  overscroll: OverscrollSwitch;
  onPageChanged?: (page: number) => void;
  cell: (index: number) => ReactNode;
  testId: string;
}

/** The pages a grid draws: the one shown and its neighbours, and every page shown once since. */
function usePagesDrawn(pages: PageController): (p: number) => boolean {
  const [reach, setReach] = useState(() => {
    const at = Math.round(pages.page);
    return { low: at - 1, high: at + 1 };
  });
  useEffect(
    () =>
      pages.addListener((_kind, page) => {
        const low = Math.floor(page) - 1;
        const high = Math.ceil(page) + 1;
        setReach((r) =>
          low < r.low || high > r.high ? { low: Math.min(low, r.low), high: Math.max(high, r.high) } : r,
        );
      }),
    [pages],
  );
  return (p) => p >= reach.low && p <= reach.high;
}

function PagedGrid({ count, pages, overscroll, onPageChanged, cell, testId }: PagedGridProps) {
  const pageCount = pageCountOf(count);
  useEffect(() => pages.addListener((kind, page) => kind === 'update' && overscroll.moved(page)), [pages, overscroll]);
  // The far pages are drawn when the pager first comes near them: opening the sheet draws at most three.
  const drawn = usePagesDrawn(pages);
  const pageViews = Array.from({ length: pageCount }, (_, p) => (
    <div key={p} className={css.gridPage}>
      {drawn(p) &&
        [0, 1].map((r) => (
          <div key={r} className={css.gridRow}>
            {[0, 1, 2, 3].map((c) => {
              const i = p * CELLS_PER_PAGE + r * 4 + c;
              return (
                <div key={c} className={css.slot}>
                  {i < count ? cell(i) : null}
                </div>
              );
            })}
          </div>
        ))}
    </div>
  ));
  return (
    <div className={css.gridColumn} data-testid={testId}>
      <div
        className={css.gridBox}
        data-nested-scroller="horizontal"
        onPointerDownCapture={() => overscroll.pointerDown()}
        onPointerUpCapture={() => overscroll.pointerUp()}
        onPointerCancelCapture={() => overscroll.pointerUp()}
      >
        {pageCount > 0 ? (
          <PageView controller={pages} onPageChanged={onPageChanged} testId={`${testId}-pages`}>
            {pageViews}
          </PageView>
        ) : null}
      </div>
      <GiftPageIndicator pages={pages} pageCount={pageCount} />
    </div>
  );
}

/** The page dots: as many as pages, the current one white. */
export function GiftPageIndicator({ pages, pageCount }: { pages: PageController; pageCount: number }) {
  const [page, setPage] = useState(() => Math.round(pages.page));
  useEffect(() => pages.addListener(() => setPage(Math.round(pages.page))), [pages]);
  if (pageCount <= 0) return <div className={css.dots} />;
  const current = (((page % pageCount) + pageCount) % pageCount) | 0;
  return (
    <div className={css.dots} data-testid="gift-page-dots" data-page={current}>
      {Array.from({ length: pageCount }, (_, i) => (
        <span key={i} className={css.dotBox}>
          <span className={i === current ? css.dotOn : css.dot} />
        </span>
      ))}
    </div>
  );
}

function EmptyBlock() {
  return (
    <div className={css.empty}>
      <img src={assetSrc('img/live_sy/no_content.png')} alt="" />
      <span>{S.current.l_id_10058}</span>
    </div>
  );
}

function GiftCell({ item, extra }: { item: Item; extra?: ReactNode }) {
  return (
    <div className={css.cell} data-selected={item.selfalg === true ? '1' : '0'}>
      {item.selfalg === true ? (
        <img className={css.cellFrame} src={assetSrc('img/live_room/room_gift_s.png')} alt="" />
      ) : null}
      <ImagePlayerWidget
        url={item.icon ? serviceUpload.cdnUrl(item.icon) : ''}
        width="calc(120 * var(--u))"
        height="calc(120 * var(--u))"
        borderRadius="calc(20 * var(--u))"
        fit="fill"
        placeholder="img/common/zw_gift.png"
      />
      {extra ?? (
        <>
          <span className={css.cellName}>{item.name ?? ''}</span>
          <span className={css.cellPrice}>
            <img src={assetSrc('img/common/diamond_icon001.png')} alt="" />
            {item.diamond ?? 0}
          </span>
        </>
      )}
      {(item.is_much ?? 0) >= 1 ? (
        <img className={css.comboMark} src={assetSrc('img/live_room/lianfa_flag.png')} alt="连" />
      ) : null}
    </div>
  );
}

interface GiftListProps {
  items: ItemModel;
  lianfa: GiftLianfaModel;
  tabs: TabController;
  /** 'gift': tab 0, the gifts; 'guard': tab 1, the guard-only gifts. */
  kind: 'gift' | 'guard';
}

/** Tabs 0 and 1: the gift catalogue's pages. */
export function RoomGiftList({ items, lianfa, tabs, kind }: GiftListProps) {
  useModel(items);
  const list = kind === 'gift' ? items.giftList : items.guardGiftList;
  const [state] = useState(() => {
    const pages = new PageController({ initialPage: lianfa.curPageIdx });
    return {
      pages,
      lastPage: -1,
      overscroll: new OverscrollSwitch(
        'forward',
        () => pages.pageCount - 1,
        () => tabs.animateTo(kind === 'gift' ? 1 : 2),
      ),
    };
  });
  // The grids share the combo model's page: a grid shown again opens where either was left.
  const shown = useTabShown(tabs, kind === 'gift' ? 0 : 1);
  useLayoutEffect(() => {
    if (shown && Math.round(state.pages.page) !== lianfa.curPageIdx) state.pages.jumpToPage(lianfa.curPageIdx);
  }, [shown, state, lianfa]);
  useEffect(() => () => state.pages.dispose(), [state]);
  useEffect(() => (kind === 'gift' ? () => lianfa.cancelTimer() : undefined), [kind, lianfa]);
  if (kind === 'guard' && list.length === 0) return <EmptyBlock />;
  const tap = (item: Item) => {
    if (items.oldItem) items.oldItem.selfalg = false;
    items.setItemSel(item, true);
    lianfa.selctCurItem(item);
  };
  return (
    <PagedGrid
      testId={kind === 'gift' ? 'gift-grid' : 'guard-gift-grid'}
      count={list.length}
      pages={state.pages}
      overscroll={state.overscroll}
      onPageChanged={(p) => {
        if (p === state.lastPage) return;
        state.lastPage = p;
        lianfa.curPageIdx = p;
      }}
      cell={(i) => (
        <button type="button" className={css.slotButton} data-item-id={list[i].id ?? 0} onClick={() => tap(list[i])}>
          <GiftCell item={list[i]} />
        </button>
      )}
    />
  );
}

/** Whether the tab is the selected one; follows the controller. */
function useTabShown(tabs: TabController, index: number): boolean {
  const [shown, setShown] = useState(tabs.index === index);
  useEffect(() => tabs.addListener(() => setShown(tabs.index === index)), [tabs, index]);
  return shown;
}

/** The bag rows shown: those whose item is a gift or the barrage card, in table order. */
export function getBagItems(bagList: readonly UserBag[], itemById: (id: number) => Item | null): Item[] {
  const shown: Item[] = [];
  for (const entry of bagList) {
    const item = entry.item_id === null ? null : itemById(entry.item_id);
    if (item && (item.typ === ItemTyp.gift || item.id === BARRAGE_CARD_ID)) shown.push(item);
  }
  return shown;
}

/** Tab 2: the bag's gift items with their counts. */
export function RoomBagList({
  items,
  lianfa,
  tabs,
  bag,
}: {
  items: ItemModel;
  lianfa: GiftLianfaModel;
  tabs: TabController;
  bag: UserBagViewModel;
}) {
  useModel(bag);
  useModel(items);
  const [state] = useState(() => {
    const pages = new PageController({ initialPage: 0 });
    return {
      pages,
      overscroll: new OverscrollSwitch(
        'back',
        () => pages.pageCount - 1,
        () => tabs.animateTo(0),
      ),
    };
  });
  useEffect(() => () => state.pages.dispose(), [state]);
  const shown = getBagItems(bag.bagList, (id) => items.getItemById(id));
  if (shown.length === 0) return <EmptyBlock />;
  const entryOf = (item: Item) => bag.bagList.find((e) => e.item_id === item.id) ?? null;
  const tap = (item: Item) => {
    const entry = entryOf(item);
    if (entry) entry.selFlag = true;
    bag.sendUpdate();
    if (items.oldItem) items.oldItem.selfalg = false;
    items.setItemSel(item, true);
    lianfa.selctCurItem(item);
  };
  return (
    <PagedGrid
      testId="bag-grid"
      count={shown.length}
      pages={state.pages}
      overscroll={state.overscroll}
      cell={(i) => {
        const item = shown[i];
        const entry = entryOf(item);
        return (
          <button type="button" className={css.slotButton} data-item-id={item.id ?? 0} onClick={() => tap(item)}>
            <GiftCell
              item={item}
              extra={<span className={css.cellName}>{`${item.name ?? ''}x${entry?.count ?? 0}`}</span>}
            />
          </button>
        );
      }}
    />
  );
}
