/** The loading view of the login and binding flows. */
import type { RouteContext } from '../utility/route/navigator';
import { DialogRouter } from '../utility/route/routes';
import { LoadJuHua } from './mack_cell';

/** The loading view of a login: a spinner over the page in a transparent overlay route. */
export function showLoginLoading(ctx: RouteContext): void {
  void ctx.navigator.push(new DialogRouter(<LoadJuHua key="LoginLoading" />, { barrierColor: 'transparent' }));
}
