/**
 * The phone-number login (and, when the page is the only way in, the guest login) over the
 * looping background video; its flow is `LoginPageController`. SMS codes are requested through the shared SMS-code model; logins
 * run through the login manager, after the captcha when it is asked for. A successful login
 * replaces the whole stack with the root scene on its Home tab.
 */
import { useEffect, useRef, useState } from 'react';
import { useMaybeS } from '@/generated/l10n_provider';
import { S } from '@/generated/l10n';
import { ProviderWidget } from '@/provider/model_scope';
import { useRouteContext, useWillPop } from '@/utility/route/route_context_hooks';
import { Routes, isLockShowing } from '@/utility/route/routes';
import type { RouteContext } from '@/utility/route/navigator';
import { countriesCn } from '@/country_code_picker/support/code_countries_cn';
import { CountryCode } from '@/country_code_picker/country_code';
import { CountryListPick, CountryListPickLabel } from '@/country_code_picker/country_list_pick';
import { MyBindPhonePanelViewModel } from '@/view_model/my_bind_phone_panel_view_model';
import { accountDeps } from '@/view_model/account_deps';
import { GetCodeButton } from '@/widget/get_code_button';
import { showLoginLoading } from '@/widget/login_loading';
import { LoginPageController } from '@/view_model/login_page_controller';
import { VideoPlayerScreen } from './video_player_screen';
import { blurOutsideFields, checkPhone, checkPhoneAndCode, CODE_LENGTH, fieldHandlers, phoneLimit } from '@/widget/phone_code_fields';
import css from './login_page.module.css';

export interface LoginPageProps {
  isBack?: string | null;
  isCheck?: string | null;
}


/** After a login: the root scene alone, on its Home tab. */
export function goHomeAfterLogin(ctx: RouteContext): void {
  // Over the lock page (its forgotten-pattern login) the usual navigation would wait behind it.
  if (isLockShowing(ctx.navigator)) void Routes.ensureRouter().navigateTo(ctx, '/', { clearStack: true });
  else void Routes.navigateTo(ctx, '/', { clearStack: true });
  accountDeps.selectHomeTab();
}

export function LoginPage({ isBack, isCheck }: LoginPageProps) {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  const back = isBack === 'true';
  const check = isCheck === 'true';

  const [phone, setPhone] = useState(MyBindPhonePanelViewModel.lastMobileNum);
  const [code, setCode] = useState('');
  const [country, setCountry] = useState<CountryCode>(() => {
    const last = MyBindPhonePanelViewModel.lastCountryCode;
    return last instanceof CountryCode ? last : CountryCode.china();
  });
  const [phoneFocused, setPhoneFocused] = useState(false);
  const model = useRef<MyBindPhonePanelViewModel | null>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  // The latest values, for the captcha's later callback.
  const live = useRef({ phone, code, country });
  live.current = { phone, code, country };

  const [pick] = useState(
    () =>
      new CountryListPick({
        countryTable: countriesCn(),
        initialCode: country.dial_code,
        showArrow: true,
        onSelected: (c) => setCountry(c),
      }),
  );

  const [flow] = useState(
    () =>
      new LoginPageController<CountryCode>(ctx, check, {
        account: accountDeps,
        sms: () => model.current,
        values: () => live.current,
        checkPhone,
        checkPhoneAndCode,
        showLoading: showLoginLoading,
        popPage: (c) => Routes.popPage(c),
        goHome: goHomeAfterLogin,
        clearCode: () => setCode(''),
      }),
  );

  useEffect(() => {
    flow.open();
    return () => flow.close();
  }, [flow]);

  // Back leaves only a page that lies over others.
  useWillPop(() => back);

  const { onPhoneChange, onCodeChange } = fieldHandlers({
    live,
    setPhone,
    setCode,
    codeRef,
    onCodeComplete: () => void flow.phoneLogin(),
  });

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
              <button type="button" className={css.dialBox} onClick={() => void pick.showPanel()} aria-label={s.l_id_10555}>
                <i className={css.iconPhone} data-img="img/login/icon_phone.png" aria-hidden="true" />
                <span>{country.dial_code}</span>
              </button>
              <span className={css.divider} />
              <input
                ref={phoneRef}
                className={css.input}
                type="tel"
                inputMode="numeric"
                value={phone}
                placeholder={s.l_id_10556}
                aria-label={s.l_id_10556}
                maxLength={phoneLimit(country)}
                onFocus={() => setPhoneFocused(true)}
                onBlur={() => setPhoneFocused(false)}
                onChange={(e) => onPhoneChange(e.target.value)}
              />
              <button
                type="button"
                className={css.clear}
                style={{ opacity: showClear ? 1 : 0 }}
                aria-label="clear"
                tabIndex={-1}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => {
                  if (phoneFocused) onPhoneChange('');
                }}
              >
                ×
              </button>
            </div>
            <div className={css.inputRow}>
              <i className={css.iconCode} data-img="img/login/icon_code.png" aria-hidden="true" />
              <input
                ref={codeRef}
                className={css.input}
                type="tel"
                inputMode="numeric"
                value={code}
                placeholder={s.l_id_10557}
                aria-label={s.l_id_10557}
                maxLength={CODE_LENGTH}
                onChange={(e) => onCodeChange(e.target.value)}
              />
              <ProviderWidget
                model={() => new MyBindPhonePanelViewModel()}
                onModelReady={(m) => {
                  model.current = m;
                }}
                builder={(m) => <GetCodeButton model={m} blockWhileTiming onTap={() => void flow.getCode()} />}
              />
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
              <button type="button" className={css.guestButton} data-img="img/common/youkedengru001.png" onClick={() => flow.guest()}>
                {s.l_id_10561}
              </button>
            )}
          </div>
        </div>
      </div>
      {back && (
        <button type="button" className={css.back} aria-label="back" data-img="img/common/back_black.png" onClick={() => Routes.popPage(ctx)}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 4 7 12l8 8" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      )}
    </div>
  );
}
