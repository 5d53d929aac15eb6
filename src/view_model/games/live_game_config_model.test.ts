/*
 * Checks how a loaded game catalogue reaches the cache its readers share, and how one play tab is
 * picked out of a list. The model starts its first load in the constructor, so a request is
 * already under way before a test calls `init`. Replies come from a fake service, and the cache is
 * a plain object the test can read afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getGameById, LiveGameConfigModel } from './live_game_config_model';

const models: LiveGameConfigModel[] = [];
afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
});

/**
 * Request n gets `replies[n]`, and one past the end gets undefined, which the model reads as an
 * empty body. The listener joins after the constructor yet still hears the first load, whose reply
 * arrives in a later microtask.
 */
function make(replies: unknown[], cache: { liveGameConfig: unknown[] | null } = { liveGameConfig: null }) {
  let asks = 0;
  const m = new LiveGameConfigModel({ cache, getCaipiaoConfig: async () => replies[asks++] });
  models.push(m);
  let notes = 0;
  m.addListener(() => notes++);
  return { m, cache, asks: () => asks, notes: () => notes };
}

describe('game catalogue', () => {
  it('an empty body stores an empty list and notifies; the next init asks again and keeps a loaded catalogue', async () => {
    const w = make([undefined, [{ type: 3, name: '壹分快三', info: [] }]]);
    // Lets the constructor's load get past its await before the cache is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(w.cache.liveGameConfig).toEqual([]);
    expect(w.notes()).toBe(1);
    await w.m.init();
    expect(w.cache.liveGameConfig).toEqual([{ type: 3, name: '壹分快三', info: [] }]);
    await w.m.init();
    // One request came from the constructor and one from the first `init`; the last `init` found a
    // filled list and sent none.
    expect(w.asks()).toBe(2);
  });

  it('an init while the first load is under way fetches too; the reply that comes last wins', async () => {
    const cache = { liveGameConfig: null as unknown[] | null };
    const pending: ((v: unknown) => void)[] = [];
    const m = new LiveGameConfigModel({ cache, getCaipiaoConfig: () => new Promise((r) => pending.push(r)) });
    models.push(m);
    let notes = 0;
    m.addListener(() => notes++);
    const second = m.init();
    // The cache is still null at both calls, so neither holds the other back.
    expect(pending).toHaveLength(2);
    pending[1]([{ type: 2, name: 'second', info: [] }]);
    await second;
    expect(cache.liveGameConfig).toEqual([{ type: 2, name: 'second', info: [] }]);
    pending[0]([{ type: 1, name: 'first', info: [] }]);
    await vi.waitFor(() => expect(notes).toBe(2));
    expect(cache.liveGameConfig).toEqual([{ type: 1, name: 'first', info: [] }]);
  });

  it('a reply that is not a list changes nothing', async () => {
    const w = make([{ type: 1 }]);
    await Promise.resolve();
    await Promise.resolve();
    expect([w.asks(), w.cache.liveGameConfig, w.notes()]).toEqual([1, null, 0]);
  });

  it('getGameById: the first tab of the play id, or an empty map when none matches or nothing is loaded', () => {
    const tabs = [
      { game: 501, title: 'a' },
      { game: 501, title: 'b' },
    ];
    // The catalogue is tested only for null, so `[{}]` is enough to count as loaded.
    expect(getGameById([{}], tabs, 501)).toEqual({ game: 501, title: 'a' });
    expect(getGameById([{}], tabs, 502)).toEqual({});
    expect(getGameById(null, tabs, 501)).toEqual({});
  });
});
