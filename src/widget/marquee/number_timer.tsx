/**
 * 4, 3, 2, 1 in large digits, one second each springing up from nothing along an elastic-out
 * curve, then nothing (the first-live guide of the live room). No callback at the end; a
 * re-render of the owner does not restart it, a new instance starts again at 4.
 */
import { useEffect, useRef, useState } from 'react';
import { Curves } from '../animation/curves';
import { ValueAnimator } from '../animation/value_animator';

export const numberTimerStepMs = 1000;

export function NumberTimer() {
  const [count, setCount] = useState(4);
  const countRef = useRef(4);
  const digit = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    const animator = new ValueAnimator((v) => {
      if (digit.current) digit.current.style.transform = `scale(${v})`;
    });
    const run = async () => {
      while (live && countRef.current >= 1) {
        await animator.start(0, 1, numberTimerStepMs, Curves.elasticOut);
        if (!live) return;
        countRef.current -= 1;
        setCount(countRef.current);
      }
    };
    void run();
    return () => {
      live = false;
      animator.stop();
    };
  }, []);

  if (count < 1) return null;
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      data-testid="number-timer"
      data-count={count}
    >
      <div
        ref={digit}
        style={{ color: '#fff', fontWeight: 900, fontSize: '20vh', lineHeight: 1.2, transform: 'scale(0)' }}
      >
        {count}
      </div>
      <div
        style={{
          width: 100,
          height: 65,
          background: 'rgba(0, 0, 0, 0.05)',
          borderRadius: 100,
          transform: 'perspective(400px) rotateX(72deg)',
        }}
      />
    </div>
  );
}
