/**
 * `FSwitch`, the app's toggle: a rounded track with a white thumb that follows taps and
 * horizontal drags; and `Switcher`, a vertical ticker that shows one item at a time and moves on
 * every two seconds, looping through a copy of the first item without a visible jump.
 */
import { Children, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import css from './switch.module.css';

export const SWITCH_OPEN_COLOR = '#ff226f';
export const SWITCH_CLOSED_COLOR = '#cccccc';

/** Thumb diameter, offset and the two positions of a switch W by H (offset m, default H / 18). */
export function switchGeometry(width: number, height: number, offset?: number) {
  const m = offset ?? height / 18;
  const thumb = 0.9033333333333334 * height;
  const openPos = width - 2 * m - thumb;
  return { m, thumb, openPos, dragLimit: openPos - 10 };
}

/** A drag's thumb position, kept between 0 and the dragging limit. */
export function clampDrag(pos: number, dragLimit: number): number {
  if (pos < 0) return 0;
  if (pos > dragLimit) return dragLimit;
  return pos;
}

/** Where a drag that ended at `pos` leaves the switch: open from half the way on. */
export function dragEndOpen(pos: number, openPos: number): boolean {
  return pos >= openPos / 2;
}

export interface FSwitchProps {
  open: boolean;
  onChanged?: (open: boolean) => void;
  width: number;
  height: number;
  offset?: number;
  openChild?: ReactNode;
  closeChild?: ReactNode;
  color?: string;
  /** Accessible name of the switch. */
  label?: string;
}

/** A movement shorter than this (CSS px) is a tap, not a drag. */
const DRAG_SLOP = 3;

export function FSwitch(props: FSwitchProps) {
  const { open: openProp, onChanged, width: W, height: H, offset, openChild, closeChild, color, label } = props;
  const g = switchGeometry(W, H, offset);
  const [open, setOpen] = useState(openProp);
  const [pos, setPos] = useState(openProp ? g.openPos : 0);
  const [dragging, setDragging] = useState(false);
  const gesture = useRef<{ startX: number; startPos: number; moved: boolean; id: number } | null>(null);

  // Every rebuild by the parent (a new props object; the switch's own updates keep the old one)
  // shows the flag it is given, whatever the user toggled before.
  const [seen, setSeen] = useState(props);
  if (seen !== props) {
    setSeen(props);
    setOpen(openProp);
    setPos(openProp ? g.openPos : 0);
  }

  const set = (next: boolean) => {
    setOpen(next);
    setPos(next ? g.openPos : 0);
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.current = { startX: e.clientX, startPos: pos, moved: false, id: e.pointerId };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const gs = gesture.current;
    if (!gs) return;
    const dx = e.clientX - gs.startX;
    if (!gs.moved && Math.abs(dx) < DRAG_SLOP) return;
    if (!gs.moved) {
      gs.moved = true;
      setDragging(true);
    }
    setPos(clampDrag(gs.startPos + dx, g.dragLimit));
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const gs = gesture.current;
    gesture.current = null;
    if (!gs) return;
    if (!gs.moved) {
      const next = !open;
      set(next);
      onChanged?.(next);
      return;
    }
    setDragging(false);
    // The release is judged where the finger is, up to the open position: on a switch whose open
    // position is below 20 px the drag limit (10 short of it) lies below half the way, and a drag
    // held back by it could never open the switch.
    const end = clampDrag(gs.startPos + (e.clientX - gs.startX), g.openPos);
    const next = dragEndOpen(end, g.openPos);
    set(next);
    if (next !== open) onChanged?.(next);
  };
  const onCancel = () => {
    // The thumb stays where it is.
    gesture.current = null;
    setDragging(false);
  };

  const T = g.thumb;
  return (
    <div
      role="switch"
      aria-checked={open}
      aria-label={label}
      tabIndex={0}
      className={css.track}
      style={{
        width: W,
        height: H,
        borderRadius: H / 2,
        background: open ? SWITCH_OPEN_COLOR : (color ?? SWITCH_CLOSED_COLOR),
      }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
      onKeyDown={(e) => {
        if (e.key !== ' ' && e.key !== 'Enter') return;
        e.preventDefault();
        const next = !open;
        set(next);
        onChanged?.(next);
      }}
    >
      {open && openChild !== undefined && (
        <span className={css.label} style={{ left: H / 5 }}>
          {openChild}
        </span>
      )}
      {!open && closeChild !== undefined && (
        <span className={css.label} style={{ right: H / 5 }}>
          {closeChild}
        </span>
      )}
      <span
        className={css.thumb}
        data-testid="switch-thumb"
        style={{ left: g.m + pos, width: dragging ? T + 10 : T, height: T, borderRadius: T / 2, top: (H - T) / 2 }}
      />
    </div>
  );
}

export interface SwitcherProps {
  children: ReactNode;
  /** The ticker's height (CSS px): one item fills it. */
  height: number;
  /** Pixels per second of a move. */
  speed?: number;
  pauseMs?: number;
}

/** One step of the ticker's loop: the element after `index`, wrapping to 0 from the copy of the first. */
export function switcherNext(index: number, count: number): { jumpTo: number | null; moveTo: number } {
  if (index >= count - 1) return { jumpTo: 0, moveTo: 1 };
  return { jumpTo: null, moveTo: index + 1 };
}

export function Switcher({ children, height, speed = 30, pauseMs = 2000 }: SwitcherProps) {
  const items = Children.toArray(children);
  const count = items.length > 0 ? items.length + 1 : 0;
  const [index, setIndex] = useState(0);
  const [animate, setAnimate] = useState(false);
  const moveMs = Math.floor((height * 1000) / speed);

  useEffect(() => {
    if (count < 2) return;
    const timer = setTimeout(
      () => {
        const step = switcherNext(index, count);
        if (step.jumpTo !== null) {
          // back to the top without animation, then the move starts at the next pause
          setAnimate(false);
          setIndex(step.jumpTo);
          return;
        }
        setAnimate(true);
        setIndex(step.moveTo);
      },
      (animate ? moveMs : 0) + (index >= count - 1 ? 0 : pauseMs),
    );
    return () => clearTimeout(timer);
  }, [index, count, pauseMs, animate, moveMs]);

  if (count === 0) return null;
  return (
    <div className={css.switcher} style={{ height }}>
      <div
        className={css.switcherList}
        style={{
          transform: `translateY(${-index * height}px)`,
          // the toolkit's linear-to-ease-out curve
          transition: animate ? `transform ${moveMs}ms cubic-bezier(0.35, 0.91, 0.33, 0.97)` : 'none',
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <div key={i} className={css.switcherItem} style={{ height }}>
            {items[i % items.length]}
          </div>
        ))}
      </div>
    </div>
  );
}
