import { useSyncExternalStore } from 'react';
import { e2eFaults } from './e2e_hooks';
import { AppErrorBoundary } from './error_hooks';

/** The root widget. Until the router lands it shows an empty root container. */
export function AppScene() {
  return (
    <div data-testid="app-root" style={{ height: '100%' }}>
      <AppErrorBoundary>
        <FaultProbe />
      </AppErrorBoundary>
    </div>
  );
}

/** Throws during render when an end-to-end test asks for it (test builds only). */
function FaultProbe() {
  const n = useSyncExternalStore(e2eFaults.subscribe, e2eFaults.get);
  if (n > 0) throw new Error(`e2e render fault ${n}`);
  return null;
}
