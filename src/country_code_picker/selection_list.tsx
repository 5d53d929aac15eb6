/**
 * The country selection page: a search field, the current choice, every country in pinyin order
 * and an A to Z index on the right. A tapped row closes the page with that country.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { useMaybeS } from '../generated/l10n_provider';
import { S } from '../generated/l10n';
import { ZorvoAppBar } from '../widget/zorvo_app_bar';
import { useRouteContext } from '../utility/route/route_context_hooks';
import {
  CountryCode,
  INDEX_LETTERS,
  dragJumpOffset,
  dragLetterIndex,
  filterCountries,
  sortByPinyin,
  tapJumpOffset,
} from './country_code';
import css from './selection_list.module.css';

/** How far a press on the index moves before it is a drag rather than a tap. */
const DRAG_SLOP_PX = 6;

export interface SelectionListProps {
  elements: CountryCode[];
  selected: CountryCode;
}

export function SelectionList({ elements, selected }: SelectionListProps) {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  // The sort also reorders the caller's list, as the label keeps the same array.
  const [full] = useState(() => sortByPinyin(elements));
  const [shown, setShown] = useState<CountryCode[]>(full);
  const [query, setQuery] = useState('');
  const [selectedLetter, setSelectedLetter] = useState(0);
  const lastJump = useRef<string | null>(null);
  const dragY = useRef(0);
  const listRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const body = useRef({ top: 0, height: 0 });

  useLayoutEffect(() => {
    const el = bodyRef.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      body.current = { top: r.top, height: r.height };
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  const onSearch = (text: string) => {
    setQuery(text);
    setShown(filterCountries(full, text));
  };

  const jumpTo = (offset: number | null) => {
    if (offset !== null && listRef.current) listRef.current.scrollTop = offset;
  };

  const onLetterTap = (i: number) => {
    setSelectedLetter(i);
    const letter = INDEX_LETTERS[i]!;
    if (letter === lastJump.current) return;
    jumpTo(tapJumpOffset(shown, letter));
    lastJump.current = letter;
  };

  // A press on the index is a tap until it moves: only then does the column take the pointer, so
  // that the drag goes on outside it. Taking it at once would send the tap's click to the column
  // instead of the letter.
  const press = useRef<{ startY: number; dragging: boolean } | null>(null);
  const onIndexDown = (e: PointerEvent<HTMLDivElement>) => {
    press.current = { startY: e.clientY, dragging: false };
    dragY.current = e.clientY - body.current.top;
  };
  const onIndexMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p) return;
    const y = dragY.current + e.movementY;
    if (!p.dragging) {
      dragY.current = y;
      if (Math.abs(e.clientY - p.startY) < DRAG_SLOP_PX) return;
      p.dragging = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const i = dragLetterIndex(y, body.current.height);
    if (i === null) return;
    dragY.current = y;
    setSelectedLetter(i);
    const letter = INDEX_LETTERS[i]!;
    if (letter === lastJump.current) return;
    jumpTo(dragJumpOffset(shown, letter));
    lastJump.current = letter;
  };
  const onIndexUp = () => {
    press.current = null;
  };

  const choose = (c: CountryCode) => {
    if (ctx && ctx.navigator.canPop()) ctx.navigator.pop(c);
  };

  return (
    <div className={css.page} data-page="SelectionList">
      <ZorvoAppBar title={s.l_id_10835} />
      <div className={css.body} ref={bodyRef}>
        <div className={css.list} ref={listRef} data-testid="country-list">
          <label className={css.search}>
            <i className={css.searchIcon} data-img="img/common/search_red_icon.png" aria-hidden="true" />
            <input
              className={css.searchInput}
              value={query}
              placeholder={s.l_id_14521}
              aria-label={s.l_id_14521}
              onChange={(e) => onSearch(e.target.value)}
            />
          </label>
          <div className={css.heading}>{s.l_id_10836}</div>
          <div className={css.current} data-testid="country-current">
            <span>{selected.label}</span>
            <span className={css.check} aria-hidden="true">
              ✓
            </span>
          </div>
          <div className={css.gap} />
          {shown.map((c, i) => (
            <button
              type="button"
              key={`${c.name}-${c.dial_code}-${i}`}
              className={css.row}
              data-testid="country-row"
              onClick={() => choose(c)}
            >
              {c.label}
            </button>
          ))}
        </div>
        <div
          className={css.index}
          onPointerDown={onIndexDown}
          onPointerMove={onIndexMove}
          onPointerUp={onIndexUp}
          onPointerCancel={onIndexUp}
        >
          {INDEX_LETTERS.map((l, i) => (
            <button
              type="button"
              key={l}
              className={i === selectedLetter ? css.letterOn : css.letter}
              aria-pressed={i === selectedLetter}
              onClick={() => onLetterTap(i)}
            >
              {l}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
