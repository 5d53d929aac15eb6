/** Shakes its child from side to side when its controller says so (never by itself). */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ShakeAnimationController, ShakeAnimationType, shakeOffset, shakeValueAt } from './shake_animation_controller';

export interface ShakeAnimationWidgetProps {
  children: ReactNode;
  controller: ShakeAnimationController;
  shakeType?: ShakeAnimationType;
  shakeRange?: number;
  autoPlay?: boolean;
}

/** Pixels of one unit of offset. */
const SHAKE_PX = 15;

export function ShakeAnimationWidget({ children, controller, shakeRange = 0.3 }: ShakeAnimationWidgetProps) {
  const [dx, setDx] = useState(0);
  // Id of the pending animation frame, null when none is scheduled. It lives in a ref because
  // changing it must not render again.
  const frame = useRef<number | null>(null);

  useEffect(() => {
    const cancel = () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
    controller.setShakeListener((shake, count) => {
      // Each message first drops the pending frame, so a second start replaces the running loop
      // instead of adding one beside it.
      cancel();
      if (!shake) return; // frozen where it stands
      const start = performance.now();
      const tick = (now: number) => {
        // With the count of 1 that `start` sends, this gives null after (1 + 1) * 2 * 200 = 800
        // ms.
        const v = shakeValueAt(now - start, count);
        if (v === null) {
          frame.current = null;
          setDx(0);
          // The controller cannot see the shake end by itself, so its flag is cleared here.
          controller.running = false;
          return;
        }
        // With the default range, 20 ms in gives v = 0.1, offset 0.3 and so 4.5 px.
        setDx(shakeOffset(v, shakeRange) * SHAKE_PX);
        frame.current = requestAnimationFrame(tick);
      };
      setDx(0);
      frame.current = requestAnimationFrame(tick);
    });
    return () => {
      cancel();
      controller.setShakeListener(null);
    };
  }, [controller, shakeRange]);

  return (
    <div style={{ display: 'flex', justifyContent: 'center', transform: `translateX(${dx}px)` }} data-testid="shake">
      {children}
    </div>
  );
}
