/*
 * Checks how the root scene's model turns bus events and setter calls into its own state, the
 * cache's pause flag and notifications, and how the tab getters depend on the number of tabs.
 * Models register on the shared bus when built, so it is cleared before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '../utility/event_bus';
import { RootSceneModel, RootScenePage, rootScenePages } from './root_scene_model';
import type { CacheManager } from '../model/cache_manager';

let cache: { isPaused: boolean; isCachePage: number };
/**
 * The getter reads `cache` at each call, so a model sees the object the latest `beforeEach` put
 * there.
 */
const make = () => new RootSceneModel(() => cache as unknown as CacheManager);

beforeEach(() => {
  eventBus.clear();
  cache = { isPaused: false, isCachePage: 0 };
});
afterEach(() => eventBus.clear());

describe('RootSceneModel', () => {
  it('follows "paused" and "resumed" in the cache and in isResumed, notifying on changes only', () => {
    const m = make();
    let n = 0;
    m.addListener(() => n++);
    eventBus.emit('paused');
    expect([cache.isPaused, m.isResumed, n]).toEqual([true, false, 1]);
    eventBus.emit('paused');
    expect(n).toBe(1);
    eventBus.emit('resumed');
    expect([cache.isPaused, m.isResumed, n]).toEqual([false, true, 2]);
    m.dispose();
    eventBus.emit('paused');
    expect(m.isResumed).toBe(true);
  });

  it('ignores isOver and isResumed changes while the page value is Other', () => {
    const m = make();
    m.currentPage = RootScenePage.Other;
    m.isOver = true;
    // The cache's `isPaused` still becomes true here; only the model's `isResumed` setter returns
    // early.
    eventBus.emit('paused');
    expect([m.isOver, m.isResumed]).toEqual([false, true]);
    m.currentPage = RootScenePage.Shop;
    m.isOver = true;
    expect(m.isOver).toBe(true);
    m.dispose();
  });

  it('flips isCdnUpdate on "cdnUpdate"; its setter stores without notifying', () => {
    const m = make();
    let n = 0;
    m.addListener(() => n++);
    eventBus.emit('cdnUpdate');
    expect([m.isCdnUpdate, n]).toEqual([true, 1]);
    m.isCdnUpdate = false;
    expect([m.isCdnUpdate, n]).toEqual([false, 1]);
    m.dispose();
  });

  // With four tabs the values are read as plain positions: `Shop` (3) is then the me tab and
  // `Other` (2) the shop tab.
  it.each([
    [4, RootScenePage.Shop, { atMyUser: true, atShop: false }],
    [4, RootScenePage.Other, { atMyUser: false, atShop: true }],
    [5, RootScenePage.MyUser, { atMyUser: true, atShop: false }],
    [5, RootScenePage.Shop, { atMyUser: false, atShop: true }],
    [5, RootScenePage.Other, { atMyUser: false, atShop: false }],
  ])('with %i tabs and page %i: %o', (count, page, want) => {
    // The count is shared by the whole module and not put back, so each case sets its own.
    rootScenePages.count = count;
    const m = make();
    m.currentPage = page;
    expect({ atMyUser: m.atMyUser, atShop: m.atShop }).toEqual(want);
    m.dispose();
  });
});
