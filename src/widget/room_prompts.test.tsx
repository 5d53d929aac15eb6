// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { NavigatorView } from '../app/navigator_view';
import { freshRoutes, type RouteKit } from '../utility/route/route_test_fixture';
import { roomControl } from '../view_model/room_control';
import * as prompts from './room_prompts';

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
  prompts.resetRoomPromptsForTest();
  vi.restoreAllMocks();
});

const dialogs = () => screen.queryAllByTestId('custom-dialog');

describe('money dialog of a live room', () => {
  it('with a zero balance offers the top-up; a second one while it is open opens nothing', () => {
    act(() => prompts.showNoMoneyDialog(kit.top().context));
    act(() => prompts.showNoMoneyDialog(kit.top().context));
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0]!.textContent).toContain('余额不足,是否前往充值？');
  });

  it('cancel leaves the room (the server is told), and a later one may open again', async () => {
    const leave = vi.spyOn(roomControl, 'leaveRoom').mockResolvedValue(undefined);
    act(() => prompts.showNoMoneyDialog(kit.top().context));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
    });
    expect(leave).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);
    act(() => prompts.showNoMoneyDialog(kit.top().context));
    expect(dialogs()).toHaveLength(1);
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
