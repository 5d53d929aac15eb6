/*
 * Composes the real app once and then probes the result from outside: route collaborators are
 * called with their services spied on, and the page registry and picture lookup are queried by
 * name. The tests share that one wiring and its module state, so their order matters where
 * something loads: the picture test must see the state before the later parts are in. The last
 * test reads source text, comparing the page names written there with those registered.
 */
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { composeApp, pending, pendingPages, pendingSeams } from './composition_root';
import { isPageRegistered, withAllTexts } from '../utility/route/page_registry';
import { assetSrc } from '../widget/asset_images';
import { routeDeps, resetRouteDeps } from '../utility/route/route_deps';
import { spMgr } from '../manager/sp_mgr';
import { DunMgr, Pair } from '../manager/dun_mgr';
import { serviceGame } from '../service/service_game';
import { getServiceApi } from '../service/service_api';
import { HttpResponseBean } from '../network/http_response_bean';
import { vibrateControll } from '../utility/feedback';
import { placements } from '../provider/model_scope';
import { pendingModels, resetProviderListsForTest } from './provider_lists';

// Empties the shared registries and restores the spies. The composition root's own flag stays set,
// so a second composeApp() in this module instance would wire nothing.
afterAll(() => {
  resetRouteDeps();
  placements.resetForTest();
  resetProviderListsForTest();
  vi.restoreAllMocks();
});

describe('the composition root', () => {
  // Runs while the tests are being collected, so the wiring is in place before the first of them
  // starts.
  composeApp();

  it('wires the vibration switch to the user setting: off means no vibration', () => {
    const vibrate = vi.fn();
    vi.stubGlobal('navigator', { vibrate });
    // The setting is read at each vibration and not captured at wiring time, so changing the spy's
    // answer between two calls is enough to switch the result.
    const sw = vi.spyOn(spMgr, 'getVibrateSwitch');
    sw.mockReturnValue(false);
    vibrateControll();
    expect(vibrate).not.toHaveBeenCalled();
    sw.mockReturnValue(true);
    vibrateControll();
    expect(vibrate).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it('wires the customer-service address and chat metadata to their API calls, game auth and the shield', async () => {
    const api = getServiceApi();
    vi.spyOn(api, 'getChatUrl').mockResolvedValue(
      new HttpResponseBean({ code: 0, val: 'kf-1' }, '/kefu_sys/get_kefu', {}),
    );
    // A reply with a non-zero code is passed on as success false with its code; the seam does not
    // throw.
    vi.spyOn(api, 'getChatemanMetadata').mockResolvedValue(
      new HttpResponseBean({ code: 3, msg: 'no' }, '/chateman/get_chateman_metadata', {}),
    );
    await expect(routeDeps.getKefuChatUrl()).resolves.toMatchObject({ success: true, code: 0, val: 'kf-1' });
    await expect(routeDeps.getChatemanMetadata()).resolves.toMatchObject({ success: false, code: 3 });
    // Spied on the prototype, so it catches the call whichever instance the manager's getter
    // returns.
    const add = vi.spyOn(DunMgr.prototype, 'add').mockResolvedValue(new Pair(0, 'http://127.0.0.1:9/x'));
    await expect(routeDeps.dunAdd('http://a.example/x')).resolves.toEqual({ first: 0, last: 'http://127.0.0.1:9/x' });
    expect(add).toHaveBeenCalledWith('http://a.example/x');
    // Set both ways because the seam reads the field on each call; a value copied at wiring time
    // would fail one of the two.
    serviceGame.auth = true;
    expect(routeDeps.serviceGameAuth()).toBe(true);
    serviceGame.auth = false;
    expect(routeDeps.serviceGameAuth()).toBe(false);
  });

  it('a seam still waiting for its feature says so once and answers its fallback', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const seam = pending('test.seam', 'test', (n: number) => n + 1);
    // The fallback runs on every call with that call's argument, 1 giving 2 and 2 giving 3, while
    // the log line is written only for the first.
    expect([seam(1), seam(2)]).toEqual([2, 3]);
    expect(
      log.mock.calls.filter((c) => String(c[0]).includes('[pending] test.seam waits for the test feature')),
    ).toHaveLength(1);
    expect(pendingSeams.map((s) => s.seam)).not.toContain('routeDeps.joinRoom');
  });

  it('waits for no feature: no pending seam, page or model is left', () => {
    expect(pendingSeams).toEqual([]);
    expect(Object.values(pendingPages).flat()).toEqual([]);
    expect(Object.values(pendingModels).flatMap((byFeature) => Object.values(byFeature).flat())).toEqual([]);
  });

  it('code loaded on demand renders with the later pictures; the first screen has its own from the start', async () => {
    const later = [
      'img/live_room/room_close.png',
      'img/game/game_logo.png',
      'img/me/my_bang001.png',
      'img/common/font_3.png',
      'img/live_game/poker_14.png',
      'img/live_game/yu_2.png',
    ];
    const first = [
      'img/common/zw_head.png',
      'img/live_sy/no_content.png',
      'img/common/hide_head.png',
      'img/lv/rank_12.png',
    ];
    // Keeps the names whose picture resolves to an inline SVG data address, so comparing with the
    // full list means all are present and with an empty list that none are.
    const inline = (names: string[]) => names.filter((n) => assetSrc(n).startsWith('data:image/svg+xml'));
    expect(inline(first)).toEqual(first);
    // Has to come before the on-demand load below, which brings the later pictures in for good.
    expect(inline(later)).toEqual([]);
    // What a load on demand answers renders once it and the later parts are there.
    await withAllTexts(async () => null);
    expect(inline(later)).toEqual(later);
    // A name with no inline picture falls back to its plain path under the site root, even after
    // everything has loaded.
    expect(assetSrc('img/live_sy/unknown.png')).toBe('/img/live_sy/unknown.png');
  });

  it('registers every page that a route or an in-app link builds', () => {
    // The route table and the link dispatcher name their pages as literals; a page they name
    // that nobody registers would open the placeholder page in the shipped app.
    const sources = ['./route_table.tsx', '../widget/jump_page.tsx', '../widget/jump_page_view.tsx'].map((f) =>
      readFileSync(new URL(f, import.meta.url), 'utf8'),
    );
    // Collects the first argument of each builder call when it is a quoted literal, so
    // plain('SetLanguage') would yield SetLanguage. A name passed through a variable is not seen,
    // and repeats collapse in the set.
    const named = new Set(
      sources.flatMap((text) =>
        [...text.matchAll(/\b(?:plain|withProps|webPage|buildPage|page)\('([A-Za-z0-9_]+)'/g)].map((m) => m[1]),
      ),
    );
    // Guards the check below: if the builders were renamed and the pattern matched nothing, an
    // empty set would pass it without testing a single page.
    expect(named.size).toBeGreaterThan(60);
    expect([...named].filter((name) => !isPageRegistered(name))).toEqual([]);
  });
});
