/**
 * The lobby's catalogue: a column of category buttons (one per type row) beside a vertical page
 * of game tiles per category; the pages switch by a tap on a button or by scrolling vertically.
 * The tile builder also serves the platforms' own lobby, which passes its own row count.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { useSelect } from '@/provider/provider_hooks';
import { serviceUpload } from '@/service/service_upload';
import type { ChessModel, GameRow } from '@/view_model/chess_model';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { designUnitPx } from '@/widget/style/units';
import { TabController } from '@/widget/tabs/tab_controller';
import { useTabController } from '@/widget/tabs/use_tab_controller';
import { VTabBar, VTabBarView } from '@/widget/tabs/v_tab';
import css from './chess_panel.module.css';

/** Width of the category column, in design units. */
export const LEFT_WIDTH = 136;
/** The catalogue's horizontal inset on each side, in design units. */
export const PAGE_PADDING = 10;
const SCREEN_UNITS = 750;
const PLACEHOLDER = 'img/common/zw_game.png';
const UNSELECTED_TEXT = 0xff69549d;

const u = (n: number) => `calc(${n} * var(--u))`;

/** The games of one category: rows whose "game_type" is the type row's "type" as text, in order. */
export function gamesOfType(typeRow: GameRow, games: readonly GameRow[]): GameRow[] {
  const key = String(typeRow.type ?? '');
  return games.filter((g) => String(g.game_type ?? '') === key);
}

/** The name of the first type row whose "id" as text is the game type; empty when none is. */
export function getTypeName(types: readonly GameRow[] | null, gameType: string): string {
  const row = (types ?? []).find((t) => String(t.id) === gameType);
  return row ? String(row.name ?? '') : '';
}

/** The tile's form: its "img_type" as a whole number (a row without one draws the default tile). */
export function getItemTypeByObj(row: GameRow): number {
  const n = Number(row.img_type);
  return Number.isInteger(n) ? n : -1;
}

export interface TileLayout {
  /** Tile width. */
  width: number;
  picWidth: number;
  picHeight: number;
  white: boolean;
  /** The caption under the picture, or null for none. */
  caption: string | null;
}

/** Sizes in design units on a screen `screen` units wide, with a category column `left` wide. */
export function tileLayout(
  row: GameRow,
  form: number,
  { screen = SCREEN_UNITS, left = LEFT_WIDTH, rowNum = 3 } = {},
): TileLayout {
  const rest = screen - 20 - left;
  switch (form) {
    case 0: {
      const t = rest / rowNum;
      const name = String(row.name ?? '');
      return {
        width: t,
        picWidth: t - 60,
        picHeight: t - 60,
        white: true,
        // A longer name is cut to its first five characters, with no mark of the cut.
        caption: [...name].slice(0, 5).join(''),
      };
    }
    case 1: {
      const t = rest / 2;
      return { width: t, picWidth: t - 12, picHeight: 0.79 * (t - 12), white: false, caption: null };
    }
    case 2:
      return { width: 260, picWidth: 260, picHeight: 260, white: false, caption: null };
    case 3:
      return { width: rest, picWidth: rest - 12, picHeight: 0.385 * (rest - 12), white: false, caption: null };
    default: {
      const t = rest / rowNum;
      return { width: t, picWidth: t - 28, picHeight: t - 28, white: false, caption: null };
    }
  }
}

export interface TileProps {
  model: ChessModel;
  row: GameRow;
  rowNum?: number;
  left?: number;
  form?: number;
  onTap: (row: GameRow) => void;
}

/** One game tile: the picture, a caption for form 0, and the veil while the game is under maintenance. */
export function GameTile({
  model,
  row,
  rowNum = 3,
  left = LEFT_WIDTH,
  form = getItemTypeByObj(row),
  onTap,
}: TileProps) {
  const s = useMaybeS() ?? S.current;
  const layout = tileLayout(row, form, { left, rowNum });
  const veiled = model.getIsEffect(row);
  return (
    <div className={css.tileSlot} style={{ width: u(layout.width) }} data-testid="chess-tile" data-form={form}>
      <button
        type="button"
        className={`${css.tile} ${layout.white ? css.tileWhite : css.tileGrey}`}
        onClick={() => onTap(row)}
      >
        <div style={{ width: u(layout.picWidth), height: u(layout.picHeight) }} className={css.tilePic}>
          <ImagePlayerWidget
            url={serviceUpload.cdnUrl(typeof row.pic === 'string' ? row.pic : '')}
            placeholder={PLACEHOLDER}
            fit={form === 0 ? 'contain' : 'fill'}
            width="100%"
            height="100%"
          />
        </div>
        {layout.caption !== null && <span className={css.tileCaption}>{layout.caption}</span>}
        {veiled && (
          <span className={css.veil} data-testid="chess-tile-veil">
            {s.l_id_10300}
          </span>
        )}
      </button>
    </div>
  );
}

function LeftButton({ row, selected, index }: { row: GameRow; selected: boolean; index: number }) {
  return (
    <div
      className={`${css.leftBtn} ${selected ? css.leftBtnActive : ''}`}
      style={{ color: selected ? '#fff' : `#${(UNSELECTED_TEXT & 0xffffff).toString(16).padStart(6, '0')}` }}
      data-testid={`chess-type-${index}`}
      data-selected={selected ? '1' : '0'}
    >
      <div className={css.leftIcon}>
        <ImagePlayerWidget
          url={serviceUpload.cdnUrl(typeof row.pic === 'string' ? row.pic : '')}
          placeholder={PLACEHOLDER}
          fit="contain"
          width="100%"
          height="100%"
        />
      </div>
      <span className={css.leftName}>{String(row.name ?? '')}</span>
    </div>
  );
}

/** The column of buttons; each follows the controller's index (set by a tap or by scrolling). */
function CategoryColumn({ controller, types }: { controller: TabController; types: readonly GameRow[] }) {
  const { index } = useTabController(controller);
  const tabs: ReactNode[] = types.map((row, i) => <LeftButton key={i} row={row} index={i} selected={i === index} />);
  return (
    <div className={css.left} style={{ width: u(LEFT_WIDTH), marginRight: u(16) }}>
      <VTabBar
        controller={controller}
        tabs={tabs}
        labelPadding="0"
        unselectedLabelColor={UNSELECTED_TEXT}
        testId="chess-types"
      />
    </div>
  );
}

/** Keeps one controller while the number of categories stays, so a list refresh keeps the selection. */
function useCategoryController(length: number): TabController {
  const [holder] = useState(() => ({ controller: null as TabController | null }));
  const controller = useMemo(() => {
    const previous = holder.controller;
    const kept = previous !== null && previous.length === length ? previous : null;
    const next =
      kept ??
      new TabController({
        length: Math.max(length, 1),
        initialIndex: Math.min(previous?.index ?? 0, Math.max(length - 1, 0)),
      });
    holder.controller = next;
    return next;
  }, [holder, length]);
  return controller;
}

export interface CatalogueProps {
  model: ChessModel;
  onTap: (row: GameRow) => void;
}

/** The catalogue: rebuilt only when the type list or the game list changes. */
export function ChessCatalogue({ model, onTap }: CatalogueProps) {
  const lists = useSelect(
    model,
    (m) => ({ typeList: m.typeList, gameList: m.gameList }),
    (a, b) => a.typeList === b.typeList && a.gameList === b.gameList,
  );
  const types = lists.typeList ?? [];
  const controller = useCategoryController(types.length);
  // The first paint holds the selected category's tiles only; the other pages fill in right after.
  const [allPages, setAllPages] = useState(false);
  useEffect(() => {
    if (allPages) return undefined;
    const id = setTimeout(() => setAllPages(true), 0);
    return () => clearTimeout(id);
  }, [allPages]);
  if (lists.typeList === null || lists.gameList === null)
    return <div className={css.catalogue} data-testid="chess-catalogue-empty" />;
  const games = lists.gameList;
  const pages = types.map((typeRow, i) => (
    <div key={i} className={css.gamePage} data-testid={`chess-page-${i}`}>
      <div className={css.wrap}>
        {(allPages || i === controller.index) &&
          gamesOfType(typeRow, games).map((row, j) => (
            <GameTile key={`${String(row.id ?? '')}-${j}`} model={model} row={row} onTap={onTap} />
          ))}
      </div>
    </div>
  ));
  return (
    <div className={css.catalogue} style={{ padding: `0 ${u(PAGE_PADDING)}` }} data-testid="chess-catalogue">
      {types.length > 0 && (
        <>
          <CategoryColumn controller={controller} types={types} />
          <div className={css.right} style={{ width: designUnitPx() * (SCREEN_UNITS - 20 - LEFT_WIDTH - 16) }}>
            <VTabBarView controller={controller} testId="chess-pages">
              {pages}
            </VTabBarView>
          </div>
        </>
      )}
    </div>
  );
}
