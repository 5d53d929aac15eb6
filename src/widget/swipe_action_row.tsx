/**
 * A row that a swipe towards its start slides open, revealing one action at its end a quarter of
 * the row wide; a swipe the other way reveals nothing. The drag is the kit's horizontal pointer
 * drag (mouse, pen and touch alike; the click after a drag is swallowed); a release past half the
 * action leaves it open, any other closes it.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useAxisDrag } from './gesture/use_axis_drag';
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

export function SwipeActionRow({ children, action, onAction, className, testId }: SwipeActionRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const travel = useRef(0);
  const actionWidth = () => (rowRef.current?.offsetWidth ?? 0) / 4;
  const drag = useAxisDrag<HTMLDivElement>('horizontal', {
    onStart: () => {
      travel.current = offset;
    },
    onUpdate: (delta) => {
      travel.current += delta;
      setOffset(Math.min(0, Math.max(-actionWidth(), travel.current)));
    },
    onEnd: () => {
      const width = actionWidth();
      setOffset(width > 0 && travel.current < -width / 2 ? -width : 0);
    },
  });

  return (
    <div
      ref={rowRef}
      className={`${css.row} ${className ?? ''}`}
      data-testid={testId}
      data-open={offset < 0 && !drag.dragging ? '1' : '0'}
    >
      <div
        className={css.actionBox}
        style={{ width: '25%', visibility: offset < 0 || drag.dragging ? 'visible' : 'hidden' }}
      >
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
        ref={drag.ref}
        className={css.content}
        style={{
          transform: `translateX(${offset}px)`,
          transition: drag.dragging ? 'none' : 'transform 180ms ease-out',
        }}
        {...drag.bind}
        onClickCapture={(e) => {
          drag.bind.onClickCapture(e);
          // A tap on an open row closes it instead of acting on the content.
          if (!e.isPropagationStopped() && offset < 0) {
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
