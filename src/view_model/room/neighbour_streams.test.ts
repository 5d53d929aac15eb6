/*
 * Exercises the choice of stream addresses and, on top of it, the decision whether what plays
 * ahead should change at all. Maps behind small lookup functions stand in for the data store, so
 * no store or player takes part. The first table and the store case call the picker directly; the
 * last table goes through `streamsAhead`, where an empty list stops what plays ahead and null
 * leaves it as it is.
 */
import { describe, expect, it } from 'vitest';
import { neighbourStreams, streamsAhead } from './neighbour_streams';
import { testRoom, testVideo } from '@/page/home/room/live_room_test_fixture';

describe('the streams played ahead', () => {
  // Show 4 is off air and show 5 has an empty address, so each fails exactly one condition; room 9
  // has no entry, and its lookup gives null.
  const shows = new Map([
    [2, testVideo(2)],
    [3, testVideo(3)],
    [4, testVideo(4, { on_air: 0 })],
    [5, testVideo(5, { play_rtmp: '' })],
  ]);
  const showOf = (id: number) => shows.get(id) ?? null;

  it.each([
    [
      'both neighbours, free and known',
      [testRoom(2), testRoom(3)],
      ['http://media/live/2.flv', 'http://media/live/3.flv'],
    ],
    ['one room as both neighbours: once', [testRoom(2), testRoom(2)], ['http://media/live/2.flv']],
    ['the current room itself (a list of one)', [testRoom(1), testRoom(1)], []],
    ['a paid room', [testRoom(2, { live_pay_type: 1, live_fee: 10 }), testRoom(3)], ['http://media/live/3.flv']],
    ['off air or not live', [testRoom(4), testRoom(3, { live_in: 0 })], []],
    ['no show known, or no address', [testRoom(9), testRoom(5)], []],
  ])('%s', (_name, neighbours, expected) => {
    expect(neighbourStreams(testRoom(1), neighbours, showOf)).toEqual(expected);
  });

  it("reads live and free from the store's row over the pager's older copy", () => {
    const store = new Map([[2, testRoom(2, { live_in: 0 })]]);
    expect(neighbourStreams(testRoom(1), [testRoom(2), testRoom(3)], showOf, (id) => store.get(id) ?? null)).toEqual([
      'http://media/live/3.flv',
    ]);
  });

  // The room model at one moment: room 1 current between 2 and 3.
  const at = (playerStatus: string, statusCode: number, isJoining: boolean, self = testRoom(1)) => ({
    selfRoom: self,
    statusCode,
    isJoining,
    playerStatus,
  });
  // Room 1 needs a show here because `streamsAhead` hands the joining room itself to the picker as
  // the only candidate.
  const known = new Map([...shows, [1, testVideo(1)]]);
  it.each([
    ['playing: nothing ahead, its neighbours included', at('playing', 0, false), []],
    ['joining: the joined room itself', at('ready', -1, true), ['http://media/live/1.flv']],
    [
      'joining a paid room: nothing before its payment',
      at('ready', -1, true, testRoom(1, { live_pay_type: 2, live_fee: 5 })),
      [],
    ],
    ['joined, no frame yet: what plays ahead stays', at('ready', 0, false), null],
    ['a paid room waiting for payment: stays', at('ready', -1, false), null],
    ['a failed join: stays', at('ready', -8001, true), null],
    ['lost stream: stays', at('disconnect', 0, false), null],
  ])('%s', (_name, state, expected) => {
    expect(streamsAhead(state, (id) => known.get(id) ?? null)).toEqual(expected);
  });
});
