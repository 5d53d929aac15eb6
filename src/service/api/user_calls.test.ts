/*
 * Drives the user calls through a fake API fixture: a test installs providers with `fx.env`,
 * scripts the reply with `fx.serve`, and passes the started call to `fx.settle` to get its result.
 * The follow tests check two side effects, the recorded flag and the `changeFollowNotice` event,
 * and the order between them. The reader tests check how reply codes and unusual data become a
 * number, a map or null.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeApiFixture } from './api_test_fixture';

const fx = fakeApiFixture();

describe('follows', () => {
  it('records the follow before announcing it, for code 0 and for -5 (already followed)', async () => {
    for (const code of [0, -5]) {
      const order: string[] = [];
      const recorded: Array<[number, boolean]> = [];
      // The extra await makes recording finish later than the call to `setFocus`. If `addFollow`
      // emitted without waiting for it, the order would come out as event, record.
      fx.env({
        setFocus: async (id, flag) => {
          await Promise.resolve();
          recorded.push([id, flag]);
          order.push('record');
        },
      });
      // Events pile up over the two passes; without this reset the second pass would find two and
      // fail the check for exactly one.
      fx.events.length = 0;
      const onEvent = () => order.push('event');
      const { eventBus } = await import('@/utility/event_bus');
      eventBus.on('changeFollowNotice', onEvent);
      fx.serve(() => ({ code, msg: code === 0 ? 'ok' : '已经关注过了' }));
      const reply = await fx.settle(fx.api.addFollow(5));
      eventBus.off('changeFollowNotice', onEvent);
      expect(reply.code).toBe(code);
      expect(recorded).toEqual([[5, true]]);
      expect(fx.events).toEqual([['changeFollowNotice', {}]]);
      expect(order).toEqual(['record', 'event']);
    }
    expect(fx.sent('/user_follow/add').map((f) => f.body)).toEqual([{ podcast_id: 5 }, { podcast_id: 5 }]);
  });

  // The codes accepted differ by call: -3 passes `isFollowedCode` but is not recorded by
  // `addFollow`, and -5 counts for adding but not for cancelling, where only 0 does.
  it.each([
    ['addFollow offline', 'add', 'offline'],
    ['addFollow refused', 'add', -1],
    ['addFollow answered -3', 'add', -3],
    ['addFollow answered -4', 'add', -4],
    ['cancelFollow answered -5', 'cancel', -5],
  ] as const)('%s records and emits nothing', async (_name, which, answer) => {
    const setFocus = vi.fn();
    fx.env({ setFocus });
    if (answer === 'offline') fx.connectivity.connectivityResult = 'none';
    else fx.serve(() => ({ code: answer, msg: 'no' }));
    const call = which === 'add' ? fx.api.addFollow(5) : fx.api.cancelFollow(5);
    const reply = await fx.settle(call);
    // The offline row scripts no reply: the call still resolves, with code -50004, instead of
    // rejecting.
    expect(reply.code).toBe(answer === 'offline' ? -50004 : answer);
    expect(setFocus).not.toHaveBeenCalled();
    expect(fx.events).toEqual([]);
  });

  it('cancelFollow with code 0 records not followed', async () => {
    const setFocus = vi.fn();
    fx.env({ setFocus });
    await fx.settle(fx.api.cancelFollow(9));
    expect(setFocus).toHaveBeenCalledWith(9, false);
    expect(fx.events).toEqual([['changeFollowNotice', {}]]);
  });
});

describe('readers', () => {
  it('counts yield the data on success and 0 on any failure', async () => {
    fx.serve(() => ({ code: 0, data: 12 }));
    expect(await fx.settle(fx.api.getMyFollowCount(1))).toBe(12);
    fx.serve(() => ({ code: -50001, msg: '请求超时,请重试' }));
    expect(await fx.settle(fx.api.getMyFollowCount(1))).toBe(0);
    expect(await fx.settle(fx.api.getFollowMeCount(1))).toBe(0);
  });

  it('the "or null" counts tell a failure from a count of 0', async () => {
    fx.serve(() => ({ code: 0, data: 0 }));
    expect(await fx.settle(fx.api.followMeCountOrNull(1))).toBe(0);
    // Text made of digits is accepted as a count, so '7' gives 7, while 'many' below fails the
    // pattern and gives null.
    fx.serve(() => ({ code: 0, data: '7' }));
    expect(await fx.settle(fx.api.myFollowCountOrNull(1))).toBe(7);
    fx.serve(() => ({ code: -50001, msg: '请求超时,请重试' }));
    expect(await fx.settle(fx.api.myFollowCountOrNull(1))).toBeNull();
    expect(await fx.settle(fx.api.followMeCountOrNull(1))).toBeNull();
    fx.serve(() => ({ code: 0, data: 'many' }));
    expect(await fx.settle(fx.api.followMeCountOrNull(1))).toBeNull();
  });

  it('getUserInfo yields the user map, or nothing for a failure', async () => {
    fx.serve(() => ({ code: 0, data: { id: 7, nickname: 'a' } }));
    expect(await fx.settle(fx.api.getUserInfo(7))).toEqual({ id: 7, nickname: 'a' });
    // The failed reply carries a user map on purpose: the code decides, so the map must be
    // dropped.
    fx.serve(() => ({ code: -1, msg: '用户不存在', data: { id: 7 } }));
    expect(await fx.settle(fx.api.getUserInfo(7))).toBeNull();
  });

  it('isMyIdol yields "my_idol" without looking at the code', async () => {
    fx.serve(() => ({ code: -3, my_idol: 1 }));
    expect(await fx.settle(fx.api.isMyIdol(3))).toBe(1);
    fx.serve(() => ({ code: -3 }));
    expect(await fx.settle(fx.api.isMyIdol(3))).toBeNull();
  });

  it('setUserInfo starts the session-key fetch even after a failure, without waiting for it', async () => {
    // The key promise stays pending until the last line. If `setUserInfo` awaited it, the call
    // could not settle and the checks would never be reached.
    let resolveKey: (v: unknown) => void = () => {};
    const getAsyncUserKey = vi.fn(() => new Promise((r) => (resolveKey = r)));
    fx.env({ getAsyncUserKey });
    fx.serve(() => ({ code: -1, msg: 'bad' }));
    const reply = await fx.settle(fx.api.setUserInfo({ sex: 2 }));
    expect(reply.code).toBe(-1);
    expect(getAsyncUserKey).toHaveBeenCalledTimes(1);
    resolveKey('k');
  });
});
