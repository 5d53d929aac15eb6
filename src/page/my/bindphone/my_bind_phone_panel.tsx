/**
 * The phone-binding page: a signed-in user (typically a guest) requests an SMS code and binds the
 * number. A number that belongs to another account can be used to log in to that account instead.
 */
import { useEffect, useRef, useState } from 'react';
import { useMaybeS } from '@/generated/l10n_provider';
import { S } from '@/generated/l10n';
import { ProviderWidget } from '@/provider/model_scope';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { showCustomDialog } from '@/widget/custom_dialog';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import { countriesCn } from '@/country_code_picker/support/code_countries_cn';
import { CountryCode } from '@/country_code_picker/country_code';
import { CountryListPick, CountryListPickLabel } from '@/country_code_picker/country_list_pick';
import { MyBindPhonePanelViewModel } from '@/view_model/my_bind_phone_panel_view_model';
import { accountDeps } from '@/view_model/account_deps';
import { GetCodeButton } from '@/widget/get_code_button';
import { showLoginLoading } from '@/widget/login_loading';
import { BindPhoneController } from '@/view_model/bind_phone_controller';
import { blurOutsideFields, checkPhone, checkPhoneAndCode, CODE_LENGTH, fieldHandlers, phoneLimit } from '@/widget/phone_code_fields';
import { deviceActions } from '@/utility/device_actions';
import { BindUseTiles } from './bind_use_tiles';
import css from './my_bind_phone_panel.module.css';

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

  const [flow] = useState(
    () =>
      new BindPhoneController<CountryCode>(ctx, {
        account: accountDeps,
        sms: () => model.current,
        values: () => live.current,
        checkPhone,
        checkPhoneAndCode,
        showLoading: showLoginLoading,
        popPage: (c) => Routes.popPage(c),
        navigateTo: (c, path) => void Routes.navigateTo(c, path),
        offerLogin: (c, onConfirm) =>
          void showCustomDialog(c, {
            content: S.current.l_id_10599,
            cancelText: S.current.l_id_10017,
            confirmText: S.current.l_id_10018,
            isCancel: true,
            isShowClose: false,
            outsideDismiss: false,
            confirmCallback: onConfirm,
          }),
      }),
  );
  // Strict mode's trial unmount does not end the flow.
  useDisposeOnUnmount(flow);

  const { onPhoneChange, onCodeChange } = fieldHandlers({
    live,
    setPhone,
    setCode,
    codeRef,
    onCodeComplete: () => void flow.bind(),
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
              <GetCodeButton model={m} blockWhileTiming={false} className={css.codeButton} onTap={() => void flow.getCode()} />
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
        <button type="button" className={css.bindButton} data-img="img/common/shoujirenzheng002.png" onClick={() => void flow.bind()}>
          {s.l_id_10602}
        </button>
        <BindUseTiles />
      </div>
    </div>
  );
}
