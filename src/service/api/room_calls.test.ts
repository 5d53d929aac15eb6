/*
 * Checks the room calls for what they remember, send and announce. Joining changes the in-room
 * flag and emits an event only when it succeeds, whereas leaving does both even when its request
 * fails. The remaining tests pin down a list read regardless of the code and the exact body of a
 * payment.
 */
import { describe, expect, it } from 'vitest';
import { fakeApiFixture } from './api_test_fixture';

const fx = fakeApiFixture();

describe('entering and leaving a room', () => {
  it('join while not logged in sends nothing, yields nothing and still remembers the room', async () => {
    fx.env({ isLoggedIn: () => false });
    expect(await fx.settle(fx.api.join(7, 2, 1))).toBeNull();
    expect(fx.sent('/room_push/join')).toEqual([]);
    // The parameters are recorded even though no request went out.
    expect(fx.api.joinParams).toEqual({ live_pay_type: 1, menu_id: 2, room_id: 7, no_need_ticket: 1 });
  });

  it('a joined room sets the in-room flag and emits "intoRoom"; -500 changes nothing', async () => {
    const live: boolean[] = [];
    fx.env({ setLiveRoom: (v) => live.push(v) });
    fx.serve(() => ({ code: -500, msg: '主播已下播' }));
    await fx.settle(fx.api.join(7, 2, 0));
    expect(live).toEqual([]);
    expect(fx.events).toEqual([]);
    fx.serve(() => ({ code: 0 }));
    await fx.settle(fx.api.join(7, 2, 0));
    expect(live).toEqual([true]);
    expect(fx.events).toEqual([['intoRoom', true]]);
  });

  it('leave forgets the room first and leaves even when the request fails', async () => {
    const live: boolean[] = [];
    fx.env({ setLiveRoom: (v) => live.push(v) });
    fx.api.joinParams = { live_pay_type: 0, menu_id: 2, room_id: 7, no_need_ticket: 1 };
    // Offline, the request fails with -50004, yet the remembered room must be gone and the leave
    // event sent.
    fx.connectivity.connectivityResult = 'none';
    const reply = await fx.settle(fx.api.leave());
    expect(reply.code).toBe(-50004);
    expect(fx.api.joinParams).toBeUndefined();
    expect(live).toEqual([false]);
    expect(fx.events).toEqual([['intoRoom', false]]);
  });

  it('getListByIds yields "rooms" whatever the code, and nothing without it', async () => {
    // The refusal carries rooms on purpose, to show that the code is not consulted.
    fx.serve(() => ({ code: -1, rooms: [{ id: 1 }] }));
    expect(await fx.settle(fx.api.getListByIds('1'))).toEqual([{ id: 1 }]);
    fx.serve(() => ({ code: 0 }));
    expect(await fx.settle(fx.api.getListByIds('1'))).toBeNull();
  });

  it('payRoomStart sends user 0 without a main user', async () => {
    fx.env({ mainUserId: () => 0 });
    await fx.settle(fx.api.payRoomStart(7, 1, 100, 0));
    // The whole body is compared, so user_id must be present as 0 and not left out.
    expect(fx.sent('/video_pay/pay_for_video')[0].body).toEqual({
      room_id: 7,
      live_pay_type: 1,
      live_fee: 100,
      is_query: 0,
      user_id: 0,
    });
  });
});
