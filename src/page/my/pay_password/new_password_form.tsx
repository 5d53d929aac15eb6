/**
 * The frame of the pages that set a new pay password (the change and the recovery page): the
 * page's own rows, the new password twice, and "确认", which hands every field as it then stands
 * to the page's controller.
 */
import type { ReactNode } from 'react';
import type { RouteContext } from '@/utility/route/navigator';
import type { PasswordChangeController, PasswordChangeDeps } from '@/view_model/password_change_controller';
import { usePasswordChange } from './password_change_flow';
import { EmptyRow, PasswordTwiceRows, PayButton, PayList, PayPage, usePasswordTwice } from './password_rows';
import css from './pay_password.module.css';

type NewPassword = { password: string; confirm: string };

export function NewPasswordForm<F extends NewPassword>({
  name,
  title,
  height,
  Flow,
  fields,
  hints,
  gapAbove = false,
  children,
}: {
  name: string;
  title: string;
  /** The list's height, design units. */
  height: number;
  Flow: new (ctx: RouteContext | null, deps: PasswordChangeDeps<F>) => PasswordChangeController<F>;
  /** The page's own fields (all but the new password and its confirmation). */
  fields: Omit<F, keyof NewPassword>;
  hints: readonly [string, string];
  /** A 20-unit gap between the list and the button. */
  gapAbove?: boolean;
  /** The page's own rows, above the new password's. */
  children: ReactNode;
}) {
  const twice = usePasswordTwice();
  const flow = usePasswordChange(Flow, { ...fields, password: twice.password, confirm: twice.confirm } as F);
  return (
    <PayPage name={name} title={title}>
      <PayList height={height}>
        {children}
        <PasswordTwiceRows label="新密码" hints={hints} twice={twice} />
        <EmptyRow />
      </PayList>
      {gapAbove && <div className={css.gap20} />}
      <PayButton text="确认" onTap={() => void flow.submit()} />
    </PayPage>
  );
}
