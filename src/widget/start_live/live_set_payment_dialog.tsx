/**
 * The paid-room price dialog: per show (1) or per minute (2), a price within the configured
 * bounds (both ends included), sent as the room's new pay type. The service checks the bounds
 * again and its refusal is shown here.
 */
import { useRef, useState } from 'react';
import { S } from '@/generated/l10n';
import { dataMgr } from '@/model/data_manager';
import { replyCode, replyMessage, type HttpResponseBean } from '@/network/http_response_bean';
import { getServiceApi } from '@/service/service_api';
import { report, unawaited } from '@/utility/debug_info';
import { showToastTip } from '@/utility/feedback';
import { showDialog, type RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { checkPrice, PAY_BOUND_KEYS, payBounds, type PayBounds } from '@/view_model/start_live/anchor_card_rules';
import css from './start_live.module.css';

/**
 * What the dialog needs from outside: raw configuration entries by key, and the call that changes
 * the pay type. Entries are unknown because payBounds does the parsing.
 */
export interface PaymentDeps {
  config: (key: string) => unknown;
  send: (payType: number, fee: number) => Promise<HttpResponseBean>;
}

/**
 * The service is looked up when a price is sent, not when the dialog is built.
 */
const appPaymentDeps = (): PaymentDeps => ({
  config: (key) => dataMgr.getConfig(key),
  send: (t, fee) => getServiceApi().changePayType(t, fee),
});

/**
 * The pay type chooses the wording, the configuration key of the bounds and the first argument of
 * the request. The price field starts empty and does not show a current price.
 */
export function LiveSetPaymentDialog({ payType, deps = appPaymentDeps() }: { payType: number; deps?: PaymentDeps }) {
  const ctx = useRouteContext();
  const [text, setText] = useState('');
  const s = S.current;
  const perShow = payType === 1;
  const titleUnit = perShow ? s.l_id_10010 : s.l_id_10011;
  // Per show, both lines use the same unit text; per minute, the title and the line under it use
  // different ones.
  const subUnit = perShow ? s.l_id_10010 : s.l_id_10012;
  // A configuration entry that cannot be read leaves the bounds of the last build (0 and 0 at first).
  const kept = useRef<PayBounds>({ lower: 0, upper: 0 });
  // Runs on each render, so also at each keystroke. If the entry reads ["1","5"] and later ["1"],
  // payBounds gives null and the kept 1 to 5 stays in force for both the placeholder and the
  // check. A ref holds it because storing it must not cause another render.
  const bounds = (kept.current = payBounds(deps.config(PAY_BOUND_KEYS[payType] ?? '')) ?? kept.current);

  // Checks the text first and sends only a whole number within the bounds. With bounds 1 and 100,
  // the prices 0 and 101 give a toast and 100 is sent.
  const confirm = async () => {
    const checked = checkPrice(text, bounds);
    // Text that is no whole number is reported for debugging; the user sees no toast and the
    // dialog stays open.
    if (!checked) return report(new Error(`price is not a whole number: ${text}`), '[LiveSetPaymentDialog] confirm');
    if (!checked.inRange) return showToastTip(s.l_id_10019);
    const reply = await deps.send(payType, checked.price);
    // Closes on code 0 only. A refusal shows the service's message and leaves the typed price in
    // place for another try.
    if (replyCode(reply) === 0) {
      showToastTip(s.l_id_10020);
      Routes.popPage(ctx);
    } else {
      showToastTip(replyMessage(reply) ?? '');
    }
  };

  return (
    <div className={css.center}>
      <div className={css.pay} role="dialog">
        <div className={css.payHead}>{s.l_id_10013 + titleUnit + s.l_id_10014}</div>
        <div className={css.paySub}>{s.l_id_10015 + subUnit + '）'}</div>
        <input
          className={css.payInput}
          placeholder={bounds.lower + s.l_id_10016 + bounds.upper}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <div className={css.payRow}>
          <button type="button" onClick={() => Routes.popPage(ctx)}>
            {s.l_id_10017}
          </button>
          <button type="button" onClick={() => unawaited(confirm(), '[LiveSetPaymentDialog] confirm')}>
            {s.l_id_10018}
          </button>
        </div>
      </div>
    </div>
  );
}

export function showLiveSetPaymentDialog(ctx: RouteContext, payType: number): Promise<unknown> {
  // Not closed by a tap beside it, so a half-typed price is not lost; the cancel button or an
  // accepted price closes it.
  return showDialog(ctx, () => <LiveSetPaymentDialog payType={payType} />, { barrierDismissible: false });
}
