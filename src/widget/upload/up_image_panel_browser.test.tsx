// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { showDialog } from '../../utility/route/navigator';
import { freshRoutes, type RouteKit } from '../../utility/route/route_test_fixture';
import { browserUpImagePanelDeps } from './up_image_panel_browser';

let kit: RouteKit;
beforeEach(() => {
  kit = freshRoutes('/');
});

describe("the upload panel's loading view", () => {
  it('its close takes out its own route only, leaving a dialog opened over it meanwhile', () => {
    const close = browserUpImagePanelDeps(kit.top().context).showLoading();
    const loading = kit.top();
    void showDialog(kit.top().context, () => null);
    const dialog = kit.top();
    close();
    expect(kit.nav.routes).toHaveLength(2);
    expect(kit.nav.routes).not.toContain(loading);
    expect(kit.top()).toBe(dialog);
  });
});
