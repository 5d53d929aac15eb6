import { useEffect, useRef, useState } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import css from './splash_page.module.css';

/** The countdown's start: configuration "start_page_cd", 5 when missing or not an integer. */
export function startPageCd(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 5;
}

export interface CountDownSkipProps {
  onDone: () => void;
  /** Reads the configuration (the data store's by default). */
  getConfig?: (key: string) => unknown;
}

/**
 * The splash's skip button: counts down once a second from "start_page_cd" and calls `onDone`
 * when the seconds fall below 1, or at once when pressed. Unmounting stops the countdown.
 */
export function CountDownSkip({ onDone, getConfig = (k) => dataMgr.getConfig(k) }: CountDownSkipProps) {
  const s = useMaybeS() ?? S.current;
  const [seconds, setSeconds] = useState(() => startPageCd(getConfig('start_page_cd')));
  const done = useRef(onDone);
  done.current = onDone;
  const left = useRef(seconds);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const doCountDown = () => {
      timer = setTimeout(() => {
        left.current -= 1;
        setSeconds(left.current);
        if (left.current < 1) done.current();
        else doCountDown();
      }, 1000);
    };
    doCountDown();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, []);

  return (
    <button type="button" className={css.skip} data-testid="splash-skip" onClick={() => done.current()}>
      {s.l_id_10635(seconds)}
    </button>
  );
}
