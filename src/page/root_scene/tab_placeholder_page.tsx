import { useEffect, useRef } from 'react';
import { shellDeps } from '../../view_model/shell_deps';
import css from './root_scene.module.css';

/**
 * A tab whose own page is not built yet: a plain page that names itself. The home tab's stand-in
 * keeps the home scene's first-frame duty: the login chooser on a device that never logged in.
 */
export function TabPlaceholderPage({ name, title }: { name: string; title: string }) {
  const isHome = name === 'HomeScene';
  // Once per page: strict mode sets the effect up twice at mount, and a second call would stack a
  // second chooser above the first.
  const loginAsked = useRef(false);
  useEffect(() => {
    if (!isHome || loginAsked.current) return;
    loginAsked.current = true;
    shellDeps.loginInit();
  }, [isHome]);
  return (
    <div className={css.placeholder} data-testid="tab-placeholder" data-page={name}>
      <div className={css.placeholderTitle}>{title}</div>
      <div className={css.placeholderName}>{name}</div>
    </div>
  );
}
