/*
 * Runs the popup against a real Navigator and reads the route stack itself, so the cases show
 * which route left and which stayed.
 */
import { describe, expect, it } from 'vitest';
import { NavRoute, Navigator } from '@/utility/route/navigator';
import { NoticeRoutePopup } from './notice_route_popup';

function stack() {
  const nav = new Navigator();
  void nav.push(new NavRoute(() => null, { name: '/' }));
  return nav;
}

describe('NoticeRoutePopup', () => {
  it('shows once; closing takes its own route away even under another dialog', () => {
    const nav = stack();
    const popup = new NoticeRoutePopup(() => null);
    popup.show(nav.context);
    // Stopped by the popup's `shown` flag, so the two routes are the root and one popup.
    popup.show(nav.context);
    expect(nav.routes).toHaveLength(2);
    expect(popup.isShowing).toBe(true);
    const other = new NavRoute(() => null, { kind: 'dialog', name: 'other' });
    void nav.push(other);
    // The popup lies under `other` here, so close() goes through removeRoute; a plain pop would
    // take `other` away.
    popup.close();
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'other']);
    expect(popup.isShowing).toBe(false);
  });

  it('on top it pops itself; a second close does nothing', () => {
    const nav = stack();
    const popup = new NoticeRoutePopup(() => null);
    popup.show(nav.context);
    popup.close();
    popup.close();
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });
});
