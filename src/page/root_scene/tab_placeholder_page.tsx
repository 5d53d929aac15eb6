import css from './root_scene.module.css';

/** A tab whose own page is not built yet: a plain page that names itself. */
export function TabPlaceholderPage({ name, title }: { name: string; title: string }) {
  return (
    <div className={css.placeholder} data-testid="tab-placeholder" data-page={name}>
      <div className={css.placeholderTitle}>{title}</div>
      <div className={css.placeholderName}>{name}</div>
    </div>
  );
}
