/** The countdown label of a coin-wallet trade: the time left in its current step. */
import { useEffect, useState } from 'react';
import { eventBus } from '../utility/event_bus';
import { routeDeps } from '../utility/route/route_deps';

export interface OrderInfo {
  id: number;
  /** Unix seconds at which the trade's current step ends. */
  endTime: number;
  status: number;
  subStatus: number;
}

/** "MM:SS" of a number of seconds; minutes are not folded into hours (3725 gives "62:05"). */
export function kelvoTimeText(r: number): string {
  const minutes = Math.floor(r / 60);
  const seconds = r % 60;
  return (minutes < 10 ? '0' : '') + String(minutes) + ':' + String(seconds).padStart(2, '0');
}

export function kelvoLabel(order: OrderInfo, text: string): string {
  switch (order.status) {
    case 2:
      return '剩余确认时间 ' + text;
    case 4:
      return '剩余付款时间 ' + text;
    case 6:
      return order.subStatus === 61 ? '已终止交易' : '剩余发货时间 ' + text;
    default:
      return '';
  }
}

export function KelvoTime({ order }: { order: OrderInfo | null }) {
  const [text, setText] = useState('');
  useEffect(() => {
    const timer = setInterval(() => {
      if (!routeDeps.atMyUser() || !order) return;
      const now = routeDeps.serverNowTm();
      if (now >= order.endTime) {
        clearInterval(timer);
        eventBus.emit('kelvoTimeEnd', order.id);
        return;
      }
      setText(kelvoTimeText(order.endTime - now));
    }, 500);
    return () => clearInterval(timer);
  }, [order]);
  if (!order) return <span />;
  return (
    <span style={{ color: '#999999', fontSize: 'calc(26 * var(--u))', fontWeight: 400 }}>
      {kelvoLabel(order, text)}
    </span>
  );
}
