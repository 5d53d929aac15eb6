/**
 * Builders of the rows of the settings-style pages: a title row with an arrow, a title row with a
 * switch, a card with an icon and a status tag, a count badge over a view, and the modal spinner.
 * They keep no state; each call returns a new view.
 */
import { designUnitPx } from './style/units';
import type { ReactNode } from 'react';
import { FSwitch } from './switch';
import { DialogRouter } from '../utility/route/routes';
import type { RouteContext } from '../utility/route/navigator';
import { redPointBadge } from '../utility/helper/red_point';
import css from './mack_cell.module.css';

function RightArrow() {
  return <i className={css.arrow} data-img="img/common/right_btn.png" aria-hidden="true" />;
}

export const MackCell = {
  makeText(title: string, rightText: string, onTap: () => void): ReactNode {
    return (
      <div className={css.row} role="button" tabIndex={0} data-testid="cell" onClick={onTap}>
        <span className={css.title}>{title}</span>
        <span className={css.right}>{rightText}</span>
        <RightArrow />
      </div>
    );
  },

  /** The switch is 90 by 50 design units; the row keeps no position of its own. */
  mackSwitch(title: string, open: boolean, onChanged: (open: boolean) => void): ReactNode {
    const width = 90 * designUnitPx();
    const height = 50 * designUnitPx();
    return (
      <div className={css.row} data-testid="cell">
        <span className={css.title}>{title}</span>
        <span className={css.right} />
        <FSwitch open={open} onChanged={onChanged} width={width} height={height} label={title} />
      </div>
    );
  },

  makeIconCashText(icon: ReactNode, title: string, isOpen: boolean, tag: string, onTap: () => void): ReactNode {
    let tagView: ReactNode = null;
    if (!isOpen) tagView = <span className={css.tagClosed}>暂未开放</span>;
    else if (tag !== '') tagView = <span className={css.tag}>{tag}</span>;
    return (
      <div className={css.card} role="button" tabIndex={0} onClick={onTap}>
        {icon}
        <div className={css.cardText}>
          <span className={css.title}>{title}</span>
          {tagView}
        </div>
        <RightArrow />
      </div>
    );
  },

  makeRedPointToWidget(child: ReactNode, count: number): ReactNode {
    const b = redPointBadge(count);
    return (
      <div className={css.badgeHost} style={{ paddingRight: b.width }}>
        {child}
        <span className={css.badge} data-testid="red-point" style={{ width: b.width, background: b.color }}>
          {b.text}
        </span>
      </div>
    );
  },

  /** Pushes the modal spinner; the caller pops it when its work is done. */
  showLoadJuHuaPop(ctx: RouteContext): DialogRouter {
    const route = new DialogRouter(<LoadJuHua key="LoadJuHua" />, { barrierColor: 'transparent' });
    void ctx.navigator.push(route);
    return route;
  },

  /**
   * The modal spinner, and its close, which takes out the spinner's own route wherever it stands:
   * popping the top route instead would close a dialog pushed over the spinner meanwhile (a
   * level-up, a wallet reminder) and leave the spinner over the page for good.
   */
  showLoading(ctx: RouteContext): () => void {
    const route = MackCell.showLoadJuHuaPop(ctx);
    return () => void ctx.navigator.removeRoute(route);
  },
};

export function LoadJuHua() {
  return (
    <div className={css.juhua} data-testid="load-juhua" role="progressbar">
      <div className={css.juhuaSpin} />
    </div>
  );
}
