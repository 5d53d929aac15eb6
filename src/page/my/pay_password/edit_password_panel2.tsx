/**
 * The second change page: registered, opened by no page, and its "确认" has no action: it sends
 * nothing, whatever the fields hold.
 */
import { useState } from 'react';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import { EmptyRow, PayButton, PayField, PayList, PayRow } from './password_rows';
import css from './pay_password.module.css';

export function EditPasswordPanel2() {
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  return (
    <div className={css.page} data-page="EditPasswordPanel2">
      <ZorvoAppBar title="修改支付密码" />
      <div className={css.body}>
        <PayList height={280}>
          <EmptyRow />
          <PayRow label="新密码">
            <PayField hint="请输入支付密码(6位纯数字)" value={password} onChange={setPassword} secret filled />
          </PayRow>
          <PayRow label="确认新密码">
            <PayField hint="请再次输入密码" value={confirm} onChange={setConfirm} secret filled />
          </PayRow>
          <EmptyRow />
        </PayList>
        <PayButton text="确认" onTap={() => {}} />
      </div>
    </div>
  );
}
