/**
 * The phone-number login (and, when the page is the only way in, the guest login) over the
 * looping background video; its flow is `LoginPageController`. SMS codes are requested through the shared SMS-code model; logins
 * run through the login manager, after the captcha when it is asked for. A successful login
 * replaces the whole stack with the root scene on its Home tab.
 */
import { useEffect, useState } from 'react';
import { useMaybeS } from '@/generated/l10n_provider';
import { S } from '@/generated/l10n';
import { useRouteContext, useWillPop } from '@/utility/route/route_context_hooks';
import { Routes, isLockShowing } from '@/utility/route/routes';
import type { RouteContext } from '@/utility/route/navigator';
import { CountryCode } from '@/country_code_picker/country_code';
import { CountryListPickLabel } from '@/country_code_picker/country_list_pick';
import { MyBindPhonePanelViewModel } from '@/view_model/my_bind_phone_panel_view_model';
import { accountDeps } from '@/view_model/account_deps';
import { OwnedGetCodeButton } from '@/widget/get_code_button';
import { LoginPageController } from '@/view_model/login_page_controller';
import { VideoPlayerScreen } from './video_player_screen';
import { blurOutsideFields, fieldHandlers } from '@/widget/phone_code_fields';
import { usePhoneCodeForm } from '@/widget/phone_code_form';
import { CodeInput, PhoneInput } from '@/widget/phone_code_inputs';
import css from './login_page.module.css';

/**
 * Route parameters arrive as text, so the flags are strings. Just the exact value 'true' switches
 * one on; 'false', null and a missing value all count as off.
 */
export interface LoginPageProps {
  isBack?: string | null;
  isCheck?: string | null;
}

/** After a login: the root scene alone, on its Home tab. */
export function goHomeAfterLogin(ctx: RouteContext): void {
  // Over the lock page (its forgotten-pattern login) the usual navigation would wait behind it.
  if (isLockShowing(ctx.navigator)) void Routes.ensureRouter().navigateTo(ctx, '/', { clearStack: true });
  else void Routes.navigateTo(ctx, '/', { clearStack: true });
  // Called as soon as the navigation has been started, without waiting for it, on both paths
  // above.
  accountDeps.selectHomeTab();
}

/**
 * Joins three parts: the form hook holds number, code and country, the controller runs the login
 * and captcha steps, and the field handlers clean typed text and start a login when the code is
 * complete. `isBack` decides whether the page can be left, `isCheck` is passed on to the
 * controller.
 */
export function LoginPage({ isBack, isCheck }: LoginPageProps) {
  // Falls back to the globally loaded texts when no provider supplies them.
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  const back = isBack === 'true';
  const check = isCheck === 'true';

  // Starts from the number and country last used, so that a returning user need not enter them
  // again.
  const form = usePhoneCodeForm({
    phone: MyBindPhonePanelViewModel.lastMobileNum,
    // The remembered country is checked with `instanceof` because the model may hold none or
    // something else; China is the default then.
    country: () => {
      const last = MyBindPhonePanelViewModel.lastCountryCode;
      return last instanceof CountryCode ? last : CountryCode.china();
    },
    showArrow: true,
  });
  // `setCode` writes the code directly, without the cleaning and completion step of
  // `onCodeChange`.
  const { phone, setCode, code, country, model, phoneRef, codeRef, pick } = form;
  const [phoneFocused, setPhoneFocused] = useState(false);

  // Built once per mount with the context, `check` and form dependencies of the first render. A
  // new controller at each render would forget a login or captcha under way.
  const [flow] = useState(
    () =>
      new LoginPageController<CountryCode>(ctx, check, {
        ...form.flowDeps,
        goHome: goHomeAfterLogin,
        // Empties the code through the bare setter, so clearing cannot start another login. The
        // number stays, and the user needs to enter just a new code.
        clearCode: () => setCode(''),
      }),
  );

  // `flow` keeps its identity, so this opens on mount and closes on unmount. Strict mode closes
  // and reopens the same controller at mount, so `open` must work after `close`.
  useEffect(() => {
    flow.open();
    return () => flow.close();
  }, [flow]);

  // Back leaves only a page that lies over others.
  useWillPop(() => back);

  // Made anew on each render from the current form, so the handlers see the present number and
  // country.
  const { onPhoneChange, onCodeChange } = fieldHandlers({
    ...form,
    // A complete code logs in without a press of the button. `auto` tells the controller which of
    // the two started the login.
    onCodeComplete: () => void flow.phoneLogin({ auto: true }),
  });

  // The clear button is hidden by opacity alone, so it keeps its place in the row and the input
  // does not change width.
  const showClear = phoneFocused && phone !== '';
  return (
    <div className={css.page} data-page="LoginPage" onClick={blurOutsideFields}>
      <VideoPlayerScreen />
      <div className={css.body}>
        <div className={css.form} style={{ height: `calc(${back ? 1000 : 1100} * var(--u))` }}>
          <div className={css.panel}>
            <div className={css.title}>登录</div>
            <div className={css.countryRow} onClick={() => void pick.showPanel()}>
              <span className={css.label}>{s.l_id_10555}</span>
              <CountryListPickLabel pick={pick} />
            </div>
            <div className={css.inputRow}>
              <button
                type="button"
                className={css.dialBox}
                onClick={() => void pick.showPanel()}
                aria-label={s.l_id_10555}
              >
                <i className={css.iconPhone} data-img="img/login/icon_phone.png" aria-hidden="true" />
                <span>{country.dial_code}</span>
              </button>
              <span className={css.divider} />
              <PhoneInput
                inputRef={phoneRef}
                className={css.input}
                value={phone}
                placeholder={s.l_id_10556}
                onFocus={() => setPhoneFocused(true)}
                onBlur={() => setPhoneFocused(false)}
                onText={onPhoneChange}
              />
              <button
                type="button"
                className={css.clear}
                style={{ opacity: showClear ? 1 : 0 }}
                aria-label="clear"
                tabIndex={-1}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => {
                  // The transparent button can still be clicked, hence the focus test. It works
                  // because the mouse-down handler above prevents the default: otherwise the input
                  // would blur first, `phoneFocused` would be false by the time of the click, and
                  // nothing would be cleared.
                  if (phoneFocused) onPhoneChange('');
                }}
              >
                ×
              </button>
            </div>
            <div className={css.inputRow}>
              <i className={css.iconCode} data-img="img/login/icon_code.png" aria-hidden="true" />
              <CodeInput
                inputRef={codeRef}
                className={css.input}
                value={code}
                placeholder={s.l_id_10557}
                onText={onCodeChange}
              />
              <OwnedGetCodeButton modelRef={model} blockWhileTiming onTap={() => void flow.getCode()} />
            </div>
            <button
              type="button"
              className={css.loginButton}
              data-img="img/common/qiehuanzhanghao001.png"
              onClick={() => void flow.phoneLogin()}
            >
              {s.l_id_10560}
            </button>
            {!back && (
              <button
                type="button"
                className={css.guestButton}
                data-img="img/common/youkedengru001.png"
                onClick={() => flow.guest()}
              >
                {s.l_id_10561}
              </button>
            )}
          </div>
        </div>
      </div>
      {back && (
        <button
          type="button"
          className={css.back}
          aria-label="back"
          data-img="img/common/back_black.png"
          onClick={() => Routes.popPage(ctx)}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M15 4 7 12l8 8"
              fill="none"
              stroke="#fff"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      )}
    </div>
  );
}
