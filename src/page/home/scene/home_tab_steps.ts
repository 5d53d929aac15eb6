/**
 * What a change of the selected top menu tells the rest of the home page. A tap runs the tap
 * steps at once (after the bar has asked the controller to animate); the controller's listener
 * runs its steps once the tab animation has come to rest on the new index, so a tap that changes
 * the tab ends in both, and a swipe of the pages only in the listener's.
 */

export interface TabStepTargets {
  cache: { selIdx: number };
  roomMenu: { curMenuId: number };
  scroller: { bigidx: unknown; idx: number };
  hotScroller: { bigidx: unknown };
  gameScroller: { bigidx: unknown };
}

/** A tap on the tab of menu `id`. */
export function tapSteps(t: TabStepTargets, id: number): void {
  t.cache.selIdx = id;
  t.scroller.bigidx = id;
  t.hotScroller.bigidx = id;
  t.gameScroller.bigidx = id;
  t.scroller.idx = id;
}

/** The controller came to rest on the tab of menu `id`. */
export function settledSteps(t: TabStepTargets, id: number): void {
  t.cache.selIdx = id;
  t.roomMenu.curMenuId = t.cache.selIdx;
  t.scroller.bigidx = id;
  t.hotScroller.bigidx = id;
  t.gameScroller.bigidx = id;
  t.scroller.idx = id;
}

/** Whether the controller's animation has come to rest on its index. */
export function isSettled(c: { index: number; value: number }): boolean {
  return c.value === c.index;
}
