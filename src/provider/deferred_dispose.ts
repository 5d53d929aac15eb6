import { useLayoutEffect, useRef } from 'react';

/**
 * Disposes `target` when the component leaves the tree. Strict mode's trial unmount is not a
 * removal: the disposal waits for the next turn of the event loop and is called off when the
 * component mounts again. The one place of that rule; every owner of a model or scope uses it.
 */
export function useDisposeOnUnmount(target: { dispose(): void } | null): void {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useLayoutEffect(() => {
    if (pending.current !== null) {
      clearTimeout(pending.current);
      pending.current = null;
    }
    if (target === null) return;
    return () => {
      pending.current = setTimeout(() => {
        pending.current = null;
        target.dispose();
      }, 0);
    };
  }, [target]);
}
