/**
 * The search page's top bar: a rounded field with a search icon, the hint and a clear icon, and
 * "取消", which drops the keyboard focus and leaves the page. The search key submits the field's
 * text as it is (no trimming, no check); the clear icon empties the field and submits "" after
 * the current frame.
 */
import { useEffect, useRef, useState } from 'react';
import { S } from '@/generated/l10n';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import type { RouteContext } from '@/utility/route/navigator';
import { LoadAssetImage } from '../refresh/list_chrome';
import input from '../input_decoration.module.css';
import css from './search_bar.module.css';

const ICON_TINT = 0xffcccccc;

export interface SearchBarProps {
  hintText: string;
  onSubmit: (text: string) => void;
  /** The route to pop on "取消"; the enclosing route unless given. */
  ctx?: RouteContext | null;
}

export function SearchBar({ hintText, onSubmit, ctx }: SearchBarProps) {
  const routeCtx = useRouteContext();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement | null>(null);
  const frame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const clear = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      setText('');
      onSubmit('');
    });
  };
  const cancel = () => {
    field.current?.blur();
    Routes.popPage(ctx ?? routeCtx);
  };
  return (
    <div className={css.bar} data-testid="search-bar">
      <form
        className={css.field}
        style={{ height: 'calc(66 * var(--u))' }}
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit(text);
        }}
      >
        <LoadAssetImage name="common/order_search" color={ICON_TINT} />
        <input
          ref={field}
          className={`${input.bare} ${css.input}`}
          type="search"
          enterKeyHint="search"
          placeholder={hintText}
          value={text}
          onChange={(e) => setText(e.target.value)}
          data-testid="search-input"
        />
        <button type="button" className={css.clear} onClick={clear} aria-label="clear" data-testid="search-clear">
          <LoadAssetImage name="common/order_delete" color={ICON_TINT} />
        </button>
      </form>
      <button type="button" className={css.cancel} onClick={cancel} data-testid="search-cancel">
        {S.current.l_id_10017}
      </button>
    </div>
  );
}
