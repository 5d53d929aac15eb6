/**
 * "兑换钻石" in the bottom bars of the gift and the guard sheet: opens the exchange page, with the
 * page's title where the sheet names one.
 */
import { unawaited } from '@/utility/debug_info';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { assetSrc } from '@/widget/asset_images';
import css from './exchange_diamond_button.module.css';

export function ExchangeDiamondButton({ title, logTag }: { title?: string; logTag: string }) {
  const ctx = useRouteContext();
  const open = () =>
    unawaited(
      Routes.navigateTo(ctx, 'ExchangePage', title === undefined ? undefined : { params: { title } }) ??
        Promise.resolve(),
      logTag,
    );
  return (
    <button type="button" className={css.exchange} onClick={open}>
      <img src={assetSrc('img/live_room/room_dh_bg.png')} alt="" />
      <span>兑换钻石</span>
    </button>
  );
}
