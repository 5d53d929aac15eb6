/*
 * Checks which neighbour rooms yield a stream address to play ahead, with room 1 as the current
 * one. The shows come from a small map and the expected lists give both the addresses and their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { neighbourStreams } from './neighbour_streams';
import { testRoom, testVideo } from './live_room_test_fixture';

describe('the streams played ahead', () => {
  const shows = new Map([
    [2, testVideo(2)],
    [3, testVideo(3)],
    [4, testVideo(4, { on_air: 0 })],
    [5, testVideo(5, { play_rtmp: '' })],
  ]);
  // Room 4 is off air, room 5 has an empty address and room 9 is absent, which gives null: three
  // separate reasons to be left out.
  const showOf = (id: number) => shows.get(id) ?? null;

  it.each([
    ['both neighbours, free and known', [testRoom(2), testRoom(3)], ['http://media/live/2.flv', 'http://media/live/3.flv']],
    ['one room as both neighbours: once', [testRoom(2), testRoom(2)], ['http://media/live/2.flv']],
    ['the current room itself (a list of one)', [testRoom(1), testRoom(1)], []],
    ['a paid room', [testRoom(2, { live_pay_type: 1, live_fee: 10 }), testRoom(3)], ['http://media/live/3.flv']],
    ['off air or not live', [testRoom(4), testRoom(3, { live_in: 0 })], []],
    ['no show known, or no address', [testRoom(9), testRoom(5)], []],
  ])('%s', (_name, neighbours, expected) => {
    expect(neighbourStreams(testRoom(1), neighbours, showOf)).toEqual(expected);
  });

  it('reads live and free from the store\'s row over the pager\'s older copy', () => {
    // The pager's copy of room 2 is live but the store's row is not, so only room 3 remains. Room
    // 3 has no store row and falls back to the pager's copy.
    const store = new Map([[2, testRoom(2, { live_in: 0 })]]);
    expect(neighbourStreams(testRoom(1), [testRoom(2), testRoom(3)], showOf, (id) => store.get(id) ?? null)).toEqual(['http://media/live/3.flv']);
  });
});
