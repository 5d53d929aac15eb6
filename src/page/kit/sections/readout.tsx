/** A line that shows a tab controller's state, for the eye and for the browser tests. */
import { useTabController } from '../../../widget/tabs/use_tab_controller';
import type { TabController } from '../../../widget/tabs/tab_controller';
import { useTabControllerOf } from '../../../widget/tabs/default_tab_controller';
import css from './sections.module.css';

/**
 * The text rounds value to two decimals, while data-value carries the unrounded number for tests.
 */
export function ControllerReadout({
  controller,
  testId,
  extra,
}: {
  /**
   * May be left out, as the vertical tabs demo does inside its DefaultTabController;
   * useTabControllerOf then gets undefined.
   */
  controller?: TabController;
  testId: string;
  extra?: string;
}) {
  const s = useTabController(useTabControllerOf(controller));
  return (
    <div
      className={css.readout}
      data-testid={testId}
      data-index={s.index}
      data-value={s.value}
      data-changing={s.indexIsChanging}
    >
      index {s.index} · value {s.value.toFixed(2)}
      {s.indexIsChanging ? ' · changing' : ''}
      {extra ? ` · ${extra}` : ''}
    </div>
  );
}

/**
 * Eight colours, indexes 0 to 7. Callers whose index can pass 7 must wrap it with the length,
 * since a larger index gives undefined.
 */
export const pageColors = ['#f06292', '#7986cb', '#4db6ac', '#ffb74d', '#9575cd', '#4fc3f7', '#aed581', '#e57373'];
