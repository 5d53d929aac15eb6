// Reading one records reply of 1,000 log entries into rows, against JSON.parse of the same reply
// measured in the same run (the least any client must do with it).
// Target: the reply read into rows at most 3x its JSON.parse.
import { afterAll, bench, describe } from 'vitest';
import { MyShouzhiVo, readShouzhiRow, ZbShouzhiVo } from '../src/model/rows/shouzhi_vo';
import { atMost } from './targets';

const N = 1000;
/**
 * The entries vary on purpose: `oper_type` cycles through 1 to 27, `order_id` is null except on
 * every third entry, and `para` is JSON inside a string, which parsing the reply leaves as text.
 */
const diamondReply = JSON.stringify({
  code: 0,
  total_data: 12345,
  result: Array.from({ length: N }, (_, i) => ({
    id: i + 1,
    nickname: `用户${i}`,
    channel_id: 'pembrix',
    order_id: i % 3 === 0 ? `X${i}` : null,
    old_val: 10_000 - i,
    user_id: 3001,
    create_time: 1_800_000_000 + i * 60,
    oper_type: (i % 27) + 1,
    new_val: 10_000 - i - 20,
    diamond: -20,
    oper_type2: 2,
    to_user_id: 1001,
    para: JSON.stringify({ to_user_id: 1001, to_user_nickname: '主播' }),
  })),
});
/**
 * Flat entries with no nested JSON text, unlike the diamond log.
 */
const ticketReply = JSON.stringify({
  code: 0,
  total_data: 999,
  result: Array.from({ length: N }, (_, i) => ({
    id: i + 1,
    ticket: 30,
    seq: i,
    nickname: `用户${i}`,
    oper_type: 6,
    create_time: 1_800_000_000 + i * 60,
    user_id: 2001,
    item_id: 201,
    oper_type2: 1,
    podcast_nickname: '主播',
    podcast_channel_id: 'pembrix',
    podcast_id: 1001,
    item_count: 3,
  })),
});

/**
 * Mean milliseconds per call, after 20 untimed calls that let the engine warm up. Being a mean, it
 * includes any garbage collection pause within the rounds; `rounds` must be above 0.
 */
function timeOf(fn: () => void, rounds = 200): number {
  for (let i = 0; i < 20; i++) fn();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) fn();
  return (performance.now() - start) / rounds;
}

const parseOnly = (text: string) => () => void (JSON.parse(text) as { result: unknown[] }).result.length;
/**
 * Parses the text again on every call, so its time includes the baseline's: a ratio of 3x leaves
 * twice the parse time for building the rows.
 */
const readRows = (text: string, cls: new () => MyShouzhiVo | ZbShouzhiVo) => () => {
  const reply = JSON.parse(text) as { result: unknown[] };
  reply.result.map((e) => readShouzhiRow(cls, e));
};

afterAll(() => {
  for (const [name, text, cls] of [
    ['diamond log', diamondReply, MyShouzhiVo],
    ['ticket log', ticketReply, ZbShouzhiVo],
  ] as const) {
    // Both figures come from the same text, one right after the other; 2 ms here and 5 ms for the
    // rows would print 2.50x.
    const base = timeOf(parseOnly(text));
    const rows = timeOf(readRows(text, cls));
    console.log(
      `${name}: 1,000 entries read into rows ${rows.toFixed(3)} ms, JSON.parse ${base.toFixed(3)} ms: ${(rows / base).toFixed(2)}x (${atMost(rows / base, 3, { unit: 'x' })})`,
    );
  }
});

// These cases report through vitest alone; the printed ratio is timed separately in `afterAll`.
describe('a records reply of 1,000 entries', () => {
  bench('baseline: JSON.parse (diamond log)', parseOnly(diamondReply));
  bench('JSON.parse and every entry read into a row (diamond log)', readRows(diamondReply, MyShouzhiVo));
  bench('baseline: JSON.parse (ticket log)', parseOnly(ticketReply));
  bench('JSON.parse and every entry read into a row (ticket log)', readRows(ticketReply, ZbShouzhiVo));
});
