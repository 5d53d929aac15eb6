// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { NavigatorView } from '../app/navigator_view';
import { freshRoutes, type RouteKit } from '../utility/route/route_test_fixture';
import { roomControl } from '../view_model/room_control';
import { dataMgr } from '../model/data_manager';
import { Room } from '../model/rows/room';
import { HttpResponseBean } from '../network/http_response_bean';
import { getServiceApi } from '../service/service_api';
import { NavRoute } from '../utility/route/navigator';
import * as prompts from './room_prompts';

// The message service is told of a leave; its real one would start connecting.
const imRooms: number[] = vi.hoisted(() => []);
vi.mock('../service/service_im', async (original) => ({
  ...(await original<typeof import('../service/service_im')>()),
  serviceIM: {
    setRoomId: async (id: number) => {
      imRooms.push(id);
      return true;
    },
  },
}));

let kit: RouteKit;

beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(() => {
  kit = freshRoutes();
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const dialogs = () => screen.queryAllByTestId('custom-dialog');

describe('money dialog of a live room', () => {
  it('with a zero balance offers the top-up; each call opens its own dialog', () => {
    act(() => prompts.showNoMoneyDialog(kit.top().context));
    act(() => prompts.showNoMoneyDialog(kit.top().context));
    expect(dialogs()).toHaveLength(2);
    expect(dialogs()[0]!.textContent).toContain('余额不足,是否前往充值？');
  });

  it.each([
    ['no join was sent: no server is called', false, 0],
    ['the join was sent: the server hears the viewer left', true, 1],
  ])('cancel forgets the own room and pops the live page only; %s', async (_name, joined, leaves) => {
    const leave = vi.spyOn(getServiceApi(), 'leave').mockResolvedValue(new HttpResponseBean({ code: 0 }));
    imRooms.length = 0;
    const leaveRoom = vi.spyOn(roomControl, 'leaveRoom');
    const cache = dataMgr.cacheManager;
    act(() => void kit.nav.push(new NavRoute(() => <div>live</div>, { name: '/livePage?roomId=7' })));
    cache.selfRoom = Room.creator();
    act(() => prompts.showNoMoneyDialog(kit.top().context, { joined }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
    });
    expect(kit.names()).toEqual(['/']);
    expect(cache.selfRoom).toBeNull();
    expect([leave.mock.calls.length, imRooms.length, leaveRoom.mock.calls.length]).toEqual([leaves, leaves, 0]);
  });
});

describe('the removal page of a paid room', () => {
  it.each([
    ['取消', 'closes the page', ['/']],
    [
      '确定',
      'closes the page and opens the top-up (nothing in the game wallet)',
      ['/', '/GampPayWebPage?title=%E5%85%85%E5%80%BC'],
    ],
  ])('its money dialog comes 800 ms after the page; %s %s', async (button, _what, routes) => {
    vi.useFakeTimers();
    try {
      act(() => prompts.showNoMoneyDialogWithFenMian(Room.creator()));
      await act(async () => void (await vi.advanceTimersByTimeAsync(799)));
      expect(screen.getByTestId('room-removal-page')).toBeTruthy();
      expect(dialogs()).toHaveLength(0);
      await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
      expect(dialogs()[0]!.textContent).toContain('余额不足,是否前往充值？');
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: button }));
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(kit.names()).toEqual(routes);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('other prompts', () => {
  it('the paid-room dialog shows its texts and its three ways out', async () => {
    const seen: string[] = [];
    act(() =>
      prompts.showPayDialog(
        {
          title: '付费直播',
          text: '主播开启了付费直播,10钻/场是否付费进入?',
          onConfirm: () => void seen.push('pay'),
          onSkip: () => void seen.push('skip'),
          onClose: () => void seen.push('close'),
        },
        kit.top().context,
      ),
    );
    expect(dialogs()[0]!.textContent).toContain('主播开启了付费直播,10钻/场是否付费进入?');
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    expect(seen).toEqual(['close', 'skip']);
  });

  it.each([
    [1, '钱包余额不足，是否前往充值？', '去充值'],
    [2, '余额不足，是否前往充值？', '去充值'],
  ])('general money dialog of type %i with no game money', (type, text, confirm) => {
    act(() => prompts.notEnoughMoney(kit.top().context, { type }));
    expect(dialogs()[0]!.textContent).toContain(text);
    expect(screen.getByRole('button', { name: confirm })).toBeTruthy();
  });

  it('the level dialog runs its actions from its buttons; a barrier tap closes it running neither', () => {
    const seen: string[] = [];
    act(() =>
      prompts.noEnoughLevel(
        kit.top().context,
        () => seen.push('noble'),
        () => seen.push('gift'),
        '等级不足',
      ),
    );
    expect(dialogs()[0]!.textContent).toContain('等级不足');
    fireEvent.click(dialogs()[0]!);
    expect(dialogs()).toHaveLength(1);
    act(() => fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!));
    expect([dialogs().length, seen]).toEqual([0, []]);
    act(() =>
      prompts.noEnoughLevel(
        kit.top().context,
        () => seen.push('noble'),
        () => seen.push('gift'),
        '等级不足',
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: '去送礼' }));
    expect(seen).toEqual(['gift']);
  });

  it('the money dialog does not close on a barrier tap', () => {
    act(() => prompts.showNoMoneyDialog(kit.top().context));
    act(() => fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!));
    expect(dialogs()).toHaveLength(1);
  });
});
