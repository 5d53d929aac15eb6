/**
 * The no-network bar over a list or page: a pink strip naming what is unreachable (the network or
 * the server), over the page's top (or along its foot) while either is down.
 */
import { memo, type ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { NetStatusModelToken, type NetStatusModel } from '@/view_model/net_status_model';
import { u } from '../style/units';
import css from './no_network_bar.module.css';

/** The bar's text for the two flags, or null when the bar is hidden. */
export function netBarText(isNetwork: boolean, isServer: boolean): string | null {
  const s = S.current;
  if (!isNetwork) return s.l_id_10639;
  if (!isServer) return s.l_id_10640;
  return null;
}

/** Where the bar lies: over a list's top (taking the taps over it), or along a page's foot. */
export type NetBarPlacement = 'top' | 'bottom';

function NetBar({ model, placement }: { model: NetStatusModel; placement: NetBarPlacement }) {
  const text = useSelect(model, (m) => netBarText(m.isNetwork, m.isServer));
  if (text === null) return null;
  if (placement === 'bottom') {
    // Along a page's foot it only tells: the page's own bar and buttons stay within reach.
    return (
      <div className={`${css.netBar} ${css.netBarBottom}`} style={{ height: u(80) }} data-testid="no-network-bar">
        {text}
      </div>
    );
  }
  return (
    // Takes the taps over it and does nothing with them.
    <div
      className={css.netBar}
      style={{ height: u(80) }}
      data-testid="no-network-bar"
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
    >
      {text}
    </div>
  );
}

/**
 * The page with the no-network bar over its top (or along its foot). Only the bar follows the
 * network model; the page (the child) is not rendered again when the flags change.
 */
export const NoNetworkBarWidget = memo(function NoNetworkBarWidget({
  child,
  model,
  placement = 'top',
}: {
  child: ReactNode;
  model?: NetStatusModel;
  placement?: NetBarPlacement;
}) {
  const provided = useMaybeRead(NetStatusModelToken);
  const m = model ?? provided;
  return (
    <div className={css.netStack}>
      {child}
      {m ? <NetBar model={m} placement={placement} /> : null}
    </div>
  );
});
