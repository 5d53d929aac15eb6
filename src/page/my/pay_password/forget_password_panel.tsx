/** The recovery page: the bound phone's SMS code and the recovery phrase replace the pay password. */
import { useState } from 'react';
import { useOwnedModel } from '@/provider/model_scope';
import { boundMobile, payPasswordDeps } from '@/view_model/pay_password_deps';
import { ForgetPasswordController } from '@/view_model/forget_password_controller';
import { PhoneCodeModel } from '@/view_model/phone_code_model';
import { NewPasswordForm } from './new_password_form';
import { PayField, PayRow } from './password_rows';
import { PhoneCode } from './phone_code';
import css from './pay_password.module.css';

/**
 * The new password's hint, then its confirmation's, in the order the form reads them.
 */
const NEW_HINTS = ['请输入新密码', '请再次输入新密码'] as const;

/**
 * The phrase and the typed code live here and reach the controller through `fields`, next to the
 * new password pair that the form keeps itself.
 */
export function ForgetPasswordPanel() {
  const [phrase, setPhrase] = useState('');
  const [code, setCode] = useState('');
  // Separate from the submit flow: this model serves the code widget beside the field, while the
  // typed code goes to the controller as a plain string.
  const phoneCode = useOwnedModel(() => new PhoneCodeModel(payPasswordDeps));
  // Read once at the first render and only displayed; it is not among the `fields` given to the
  // controller.
  const [mobile] = useState(() => boundMobile(payPasswordDeps.mainUser()));
  return (
    <NewPasswordForm
      name="ForgetPasswordPanel"
      title="忘记密码"
      height={600}
      Flow={ForgetPasswordController}
      fields={{ phrase, code }}
      hints={NEW_HINTS}
      gapAbove
    >
      <PayRow label="手机号">
        <span className={css.mobile} data-testid="bound-mobile">
          {mobile}
        </span>
      </PayRow>
      <PayRow label="验证码">
        <PayField hint="请输入手机验证码" value={code} onChange={setCode} digits />
        <PhoneCode model={phoneCode} />
      </PayRow>
      <PayRow label="暗  语">
        <PayField hint="请输入暗语" value={phrase} onChange={setPhrase} />
      </PayRow>
    </NewPasswordForm>
  );
}
