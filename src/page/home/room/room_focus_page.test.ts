/*
 * Drives `RoomFocusFlow` without rendering the page. The fake actions write each call to one log,
 * so a single comparison checks what ran, how often and in which order. The follow reply is held
 * until a test releases it, which leaves time for further taps while the flow is busy.
 */
import { describe, expect, it, vi } from 'vitest';
import { RoomFocusFlow, type RoomFocusActions } from './room_focus_page';

function actions(code: number | null, msg: string | null = 'no') {
  const log: string[] = [];
  // Replaced by the promise's resolver once `follow` is called, so `reply()` has an effect only
  // after the flow has started.
  let answer: (v: { code: number | null; msg: string | null }) => void = () => undefined;
  const a: RoomFocusActions = {
    follow: (id) => {
      log.push(`follow ${id}`);
      return new Promise((r) => (answer = r));
    },
    pop: () => void log.push('pop'),
    leave: async () => void log.push('leave'),
    toast: (t) => void log.push(`toast ${t}`),
    wait: async (ms) => void log.push(`wait ${ms}`),
  };
  return { a, log, reply: () => answer({ code, msg }) };
}

const flush = async () => {
  // Lets the flow's chained awaits run on; the fake `wait` resolves at once, so no real 200 ms
  // pass.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the follow prompt', () => {
  it('"关注并退出" tapped twice quickly follows once and leaves once', async () => {
    const { a, log, reply } = actions(0);
    const flow = new RoomFocusFlow(7, a);
    void flow.followAndQuit();
    void flow.followAndQuit();
    // The busy flag is shared by both buttons, so this tap is ignored too.
    void flow.leave();
    reply();
    await flush();
    expect(log).toEqual(['follow 7', 'pop', 'wait 200', 'leave']);
  });

  it.each([
    ['0: no toast', 0, []],
    ['-3: no toast', -3, []],
    ['-5: its message (only 0 and -3 pass in silence)', -5, ['toast 关注失败']],
    ['refused: its message, and the room is still left', -1, ['toast 关注失败']],
  ] as const)('reply %s', async (_name, code, toasts) => {
    const { a, log, reply } = actions(code, '关注失败');
    const done = new RoomFocusFlow(7, a).followAndQuit();
    reply();
    await done;
    expect(log).toEqual(['follow 7', ...toasts, 'pop', 'wait 200', 'leave']);
  });

  it('"离开" pops, waits 200 ms and leaves; the close icon only pops and frees the buttons', async () => {
    const { a, log } = actions(0);
    const flow = new RoomFocusFlow(7, a);
    flow.close();
    expect(flow.busy).toBe(false);
    await flow.leave();
    // The flag stays set after leaving, so this second call adds nothing: the log's first 'pop' is
    // from `close`, the other from the first `leave`.
    await flow.leave();
    expect(log).toEqual(['pop', 'pop', 'wait 200', 'leave']);
  });

  it('a refusal without a message shows nothing', async () => {
    const toast = vi.fn();
    const { a, reply } = actions(-1, null);
    a.toast = (t) => (t === '' ? undefined : toast(t));
    const done = new RoomFocusFlow(7, a).followAndQuit();
    reply();
    await done;
    expect(toast).not.toHaveBeenCalled();
  });
});
