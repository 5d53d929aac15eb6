/*
 * Drives FirstPayOverlayModel and EarlyFirstPayRequests over a real EventBus and a plain cache
 * object, and compares snapshots of visible, loading and opacity. In the first group the overlay
 * starts at once, so a request reaches it straight from the bus. In the second the keeper
 * subscribes before any overlay exists, so a request made in that gap waits until an overlay
 * starts and takes it. Every test has a bus of its own; only the list of models to dispose is
 * shared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventBus } from '@/utility/event_bus';
import { EarlyFirstPayRequests, FIRST_PAY_PAGE, FirstPayOverlayModel } from './first_pay_overlay_model';

const models: FirstPayOverlayModel[] = [];
afterEach(() => {
  // Taking the models out with splice empties the list, so the next test does not dispose them
  // again.
  for (const m of models.splice(0)) m.dispose();
});

function overlay() {
  const bus = new EventBus();
  const cache = { isJumpFirstRechargeDialog: false };
  const m = new FirstPayOverlayModel({ bus, cache });
  models.push(m);
  m.start();
  const state = () => ({ visible: m.visible, loading: m.loading, opacity: m.opacity });
  // showPage looks for FIRST_PAY_PAGE anywhere in the address, so the host before it and the query
  // after it do not matter.
  const loaded = `http://127.0.0.1:1/${FIRST_PAY_PAGE}?token=t`;
  return { bus, cache, m, state, loaded };
}

const hidden = { visible: false, loading: false, opacity: 0 };
const loading = { visible: true, loading: true, opacity: 0 };
const shown = { visible: true, loading: false, opacity: 1 };

describe('the first top-up overlay', () => {
  it('loads under the spinner and shows only once its own page reports the load', () => {
    const o = overlay();
    expect(o.state()).toEqual(hidden);
    o.bus.emit('initFirstPay', '');
    expect(o.state()).toEqual(loading);
    // Another route of the same activity.html lacks the full page string, and null fails the type
    // check, so neither ends the spinner.
    o.bus.emit('webPageLoadOk', 'http://127.0.0.1:1/activity.html#/home');
    o.bus.emit('webPageLoadOk', null);
    expect(o.state()).toEqual(loading);
    o.bus.emit('webPageLoadOk', o.loaded);
    expect(o.state()).toEqual(shown);
  });

  it('marks the offer as shown at its first display, even when closed before the page loads', () => {
    const o = overlay();
    o.bus.emit('initFirstPay', '');
    o.m.webViewClose();
    expect(o.cache.isJumpFirstRechargeDialog).toBe(true);
    expect(o.state()).toEqual(hidden);
  });

  it('closing ends the spinner, and the next showing loads the page anew', () => {
    const o = overlay();
    o.bus.emit('initFirstPay', '');
    o.m.webViewClose();
    expect(o.state()).toEqual(hidden);
    o.bus.emit('initFirstPay', '');
    expect(o.state()).toEqual(loading);
    // Closing leaves the counter alone: the first request made it 1, the request after the close
    // makes it 2.
    expect(o.m.showing).toBe(2);
  });

  it('a second request while the page shows leaves it shown, without a spinner that nothing would end', () => {
    const o = overlay();
    o.bus.emit('initFirstPay', '');
    o.bus.emit('webPageLoadOk', o.loaded);
    o.bus.emit('initFirstPay', '');
    expect(o.state()).toEqual(shown);
    expect(o.m.showing).toBe(1);
    o.m.webViewClose();
    expect(o.state()).toEqual(hidden);
  });

  it('a load report while hidden shows nothing, and nothing is heard after disposal', () => {
    const o = overlay();
    o.bus.emit('webPageLoadOk', o.loaded);
    expect(o.state()).toEqual(hidden);
    o.m.dispose();
    o.bus.emit('initFirstPay', '');
    expect(o.state()).toEqual(hidden);
  });
});

describe('a first top-up request made before the overlay listens', () => {
  function keeper() {
    const bus = new EventBus();
    const early = new EarlyFirstPayRequests(bus);
    const make = () => {
      const m = new FirstPayOverlayModel({ bus, cache: { isJumpFirstRechargeDialog: false }, early });
      models.push(m);
      return m;
    };
    return { bus, make };
  }

  it('is shown by the first overlay that starts, once', () => {
    const k = keeper();
    k.bus.emit('initFirstPay', '');
    // The keeper holds a flag, not a count, so two early requests give one showing.
    k.bus.emit('initFirstPay', '');
    const first = k.make();
    // Building an overlay takes nothing from the keeper; the waiting request is handed over in
    // start.
    expect(first.visible).toBe(false);
    first.start();
    expect([first.visible, first.loading, first.showing]).toEqual([true, true, 1]);
    // Taken: an overlay starting later (another room) does not show it again.
    const second = k.make();
    second.start();
    expect(second.visible).toBe(false);
  });

  it('is not kept while an overlay listens, nor without any request; a disposed overlay listens no more', () => {
    const k = keeper();
    const quiet = k.make();
    quiet.start();
    expect(quiet.visible).toBe(false);
    k.bus.emit('initFirstPay', '');
    expect(quiet.visible).toBe(true);
    quiet.webViewClose();
    quiet.dispose();
    // Closed and gone: the request it heard is not replayed to the next overlay.
    const next = k.make();
    next.start();
    expect(next.visible).toBe(false);
    // This overlay counts as listening too; unless it detaches, the keeper would ignore the next
    // request.
    next.dispose();
    // With no overlay left, a request waits again.
    k.bus.emit('initFirstPay', '');
    const last = k.make();
    last.start();
    expect(last.visible).toBe(true);
  });
});
