/*
 * Checks the local CDN over HTTP and the drawing of its pictures, partly through direct calls. One
 * seeded service is shared, and its state is replaced before each test. Served bytes are compared
 * with the files held in process or with a fresh call to the drawing function, and sizes are read
 * straight from the PNG header. The last two groups need no requests: they ask for the icon of a
 * name, and unpack a drawn avatar frame to look at its transparency.
 */
import { unzlibSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import { xorDecode } from '../../src/utility/image_scrambler';
import { artworkFor, cdnState, makePng, picCachePath } from './cdn';
import { apiCore } from './api_core';
import { dataState } from './data';
import { DRAWN_GENERATED, pictureInfo } from './picture_titles';
import { iconOfName, missingGlyphs } from '../picture_art';
import { LOBBY_TYPES, lobbyGames } from './game_lobby';
import { START_ADVERT } from '../seed/rows';

let service: LocalService;
let cdn: string;

beforeAll(async () => {
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
  cdn = service.origin('cdn');
});
afterAll(() => service.stop());
// The CDN's reset installs a new state object, so files, counts and forced answers from another
// test are gone. Tests must call cdnState again instead of keeping an old result.
beforeEach(() => service.reset(true));

/**
 * An error status is returned and not thrown, so tests can check a 404 or a forced 500 the same
 * way as a picture.
 */
async function bytes(path: string): Promise<{ status: number; body: Uint8Array }> {
  const r = await fetch(cdn + path);
  return { status: r.status, body: new Uint8Array(await r.arrayBuffer()) };
}

describe('the local CDN', () => {
  it('serves a picture at its Base64 name with the leading blocks scrambled, and plainly at its own path', async () => {
    const original = cdnState(service).files.get('/static/upload/img2/a.png')!;
    // Without more than 512 bytes there would be no plain tail, and the comparison of the parts
    // after 512 would pass on two empty arrays.
    expect(original.length).toBeGreaterThan(512);
    const scrambled = await bytes('/pic_cache/e/aW1nMi9hLnBuZw==');
    expect(scrambled.status).toBe(200);
    expect(scrambled.body.subarray(0, 512)).not.toEqual(original.subarray(0, 512));
    expect(scrambled.body.subarray(512)).toEqual(original.subarray(512));
    // The client's own decoder must give back the stored bytes exactly, which ties the server's
    // encoding to the app's.
    expect(xorDecode(scrambled.body)).toEqual(original);
    expect((await bytes('/static/upload/img2/a.png')).body).toEqual(original);
  });

  it('encodes a path outside the upload folder whole, and answers 404 for unknown names and bad Base64', async () => {
    cdnState(service).files.set('/other/x.png', makePng(9));
    // The leading slash survives the encoding, and the route relies on it: a decoded name that
    // starts with "/" is used as it is, while others get the upload folder put in front.
    expect(picCachePath('/other/x.png')).toBe(`/pic_cache/e/${btoa('/other/x.png')}`);
    expect((await bytes(picCachePath('/other/x.png'))).status).toBe(200);
    // Even with the seed this path is not drawn. It is not stored, its name does not begin with
    // "ad_", and it does not have the form of a built-in picture.
    expect((await bytes(picCachePath('/static/upload/img2/none.png'))).status).toBe(404);
    expect((await bytes('/pic_cache/e/%%%')).status).toBe(404);
  });

  it('draws generated and seeded pictures from their path, the same each time', async () => {
    const a = await bytes('/static/upload/gen/p1.png');
    const b = await bytes('/static/upload/gen/p2.png');
    // Bytes 1 to 3 of the PNG signature are the letters "PNG"; byte 0 is not a letter.
    expect(a.body.subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'));
    expect(a.body).not.toEqual(b.body);
    // This picture is neither stored nor cached. It is made anew from a hash of its path on each
    // request, so equal bytes show that the drawing is repeatable.
    expect((await bytes('/static/upload/gen/p1.png')).body).toEqual(a.body);
    // Avatars are not among the stored files; they are drawn on request because the service is
    // seeded.
    expect((await bytes('/static/upload/avatar/system/A_3.jpg')).status).toBe(200);
    expect((await bytes('/static/upload/avatar/system/M_2001.jpg')).status).toBe(200);
  });

  // Each picture as the app shows it, in points (measured on a 390-point phone), and the pixels a
  // point it is served at: three for what a 3x phone shows, two for the full-screen poster and for
  // the pictures without text (room covers, the rooms' advert cells).
  it.each([
    ['the start-page advert fills a phone screen', '/static/upload/img2/ad_1.png', 375, 667, 2],
    ['the advert tab picture is a tab icon', '/static/upload/img2/ad_2.png', 36, 36, 3],
    ['a home button is a pill of its title', '/static/upload/img2/ad_3.png', 68, 16, 3],
    ['an advert among the rooms is a room cell', '/static/upload/img2/ad_19.png', 185, 185, 2],
    ['a home carousel banner', '/static/upload/img2/ad_22.png', 378, 100, 3],
    ['the hot channel banner', '/static/upload/img2/ad_25.png', 378, 100, 3],
    ['the game lobby banner strip spans the screen', '/static/upload/img2/ad_28.png', 390, 156, 3],
    ['the game lobby logo is a wordmark of its header slot', '/static/upload/img2/ad_11.png', 114, 46, 3],
    ["a room's bottom banner", '/static/upload/img2/ad_4003.png', 78, 78, 3],
    ['a gift icon on the gift sheet', '/static/upload/gift/1.png', 62, 62, 3],
    ['a mount', '/static/upload/car/101.png', 62, 62, 3],
    ['an avatar in the ranks', '/static/upload/avatar/system/F_1001.jpg', 58, 58, 3],
    ['a room cover on the home grid', '/static/upload/room/cover_3.jpg', 185, 185, 2],
    ['a noble medal', '/static/upload/vip/medal_1.png', 32, 32, 3],
    ['a shop channel icon', '/static/upload/gen/shop_bank.png', 32, 32, 3],
  ])('seeded artwork is sharp where it is shown: %s', async (_, path, width, height, perPoint) => {
    const served = await bytes(path);
    expect(served.status).toBe(200);
    // The expected bytes are drawn with the same title and advert type the server looks up, since
    // those choose the size and the kind of drawing.
    expect(served.body).toEqual(artworkFor(path, pictureInfo(service, path)));
    // The view starts at byteOffset because the array may be a window on a larger buffer. A PNG
    // keeps its width at byte 16 and its height at byte 20, both big-endian, which is getUint32's
    // default.
    const view = new DataView(served.body.buffer, served.body.byteOffset);
    const [w, h] = [view.getUint32(16), view.getUint32(20)];
    // The start-page advert needs 375 x 2 = 750 by 667 x 2 = 1334 pixels, exactly what it is drawn
    // at. The shape may be off by less than 5%: the lobby logo's 660 x 264 is 2.5 against 114 /
    // 46, about 2.48.
    expect(w).toBeGreaterThanOrEqual(Math.floor(width * perPoint));
    expect(h).toBeGreaterThanOrEqual(Math.floor(height * perPoint));
    // The app fills its box with the picture: the same shape, or it is stretched.
    expect(Math.abs(w / h / (width / height) - 1)).toBeLessThan(0.05);
    // Drawn shapes compress far below the raw pixels, unlike noise; and are more than a stub.
    expect(served.body.length).toBeLessThan((w * h * 4) / 3);
    // Together with the bound above, a 96 x 96 icon must take more than 256 and less than 12288
    // bytes.
    expect(served.body.length).toBeGreaterThan(256);
  });

  it('draws a gift on a clear ground, two people and two rooms apart', async () => {
    const gift = await bytes('/static/upload/gift/8.png');
    // Colour type 6: RGBA, so the icon sits on the sheet's own colour.
    expect(gift.body[25]).toBe(6);
    const pictures = await Promise.all(
      [
        '/static/upload/avatar/system/F_1001.jpg',
        '/static/upload/avatar/system/F_1002.jpg',
        '/static/upload/room/cover_1.jpg',
        '/static/upload/room/cover_2.jpg',
      ].map(async (p) => (await bytes(p)).body),
    );
    // A picture cover_<n> belongs to anchor place n - 1, so these two covers stand for places 0
    // and 1 and must not come out alike.
    expect(pictures[0]).not.toEqual(pictures[1]);
    expect(pictures[2]).not.toEqual(pictures[3]);
  });

  it('writes the title of the row that names a picture, and has a glyph for every seeded title', async () => {
    // The advert type matters as much as the title: type 2 makes artworkFor draw a pill instead of
    // the wide banner that the "ad_" names otherwise get.
    expect(pictureInfo(service, '/static/upload/img2/ad_3.png')).toEqual({ title: '首充送好禮', adType: 2 });
    expect(pictureInfo(service, '/static/upload/gift/6.png')?.title).toBe('跑車');
    expect(pictureInfo(service, '/static/upload/vip/medal_7.png')?.title).toBe('國王');
    expect(pictureInfo(service, '/static/upload/room/cover_1.jpg')).toBeUndefined();
    // Two gifts differ in their pictures, not only in their colours' seed.
    expect((await bytes('/static/upload/gift/1.png')).body).not.toEqual(
      (await bytes('/static/upload/gift/2.png')).body,
    );
    // Titles are read from the live tables, so a newly seeded row is covered without a change
    // here.
    const tables = dataState(service).tables;
    const titles = [
      ...(tables.get('ad_view') ?? []).map((r) => r.title),
      ...(tables.get('item') ?? []).map((r) => r.name),
      ...(tables.get('vip') ?? []).map((r) => r.name),
      ...Object.values(DRAWN_GENERATED),
      // The lobby's tiles write their games' names ("捕鱼达人" came out as "捕人").
      ...[...lobbyGames(false, 0), ...lobbyGames(true, 0)].map((g) => g.name),
      START_ADVERT.line,
      START_ADVERT.button,
    ].map(String);
    // A seed change that brings new characters needs `npx tsx scripts/draw_glyphs.ts` again.
    expect(titles.flatMap(missingGlyphs)).toEqual([]);
  });

  it('counts requests by path and forces answers over its HTTP test API', async () => {
    const post = (path: string, body: unknown) => fetch(cdn + path, { method: 'POST', body: JSON.stringify(body) });
    // Forced answers are kept by file path, not by the path requested, so this one also applies to
    // the scrambled address. Each forced answer uses up one of the two times, and the third
    // request gets the file.
    await post('/__test/cdn/force', { path: '/static/upload/img2/a.png', status: 500, times: 2 });
    const statuses = [];
    // The requests run one after another because the order of the statuses is what is compared.
    for (let i = 0; i < 3; i++) statuses.push((await bytes('/pic_cache/e/aW1nMi9hLnBuZw==')).status);
    expect(statuses).toEqual([500, 500, 200]);
    const stats = (await (await fetch(`${cdn}/__test/cdn/stats`)).json()) as { requests: Record<string, number> };
    // Counts go by the path as requested, and a request is counted before a forced answer is
    // looked up, so the two failures are included. The test API's own calls are not counted.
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
    // The posted rows replace the whole list and are kept as sent.
    expect(apiCore(service).versions).toEqual(rows);
  });
});

describe('pictures drawn by what their names say', () => {
  const shopChannels = Object.entries(DRAWN_GENERATED).filter(([path]) => path.includes('/gen/shop_'));

  it('gives the four payment channels four icons, the categories three, and every lobby game one', () => {
    expect(shopChannels).toHaveLength(4);
    // A set drops repeats, so a size of four means that no two channels share an icon.
    expect(new Set(shopChannels.map(([, title]) => iconOfName(title))).size).toBe(4);
    expect(new Set(LOBBY_TYPES.map((t) => iconOfName(t.name))).size).toBe(LOBBY_TYPES.length);
    const games = [...lobbyGames(false, 0), ...lobbyGames(true, 0)].map((g) => String(g.name));
    // Every game a picture of its own kind, and more than a few kinds among them.
    const icons = games.map((name) => iconOfName(name));
    expect(new Set(icons).size).toBeGreaterThan(5);
  });

  it.each([
    ['银行卡', 'bank_card'],
    ['在线支付', 'phone'],
    ['充值客服', 'headset'],
    ['Kelvo', 'wallet'],
    ['热门', 'fire'],
    ['电子', 'joystick'],
    ['捕鱼达人', 'fish'],
    ['幸运转盘大奖赛', 'wheel'],
    ['龙虎斗', 'dice'],
    ['开元棋牌', 'cards'],
    ['无分类游戏', undefined],
  ])('%s is drawn as %s', (name, icon) => {
    // When a name gives no icon, artworkFor falls back to the one set for the picture's folder,
    // such as the joystick for "game/".
    expect(iconOfName(name)).toBe(icon);
  });
});

describe('a VIP avatar frame', () => {
  /** The alpha channel of an RGBA PNG written by the CDN (every row "sub"-filtered). */
  function alphaOf(png: Uint8Array): { width: number; at(x: number, y: number): number } {
    const view = Buffer.from(png);
    const width = view.readUInt32BE(16);
    // The code below counts four bytes a pixel, which holds for colour type 6 only.
    expect(view[25]).toBe(6);
    const idat: Buffer[] = [];
    // The walk starts after the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, its
    // data and a 4-byte checksum, so the next one begins 12 + len further on.
    for (let o = 8; o < view.length;) {
      const len = view.readUInt32BE(o);
      if (view.toString('latin1', o + 4, o + 8) === 'IDAT') idat.push(view.subarray(o + 8, o + 8 + len));
      o += 12 + len;
    }
    // The IDAT chunks are pieces of one zlib stream and can be inflated only when joined in order.
    const raw = unzlibSync(Buffer.concat(idat));
    const stride = width * 4;
    const rows: Uint8Array[] = [];
    // Each row has one filter byte before its pixels. At a width of 96 the stride is 384, so rows
    // start 385 bytes apart.
    for (let y = 0; y * (stride + 1) < raw.length; y++) {
      const row = raw.slice(y * (stride + 1) + 1, (y + 1) * (stride + 1));
      // Each stored byte is the difference from the same channel one pixel to the left, modulo
      // 256. The loop goes left to right because it needs the neighbour already restored, and the
      // first pixel has none. A stored 250 after a restored 10 gives 260 & 0xff = 4.
      for (let i = 4; i < stride; i++) row[i] = (row[i]! + row[i - 4]!) & 0xff;
      rows.push(row);
    }
    // Alpha is the fourth byte of a pixel. Both coordinates must be whole numbers inside the
    // picture.
    return { width, at: (x, y) => rows[y]![x * 4 + 3]! };
  }

  // The frame was an opaque tile over the avatar: a VIP viewer showed a green disc, not a face.
  it('is clear inside its ring and around it, so the face under it shows', () => {
    const a = alphaOf(artworkFor('/static/upload/vip/frame_1.png'));
    const mid = a.width / 2;
    expect(a.at(mid, mid)).toBe(0);
    expect(a.at(2, 2)).toBe(0);
    // The frame is 96 pixels wide, so the middle is 48 and this point is round(48 + 43.2) = 91, on
    // the ring at the right. The two points before it are the centre and a corner outside the
    // ring.
    expect(a.at(Math.round(mid + a.width * 0.45), mid)).toBeGreaterThan(200);
  });
});
