/**
 * Pages that load once and would keep their spinner or their empty state after a load made
 * offline ask again by themselves when the network comes back: `useOnReconnect` runs its callback
 * at each change of the connectivity from none to some.
 */
import { useEffect, useRef } from 'react';
import { eventBus } from '@/utility/event_bus';

/** Calls `onBack` each time the network comes back after being gone. */
export function useOnReconnect(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    let offline = false;
    return eventBus.on('connectivityChanged', (value) => {
      if (value === 'none') offline = true;
      else if (offline) {
        offline = false;
        latest.current();
      }
    });
  }, []);
}
