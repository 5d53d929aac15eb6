/**
 * The phone-number login (and, when the page is the only way in, the guest login) over the
 * looping background video. SMS codes are requested through the shared SMS-code model; logins
 * run through the login manager, after the captcha when it is asked for. A successful login
 * replaces the whole stack with the root scene on its Home tab.
 */
import { useEffect, useRef, useState } from 'react';
import { useMaybeS } from '../../generated/l10n_provider';
import { S } from '../../generated/l10n';
import { useModel } from '../../provider/provider_hooks';
import { ProviderWidget } from '../../provider/model_scope';
import { useRouteContext, useWillPop } from '../../utility/route/route_context_hooks';
import { Routes, DialogRouter, isLockShowing } from '../../utility/route/routes';
import type { RouteContext } from '../../utility/route/navigator';
import { countriesCn } from '../../country_code_picker/support/code_countries_cn';
import { CountryCode } from '../../country_code_picker/country_code';
import { CountryListPick, CountryListPickLabel } from '../../country_code_picker/country_list_pick';
import { MyBindPhonePanelViewModel } from '../../view_model/my_bind_phone_panel_view_model';
import { accountDeps } from '../../view_model/account_deps';
import { LoadJuHua } from '../../widget/mack_cell';
import { VideoPlayerScreen } from './video_player_screen';
import { blurOutsideFields, checkPhone, checkPhoneAndCode, CODE_LENGTH, fieldHandlers, phoneLimit } from './phone_code_fields';
import css from './login_page.module.css';

export interface LoginPageProps {
  isBack?: string | null;
  isCheck?: string | null;
}


/** The loading view of a login: a spinner over the page in a transparent overlay route. */
export function showLoginLoading(ctx: RouteContext): void {
  void ctx.navigator.push(new DialogRouter(<LoadJuHua key="LoginLoading" />, { barrierColor: 'transparent' }));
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
  const [country, setCountry] = useState<CountryCode>(() => MyBindPhonePanelViewModel.lastCountryCode ?? CountryCode.china());
  const [phoneFocused, setPhoneFocused] = useState(false);
  const isGuest = useRef(false);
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

  useEffect(() => {
    const captcha = accountDeps.captcha();
    captcha.starting = false;
    return () => {
      isGuest.current = false;
      accountDeps.captcha().destroy();
    };
  }, []);

  // Back leaves only a page that lies over others.
  useWillPop(() => back);

  const captchaOn = () => accountDeps.captcha().captchaOn;

  const gusetQuickLogin = async () => {
    if (!ctx) return;
    if (await accountDeps.quickLogin()) goHomeAfterLogin(ctx);
  };

  const checkVerify = async () => {
    if (isGuest.current) {
      await gusetQuickLogin();
      return;
    }
    if (!ctx) return;
    if (!(check && captchaOn())) accountDeps.captcha().validate = '';
    showLoginLoading(ctx);
    const { phone: p, code: c, country: k } = live.current;
    const ok = (await model.current?.mobileLogin(p, c, k.dial_code)) ?? false;
    if (!ok) {
      setCode('');
      Routes.popPage(ctx);
      return;
    }
    const prefs = accountDeps.prefs();
    if (prefs.getLockKeyForget()) {
      // Signed in again after a forgotten pattern: the lock of this user goes.
      await prefs.putLockKeyForget(false);
      await prefs.putLockKey('');
    }
    goHomeAfterLogin(ctx);
  };

  const changeLoginByMobile = async () => {
    const captcha = accountDeps.captcha();
    if (captcha.starting) return;
    const { phone: p, country: k } = live.current;
    const own = accountDeps.mainUser()?.mobile;
    // The own number closes the page, except for a forgotten pattern: that login must run, so
    // that it can remove the lock.
    if (own !== undefined && (k.dial_code + p).substring(1) === own && !accountDeps.prefs().getLockKeyForget()) {
      Routes.popPage(ctx);
      return;
    }
    if (check && captchaOn()) {
      await captcha.startVerify(checkVerify);
      return;
    }
    await checkVerify();
  };

  const loginBindMobileEvent = async () => {
    const { phone: p, code: c, country: k } = live.current;
    if (!checkPhoneAndCode(k, p, c)) return;
    await changeLoginByMobile();
  };

  const getCodeEvent = async () => {
    if (!checkPhone(country, phone)) return;
    await model.current?.loginMobileVerify(phone, country);
  };

  const onGuest = () => {
    isGuest.current = true;
    if (captchaOn()) void accountDeps.captcha().startVerify(checkVerify);
    else void gusetQuickLogin();
  };

  const { onPhoneChange, onCodeChange } = fieldHandlers({
    live,
    setPhone,
    setCode,
    codeRef,
    onCodeComplete: () => void loginBindMobileEvent(),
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
                builder={(m) => <GetCodeButton model={m} blockWhileTiming onTap={() => void getCodeEvent()} />}
              />
            </div>
            <button
              type="button"
              className={css.loginButton}
              data-img="img/common/qiehuanzhanghao001.png"
              onClick={() => {
                isGuest.current = false;
                void loginBindMobileEvent();
              }}
            >
              {s.l_id_10560}
            </button>
            {!back && (
              <button type="button" className={css.guestButton} data-img="img/common/youkedengru001.png" onClick={onGuest}>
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

/** The get-code button: the model's text; on the login page it ignores taps while the countdown runs. */
export function GetCodeButton({
  model,
  onTap,
  blockWhileTiming,
  className,
}: {
  model: MyBindPhonePanelViewModel;
  onTap: () => void;
  blockWhileTiming: boolean;
  className?: string;
}) {
  useModel(model);
  return (
    <button
      type="button"
      className={className ?? css.codeButton}
      data-testid="get-code"
      onClick={() => {
        if (blockWhileTiming && model.isTiming) return;
        onTap();
      }}
    >
      {model.getcodeStr}
    </button>
  );
}
