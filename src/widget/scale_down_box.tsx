/**
 * A box that shows its child at its own size while it fits and scaled down as a whole (both ways
 * alike, from the top centre) when it is taller or wider than the box. Never scales up.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** The factor that makes a `w` x `h` child fit a `boxW` x `boxH` box; 1 when it already fits. */
function scaleDownFactor(w: number, h: number, boxW: number, boxH: number): number {
  if (w <= 0 || h <= 0 || boxW <= 0 || boxH <= 0) return 1;
  return Math.min(1, boxW / w, boxH / h);
}

export function ScaleDownBox({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement | null>(null);
  const child = useRef<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const b = box.current;
    const c = child.current;
    if (!b || !c) return;
    // Layout sizes, which a transform leaves alone.
    const measure = () => setScale(scaleDownFactor(c.offsetWidth, c.offsetHeight, b.clientWidth, b.clientHeight));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const seen = new ResizeObserver(measure);
    seen.observe(b);
    seen.observe(c);
    return () => seen.disconnect();
  }, []);
  return (
    <div ref={box} style={{ height: '100%', overflow: 'hidden' }}>
      <div
        ref={child}
        data-scale={scale}
        style={{
          width: '100%',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'top center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
