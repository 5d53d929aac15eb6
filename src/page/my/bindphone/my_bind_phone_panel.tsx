/**
 * The phone-binding page: a signed-in user (typically a guest) requests an SMS code and binds the
 * number. A number that belongs to another account can be used to log in to that account instead.
 */
import { useEffect, useState } from 'react';
import { useMaybeS } from '@/generated/l10n_provider';
import { S } from '@/generated/l10n';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { showCustomDialog } from '@/widget/custom_dialog';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import { CountryCode } from '@/country_code_picker/country_code';
import { CountryListPickLabel } from '@/country_code_picker/country_list_pick';
import { OwnedGetCodeButton } from '@/widget/get_code_button';
import { BindPhoneController } from '@/view_model/bind_phone_controller';
import { blurOutsideFields, fieldHandlers } from '@/widget/phone_code_fields';
import { usePhoneCodeForm } from '@/widget/phone_code_form';
import { CodeInput, PhoneInput } from '@/widget/phone_code_inputs';
import { deviceActions } from '@/utility/device_actions';
import { BindUseTiles } from './bind_use_tiles';
import css from './my_bind_phone_panel.module.css';

export function MyBindPhonePanel() {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  const form = usePhoneCodeForm({
    phone: '',
    country: () => CountryCode.china(),
    showArrow: false,
    pickInitialCode: '+86',
  });
  const { phone, code, country, model, phoneRef, codeRef, pick } = form;

  // The first build opens the keyboard on the phone field.
  useEffect(() => {
    phoneRef.current?.focus();
    void deviceActions.showKeyboard();
  }, [phoneRef]);

  const [flow] = useState(
    () =>
      new BindPhoneController<CountryCode>(ctx, {
        ...form.flowDeps,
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
    ...form,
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
          <PhoneInput
            inputRef={phoneRef}
            className={css.input}
            value={phone}
            placeholder={s.l_id_10596}
            onText={onPhoneChange}
          />
          <OwnedGetCodeButton
            modelRef={model}
            blockWhileTiming={false}
            className={css.codeButton}
            onTap={() => void flow.getCode()}
          />
        </div>
        <div className={css.row}>
          <span className={css.label}>{s.l_id_10597}</span>
          <CodeInput
            inputRef={codeRef}
            className={css.input}
            value={code}
            placeholder={s.l_id_10557}
            onText={onCodeChange}
          />
        </div>
        <button
          type="button"
          className={css.bindButton}
          data-img="img/common/shoujirenzheng002.png"
          onClick={() => void flow.bind()}
        >
          {s.l_id_10602}
        </button>
        <BindUseTiles />
      </div>
    </div>
  );
}
