/**
 * The nickname page ("/MyEditNikeNamePanel"): one field holding the main user's nickname, the
 * note "(长度限制8个中文)" with the free-rename mark, and "保存" in the app bar. A tap outside the
 * focused field, and "保存", clean the field first (only letters, digits, "_" and the allowed
 * characters stay); a name that lost characters is not saved, so a second "保存" saves the
 * cleaned one.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import { maybeReadGlobal, ProviderWidget } from '@/provider/model_scope';
import { getServiceApi } from '@/service/service_api';
import { eventBus } from '@/utility/event_bus';
import { showToastTip } from '@/utility/feedback';
import type { RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { ChessModelToken } from '@/view_model/chess_model';
import {
  cleanNickname,
  FREE_RENAME_CARD,
  MyEditNikeNameState,
  NicknameSaveFlow,
  type MyEditNikeNameDeps,
  type NicknameSaveDeps,
} from '@/view_model/my_edit_nikename_state';
import { UserViewModel } from '@/view_model/user_view_model';
import { showCustomDialog } from '@/widget/custom_dialog';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import css from './text_pages.module.css';

/**
 * Supplies the nickname state with the app's live data, service, event bus and toast. The user and
 * the tables are looked up at the moment of each call, so a main user set after the page opened is
 * still seen.
 */
export function appNikeNameDeps(): MyEditNikeNameDeps {
  return {
    mainUser: () => dataMgr.mainUser,
    getTable: (name) => dataMgr.getTable(name),
    setUserNickName: (name) => getServiceApi().setUserNickName(name),
    emitSetNickname: () => eventBus.emit('setNickname'),
    toast: (text) => showToastTip(text),
  };
}

/**
 * Takes a getter instead of a context because the save flow is built once and outlives many
 * renders; each callback asks for the context at the moment it runs.
 */
export function appNicknameSaveDeps(ctx: () => RouteContext | null): NicknameSaveDeps {
  return {
    toast: (text) => showToastTip(text),
    closePage: () => {
      const c = ctx();
      // Removes this page's own route by identity. A plain pop would close whatever lies on top,
      // which can be a dialog shown over the page. Without a route nothing happens.
      if (c?.route) c.navigator.removeRoute(c.route);
    },
    showDialog: ({ content, confirmText, onConfirm }) => {
      const c = ctx();
      // With no context there is nowhere to show the dialog, so the request is dropped and
      // onConfirm does not run from here.
      if (!c) return;
      void showCustomDialog(c, {
        content,
        confirmText,
        isCancel: true,
        isShowClose: false,
        outsideDismiss: false,
        confirmCallback: onConfirm,
      });
    },
    navigateTo: (path, params) => void Routes.navigateTo(ctx(), path, { params }),
    // A missing chess model, or one without a money value, counts as a balance of 0.
    chessBalance: () => maybeReadGlobal(ChessModelToken)?.money ?? 0,
  };
}

export interface MyEditNikeNamePanelProps {
  deps?: MyEditNikeNameDeps;
  saveDeps?: NicknameSaveDeps;
}

/**
 * Holds the typed text and hands it, once cleaned, to a NicknameSaveFlow. The flow needs the model
 * that the inner provider builds, so it is created inside that builder and shared with the save
 * button through flowHolder.
 */
export function MyEditNikeNamePanel({ deps, saveDeps }: MyEditNikeNamePanelProps) {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  const ctxRef = useRef(ctx);
  // Refreshed on each render so that the flow, which keeps the getter from its first build, reads
  // the current context.
  ctxRef.current = ctx;
  // A mutable copy of the text beside the React state. setText shows its value only on the next
  // render, while a save must read the cleaned text immediately.
  const [state] = useState(() => ({ text: null as string | null }));
  // Fixed at the first render: a deps prop that changes later has no effect on an open page.
  const [d] = useState(() => deps ?? appNikeNameDeps());
  const input = useRef<HTMLInputElement | null>(null);
  const [flowHolder] = useState(() => ({ flow: null as NicknameSaveFlow | null }));
  // Read once when the page opens, so a later change of the stored nickname does not overwrite
  // what the user is typing.
  const [text, setText] = useState<string>(() => d.mainUser()?.nickname ?? '');
  state.text = text;

  // The keyboard opens at the first build.
  useEffect(() => input.current?.focus(), []);

  // Cleans what the input holds and writes the result to both copies of the text. Answers true
  // when no character was lost: "ab c" becomes "abc" and answers false.
  const clean = (): boolean => {
    const result = cleanNickname(input.current?.value ?? state.text ?? '');
    setText(result.text);
    state.text = result.text;
    return result.kept;
  };
  const onOutside = (e: PointerEvent) => {
    const field = input.current;
    // Goes on only when the field has the focus and the tap fell outside its wrapper. The wrapper
    // also holds the clear button, so tapping that one neither cleans nor blurs.
    if (!field || document.activeElement !== field || field.parentElement?.contains(e.target as Node)) return;
    if (!clean()) showToastTip(s.l_id_14517);
    field.blur();
  };
  // The button sits in the app bar, outside the element that listens for outside taps, so saving
  // has to clean the field itself.
  const save = () => {
    input.current?.blur();
    if (!clean()) {
      showToastTip(s.l_id_14517);
      return;
    }
    // Reads state.text because text in this closure is still the value from before the cleaning.
    // Until the inner builder has run there is no flow, and the tap does nothing.
    flowHolder.flow?.saveInfoEvent(state.text ?? '');
  };

  return (
    <div className={css.page} data-page="MyEditNikeNamePanel" data-testid="nickname-page">
      <ZorvoAppBar
        title={s.l_id_10355}
        actionArr={[
          <button key="save" type="button" className={css.save} onClick={save} data-testid="nickname-save">
            {s.l_id_10043}
          </button>,
        ]}
      />
      <ProviderWidget
        model={() => new UserViewModel()}
        onModelReady={(m) => m.init()}
        builder={() => (
          <ProviderWidget
            model={() => new MyEditNikeNameState(d, d.mainUser())}
            builder={(nick) => {
              // Built on the first pass and reused by later builds, so a rebuild during a save
              // keeps the same flow and whatever it holds.
              flowHolder.flow ??= new NicknameSaveFlow(nick, saveDeps ?? appNicknameSaveDeps(() => ctxRef.current));
              return (
                <div className={css.body} onPointerDown={onOutside}>
                  <div className={css.field}>
                    <input
                      ref={input}
                      className={css.input}
                      value={text}
                      placeholder={s.l_id_10357}
                      onChange={(e) => setText(e.target.value)}
                      data-testid="nickname-input"
                    />
                    <button
                      type="button"
                      className={css.clear}
                      aria-label="clear"
                      onClick={() => setText('')}
                      data-testid="nickname-clear"
                    >
                      <svg viewBox="0 0 24 24" aria-hidden="true">
                        <circle cx="12" cy="12" r="10" fill="#ccc" />
                        <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
                      </svg>
                    </button>
                  </div>
                  <div className={css.note}>
                    <span>{s.l_id_10358}</span>
                    <span data-testid="nickname-free">
                      {nick.getUserBagByid(FREE_RENAME_CARD) !== null ? s.l_id_10356 : ' '}
                    </span>
                  </div>
                </div>
              );
            }}
          />
        )}
      />
    </div>
  );
}
