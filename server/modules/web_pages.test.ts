/*
 * Starts one local service for the whole suite and fetches from it over HTTP, checking that three
 * of its origins serve the bridge script and the test page. A table of addresses then pins the
 * cache rule, both as a plain function and as the header the activity origin really sends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import { BRIDGE_SCRIPT_PATH, cacheHeaderFor } from './web_pages';

let service: LocalService;
beforeAll(async () => {
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
});
afterAll(() => service.stop());

describe('web pages on the service origins', () => {
  it('serves the bridge script and the test page on every origin', async () => {
    for (const role of ['activity', 'game', 'kelvo'] as const) {
      const script = await fetch(service.origin(role) + BRIDGE_SCRIPT_PATH);
      expect(script.headers.get('content-type')).toContain('javascript');
      const text = await script.text();
      // The same tag marks the messages posted by the test page's bridgeTestRaw.
      expect(text).toContain('pembrix-page');
      // The served text runs on its own (no helper of the transpiler left undefined).
      expect(() => new Function(text)).not.toThrow();
      const page = await fetch(service.origin(role) + '/bridge_test.html');
      expect(await page.text()).toContain(BRIDGE_SCRIPT_PATH);
    }
  });

  it.each([
    ['/bridge_test.html', '', 'max-age=60'],
    ['/bridge_test.html', 'iscache=0', 'no-store'],
    ['/nocache/bridge_test.html', '', 'no-store'],
    ['/jdb/bridge_test.html', 'a=1', 'no-store'],
  ])('%s?%s is answered with %s', async (path, query, header) => {
    // The rule is checked alone first, so a failure only in the fetch below points to the route or
    // its request parsing.
    expect(cacheHeaderFor(path, new URLSearchParams(query))).toBe(header);
    const r = await fetch(`${service.origin('activity')}${path}?${query}`);
    expect(r.headers.get('cache-control')).toBe(header);
  });
});
