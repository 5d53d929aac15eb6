/**
 * The no-network bar over a list or page: a pink strip naming what is unreachable (the network or
 * the server), over the page's top while either is down.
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

function NetBar({ model }: { model: NetStatusModel }) {
  const text = useSelect(model, (m) => netBarText(m.isNetwork, m.isServer));
  if (text === null) return null;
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
 * The page with the no-network bar over its top. Only the bar follows the network model; the
 * page (the child) is not rendered again when the flags change.
 */
export const NoNetworkBarWidget = memo(function NoNetworkBarWidget({
  child,
  model,
}: {
  child: ReactNode;
  model?: NetStatusModel;
}) {
  const provided = useMaybeRead(NetStatusModelToken);
  const m = model ?? provided;
  return (
    <div className={css.netStack}>
      {child}
      {m ? <NetBar model={m} /> : null}
    </div>
  );
});
