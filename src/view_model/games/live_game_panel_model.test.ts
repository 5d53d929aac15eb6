/*
 * Runs the room game panel on a fake clock, where one advanced second is one tick of the model's
 * interval. The fake `getDrawInfo` answers through `reply` and notes each requested game in
 * `asks`. The timed tests load once through `initInfoData`, then advance time and read the
 * countdown or the asks; the closing table checks the icon text alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawInfo } from '@/service/caipiao';
import { gameIconText, LiveGamePanelModel } from './live_game_panel_model';

/**
 * `left` alone sets the countdown, because the model subtracts server time from draw time: 1040 -
 * 1000 gives 40 whatever the clock says.
 */
function draw(cpType: number, left: number): DrawInfo {
  return DrawInfo.fromMap({
    cp_type: cpType,
    server_time: 1000,
    draw_time: 1000 + left,
    draw_issue: 'x',
    pre_draw_code: [1, 2, 3],
  });
}

let models: LiveGamePanelModel[] = [];
let asks: number[];
let reply: (t: number) => DrawInfo | undefined;

function make(): LiveGamePanelModel {
  const m = new LiveGamePanelModel({ isLiveRoom: () => true, getDrawInfo: async (t) => (asks.push(t), reply(t)) });
  models.push(m);
  return m;
}

beforeEach(() => {
  vi.useFakeTimers();
  asks = [];
  reply = (t) => draw(t, 40);
});
afterEach(() => {
  for (const m of models) m.dispose();
  models = [];
  vi.useRealTimers();
});

describe('room game countdown', () => {
  it('shows 00:39 … 00:01, then 开奖中 for six ticks, then 00:00 until the 8-second poll', async () => {
    const m = make();
    m.curGameIdx = 3;
    await m.initInfoData();
    const texts: string[] = [];
    // Ticks 1 to 39 count 39 down to 1. Tick 40 would reach 0, so it switches to phase 1 with 5,
    // and ticks 40 to 45 show 5 to 0 as drawing. Tick 46 returns to phase 0 with `timeNum` still
    // 0.
    for (let i = 0; i < 47; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      texts.push(gameIconText(m.phase, m.timeNum));
    }
    expect(texts.slice(0, 3)).toEqual(['00:39', '00:38', '00:37']);
    expect(texts[38]).toBe('00:01');
    expect(texts.slice(39, 45)).toEqual(Array(6).fill('开奖中'));
    expect(texts[45]).toBe('00:00');
    expect(asks).toEqual([3]);
  });

  it('an idle room game polls every 8 seconds, never drifting below -8', async () => {
    reply = () => undefined;
    const m = make();
    m.curGameIdx = 2;
    await m.initInfoData();
    // Seven ticks take `idleCount` from 0 to -7; the eighth reaches -8, asks again and resets it
    // to 0.
    await vi.advanceTimersByTimeAsync(7000);
    expect(asks).toEqual([2]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(asks).toEqual([2, 2]);
    await vi.advanceTimersByTimeAsync(64_000);
    expect(asks.length).toBe(10);
    expect(m.idleCount).toBeGreaterThanOrEqual(-8);
  });

  it('a broadcast restarts the countdown from its own times; one without times keeps the poll going', async () => {
    const m = make();
    m.curGameIdx = 3;
    await m.initInfoData();
    m.curGameInfo = draw(3, 20);
    m.initGameInfo();
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.timeNum).toBe(19);
    // Missing times set both counters to 0, so the next ask comes eight ticks later.
    m.curGameInfo = DrawInfo.fromMap({ cp_type: 3, pre_draw_issue: '1', pre_draw_code: [1, 1, 1] });
    m.initGameInfo();
    await vi.advanceTimersByTimeAsync(8000);
    expect(asks).toEqual([3, 3]);
  });

  it.each([
    [0, -1, ''],
    [1, -1, ''],
    [1, 3, '开奖中'],
    [0, 5, '00:05'],
    [0, 10, '00:10'],
    [0, 0, '00:00'],
  ])('phase %i, timeNum %i reads "%s"', (phase, time, text) => {
    expect(gameIconText(phase, time)).toBe(text);
  });
});
