import { describe, expect, it } from 'vitest';
import { seedPeople, seedItems } from '../seed/rows';
import { giftKindOf } from './gift_icons';
import { personOf } from './person';
import { Raster, seedOf } from './raster';
import { drawRoom, roomLookOf } from './scene';
import { circle } from './shape';
import { drawText } from './text';

describe('drawn people and rooms', () => {
  it('gives every seeded avatar a face of its own, the same each time', () => {
    const paths = [...new Set(seedPeople(1_700_000_000).users.map((u) => String(u.avatar)))];
    expect(paths.length).toBeGreaterThan(10);
    const faces = paths.map((p) => JSON.stringify(personOf(seedOf(p))));
    expect(new Set(faces).size).toBe(paths.length);
    expect(JSON.stringify(personOf(seedOf(paths[0]!)))).toBe(faces[0]);
  });

  it('gives every seeded room cover a room and a streamer of its own', () => {
    const covers = [...new Set(seedPeople(1_700_000_000).rooms.map((r) => String(r.attachment_url)))];
    const looks = covers.map((c) => roomLookOf(seedOf(c)));
    expect(new Set(looks.map((l) => l.person)).size).toBe(covers.length);
    expect(new Set(looks.map((l) => `${l.left}|${l.right}|${l.night}|${l.wallTop.map(Math.round)}`)).size).toBe(
      covers.length,
    );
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
    for (let i = 0; i < start.length; i++) if (Math.abs(start[i]! - later[i]!) > 24) changed++;
    expect(changed).toBeGreaterThan(start.length / 50);
    // A whole period on, the picture is the one it started with.
    expect(frame(4)).toEqual(start);
  });
});

describe('gift icons', () => {
  it('draws every seeded gift and mount as what its name says, none as the plain box', () => {
    const drawn = seedItems().filter((r) => r.typ === 5 || r.typ === 2);
    expect(drawn.length).toBeGreaterThan(10);
    const kinds = drawn.map((r) => [r.name, giftKindOf(String(r.name))]);
    expect(kinds.filter(([, k]) => k === 'present')).toEqual([]);
  });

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
      for (let i = 0; i < px.length; i += 3) levels.add(px[i]!);
      // Black, white and the shades of the edges between them.
      expect(levels.size, `at ${height} px`).toBeGreaterThan(24);
      expect(levels.has(255) && levels.has(0)).toBe(true);
    }
  });

  it('leaves out a character that has no glyph instead of failing', () => {
    const g = new Raster(60, 20);
    drawText(g, '\u{1F600}', 30, 0, 16, { paint: [255, 255, 255] });
    expect(g.alpha.every((a) => a === 0)).toBe(true);
  });
});

describe('the raster', () => {
  it('keeps what is unpainted clear in a PNG with alpha, and an edge part covered', () => {
    const g = new Raster(20, 20, 1);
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
