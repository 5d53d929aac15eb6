import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failReply, fakeWorld, logIn, okReply, openPrefs, type FakeWorld } from '../model/data_manager_test_fixture';
import type { ChessUser } from '../model/rows/chess_user';
import type { HttpResponseBean } from '../network/http_response_bean';
import { ChessModel, type ChessModelDeps } from './chess_model';

const ME = 2001;
let w: FakeWorld;
let serverNow = 1_700_000_000;
let localNow = 1_700_000_000;
let balanceAsks = 0;
let gameInfo: () => Promise<HttpResponseBean>;
const models: ChessModel[] = [];

function model(over: Partial<ChessModelDeps> = {}): { m: ChessModel; notes: () => number } {
  const m = new ChessModel({
    bus: w.bus,
    gameServiceReadyEvent: 'ServiceGame.initOk',
    getChessUser: () => w.dm.getChessUser(),
    getChessBalance: (o) => w.dm.getChessBalance(o),
    mainUserNickname: () => w.dm.mainUser?.nickname ?? null,
    serverNow: () => serverNow,
    localNow: () => localNow,
    getGameInfo: () => gameInfo(),
    ...over,
  });
  models.push(m);
  let n = 0;
  m.addListener(() => n++);
  return { m, notes: () => n };
}

/** Writes a balance into the account row, as a refresh does (announced as "u:chess_user"). */
const writeBalance = (money: unknown) => w.dm.applyU('chess_user', [{ id: ME, money }]);

beforeEach(async () => {
  vi.useFakeTimers();
  await openPrefs();
  balanceAsks = 0;
  gameInfo = async () => okReply({ money: '12.5', game_list_vesion: 3 });
  w = fakeWorld({
    deps: {
      game: {
        gameActivityList: async () => failReply(-1),
        getBalance: async () => (balanceAsks++, okReply({ data: '40.25' })),
        getUserInfo: async () => okReply({ data: { user_id: ME, nickname: 'old name', money: 0 } }),
      },
    },
  });
  logIn(w.dm, ME);
});
afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
  w.dm.dispose();
  vi.useRealTimers();
});

describe('ChessModel', () => {
  it('at start fetches the account, copies the main user nickname into it and takes the balance', async () => {
    const { m } = model();
    await vi.advanceTimersByTimeAsync(0);
    expect(m.chessUser?.id).toBe(ME);
    expect(m.chessUser?.nickname).toBe(`user ${ME}`);
    expect(m.chessUser?.getValue('nickname')).toBe(`user ${ME}`);
    // The balance of the game info (12.5) and of the wallet (40.25) both went through the row.
    expect(balanceAsks).toBe(1);
    expect([40.25, 12.5]).toContain(m.money);
    expect((w.dm.findObj('chess_user', ME) as ChessUser).getValue('money')).toBe(m.money);
  });

  it.each([
    [12.345, 12.35],
    [-0.125, -0.13],
    [7, 7],
    [0.005, 0.01],
  ])('a row balance of %s gives money %s', async (balance, money) => {
    const { m } = model();
    await vi.advanceTimersByTimeAsync(0);
    writeBalance(balance);
    expect(m.money).toBe(money);
  });

  it('notifies only when the row balance differs from money; an unrounded balance differs every time', async () => {
    const { m, notes } = model();
    await vi.advanceTimersByTimeAsync(0);
    writeBalance(12.35);
    const after = notes();
    writeBalance(12.35);
    expect(notes()).toBe(after);
    writeBalance(12.345);
    writeBalance(12.345);
    expect(notes()).toBe(after + 2);
    expect(m.money).toBe(12.35);
  });

  it('keeps the row for a payload that is not a list, and money for a row without a balance', async () => {
    const { m, notes } = model();
    await vi.advanceTimersByTimeAsync(0);
    writeBalance(5);
    const row = m.chessUser;
    const before = notes();
    w.bus.emit('u:chess_user', { id: 99, money: 1 });
    w.bus.emit('d:chess_user', ME);
    writeBalance(null);
    expect(m.chessUser).toBe(row);
    expect(m.money).toBe(5);
    expect(notes()).toBe(before);
  });

  it('asks for the game info at most once per server second; a second call returns at once without its callback', async () => {
    const asked = vi.fn(async () => okReply({ money: '3.5' }));
    const { m } = model({ getGameInfo: asked });
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toHaveBeenCalledTimes(1);
    const cb = vi.fn();
    await m.requestGameInfo({ cb });
    expect(asked).toHaveBeenCalledTimes(1);
    serverNow++;
    await m.requestGameInfo({ cb });
    expect(asked).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.money).toBe(3.5);
    // Success does not call back.
    expect(cb).not.toHaveBeenCalled();
  });

  it('a failed game info calls back with no value; a money that is not a number writes nothing', async () => {
    const { m } = model();
    await vi.advanceTimersByTimeAsync(0);
    writeBalance(8);
    gameInfo = async () => failReply(-1);
    const cb = vi.fn();
    serverNow++;
    await m.requestGameInfo({ cb });
    expect(cb).toHaveBeenCalledWith();
    gameInfo = async () => okReply({ money: '12a' });
    serverNow++;
    await m.requestGameInfo();
    await vi.advanceTimersByTimeAsync(0);
    expect(m.money).toBe(8);
  });

  it('refreshes the balance once for reconnects within 5 seconds, and runs its start again on every game-service start', async () => {
    const { m } = model();
    await vi.advanceTimersByTimeAsync(0);
    const start = balanceAsks;
    for (let i = 0; i < 3; i++) {
      w.bus.emit('onImConnectChanged', true);
      localNow += 2;
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(balanceAsks).toBe(start + 1);
    // The fourth, 6 seconds after the first, refreshes again.
    w.bus.emit('onImConnectChanged', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(balanceAsks).toBe(start + 2);
    w.bus.emit('ServiceGame.initOk');
    await vi.advanceTimersByTimeAsync(0);
    expect(balanceAsks).toBe(start + 3);
    m.dispose();
    expect(m.chessUser).toBeNull();
    w.bus.emit('onImConnectChanged', true);
    w.bus.emit('ServiceGame.initOk');
    writeBalance(99);
    await vi.advanceTimersByTimeAsync(0);
    expect(balanceAsks).toBe(start + 3);
    expect(m.money).not.toBe(99);
  });
});
