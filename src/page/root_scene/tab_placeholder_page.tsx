import { useEffect, useState } from 'react';
import { shellDeps } from '@/view_model/shell_deps';
import css from './root_scene.module.css';

/**
 * A tab whose own page is not built yet: a plain page that names itself. The home tab's stand-in
 * keeps the home scene's first-frame duty: the login chooser on a device that never logged in.
 */
export function TabPlaceholderPage({ name, title }: { name: string; title: string }) {
  const isHome = name === 'HomeScene';
  // Once per page, guarded by its state: strict mode's repeated effect must not show a second chooser.
  const [firstFrame] = useState(() => ({ done: false }));
  useEffect(() => {
    if (!isHome || firstFrame.done) return;
    firstFrame.done = true;
    shellDeps.loginInit();
  }, [isHome, firstFrame]);
  return (
    <div className={css.placeholder} data-testid="tab-placeholder" data-page={name}>
      <div className={css.placeholderTitle}>{title}</div>
      <div className={css.placeholderName}>{name}</div>
    </div>
  );
}
