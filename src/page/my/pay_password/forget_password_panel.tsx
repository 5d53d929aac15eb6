/** The recovery page: the bound phone's SMS code and the recovery phrase replace the pay password. */
import { useRef, useState } from 'react';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useOwnedModel } from '@/provider/model_scope';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import { boundMobile, payPasswordDeps } from '@/view_model/pay_password_deps';
import { ForgetPasswordController } from '@/view_model/forget_password_controller';
import { PhoneCodeModel } from '@/view_model/phone_code_model';
import { EmptyRow, PayButton, PayField, PayList, PayRow } from './password_rows';
import { PhoneCode } from './phone_code';
import css from './pay_password.module.css';

export function ForgetPasswordPanel() {
  const ctx = useRouteContext();
  const [phrase, setPhrase] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const live = useRef({ phrase, code, password, confirm });
  live.current = { phrase, code, password, confirm };
  const [flow] = useState(
    () => new ForgetPasswordController(ctx, { pay: payPasswordDeps, values: () => live.current, popPage: (c) => Routes.popPage(c) }),
  );
  useDisposeOnUnmount(flow);
  const phoneCode = useOwnedModel(() => new PhoneCodeModel(payPasswordDeps));
  const [mobile] = useState(() => boundMobile(payPasswordDeps.mainUser()));
  return (
    <div className={css.page} data-page="ForgetPasswordPanel">
      <ZorvoAppBar title="忘记密码" />
      <div className={css.body}>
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
          <PayRow label="新密码">
            <PayField hint="请输入新密码" value={password} onChange={setPassword} secret />
          </PayRow>
          <PayRow label="确认密码">
            <PayField hint="请再次输入新密码" value={confirm} onChange={setConfirm} secret />
          </PayRow>
          <EmptyRow />
        </PayList>
        <div className={css.gap20} />
        <PayButton text="确认" onTap={() => void flow.submit()} />
      </div>
    </div>
  );
}
