/**
 * The recommended list's two strips as the list places them: a fresh start's first screen has no
 * strip to show, so their code loads after it. While it is on its way the strip's frame (the gap,
 * the section's icon row and the card row, of the same heights) stands in, so the rows below do
 * not move when the strip takes its place.
 */
import { withAllTexts } from '@/utility/route/page_registry';
import { laterView } from '@/widget/later_view';
import css from './home_strips.module.css';

// Loads after the first screen: a fresh start shows no strip, a returning one shows its advert first.
export const stripsCode = laterView(() => withAllTexts(() => import('./home_strips')));

export function StripStandIn({ testId }: { testId: string }) {
  return (
    <div className={css.strip} data-testid={`${testId}-wait`}>
      <div className={css.gap} />
      <div className={css.section}>
        <span className={css.sectionIcon} aria-hidden="true" />
        <span className={css.sectionTitle}>{'\u00a0'}</span>
      </div>
      <div className={css.cards} />
    </div>
  );
}
