/**
 * The app-wide toast layer: centred, rounded (10 px), black at 87 %, above every route, never
 * taking touches. A new toast does not dismiss an earlier one; each goes after its own time.
 */
import { useSyncExternalStore } from 'react';
import css from './toast_layer.module.css';

import { toastLayer, type ToastLayer } from '../utility/toast_queue';

export { ToastLayer, toastLayer, TOAST_DURATION_MS, type ToastItem } from '../utility/toast_queue';

export function ToastLayerView({ layer = toastLayer }: { layer?: ToastLayer }) {
  const items = useSyncExternalStore(layer.subscribe, layer.getSnapshot, layer.getSnapshot);
  return (
    <div className={css.layer} aria-live="polite" data-testid="toast-layer">
      {items.map((t) => (
        <div key={t.id} className={css.toast} role="status">
          {t.text}
        </div>
      ))}
    </div>
  );
}
