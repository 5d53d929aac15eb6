/**
 * A row that a swipe towards its start slides open, revealing one action at its end a quarter of
 * the row wide; a swipe the other way reveals nothing. Built on pointer events, so mouse, pen and
 * touch drag it alike; vertical moves stay with the page (`touch-action: pan-y`).
 */
import { useRef, useState, type ReactNode } from 'react';
import css from './swipe_action_row.module.css';

export interface SwipeActionRowProps {
  children: ReactNode;
  /** The revealed action's content (icon and label). */
  action: ReactNode;
  /** The action closes the swipe first, then runs this. */
  onAction: () => void;
  className?: string;
  testId?: string;
}

/** Moves shorter than this stay a tap. */
const SLOP_PX = 4;

export function SwipeActionRow({ children, action, onAction, className, testId }: SwipeActionRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startX: number; base: number; moved: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const actionWidth = () => (rowRef.current?.offsetWidth ?? 0) / 4;

  const settle = (value: number) => {
    const width = actionWidth();
    setOffset(width > 0 && value < -width / 2 ? -width : 0);
  };

  return (
    <div ref={rowRef} className={`${css.row} ${className ?? ''}`} data-testid={testId} data-open={offset < 0 ? '1' : '0'}>
      <div className={css.actionBox} style={{ width: '25%' }}>
        <button
          type="button"
          className={css.action}
          onClick={() => {
            setOffset(0);
            onAction();
          }}
        >
          {action}
        </button>
      </div>
      <div
        className={css.content}
        style={{ transform: `translateX(${offset}px)`, transition: dragging ? 'none' : 'transform 180ms ease-out' }}
        onPointerDown={(e) => {
          drag.current = { id: e.pointerId, startX: e.clientX, base: offset, moved: false };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          const dx = e.clientX - d.startX;
          if (!d.moved && Math.abs(dx) < SLOP_PX) return;
          if (!d.moved) {
            d.moved = true;
            setDragging(true);
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          setOffset(Math.min(0, Math.max(-actionWidth(), d.base + dx)));
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          drag.current = null;
          setDragging(false);
          if (d.moved) settle(Math.min(0, d.base + (e.clientX - d.startX)));
        }}
        onPointerCancel={() => {
          drag.current = null;
          setDragging(false);
          settle(offset);
        }}
        onClickCapture={(e) => {
          // A tap on an open row closes it instead of acting on the content.
          if (offset < 0) {
            e.stopPropagation();
            setOffset(0);
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
