// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { showDialog } from '@/utility/route/navigator';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import type { ShopPayViewModel } from '@/view_model/shop_pay_view_model';
import { appPurchaseDeps } from './shop_app_deps';

let kit: RouteKit;
beforeEach(() => {
  kit = freshRoutes('/');
});

describe("the purchase's loading view", () => {
  it('its close takes out its own route only, leaving a popup opened over it meanwhile', () => {
    // An empty object can stand in for the view model because appPurchaseDeps only keeps it for
    // later calls, and showLoading does not read it.
    const deps = appPurchaseDeps(kit.top().context, 1, {} as ShopPayViewModel);
    const close = deps.showLoading();
    const loading = kit.top();
    void showDialog(kit.top().context, () => null);
    const popup = kit.top();
    // The close runs while the popup is on top, so simply popping the top route would take out the
    // popup instead.
    close();
    // The two routes left are the start page and the popup.
    expect(kit.nav.routes).toHaveLength(2);
    expect(kit.nav.routes).not.toContain(loading);
    expect(kit.top()).toBe(popup);
  });
});
