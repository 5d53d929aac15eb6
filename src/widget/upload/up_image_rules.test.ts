import { describe, expect, it } from 'vitest';
import {
  capTo512,
  coveringSize,
  extensionOf,
  isAllowedUploadAddress,
  isTooLarge,
  maxSideOf,
  MIB,
  pixelSizeOf,
  targetSizeOf,
  uploadKindOf,
  uploadLimitsOf,
  uploadTypeOf,
} from './up_image_rules';

describe('the request type', () => {
  it.each([
    [-1, 'choose'],
    ['-3', 'choose'],
    [0, 'camera'],
    ['0', 'camera'],
    [2, 'video'],
    ['2', 'video'],
    [1, 'gallery'],
    [4, 'gallery'],
  ] as const)('%j asks for %s', (type, kind) => {
    expect(uploadKindOf(uploadTypeOf(type))).toBe(kind);
  });

  it.each([undefined, null, '', 'video', '2a', 2.5, true, {}])('refuses %j', (type) => {
    expect(() => uploadTypeOf(type)).toThrow(TypeError);
  });
});

describe('the target size', () => {
  it.each([
    ['4000 by 3000 without maxWH', { width: 4000, height: 3000 }, undefined, [800, 600], [512, 384]],
    ['600 by 1000 with maxWH 1000', { width: 600, height: 1000 }, 1000, [600, 1000], [512, 853.33]],
    ['300 by 200 scaled up', { width: 300, height: 200 }, 800, [800, 533.33], [512, 341.33]],
    ['a tall narrow photo caps its height', { width: 200, height: 3000 }, undefined, [53.33, 800], [34.13, 512]],
    ['a small maxWH needs no cap', { width: 4000, height: 3000 }, 400, [400, 300], [400, 300]],
    ['a fractional maxWH', { width: 1000, height: 500 }, 500.5, [500.5, 250.25], [500.5, 250.25]],
  ])('%s', (_name, picture, maxWH, target, capped) => {
    const t = targetSizeOf(picture, maxSideOf(maxWH));
    expect([t.width, t.height].map((v) => +v.toFixed(2))).toEqual(target);
    const c = capTo512(t);
    expect([c.width, c.height].map((v) => +v.toFixed(2))).toEqual(capped);
  });

  it('ignores a maxWH that is no positive number', () => {
    for (const v of ['1000', 0, -5, NaN, Infinity, null]) expect(maxSideOf(v)).toBe(800);
  });

  it('encodes whole pixels, width to width', () => {
    expect(pixelSizeOf({ width: 512, height: 853.33 })).toEqual({ width: 512, height: 853 });
    expect(pixelSizeOf({ width: 0.4, height: 512 })).toEqual({ width: 1, height: 512 });
  });

  it.each([
    ['a large photo keeps its shape and covers both minimums', [4000, 3000], [384, 512], [683, 512]],
    ['the tighter side decides', [4000, 3000], [512, 384], [512, 384]],
    ['a picture already smaller is never enlarged', [300, 200], [512, 512], [300, 200]],
    ['smaller on one side only: left as it is', [600, 1000], [853, 512], [600, 1000]],
    ['a square crop to a square minimum', [1024, 1024], [512, 512], [512, 512]],
  ])('the compressor: %s', (_name, [w, h], [minW, minH], [outW, outH]) => {
    expect(coveringSize({ width: w, height: h }, { width: minW, height: minH })).toEqual({ width: outW, height: outH });
  });
});

describe('the size limit', () => {
  const limits = uploadLimitsOf('5,50');

  it.each([
    ['exactly 5 MiB passes', 5 * MIB, limits.photo, false],
    ['one byte over passes (the size text reads 5.0)', 5 * MIB + 1, limits.photo, false],
    ['5.001 MiB passes', Math.ceil(5.001 * MIB), limits.photo, false],
    ['5.004 MiB passes', Math.ceil(5.004 * MIB), limits.photo, false],
    ['just under 5.01 MiB passes (5.00)', Math.ceil(5.01 * MIB) - 2, limits.photo, false],
    ['5.01 MiB is too large', Math.ceil(5.01 * MIB), limits.photo, true],
    ['a 60 MiB video is too large', 60 * MIB, limits.video, true],
    ['a 50 MiB video passes', 50 * MIB, limits.video, false],
    ["a 200 MiB video is too large (past the size text's GiB range)", 200 * MIB, limits.video, true],
    ['a 2 GiB video is too large', 2048 * MIB, limits.video, true],
    ['no limit', 999 * MIB, null, false],
  ])('%s', (_name, bytes, limit, tooLarge) => {
    expect(isTooLarge(bytes, limit)).toBe(tooLarge);
  });

  it.each([
    ['5,50', { photo: 5, video: 50 }],
    ['5', { photo: null, video: null }],
    ['', { photo: null, video: null }],
    [undefined, { photo: null, video: null }],
    ['10', { photo: 10, video: null }],
    ['5,x', { photo: 5, video: null }],
    ['a,50', { photo: null, video: 50 }],
  ])('reads %j as %j', (config, expected) => {
    expect(uploadLimitsOf(config)).toEqual(expected);
  });
});

describe('names and addresses', () => {
  it.each([
    ['clip.MP4', '.MP4'],
    ['a.b.webm', '.webm'],
    ['noext', ''],
  ])('%s keeps the extension %j', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });

  it.each([
    ['/upload/h5?x=1', 'http://127.0.0.1:18607', true],
    ['http://127.0.0.1:18607/upload/h5', 'http://127.0.0.1:18607', true],
    ['http://127.0.0.1:18607/upload/h5', 'http://127.0.0.1:18607/base?token=t', true],
    ['https://127.0.0.1:18607/upload/h5', 'http://127.0.0.1:18607', false],
    ['http://evil.example/upload/h5', 'http://127.0.0.1:18607', false],
    ['http://127.0.0.1:18607.evil.example/upload/h5', 'http://127.0.0.1:18607', false],
    ['http://127.0.0.1:18607@evil.example/', 'http://127.0.0.1:18607', false],
    ['http://127.0.0.1:18607/upload/h5', null, false],
    ['http:nonsense', 'http://127.0.0.1:18607', false],
  ])('%s on %s: %s', (url, origin, allowed) => {
    expect(isAllowedUploadAddress(url, origin)).toBe(allowed);
  });
});
