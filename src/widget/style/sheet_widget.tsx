/** The bottom sheet in which the game panel opens its sub-panels. */
import type { ReactNode } from 'react';
import { showModalBottomSheet, type RouteContext } from '@/utility/route/navigator';
import css from './sheet_widget.module.css';

/** Black at 1/255: the screen behind the sheet stays visible, yet a tap on it closes the sheet. */
export const SHEET_BARRIER = 'rgba(0, 0, 0, 0.004)';

export function showSheetWidget(ctx: RouteContext, view: ReactNode): Promise<unknown> {
  return showModalBottomSheet(ctx, () => <div className={css.sheet}>{view}</div>, { barrierColor: SHEET_BARRIER });
}
