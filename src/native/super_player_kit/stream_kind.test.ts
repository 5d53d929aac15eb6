/*
 * Runs a table of addresses through streamKindOf, one test per row. The rows vary the scheme,
 * letter case, query and fragment around the path's ending, and include a bare path, which URL
 * refuses and which must come back as 'unsupported' instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { streamKindOf } from './stream_kind';

describe('streamKindOf', () => {
  it.each([
    ['http://127.0.0.1:18611/live/1001.flv', 'flv'],
    ['https://cdn.example/live/a.FLV?token=1', 'flv'],
    ['ws://127.0.0.1:18611/live/1001.flv', 'flv'],
    ['wss://h/live/1001.flv#x', 'flv'],
    ['http://127.0.0.1:18611/live/1002.m3u8', 'hls'],
    ['https://h/a/index.m3u8?x=1', 'hls'],
    ['https://h/intro.mp4', 'file'],
    ['http://h/intro.webm?x=.flv', 'file'],
    ['rtmp://h/live/1001', 'unsupported'],
    ['rtmp://h/live/1001.flv', 'unsupported'],
    ['ws://h/live/1002.m3u8', 'unsupported'],
    ['file:///sdcard/a.mp4', 'unsupported'],
    ['http://h/live/1001.flv.txt', 'unsupported'],
    ['/live/1001.flv', 'unsupported'],
    ['', 'unsupported'],
  ])('%s → %s', (address, kind) => {
    expect(streamKindOf(address)).toBe(kind);
  });
});
