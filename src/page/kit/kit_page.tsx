/**
 * The widget kit page, in development and end-to-end builds only: a menu of demo sections, and
 * one section per address (/kit?section=<id>), each showing its widgets live so their geometry
 * and gestures can be looked at and tested in a real browser.
 */
import { kitSections } from './kit_sections';
import css from './kit_page.module.css';

export function KitPage({ sectionId }: { sectionId: string | null }) {
  const section = kitSections.find((s) => s.id === sectionId);
  if (!section) {
    return (
      <div className={css.page} data-testid="kit-page">
        <div className={css.head}>Widget kit</div>
        <ul className={css.menu}>
          {kitSections.map((s) => (
            <li key={s.id}>
              <a href={`?section=${encodeURIComponent(s.id)}`}>{s.title}</a>
            </li>
          ))}
        </ul>
      </div>
    );
  }
  const Section = section.component;
  return (
    <div className={css.page} data-testid="kit-page">
      <div className={css.head}>
        <a href="?">‹</a>
        <span>{section.title}</span>
      </div>
      <div className={css.body} data-testid={`kit-section-${section.id}`}>
        <Section />
      </div>
    </div>
  );
}
