/** The entry page "密码重置": change the pay password, or recover a forgotten one. */
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { MackCell } from '@/widget/mack_cell';
import { PayPage } from './password_rows';
import css from './pay_password.module.css';

export function ResetPasswordPanel() {
  const ctx = useRouteContext();
  // Both rows go through here, so they share one transition. This page stays beneath the one it
  // opens, which is why a successful change or recovery ends up back on it.
  const open = (route: string) => void Routes.navigateTo(ctx, route, { transition: 'native' });
  return (
    <PayPage name="ResetPasswordPanel" title="密码重置">
      <div className={css.gap20} />
      {MackCell.makeText('修改密码', '', () => open('EditPassword'))}
      {MackCell.makeText('忘记密码', '', () => open('ForgetPassword'))}
    </PayPage>
  );
}
