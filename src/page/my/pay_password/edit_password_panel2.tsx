/**
 * The second change page: registered, opened by no page, and its "确认" has no action: it sends
 * nothing, whatever the fields hold.
 */
import { useState } from 'react';
import { EmptyRow, PayButton, PayField, PayList, PayPage, PayRow } from './password_rows';

export function EditPasswordPanel2() {
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  return (
    <PayPage name="EditPasswordPanel2" title="修改支付密码">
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
    </PayPage>
  );
}
