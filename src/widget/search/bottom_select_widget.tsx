/**
 * The content of the bottom sheets that offer a few choices and a separate "取消" row. A choice
 * pops the sheet first, then reports its index; "取消" (or a tap outside) reports nothing.
 */
import { Fragment } from 'react';
import { S } from '@/generated/l10n';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import type { RouteContext } from '@/utility/route/navigator';
import css from './bottom_select_widget.module.css';

export interface BottomSelectWidgetProps {
  list: readonly string[];
  onChoose: (index: number) => void;
  /** The sheet's route; the enclosing route unless given. */
  ctx?: RouteContext | null;
}

export function BottomSelectWidget({ list, onChoose, ctx }: BottomSelectWidgetProps) {
  const routeCtx = useRouteContext();
  const sheet = ctx ?? routeCtx;
  return (
    <div className={css.column} data-testid="bottom-select">
      <div className={css.card} style={{ borderRadius: 10 }}>
        {list.map((text, i) => (
          <Fragment key={i}>
            {i > 0 ? <div className={css.divider} data-testid="bottom-select-divider" /> : null}
            <button
              type="button"
              className={css.row}
              style={{ height: 48, color: '#fc99c0' }}
              onClick={() => {
                Routes.popPage(sheet);
                onChoose(i);
              }}
            >
              {text}
            </button>
          </Fragment>
        ))}
      </div>
      <div className={css.card} style={{ borderRadius: 15 }}>
        <button
          type="button"
          className={css.row}
          style={{ height: 40, color: '#666666' }}
          onClick={() => Routes.popPage(sheet)}
          data-testid="bottom-select-cancel"
        >
          {S.current.l_id_10017}
        </button>
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
}
