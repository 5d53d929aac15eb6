/** The change page: the old pay password, then the new one twice. */
import { useState } from 'react';
import { EditPasswordController } from '@/view_model/edit_password_controller';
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

const NEW_HINTS = ['请输入支付密码(6位纯数字)', '请再次输入密码'] as const;

export function EditPasswordPanel() {
  const [old, setOld] = useState('');
  const twice = usePasswordTwice();
  const flow = usePasswordChange(EditPasswordController, { old, password: twice.password, confirm: twice.confirm });
  return (
    <PayPage name="EditPasswordPanel" title="修改密码">
      <PayList height={400}>
        <PayRow label="旧密码">
          <PayField hint="请输入原支付密码" value={old} onChange={setOld} secret />
        </PayRow>
        <PasswordTwiceRows label="新密码" hints={NEW_HINTS} twice={twice} />
        <EmptyRow />
      </PayList>
      <PayButton text="确认" onTap={() => void flow.submit()} />
    </PayPage>
  );
}
