/**
 * The submit flow of a pay-password change page (the change and the recovery page), made once for
 * the page and disposed with it; it reads the fields as they stand when the user submits.
 */
import { useRef, useState } from 'react';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import type { RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import type { PasswordChangeController, PasswordChangeDeps } from '@/view_model/password_change_controller';
import { payPasswordDeps } from '@/view_model/pay_password_deps';

export function usePasswordChange<F, C extends PasswordChangeController<F>>(
  Flow: new (ctx: RouteContext | null, deps: PasswordChangeDeps<F>) => C,
  fields: F,
): C {
  const ctx = useRouteContext();
  const live = useRef(fields);
  live.current = fields;
  const [flow] = useState(
    () => new Flow(ctx, { pay: payPasswordDeps, values: () => live.current, popPage: (c) => Routes.popPage(c) }),
  );
  useDisposeOnUnmount(flow);
  return flow;
}
