import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import { xorDecode } from '../../src/utility/image_scrambler';
import { artworkFor, cdnState, makePng, picCachePath } from './cdn';
import { apiCore } from './api_core';
import { dataState } from './data';
import { DRAWN_GENERATED, pictureInfo } from './picture_titles';
import { missingGlyphs } from '../picture_art';
import { START_ADVERT } from '../seed/rows';

let service: LocalService;
let cdn: string;

beforeAll(async () => {
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
  cdn = service.origin('cdn');
});
afterAll(() => service.stop());
beforeEach(() => service.reset(true));

async function bytes(path: string): Promise<{ status: number; body: Uint8Array }> {
  const r = await fetch(cdn + path);
  return { status: r.status, body: new Uint8Array(await r.arrayBuffer()) };
}

describe('the local CDN', () => {
  it('serves a picture at its Base64 name with the leading blocks scrambled, and plainly at its own path', async () => {
    const original = cdnState(service).files.get('/static/upload/img2/a.png')!;
    expect(original.length).toBeGreaterThan(512);
    const scrambled = await bytes('/pic_cache/e/aW1nMi9hLnBuZw==');
    expect(scrambled.status).toBe(200);
    expect(scrambled.body.subarray(0, 512)).not.toEqual(original.subarray(0, 512));
    expect(scrambled.body.subarray(512)).toEqual(original.subarray(512));
    expect(xorDecode(scrambled.body)).toEqual(original);
    expect((await bytes('/static/upload/img2/a.png')).body).toEqual(original);
  });

  it('encodes a path outside the upload folder whole, and answers 404 for unknown names and bad Base64', async () => {
    cdnState(service).files.set('/other/x.png', makePng(9));
    expect(picCachePath('/other/x.png')).toBe(`/pic_cache/e/${btoa('/other/x.png')}`);
    expect((await bytes(picCachePath('/other/x.png'))).status).toBe(200);
    expect((await bytes(picCachePath('/static/upload/img2/none.png'))).status).toBe(404);
    expect((await bytes('/pic_cache/e/%%%')).status).toBe(404);
  });

  it('draws generated and seeded pictures from their path, the same each time', async () => {
    const a = await bytes('/static/upload/gen/p1.png');
    const b = await bytes('/static/upload/gen/p2.png');
    expect(a.body.subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'));
    expect(a.body).not.toEqual(b.body);
    expect((await bytes('/static/upload/gen/p1.png')).body).toEqual(a.body);
    expect((await bytes('/static/upload/avatar/system/A_3.jpg')).status).toBe(200);
  });

  it.each([
    ['the start-page advert fills a phone screen', '/static/upload/img2/ad_1.png', 375, 667],
    ['the advert tab picture is an icon', '/static/upload/img2/ad_2.png', 96, 96],
    ['a home button is a pill of its title', '/static/upload/img2/ad_3.png', 260, 60],
    ['an advert among the rooms is square', '/static/upload/img2/ad_19.png', 360, 360],
    ['a home banner is wide', '/static/upload/img2/ad_22.png', 690, 280],
    ['the game lobby logo is a wordmark of its header slot', '/static/upload/img2/ad_11.png', 440, 176],
    ['a gift icon', '/static/upload/gift/1.png', 96, 96],
    ['a noble medal', '/static/upload/vip/medal_1.png', 96, 96],
    ['a shop channel icon', '/static/upload/gen/shop_bank.png', 96, 96],
    ['an avatar', '/static/upload/avatar/system/A_3.jpg', 96, 96],
    ['a folder without its own artwork', '/static/upload/vip/v_1.png', 96, 96],
  ])('seeded artwork: %s', async (_, path, width, height) => {
    const served = await bytes(path);
    expect(served.status).toBe(200);
    expect(served.body).toEqual(artworkFor(path, pictureInfo(service, path)));
    const view = new DataView(served.body.buffer, served.body.byteOffset);
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([width, height]);
    // Clean shapes on a gradient compress far below the raw pixels, unlike noise.
    expect(served.body.length).toBeLessThan((width * height * 3) / 5);
    expect(served.body.length).toBeGreaterThan(256);
  });

  it('writes the title of the row that names a picture, and has a glyph for every seeded title', async () => {
    expect(pictureInfo(service, '/static/upload/img2/ad_3.png')).toEqual({ title: '首充送好禮', adType: 2 });
    expect(pictureInfo(service, '/static/upload/gift/6.png')?.title).toBe('跑車');
    expect(pictureInfo(service, '/static/upload/vip/medal_7.png')?.title).toBe('國王');
    expect(pictureInfo(service, '/static/upload/room/cover_1.jpg')).toBeUndefined();
    // Two gifts differ in their pictures, not only in their colours' seed.
    expect((await bytes('/static/upload/gift/1.png')).body).not.toEqual(
      (await bytes('/static/upload/gift/2.png')).body,
    );
    const tables = dataState(service).tables;
    const titles = [
      ...(tables.get('ad_view') ?? []).map((r) => r.title),
      ...(tables.get('item') ?? []).map((r) => r.name),
      ...(tables.get('vip') ?? []).map((r) => r.name),
      ...Object.values(DRAWN_GENERATED),
      START_ADVERT.line,
      START_ADVERT.button,
    ].map(String);
    // A seed change that brings new characters needs `npx tsx scripts/draw_glyphs.ts` again.
    expect(titles.flatMap(missingGlyphs)).toEqual([]);
  });

  it('counts requests by path and forces answers over its HTTP test API', async () => {
    const post = (path: string, body: unknown) => fetch(cdn + path, { method: 'POST', body: JSON.stringify(body) });
    await post('/__test/cdn/force', { path: '/static/upload/img2/a.png', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await bytes('/pic_cache/e/aW1nMi9hLnBuZw==')).status);
    expect(statuses).toEqual([500, 500, 200]);
    const stats = (await (await fetch(`${cdn}/__test/cdn/stats`)).json()) as { requests: Record<string, number> };
    expect(stats.requests).toEqual({ '/pic_cache/e/aW1nMi9hLnBuZw==': 3 });
    await post('/__test/cdn/reset', {});
    expect(cdnState(service).requests.size).toBe(0);
  });

  it('sets the version rows of the version check', async () => {
    const rows = [{ version_code: 2022080101, device_type: 1, is_force: 0 }];
    const r = await fetch(`${service.origin('api')}/__test/app_versions`, {
      method: 'POST',
      body: JSON.stringify({ rows }),
    });
    expect(r.status).toBe(200);
    expect(apiCore(service).versions).toEqual(rows);
  });
});
