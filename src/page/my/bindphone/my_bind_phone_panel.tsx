/**
 * The phone-binding page: a signed-in user (typically a guest) requests an SMS code and binds the
 * number. A number that belongs to another account can be used to log in to that account instead.
 */
import { useEffect, useRef, useState } from 'react';
import { useMaybeS } from '../../../generated/l10n_provider';
import { S } from '../../../generated/l10n';
import { ProviderWidget } from '../../../provider/model_scope';
import { useRouteContext } from '../../../utility/route/route_context_hooks';
import { Routes } from '../../../utility/route/routes';
import type { RouteContext } from '../../../utility/route/navigator';
import { showCustomDialog } from '../../../widget/custom_dialog';
import { ZorvoAppBar } from '../../../widget/zorvo_app_bar';
import { countriesCn } from '../../../country_code_picker/support/code_countries_cn';
import { CountryCode } from '../../../country_code_picker/country_code';
import { CountryListPick, CountryListPickLabel } from '../../../country_code_picker/country_list_pick';
import { MyBindPhonePanelViewModel } from '../../../view_model/my_bind_phone_panel_view_model';
import { accountDeps } from '../../../view_model/account_deps';
import { deviceActions } from '../../../utility/device_actions';
import { GetCodeButton, showLoginLoading } from '../../login/login_page';
import { replyMessage } from '../../../network/http_response_bean';
import { blurOutsideFields, checkPhone, checkPhoneAndCode, CODE_LENGTH, fieldHandlers, phoneLimit } from '../../login/phone_code_fields';
import { BindUseTiles } from './bind_use_tiles';
import css from './my_bind_phone_panel.module.css';

/** How long after the login offered for a number bound elsewhere the captcha guard is cleared. */
const GUARD_CLEAR_MS = 2000;

export function MyBindPhonePanel() {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [country, setCountry] = useState<CountryCode>(() => CountryCode.china());
  const model = useRef<MyBindPhonePanelViewModel | null>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  const live = useRef({ phone, code, country });
  live.current = { phone, code, country };
  const [pick] = useState(
    () => new CountryListPick({ countryTable: countriesCn(), initialCode: '+86', showArrow: false, onSelected: (c) => setCountry(c) }),
  );

  // The first build opens the keyboard on the phone field.
  useEffect(() => {
    phoneRef.current?.focus();
    void deviceActions.showKeyboard();
  }, []);

  const getCodeEvent = async () => {
    const { phone: p, country: k } = live.current;
    if (!checkPhone(k, p)) return;
    await model.current?.loginMobileVerify(p, k);
  };

  const mobileLogin = async (c: RouteContext) => {
    const { phone: p, code: k, country: cc } = live.current;
    showLoginLoading(c);
    const ok = (await model.current?.mobileLogin(p, k, cc.dial_code)) ?? false;
    Routes.popPage(c);
    if (ok) {
      accountDeps.emit('userBindPhone');
      Routes.popPage(c);
      accountDeps.toast(S.current.l_id_10600);
    } else {
      accountDeps.toast(S.current.l_id_10601);
    }
    setTimeout(() => {
      accountDeps.captcha().starting = false;
    }, GUARD_CLEAR_MS);
    // After a failure this closes the binding page; after a success the page below it.
    Routes.popPage(c);
  };

  const loginBindMobileEvent = async () => {
    if (!ctx) return;
    const { phone: p, code: k, country: cc } = live.current;
    if (!checkPhoneAndCode(cc, p, k)) return;
    const m = model.current;
    if (!m) return;
    const reply = await m.loginBindMobileEvent(p, k, cc.dial_code);
    let replyCode: number | null;
    try {
      replyCode = reply.code;
    } catch {
      replyCode = null;
    }
    if (replyCode === 0) {
      Routes.popPage(ctx);
      void Routes.navigateTo(ctx, '/MyBindFinishPanel');
      accountDeps.emit('userBindPhone');
      accountDeps.toast(S.current.l_id_10598);
    } else if (replyCode === -4) {
      void showCustomDialog(ctx, {
        content: S.current.l_id_10599,
        cancelText: S.current.l_id_10017,
        confirmText: S.current.l_id_10018,
        isCancel: true,
        isShowClose: false,
        outsideDismiss: false,
        confirmCallback: () => {
          accountDeps.captcha().validate = '';
          void mobileLogin(ctx);
        },
      });
    } else {
      // A reply without "msg" has nothing to say (it would show "null").
      const message = replyMessage(reply);
      if (message !== null) accountDeps.toast(message);
    }
  };

  const { onPhoneChange, onCodeChange } = fieldHandlers({
    live,
    setPhone,
    setCode,
    codeRef,
    onCodeComplete: () => void loginBindMobileEvent(),
  });

  return (
    <div className={css.page} data-page="MyBindPhonePanel" onClick={blurOutsideFields}>
      <ZorvoAppBar title={s.l_id_10506} />
      <div className={css.body}>
        <div className={css.row} onClick={() => void pick.showPanel()}>
          <span className={css.label}>{s.l_id_10555}</span>
          <CountryListPickLabel pick={pick} />
        </div>
        <div className={css.row}>
          <button type="button" className={css.dialBox} onClick={() => void pick.showPanel()}>
            {country.dial_code}
          </button>
          <input
            ref={phoneRef}
            className={css.input}
            type="tel"
            inputMode="numeric"
            value={phone}
            placeholder={s.l_id_10596}
            aria-label={s.l_id_10596}
            maxLength={phoneLimit(country)}
            onChange={(e) => onPhoneChange(e.target.value)}
          />
          <ProviderWidget
            model={() => new MyBindPhonePanelViewModel()}
            onModelReady={(m) => {
              model.current = m;
            }}
            builder={(m) => (
              <GetCodeButton model={m} blockWhileTiming={false} className={css.codeButton} onTap={() => void getCodeEvent()} />
            )}
          />
        </div>
        <div className={css.row}>
          <span className={css.label}>{s.l_id_10597}</span>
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
        </div>
        <button type="button" className={css.bindButton} data-img="img/common/shoujirenzheng002.png" onClick={() => void loginBindMobileEvent()}>
          {s.l_id_10602}
        </button>
        <BindUseTiles />
      </div>
    </div>
  );
}
