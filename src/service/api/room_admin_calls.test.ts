/*
 * Runs the room administration calls against a fake service and checks how each reply is turned
 * into a result. The mute check and the admin list must fall back to false and an empty list,
 * while ending a show must touch the room state only on code 0.
 */
import { describe, expect, it } from 'vitest';
import { fakeApiFixture } from './api_test_fixture';

const fx = fakeApiFixture();

describe('room administration', () => {
  it.each([
    ['the integer 1', { code: 0, val: 1 }, true],
    ['the text "1"', { code: 0, val: '1' }, false],
    ['0', { code: 0, val: 0 }, false],
    ['no val', { code: 0 }, false],
    ['a refusal with val 1', { code: -1, val: 1 }, false],
  ])('checkNospeak answered with %s yields %s', async (_name, answer, muted) => {
    fx.serve(() => answer);
    expect(await fx.settle(fx.api.checkNospeak(3, 4))).toBe(muted);
  });

  it('checkNospeak offline yields false', async () => {
    // No request can succeed offline, so this covers a failure that does not come from the server.
    fx.connectivity.connectivityResult = 'none';
    expect(await fx.settle(fx.api.checkNospeak(3, 4))).toBe(false);
  });

  it('ending a show leaves the room only on success', async () => {
    const live: boolean[] = [];
    fx.env({ setLiveRoom: (v) => live.push(v) });
    fx.serve(() => ({ code: -2, msg: '无权操作' }));
    await fx.settle(fx.api.setEndVideo(9));
    expect(live).toEqual([]);
    // A refusal must neither change the in-room flag nor emit an event.
    expect(fx.events).toEqual([]);
    fx.serve(() => ({ code: 0 }));
    await fx.settle(fx.api.setEndVideo(9));
    expect(live).toEqual([false]);
    expect(fx.events).toEqual([['intoRoom', false]]);
  });

  it('the admin list is empty for a failure or a missing list', async () => {
    fx.serve(() => ({ code: -50001, msg: '请求超时,请重试' }));
    expect(await fx.settle(fx.api.getAdminList(3))).toEqual([]);
    // Here the code is 0 but the result is a text, so the fallback must come from the type of the
    // value.
    fx.serve(() => ({ code: 0, result: 'x' }));
    expect(await fx.settle(fx.api.getAdminList(3))).toEqual([]);
  });
});
