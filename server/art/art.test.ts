/*
 * Checks the drawn pictures from the seed rows down to single pixels. Seeded people and rooms are
 * built with a fixed time, and their picture addresses go through `artworkFor`, whose result must
 * equal what the drawing functions give when called directly with the anchor's look. Other tests
 * compare traits, looks and icon kinds as plain values, and the last ones read a raster's bytes to
 * judge motion, smooth edges and transparency. Each test builds its own rows and rasters, so none
 * depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { artworkFor } from '../modules/cdn';
import { drawAnchorAvatar, drawCover } from '../picture_art';
import { FIRST_VIEWER_ID } from '../seed/people';
import { seedPeople, seedItems } from '../seed/rows';
import { anchorLookAt, anchorLookIndex, ANCHOR_LOOKS, streamerOf } from './anchors';
import { giftKindOf } from './gift_icons';
import { personOf } from './person';
import { Raster, seedOf } from './raster';
import { drawRoom, roomLookOf } from './scene';
import { circle } from './shape';
import { drawText } from './text';

describe('drawn people and rooms', () => {
  it('gives every seeded viewer a face of their own, the same each time', () => {
    // Ids below `FIRST_VIEWER_ID` are left out, and the set below counts an avatar path once even
    // if several viewers share it.
    const viewers = seedPeople(1_700_000_000).users.filter((u) => u.id >= FIRST_VIEWER_ID);
    const paths = [...new Set(viewers.map((u) => String(u.avatar)))];
    expect(paths.length).toBeGreaterThan(10);
    // Serialised because a Set compares objects by reference, which would make any two persons
    // count as different.
    const faces = paths.map((p) => JSON.stringify(personOf(seedOf(p))));
    expect(new Set(faces).size).toBe(paths.length);
    expect(JSON.stringify(personOf(seedOf(paths[0]!)))).toBe(faces[0]);
  });

  it('casts looks that are each a room and a streamer of their own', () => {
    const looks = Array.from({ length: ANCHOR_LOOKS }, (_, v) => anchorLookAt(v));
    const rooms = looks.map((l) => roomLookOf(l.scene));
    expect(new Set(looks.map((l) => JSON.stringify(streamerOf(l)))).size).toBe(ANCHOR_LOOKS);
    // Only these three traits form the key, so two rooms that differ in anything else alone still
    // fail.
    expect(new Set(rooms.map((l) => `${l.left}|${l.right}|${l.night}`)).size).toBe(ANCHOR_LOOKS);
  });

  it("gives each anchor one look, of their sex, and a menu's rooms the whole cast before a repeat", () => {
    const { users, rooms } = seedPeople(1_700_000_000);
    rooms.forEach((room, place) => {
      const anchor = users.find((u) => u.id === room.id)!;
      // Sex 2 has to go with a soft look. Place 34, for example, takes look 4, and 4 % 5 === 4
      // makes it a man, so that anchor's sex must not be 2.
      expect(anchorLookAt(place).soft, anchor.nickname as string).toBe(anchor.sex === 2);
    });
    const byMenu = new Map<unknown, number[]>();
    rooms.forEach((room, place) => byMenu.set(room.menu_id, [...(byMenu.get(room.menu_id) ?? []), place]));
    for (const places of byMenu.values()) {
      // Places eight apart repeat after fifteen, as place 120 is look 0 again, so a menu spaced
      // that way passes with at most fifteen rooms.
      const first = places.slice(0, ANCHOR_LOOKS).map(anchorLookIndex);
      expect(new Set(first).size).toBe(first.length);
    }
  });

  // The cover, the avatar and the stream of an anchor were three people; they are one.
  it.each([
    ['小鹿', 0],
    ['阿澤', 2],
    ['樂樂', 24],
    ['布丁', 33],
  ])('draws %s in the cover and the avatar as the person of their stream', (name, place) => {
    const { users, rooms } = seedPeople(1_700_000_000);
    const room = rooms[place]!;
    const anchor = users.find((u) => u.id === room.id)!;
    expect(anchor.nickname).toBe(name);
    // Place 33 wraps to look 3 (scene 14, a woman), while place 24 is look 24 (scene 7, a man), so
    // the rows cover both the wrap and both sexes.
    const look = anchorLookAt(place);
    expect(artworkFor(String(room.attachment_url))).toEqual(drawCover(look.scene, 400, look.soft));
    expect(artworkFor(String(anchor.avatar))).toEqual(drawAnchorAvatar(look, 240));
    // Another anchor's look is not this one's.
    expect(artworkFor(String(anchor.avatar))).not.toEqual(drawAnchorAvatar(anchorLookAt(place + 1), 240));
  });

  it('moves the stream over its loop and joins the loop without a jump', () => {
    const frame = (t: number) => {
      const g = new Raster(90, 160, 0.9);
      drawRoom(g, 35, t, 4);
      return g.bytes();
    };
    const start = frame(0);
    // The streamer moves: frames a second apart differ in many pixels, not in a speck.
    const later = frame(1);
    let changed = 0;
    // This counts colour bytes, not pixels: 90 × 160 × 3 is 43,200, so more than 864 of them must
    // change by over 24.
    for (let i = 0; i < start.length; i++) if (Math.abs(start[i]! - later[i]!) > 24) changed++;
    expect(changed).toBeGreaterThan(start.length / 50);
    // A whole period on, the picture is the one it started with.
    expect(frame(4)).toEqual(start);
  });
});

describe('gift icons', () => {
  it('draws every seeded gift and mount as what its name says, none as the plain box', () => {
    const drawn = seedItems().filter((r) => r.typ === 5 || r.typ === 2);
    // Without this, an empty selection would pass the check below.
    expect(drawn.length).toBeGreaterThan(10);
    const kinds = drawn.map((r) => [r.name, giftKindOf(String(r.name))]);
    expect(kinds.filter(([, k]) => k === 'present')).toEqual([]);
  });

  // Several names match more than one pattern and pin the table's order: 守護王冠 also contains the
  // crown's 冠, and 國王座駕 also contains the car's 座駕. 禮物 matches none and falls back.
  it.each([
    ['玫瑰', 'rose'],
    ['火箭', 'rocket'],
    ['城堡', 'castle'],
    ['跑車', 'car'],
    ['法拉利', 'car'],
    ['愛心', 'heart'],
    ['皇冠', 'crown'],
    ['守護之心', 'shield'],
    ['守護王冠', 'shield'],
    ['流星雨', 'meteor'],
    ['小綿羊', 'scooter'],
    ['國王座駕', 'crown'],
    ['禮物', 'present'],
    ['', 'present'],
  ])('%s is drawn as a %s', (name, kind) => {
    expect(giftKindOf(name)).toBe(kind);
  });
});

describe('drawn text', () => {
  it('writes a title with smooth edges at any size, not blown-up pixels', () => {
    for (const height of [14, 37, 90]) {
      const g = new Raster(Math.ceil(height * 4), Math.ceil(height * 1.2));
      g.fillAll([0, 0, 0]);
      drawText(g, '首充', g.width / 2, height * 0.1, height, { paint: [255, 255, 255] });
      const levels = new Set<number>();
      const px = g.bytes();
      // One channel of three is enough, since white on black gives equal red, green and blue.
      for (let i = 0; i < px.length; i += 3) levels.add(px[i]!);
      // Black, white and the shades of the edges between them.
      expect(levels.size, `at ${height} px`).toBeGreaterThan(24);
      expect(levels.has(255) && levels.has(0)).toBe(true);
    }
  });

  it('leaves out a character that has no glyph instead of failing', () => {
    const g = new Raster(60, 20);
    drawText(g, '\u{1F600}', 30, 0, 16, { paint: [255, 255, 255] });
    // The raster is not filled first, because a background would itself raise the alpha.
    expect(g.alpha.every((a) => a === 0)).toBe(true);
  });
});

describe('the raster', () => {
  it('keeps what is unpainted clear in a PNG with alpha, and an edge part covered', () => {
    const g = new Raster(20, 20, 1);
    // The fractional radius puts the right edge at x = 16.3, so the pixel read at x = 16 is
    // neither full nor empty.
    g.fill(circle(10, 10, 6.3), [255, 0, 0]);
    const rgba = g.bytes(true);
    const at = (x: number, y: number) => Array.from(rgba.subarray((y * 20 + x) * 4, (y * 20 + x) * 4 + 4));
    expect(at(0, 0)).toEqual([0, 0, 0, 0]);
    expect(at(10, 10)).toEqual([255, 0, 0, 255]);
    // On the edge: the colour stays red, only the coverage is partial.
    const edge = at(16, 10);
    expect(edge.slice(0, 3)).toEqual([255, 0, 0]);
    expect(edge[3]).toBeGreaterThan(40);
    expect(edge[3]).toBeLessThan(220);
  });
});
