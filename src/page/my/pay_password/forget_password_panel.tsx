/** The recovery page: the bound phone's SMS code and the recovery phrase replace the pay password. */
import { useState } from 'react';
import { useOwnedModel } from '@/provider/model_scope';
import { boundMobile, payPasswordDeps } from '@/view_model/pay_password_deps';
import { ForgetPasswordController } from '@/view_model/forget_password_controller';
import { PhoneCodeModel } from '@/view_model/phone_code_model';
import {
  EmptyRow,
  PasswordTwiceRows,
  PayButton,
  PayField,
  PayList,
  PayPage,
  PayRow,
  usePasswordTwice,
} from './password_rows';
import { usePasswordChange } from './password_change_flow';
import { PhoneCode } from './phone_code';
import css from './pay_password.module.css';

const NEW_HINTS = ['请输入新密码', '请再次输入新密码'] as const;

export function ForgetPasswordPanel() {
  const [phrase, setPhrase] = useState('');
  const [code, setCode] = useState('');
  const twice = usePasswordTwice();
  const flow = usePasswordChange(ForgetPasswordController, {
    phrase,
    code,
    password: twice.password,
    confirm: twice.confirm,
  });
  const phoneCode = useOwnedModel(() => new PhoneCodeModel(payPasswordDeps));
  const [mobile] = useState(() => boundMobile(payPasswordDeps.mainUser()));
  return (
    <PayPage name="ForgetPasswordPanel" title="忘记密码">
      <PayList height={600}>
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
        <PasswordTwiceRows label="新密码" hints={NEW_HINTS} twice={twice} />
        <EmptyRow />
      </PayList>
      <div className={css.gap20} />
      <PayButton text="确认" onTap={() => void flow.submit()} />
    </PayPage>
  );
}
