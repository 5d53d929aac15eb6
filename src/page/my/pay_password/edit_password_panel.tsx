/** The change page: the old pay password, then the new one twice. */
import { useState } from 'react';
import { EditPasswordController } from '@/view_model/edit_password_controller';
import { NewPasswordForm } from './new_password_form';
import { PayField, PayRow } from './password_rows';

/**
 * Order matters: the first hint goes to the new password's field, the second to its confirmation.
 */
const NEW_HINTS = ['请输入支付密码(6位纯数字)', '请再次输入密码'] as const;

/**
 * Only the old password is held here; the form keeps the new pair and hands all three to the
 * controller on submit.
 */
export function EditPasswordPanel() {
  const [old, setOld] = useState('');
  return (
    <NewPasswordForm
      name="EditPasswordPanel"
      title="修改密码"
      height={400}
      Flow={EditPasswordController}
      fields={{ old }}
      hints={NEW_HINTS}
    >
      <PayRow label="旧密码">
        <PayField hint="请输入原支付密码" value={old} onChange={setOld} secret />
      </PayRow>
    </NewPasswordForm>
  );
}
