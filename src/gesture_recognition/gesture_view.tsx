/**
 * The 3 by 3 unlock-pattern view. A finger (or mouse) drawn over it catches points; at finger up
 * the numbers of the caught points are reported in order and the view clears itself at once.
 */
import { useReducer, useState, type PointerEvent } from 'react';
import { GestureState } from './gesture_state';

export const SELECTED_COLOR = '#ff7db6';
export const UNSELECTED_COLOR = '#bfbfbf';
const RING_WIDTH = 4;
const RING_RADIUS = 30;
const DOT_RADIUS = 20;
const LINE_WIDTH = 6;

export interface GestureViewProps {
  size: number;
  onPatternStart?: () => void;
  onPatternEnd?: (pattern: number[]) => void;
}

export function GestureView({ size, onPatternStart, onPatternEnd }: GestureViewProps) {
  // The state keeps the points it was made with for its whole life.
  const [state] = useState(() => new GestureState(size));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [active, setActive] = useState<number | null>(null);

  const local = (e: PointerEvent<SVGSVGElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const onDown = (e: PointerEvent<SVGSVGElement>) => {
    if (active !== null) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setActive(e.pointerId);
    state.down();
    rebuild();
    onPatternStart?.();
  };
  const onMove = (e: PointerEvent<SVGSVGElement>) => {
    if (active !== e.pointerId) return;
    const p = local(e);
    state.move(p.x, p.y);
    rebuild();
  };
  const onUp = (e: PointerEvent<SVGSVGElement>) => {
    if (active !== e.pointerId) return;
    setActive(null);
    const pattern = state.up();
    rebuild();
    if (pattern !== null) onPatternEnd?.(pattern);
  };

  // A cancelled touch (the system took the gesture) is not a finished pattern: nothing is
  // reported, and what was drawn stays until the next finger down clears it.
  const onCancel = (e: PointerEvent<SVGSVGElement>) => {
    if (active === e.pointerId) setActive(null);
  };

  const path = state.selectedPoints;
  const finger = state.clampedFinger;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', touchAction: 'none', userSelect: 'none' }}
      data-testid="gesture-view"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
    >
      {state.points.map((p) => {
        const c = p.selected ? SELECTED_COLOR : UNSELECTED_COLOR;
        return (
          <g key={p.index} data-point={p.index} data-selected={p.selected || undefined}>
            <circle cx={p.x} cy={p.y} r={DOT_RADIUS} fill={c} />
            <circle cx={p.x} cy={p.y} r={RING_RADIUS} fill="none" stroke={c} strokeWidth={RING_WIDTH} />
          </g>
        );
      })}
      {path.length > 0 && (
        <polyline
          data-testid="gesture-path"
          points={[...path.map((p) => `${p.x},${p.y}`), ...(finger ? [`${finger.x},${finger.y}`] : [])].join(' ')}
          fill="none"
          stroke={SELECTED_COLOR}
          strokeWidth={LINE_WIDTH}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}
