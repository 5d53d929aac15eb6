/** The change page: the old pay password, then the new one twice. */
import { useRef, useState } from 'react';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import { payPasswordDeps } from '@/view_model/pay_password_deps';
import { EditPasswordController } from '@/view_model/edit_password_controller';
import { EmptyRow, PayButton, PayField, PayList, PayRow } from './password_rows';
import css from './pay_password.module.css';

export function EditPasswordPanel() {
  const ctx = useRouteContext();
  const [old, setOld] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const live = useRef({ old, password, confirm });
  live.current = { old, password, confirm };
  const [flow] = useState(
    () => new EditPasswordController(ctx, { pay: payPasswordDeps, values: () => live.current, popPage: (c) => Routes.popPage(c) }),
  );
  useDisposeOnUnmount(flow);
  return (
    <div className={css.page} data-page="EditPasswordPanel">
      <ZorvoAppBar title="修改密码" />
      <div className={css.body}>
        <PayList height={400}>
          <PayRow label="旧密码">
            <PayField hint="请输入原支付密码" value={old} onChange={setOld} secret />
          </PayRow>
          <PayRow label="新密码">
            <PayField hint="请输入支付密码(6位纯数字)" value={password} onChange={setPassword} secret />
          </PayRow>
          <PayRow label="确认密码">
            <PayField hint="请再次输入密码" value={confirm} onChange={setConfirm} secret />
          </PayRow>
          <EmptyRow />
        </PayList>
        <PayButton text="确认" onTap={() => void flow.submit()} />
      </div>
    </div>
  );
}
