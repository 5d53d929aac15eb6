/**
 * The CDN: pictures under "/static/upload/..." served scrambled at "/pic_cache/e/" + the Base64 of
 * their name (the path without "/static/upload/"; a path outside that folder is encoded whole),
 * and every stored file, animation archives included, plainly at its own path.
 *
 * Files come from the seed (a picture, an animation archive, and a picture drawn from its path for
 * every picture the seeded rows name), from the upload module (what users uploaded), and from
 * generated pictures: any "/static/upload/gen/<name>.png" is a small PNG made from its name, so a
 * test can ask for as many different pictures as it likes.
 *
 * Test API: in process through `cdnState`, over HTTP on the CDN origin under "/__test/cdn/"
 * (stats, reset, force, delay), and "/__test/app_versions" on the API origin, which sets the
 * version rows that "/app_versions/get_new_version" answers. "/__test/gift_file" on the API origin
 * {path, base64, item} stores a gift animation file at a CDN path and adds (or replaces) the item
 * row that plays it, pushed to every session as the server pushes a changed row: the player's tests
 * send their own gift files.
 */
import type { HttpReply, HttpRequest } from '../http_server';
import type { LocalService, ServiceModule } from '../local_service';
import type { JsonMap } from '../tunnel';
import { xorEncode } from '../../src/utility/image_scrambler';
import { apiCore } from './api_core';
import { dataState } from './data_state';
import { uploadedFile } from './upload';
import { uploadedFileHeaders } from './served_type';
import {
  drawAnchorAvatar,
  drawArtwork,
  drawAvatar,
  drawBanner,
  drawCover,
  drawFrame,
  drawGift,
  drawPoster,
  encodePng,
  iconOfName,
  type IconShape,
} from '../picture_art';
import { ANCHOR_COUNT, FIRST_ANCHOR_ID, START_ADVERT } from '../seed/rows';
import { anchorLookAt } from '../art/anchors';
import { DRAWN_GENERATED, pictureInfo, type PictureInfo } from './picture_titles';
import { clipBytes, clipPath, INTRO_VIDEO_VARIANT } from '../media/clip_files';
import { giftAnimationFiles } from '../media/gift_animations';

/** The coin wallet's introduction video (a test clip). */
export const INTRO_VIDEO_PATH = '/static/upload/video/kelvo_intro.mp4';

export const PIC_CACHE_PREFIX = '/pic_cache/e/';
const UPLOAD_PREFIX = '/static/upload/';
const GENERATED_PREFIX = '/static/upload/gen/';
/** Folders of the pictures that the seeded rows name (avatars, covers, gifts, adverts...). */
const SEEDED_PICTURE_PREFIXES = [
  'avatar/',
  'room/',
  'gift/',
  'car/',
  'vip/',
  'title/',
  'img2/ad_',
  'kefu/',
  'game/',
  'pay/',
].map((p) => UPLOAD_PREFIX + p);
const PICTURE = /\.(png|jpe?g|webp)$/;
/** The pictures the app's own built-in rows name (advert buttons, room covers), shown before the first server copy. */
const BUILT_IN_PICTURE = /^(\/static\/upload\/img2\/[0-9a-f]{32}\.png|\/\d{10}\/pic\/[0-9a-f]{16}\.jpg)$/;

interface Forced {
  status: number;
  /** Answers left to force; Infinity until reset. */
  times: number;
}

export interface CdnState {
  /** Original (unscrambled) bytes by path, e.g. "/static/upload/img2/a.png". */
  files: Map<string, Uint8Array>;
  /** Requests received, by the path as requested ("/pic_cache/e/..." or the plain path). */
  requests: Map<string, number>;
  /** Forced answers by file path. */
  forced: Map<string, Forced>;
  /** Delay of every file answer, in milliseconds. */
  delayMs: number;
  inflight: number;
  maxInflight: number;
}

const states = new WeakMap<LocalService, CdnState>();

export function cdnState(service: LocalService): CdnState {
  const s = states.get(service);
  if (!s) throw new Error('the CDN module is not installed');
  return s;
}

export function requestCount(state: CdnState, path: string): number {
  return state.requests.get(path) ?? 0;
}

/** The request path of a picture on the CDN. */
export function picCachePath(filePath: string): string {
  const name = filePath.split(UPLOAD_PREFIX).join('');
  return PIC_CACHE_PREFIX + Buffer.from(name, 'utf8').toString('base64');
}

// ---- small PNG maker (truecolour, no filter) ----

/**
 * A small width x height picture made from the seed, for files that tests ask for by the dozen: a
 * diagonal gradient with a little grain that keeps the file above the client's 256-byte floor (the
 * artwork below is for what a person sees).
 */
export function makePng(seed: number, width = 24, height = 24): Uint8Array {
  const rgb = new Uint8Array(width * height * 3);
  let x = seed >>> 0 || 1;
  const from = [0x40 + (x & 0x7f), 0x30 + ((x >>> 8) & 0x5f), 0x90 + ((x >>> 16) & 0x5f)];
  const to = [0xf0 - ((x >>> 4) & 0x3f), 0x90 + ((x >>> 12) & 0x4f), 0x60 + ((x >>> 20) & 0x3f)];
  for (let y = 0; y < height; y++) {
    for (let px = 0; px < width; px++) {
      const t = (px / Math.max(1, width - 1) + y / Math.max(1, height - 1)) / 2;
      for (let c = 0; c < 3; c++) {
        x ^= x << 13;
        x ^= x >>> 17;
        x ^= x << 5;
        const grain = (x & 0x0f) - 8;
        const v = Math.round(from[c]! + (to[c]! - from[c]!) * t) + grain;
        rgb[(y * width + px) * 3 + c] = Math.max(0, Math.min(255, v));
      }
    }
  }
  return encodePng(width, height, rgb);
}

/**
 * What a picture's folder is drawn as, at about three device pixels per point of the size the app
 * shows it at: a face, a room, a gift, a banner, or a plain tile of an icon and a title (the one of
 * the seeded row that names the picture, else the fallback).
 */
type Drawn = 'face' | 'room' | 'gift' | 'banner' | 'frame' | 'tile';
const ARTWORK: {
  prefix: string;
  width: number;
  height: number;
  kind?: Drawn;
  icon?: IconShape;
  title?: (digits: string) => string;
  quiet?: boolean;
  /** The icon is the one the picture's title names (`iconOfName`), `icon` when it names none. */
  named?: boolean;
}[] = [
  // The advert tab's picture is a tab icon (36 points); the rest are banners (the start-page advert is a poster).
  { prefix: 'img2/ad_2.', width: 120, height: 120, kind: 'gift' },
  // The live room's square banners (the header's, 62 points, and the bottom right's, 78).
  { prefix: 'img2/ad_400', width: 240, height: 240, kind: 'banner' },
  { prefix: 'img2/ad_', width: 1035, height: 420, kind: 'banner' },
  { prefix: 'img2/', width: 260, height: 60, icon: 'star' },
  // Room covers (185 points on the home grid, two pixels a point: a photo, no text): the app writes
  // the anchor's name and city over them.
  { prefix: '/20', width: 400, height: 400, kind: 'room' },
  { prefix: 'ad/splash', width: 375, height: 667, icon: 'star', title: () => 'PEMBRIX' },
  { prefix: 'avatar/', width: 240, height: 240, kind: 'face' },
  { prefix: 'room/', width: 400, height: 400, kind: 'room' },
  // Gifts and mounts: 62 points on the gift sheet.
  { prefix: 'gift/', width: 192, height: 192, kind: 'gift' },
  { prefix: 'car/', width: 192, height: 192, kind: 'gift' },
  // An avatar frame lies over the face: clear but for its ring.
  { prefix: 'vip/frame_', width: 96, height: 96, kind: 'frame' },
  { prefix: 'vip/', width: 96, height: 96, icon: 'crown' },
  // A title badge: the app writes the title's name beside it.
  { prefix: 'title/', width: 160, height: 48, icon: 'star', quiet: true },
  { prefix: 'game/type_', width: 96, height: 96, icon: 'star', quiet: true, named: true },
  { prefix: 'game/', width: 240, height: 240, icon: 'joystick', title: (n) => `GAME ${n}`, named: true },
  // The shop and the lobby write the names beside these icons.
  { prefix: 'gen/shop_', width: 96, height: 96, icon: 'coin', quiet: true, named: true },
  { prefix: 'gen/notice_', width: 540, height: 720, icon: 'gift' },
  // The receiving accounts' payment codes.
  { prefix: 'pay/', width: 240, height: 240, icon: 'star', title: (n) => `PAY ${n}` },
];

/** The start-page advert's picture (advert 1), under "/static/upload/". */
const START_ADVERT_PICTURE = 'img2/ad_1.';
/** The home channel's button rows (advert type 2, shown 68 x 16 points): a pill that is its title. */
const BUTTON_AD_TYPE = 2;
/** The home channel's carousels (shown 378 x 100 points). */
const HOME_BANNER_AD_TYPES = [3, 5, 7];
/** The game lobby's banner strip (shown 750 x 300 design units, the screen's width). */
const LOBBY_BANNER_AD_TYPE = 40;
/** The game lobby's logo adverts, shown in its header's 220 x 88 units. */
const LOBBY_LOGO_AD_TYPE = 41;
/** Adverts placed among the home channel's rooms, in a room's square cell. */
const ROOM_CELL_AD_TYPE = 110;

/**
 * The artwork for a picture path under "/static/upload/"; a generic one for other folders. `info`
 * is what the seeded rows say of the picture (its title, the advert type).
 */
export function artworkFor(path: string, info?: PictureInfo): Uint8Array {
  const name = path.startsWith(UPLOAD_PREFIX) ? path.slice(UPLOAD_PREFIX.length) : path;
  const digits = /(\d+)\.[a-z]+$/i.exec(name)?.[1] ?? '';
  const seed = seedOf(path);
  // The start-page advert fills a phone screen: a poster of its title, at two pixels a point.
  if (name.startsWith(START_ADVERT_PICTURE))
    return drawPoster({
      width: 750,
      height: 1334,
      seed,
      headline: info?.title || START_ADVERT.title,
      line: START_ADVERT.line,
      button: START_ADVERT.button,
    });
  const title = info?.title ?? '';
  if (info?.adType === BUTTON_AD_TYPE) return drawArtwork({ width: 260, height: 60, seed, title });
  if (info?.adType !== undefined && HOME_BANNER_AD_TYPES.includes(info.adType))
    return drawBanner({ width: 1134, height: 300, seed, title });
  if (info?.adType === LOBBY_BANNER_AD_TYPE) return drawBanner({ width: 1170, height: 468, seed, title });
  // The lobby's logo: the service's wordmark, not a tile.
  if (info?.adType === LOBBY_LOGO_AD_TYPE) return drawArtwork({ width: 660, height: 264, seed, title: 'PEMBRIX' });
  // An advert among the rooms is square as a room cover is: the app writes its title over it.
  if (info?.adType === ROOM_CELL_AD_TYPE) return drawBanner({ width: 400, height: 400, seed, title: '', gift: title });
  const art = ARTWORK.find((a) => name.startsWith(a.prefix));
  // A seeded anchor's avatar and room cover are the person and the room of the anchor's stream.
  const anchor = anchorPlaceOf(name);
  if (anchor !== undefined && art?.kind === 'face') return drawAnchorAvatar(anchorLookAt(anchor), art.width);
  if (anchor !== undefined && art?.kind === 'room') {
    const look = anchorLookAt(anchor);
    return drawCover(look.scene, art.width, look.soft);
  }
  // A seeded person's picture says whether they are a man (M_) or a woman (F_).
  if (art?.kind === 'face')
    return drawAvatar(seed, art.width, /\/M_\d/.test(name) ? false : /\/F_\d/.test(name) || undefined);
  if (art?.kind === 'room') return drawCover(seed, art.width);
  if (art?.kind === 'gift') return drawGift(title, seed, art.width);
  if (art?.kind === 'frame') return drawFrame(seed, art.width);
  if (art?.kind === 'banner') return drawBanner({ width: art.width, height: art.height, seed, title });
  if (art)
    return drawArtwork({
      width: art.width,
      height: art.height,
      seed,
      // A game, a game category and a payment channel are drawn as what their names say.
      icon: (art.named ? iconOfName(title) : undefined) ?? art.icon,
      title: art.quiet ? '' : title || art.title?.(digits) || '',
    });
  return drawArtwork({ width: 96, height: 96, seed, icon: 'ring', title });
}

/**
 * The place in the seed of the anchor whose picture this is (a name under "/static/upload/"): the
 * rooms' covers are "room/cover_<place + 1>.jpg", the anchors' avatars "avatar/system/<M|F>_<id>.jpg".
 */
function anchorPlaceOf(name: string): number | undefined {
  const cover = /^room\/cover_(\d+)\.jpg$/.exec(name);
  const avatar = /^avatar\/system\/[MF]_(\d+)\.jpg$/.exec(name);
  const place = cover ? Number(cover[1]) - 1 : avatar ? Number(avatar[1]) - FIRST_ANCHOR_ID : -1;
  return place >= 0 && place < ANCHOR_COUNT ? place : undefined;
}

function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function seedFiles(): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  files.set('/static/upload/img2/a.png', makePng(1));
  files.set('/static/upload/img2/avatar_1.png', makePng(2, 32, 32));
  files.set('/static/upload/ad/splash_1.png', artworkFor('/static/upload/ad/splash_1.png'));
  files.set(INTRO_VIDEO_PATH, new Uint8Array(clipBytes(clipPath(INTRO_VIDEO_VARIANT, 'mp4'))));
  for (const [path, bytes] of giftAnimationFiles()) files.set(path, bytes);
  return files;
}

function emptyState(seed: boolean): CdnState {
  return {
    files: seed ? seedFiles() : new Map(),
    requests: new Map(),
    forced: new Map(),
    delayMs: 0,
    inflight: 0,
    maxInflight: 0,
  };
}

function install(service: LocalService): void {
  const cdn = service.origins.cdn;
  const state = () => cdnState(service);

  const drawn = new Map<string, Uint8Array>();
  const fileAt = (path: string): Uint8Array | undefined => {
    const s = state();
    const known = s.files.get(path) ?? uploadedFile(service, path)?.bytes;
    if (known) return known;
    // Some generated names are pictures a person sees: drawn with their title.
    if (service.seeded && DRAWN_GENERATED[path] !== undefined) {
      let art = drawn.get(path);
      if (!art) drawn.set(path, (art = artworkFor(path, pictureInfo(service, path))));
      return art;
    }
    if (path.startsWith(GENERATED_PREFIX) && path.endsWith('.png')) return makePng(seedOf(path));
    // With the seed, every picture the seeded rows name exists (drawn from its path, once).
    if (
      service.seeded &&
      PICTURE.test(path) &&
      (SEEDED_PICTURE_PREFIXES.some((p) => path.startsWith(p)) || BUILT_IN_PICTURE.test(path))
    ) {
      let art = drawn.get(path);
      if (!art) drawn.set(path, (art = artworkFor(path, pictureInfo(service, path))));
      return art;
    }
    return undefined;
  };

  const serve = async (req: HttpRequest, filePath: string, scrambled: boolean): Promise<HttpReply> => {
    const s = state();
    s.requests.set(req.path, (s.requests.get(req.path) ?? 0) + 1);
    s.inflight++;
    s.maxInflight = Math.max(s.maxInflight, s.inflight);
    try {
      if (s.delayMs > 0) await new Promise((r) => setTimeout(r, s.delayMs));
      const forced = s.forced.get(filePath);
      if (forced && forced.times > 0) {
        forced.times--;
        return { status: forced.status, body: 'forced' };
      }
      const bytes = fileAt(filePath);
      if (!bytes) return { status: 404, body: 'not found' };
      // Uploads are served here too: every file with the type of its content, never a page.
      if (!scrambled) return { headers: uploadedFileHeaders(bytes), body: bytes };
      const body = xorEncode(new Uint8Array(bytes));
      return { headers: uploadedFileHeaders(body, 'application/octet-stream'), body };
    } finally {
      s.inflight--;
    }
  };

  cdn.routePrefix(PIC_CACHE_PREFIX, (req) => {
    const encoded = req.path.slice(PIC_CACHE_PREFIX.length);
    if (req.method !== 'GET' || !/^[A-Za-z0-9+/]+={0,2}$/.test(encoded)) return { status: 404, body: 'not found' };
    const name = Buffer.from(encoded, 'base64').toString('utf8');
    return serve(req, name.startsWith('/') ? name : UPLOAD_PREFIX + name, true);
  });
  cdn.routePrefix('/static/', (req) =>
    req.method === 'GET' ? serve(req, req.path, false) : { status: 404, body: 'not found' },
  );

  cdn.route('/__test/cdn/stats', () => {
    const s = state();
    return { body: { requests: Object.fromEntries(s.requests), maxInflight: s.maxInflight, inflight: s.inflight } };
  });
  cdn.route('/__test/cdn/reset', () => {
    const s = state();
    s.requests.clear();
    s.forced.clear();
    s.delayMs = 0;
    s.maxInflight = 0;
    return { body: { code: 0 } };
  });
  cdn.route('/__test/cdn/force', (req) => {
    const b = req.jsonMap();
    if (typeof b.path !== 'string' || typeof b.status !== 'number')
      return { status: 400, body: 'path and status are required' };
    state().forced.set(b.path, { status: b.status, times: typeof b.times === 'number' ? b.times : Infinity });
    return { body: { code: 0 } };
  });
  cdn.route('/__test/cdn/delay', (req) => {
    const ms = req.jsonMap().ms;
    state().delayMs = typeof ms === 'number' && ms >= 0 ? ms : 0;
    return { body: { code: 0 } };
  });
  service.origins.api.route('/__test/gift_file', (req) => {
    const b = req.jsonMap();
    const row = b.item as JsonMap | undefined;
    if (
      typeof b.path !== 'string' ||
      !b.path.startsWith(UPLOAD_PREFIX) ||
      typeof b.base64 !== 'string' ||
      typeof row !== 'object' ||
      row === null ||
      typeof row.id !== 'number'
    )
      return { status: 400, body: 'path (under /static/upload/), base64 and item {id, ...} are required' };
    addGiftFile(service, b.path, new Uint8Array(Buffer.from(b.base64, 'base64')), row as JsonMap & { id: number });
    return { body: { code: 0 } };
  });
  service.origins.api.route('/__test/app_versions', (req) => {
    const rows = req.jsonMap().rows;
    if (!Array.isArray(rows)) return { status: 400, body: 'rows are required' };
    apiCore(service).versions = rows as JsonMap[];
    return { body: { code: 0 } };
  });
}

/**
 * Stores a gift animation file at a CDN path and adds (or replaces) the item row that plays it,
 * pushed to every session as the server pushes a changed row (see "/__test/gift_file").
 */
export function addGiftFile(
  service: LocalService,
  path: string,
  bytes: Uint8Array,
  row: JsonMap & { id: number },
): void {
  cdnState(service).files.set(path, bytes);
  const data = dataState(service);
  const items = data.tables.get('item') ?? [];
  const model = items.find((r) => r.id === 6) ?? {};
  const full = { ...model, kefile_url: path, ...row, id: row.id };
  data.tables.set('item', [...items.filter((r) => r.id !== row.id), full]);
  apiCore(service).tunnel.pushUpdate('item', full as JsonMap);
}

export const cdnModule: ServiceModule = {
  name: 'cdn',
  install(service) {
    states.set(service, emptyState(service.seeded));
    install(service);
  },
  reset(service, seed) {
    states.set(service, emptyState(seed));
  },
};
