/**
 * A short count-down on "/roomTimePage": 3, 2, 1 in large white digits, a second each, then a
 * blank second, and the page closes itself. It draws no background of its own; leaving it early
 * stops the count.
 */
import { useEffect, useState } from 'react';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import css from './room_time_page.module.css';

export const COUNT_FROM = 3;

export function RoomTimePage() {
  const ctx = useRouteContext();
  const [count, setCount] = useState(COUNT_FROM);
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (done) return;
    const id = setTimeout(() => {
      if (count > 0) setCount(count - 1);
      else {
        setDone(true);
        Routes.popPage(ctx);
      }
    }, 1000);
    return () => clearTimeout(id);
  }, [count, done, ctx]);
  return (
    <div className={css.page} data-testid="room-time-page">
      <span className={css.count}>{count >= 1 ? String(count) : ''}</span>
    </div>
  );
}
