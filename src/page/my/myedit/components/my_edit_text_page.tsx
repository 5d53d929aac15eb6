/**
 * The frame of the signature and job pages: the app bar with "保存", one white field with its
 * hint, its character limit and counter and a clear button. The field starts from the main
 * user's value, read once when the page opens; a tap outside the focused field closes the
 * keyboard.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { ProviderWidget } from '@/provider/model_scope';
import { getServiceApi } from '@/service/service_api';
import { dataMgr } from '@/model/data_manager';
import { showToastTip } from '@/utility/feedback';
import type { RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import {
  charactersOf,
  limitChars,
  ProfileTextSaver,
  type ProfileTextDeps,
  type ProfileTextField,
} from '@/view_model/my_edit_text_controller';
import { UserViewModel } from '@/view_model/user_view_model';
import { unawaited } from '@/utility/debug_info';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import css from './text_pages.module.css';

/**
 * Connects the saver to the user service, the toasts, the configuration and the main user. The
 * context comes through a getter, as the saver is created once and keeps these functions while the
 * page renders again.
 */
export function appProfileTextDeps(ctx: () => RouteContext | null): ProfileTextDeps {
  return {
    setUserInfo: (profile) => getServiceApi().setUserInfo(profile),
    toast: (text) => showToastTip(text),
    closePage: () => {
      const c = ctx();
      // Takes out this page's own route, even when another route lies above it; without a route
      // the call does nothing.
      if (c?.route) c.navigator.removeRoute(c.route);
    },
    getConfig: (key) => dataMgr.getConfig(key),
    // Answers null when there is no main user, which the saver can tell apart from a level of 0.
    userLevel: () => dataMgr.mainUser?.level ?? null,
  };
}

/**
 * The field value selects what the saver stores and also prefixes the test ids, while page only
 * marks the root element and labels the log entry of a save.
 */
export interface MyEditTextPageProps {
  field: ProfileTextField;
  page: string;
  title: string;
  hint: string;
  maxChars: number;
  multiline: boolean;
  /** Focus the field at every rebuild of the page (a pushed user row), not only when it opens. */
  focusOnBuild?: boolean;
  initialText: () => string;
  deps?: ProfileTextDeps;
}

/**
 * Keeps the text within maxChars at each place that sets it, and gives the saver the text of the
 * latest render. Checks such as the signature level are left to the saver, so this frame treats
 * both fields alike.
 */
export function MyEditTextPage({
  field,
  page,
  title,
  hint,
  maxChars,
  multiline,
  focusOnBuild = false,
  initialText,
  deps,
}: MyEditTextPageProps) {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  const ctxRef = useRef(ctx);
  ctxRef.current = ctx;
  // Created once, with the field and deps of the first render; the ref lets it reach the current
  // context later.
  const [saver] = useState(() => new ProfileTextSaver(field, deps ?? appProfileTextDeps(() => ctxRef.current)));
  // The stored value passes the limit too: a longer one is already cut when the page opens, and a
  // save then starts from the cut text.
  const [text, setText] = useState(() => limitChars(initialText(), maxChars));
  // The intersection type lets the one ref go to either the textarea or the input, which share the
  // props below.
  const box = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useEffect(() => box.current?.focus(), []);
  const onOutside = (e: PointerEvent) => {
    const el = box.current;
    // The field's wrapper includes the clear button, so a tap on it keeps the keyboard open. Text
    // is left as it is; only the focus goes.
    if (el && document.activeElement === el && !el.parentElement?.contains(e.target as Node)) el.blur();
  };
  const props = {
    ref: box,
    value: text,
    placeholder: hint,
    // Cuts on each change, so pasted text is limited like typed text: with a limit of 8, nine
    // characters leave eight. As the field is controlled, React puts the cut text back into it.
    onChange: (e: { target: { value: string } }) => setText(limitChars(e.target.value, maxChars)),
    'data-testid': `${field}-input`,
  };
  return (
    <div className={css.page} data-page={page} data-testid={`${field}-page`}>
      <ZorvoAppBar
        title={title}
        actionArr={[
          <button
            key="save"
            type="button"
            className={css.save}
            onClick={() => unawaited(saver.saveInfoEvent(text), `[${page}] save`)}
            data-testid={`${field}-save`}
          >
            {s.l_id_10043}
          </button>,
        ]}
      />
      <ProviderWidget
        model={() => new UserViewModel()}
        onModelReady={(m) => m.init()}
        builder={() => (
          <div className={css.body} onPointerDown={onOutside}>
            {focusOnBuild && <FocusEachBuild target={box} />}
            <div className={css.field}>
              {multiline ? (
                <textarea {...props} className={css.area} rows={5} />
              ) : (
                <input {...props} className={css.input} />
              )}
              <button
                type="button"
                className={css.clear}
                aria-label="clear"
                onClick={() => setText('')}
                data-testid={`${field}-clear`}
              >
                <svg viewBox="0 0 24 24" aria-hidden="true">
                  <circle cx="12" cy="12" r="10" fill="#ccc" />
                  <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
                </svg>
              </button>
            </div>
            <div className={css.counter} data-testid={`${field}-counter`}>
              {charactersOf(text).length}/{maxChars}
            </div>
          </div>
        )}
      />
    </div>
  );
}

/** Puts the focus on the target after each of its parent's builds. */
function FocusEachBuild({ target }: { target: React.RefObject<HTMLElement | null> }) {
  // Without a dependency array the effect runs after each render of this component, not just the
  // first. It must therefore be rendered inside the provider's builder, where a rebuild reaches
  // it.
  useEffect(() => target.current?.focus());
  return null;
}
