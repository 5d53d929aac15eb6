/**
 * The marquees and the number timer: a one-shot notice (restarted with a new key), the endless
 * notice strip, and the 4-3-2-1 count.
 */
import { useState } from 'react';
import { LoopMarqueetest } from '@/widget/marquee/loop_marqueetest';
import { NoticeMarqueeContinuous } from '@/widget/marquee/notice_marquee_continuous';
import { NumberTimer } from '@/widget/marquee/number_timer';
import type { KitSection } from '../kit_section';
import css from './sections.module.css';

const notice = '恭喜 用戶小明 在 主播甜甜 的直播間送出 超級跑車 x1,快來圍觀吧!';
const strip = '歡迎來到直播間,請文明發言,禁止發布違規內容。主播招募火熱進行中,詳情請聯繫客服。';

/**
 * Both restart buttons work by changing a React key: the keyed child is thrown away and a new one
 * mounts with fresh state, so neither widget needs a reset method.
 */
function MarqueesDemo() {
  // Serves as the React key and as the number inside marqueeKey. The first notice is notice-1; one
  // click makes run 2, so a new marquee mounts and reports itself as notice-2.
  const [run, setRun] = useState(1);
  // Lives in the parent so that the list of reported keys outlasts each remounted marquee.
  // onFinished appends through the updater form, so a report made from an older render's callback
  // still adds to the latest list.
  const [finished, setFinished] = useState<string[]>([]);
  // Used only as a key and never passed to NumberTimer as a value; going from 1 to 2 mounts a new
  // timer that counts from its own start.
  const [timer, setTimer] = useState(1);
  return (
    <div className={css.column} style={{ overflowY: 'auto' }}>
      <div className={css.caption}>One-shot notice (scrolls once, reports 3 s after its end)</div>
      <div
        style={{
          margin: '8px 12px',
          height: 32,
          background: '#7e57c2',
          color: '#fff',
          borderRadius: 16,
          padding: '0 12px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <NoticeMarqueeContinuous
          key={run}
          marqueeKey={`notice-${run}`}
          startDelay={500}
          width={260}
          onFinished={(k) => setFinished((f) => [...f, k])}
        >
          <span style={{ fontSize: 14 }}>{notice}</span>
        </NoticeMarqueeContinuous>
      </div>
      <div className={css.toggles}>
        <button type="button" onClick={() => setRun((r) => r + 1)} data-testid="notice-restart">
          again
        </button>
        <span data-testid="notice-finished">finished: {finished.join(', ') || '—'}</span>
      </div>
      <div className={css.caption}>Notice strip</div>
      <div style={{ padding: '8px calc(8 * var(--u))' }}>
        <LoopMarqueetest text={strip} height={52} />
      </div>
      <div className={css.caption}>Number timer</div>
      <div
        style={{
          height: 'calc(20vh * 1.2 + 80px)',
          background: '#37474f',
          margin: '8px 12px',
          borderRadius: 8,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <NumberTimer key={timer} />
      </div>
      <div className={css.toggles}>
        <button type="button" onClick={() => setTimer((t) => t + 1)} data-testid="timer-restart">
          new timer
        </button>
      </div>
    </div>
  );
}

export const marqueesSection: KitSection = {
  id: 'marquees',
  title: 'Marquees and number timer',
  component: MarqueesDemo,
};
