/*
 * Drives the IM service over real WebSocket tunnels: chat, joins, viewer rows, robots, pushes,
 * paid-room removal, follows, barrage lines and draws. A client sends numbered calls and gets
 * matching replies, while all other frames collect in its pushed list, from which the tests read
 * room rows. Tests usually join clients to a room, act through a call, the test API or the state,
 * then wait for the expected frames. To show that something was not sent, several tests push a
 * mark through the room first, relying on frames arriving in push order. The service is shared and
 * reset before each test, but sockets stay open until the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import { FIRST_ANCHOR_ID, FIRST_VIEWER_ID } from '../seed/rows';
import { apiCallsState, loginToken } from './api_calls';
import { dataState } from './data';
import { ROBOT_LAST, imServer } from './im';

let service: LocalService;
beforeAll(async () => {
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
});
afterAll(() => service.stop());
beforeEach(() => service.reset(true));

type Body = Record<string, unknown>;
type Frame = { opt: string; ctl?: string; data?: unknown };
/**
 * Holds the sockets opened through client() so they can be closed at the end; its length also
 * makes the tokens in inRoom differ from one connection to the next.
 */
const open: WebSocket[] = [];

/** A tunnel client: its calls and every frame pushed to it. */
async function client(token: string, role: 'api' | 'im') {
  // Only the first "http" is replaced, so an http origin becomes ws and an https one becomes wss.
  const ws = new WebSocket(`${service.origin(role).replace('http', 'ws')}/tunnel/open?token=${token}&z=1`);
  open.push(ws);
  // A failed connection rejects here, so the test ends with the socket's error and not with a
  // later timeout.
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  // Replies are matched to calls by number, so several calls may be in flight on one socket and be
  // answered in any order.
  const waiting = new Map<number, (body: Body) => void>();
  const pushed: Frame[] = [];
  ws.on('message', (d) => {
    const frame = JSON.parse(d.toString()) as Frame & { data: { random: number; body: Body } };
    // A frame with opt "http" answers a call; anything else was pushed by the server and is kept
    // in order of arrival.
    if (frame.opt === 'http') waiting.get(frame.data.random)?.(frame.data.body);
    else pushed.push(frame);
  });
  let n = 0;
  const call = (uri: string, body: Body = {}) =>
    new Promise<Body>((resolve) => {
      const random = ++n;
      // The resolver is registered before the request is sent, so the reply finds it waiting.
      waiting.set(random, resolve);
      ws.send(JSON.stringify({ uri, random, body, method: 'POST' }));
    });
  // A room_msg frame carries its rows as JSON text holding a list, and one frame may hold several
  // rows. The rows are flattened, so tests count rows and not frames.
  const msgRows = () =>
    pushed.filter((f) => f.ctl === 'room_msg').flatMap((f) => JSON.parse(f.data as string) as Body[]);
  return { ws, call, pushed, msgRows };
}

/** A user's IM connection, joined to a room. */
async function inRoom(userId: number, roomId: number) {
  // The token contains the number of sockets opened so far, so the same user can connect again
  // under a new token.
  const c = await client(`tok-im-${userId}-${open.length}`, 'im');
  const key = `im-key-${userId}`;
  // The key is written straight into the service's state, which spares the test the API login; it
  // must be there before the import call that turns it into a user.
  apiCallsState(service).imKeys.set(key, userId);
  expect(await c.call('/login/import', { key })).toMatchObject({ code: 0 });
  // The join comes after the import because the connection has to belong to a user first. The join
  // reply is only checked here and not returned, so tests that need its fields send their own
  // join.
  expect(await c.call('/websock/join', { room_id: roomId, menu_id: 2, cp_type: 0 })).toMatchObject({ code: 0 });
  return c;
}

/**
 * Returns the status beside the body, since refused pushes are judged by their HTTP status.
 */
async function testApi(path: string, body: Body) {
  const r = await fetch(`${service.origin('api')}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as Body };
}

// Waits for what the test needs; the deadline only ends a wait that never comes, and a flood paced
// over a second of timers on a busy machine may take several.
const until = async (ok: () => boolean, ms = 15_000) => {
  const end = Date.now() + ms;
  // The condition is tested before the deadline on each round, so a result that arrives late but
  // before the check still passes.
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

afterAll(() => {
  for (const ws of open) ws.close();
});

/**
 * Runs on across tests and is not reset, so a mark number belongs to one call of settled only.
 */
let marks = 0;
/**
 * Pushes a mark into a room and waits until each client has it. A connection's frames come in the
 * order they were pushed: a row pushed to them before the mark has come by then, late or not.
 */
async function settled(roomId: number, ...clients: Array<{ pushed: Frame[] }>) {
  // The clients passed in must have joined this room, otherwise the mark does not reach them and
  // the wait ends in a timeout.
  const mark = ++marks;
  imServer(service).pushToRoom(roomId, { opt: 'mark', ctl: 'mark', data: mark });
  await until(() => clients.every((c) => c.pushed.some((f) => f.ctl === 'mark' && f.data === mark)));
}

const ROOM = FIRST_ANCHOR_ID;
const VIEWER = FIRST_VIEWER_ID + 5;

describe('chat lines', () => {
  // The content is typed unknown so that the refusal cases can also send something that is not a
  // string; the other fields stay valid, leaving the content as the only ground for refusal.
  const line = (content: unknown) => ({
    room_id: ROOM,
    user_id: VIEWER,
    optcode: 1,
    optcode_ref_id: 1,
    content_type: 1,
    content,
  });

  // Content must be JSON text of an object with one non-blank "text". Extra keys such as optcode
  // or item_id are refused, so a chat line cannot carry an operation or a gift into the room.
  it.each([
    ['plain text', 'hello'],
    ['a text that is not a text', JSON.stringify({ text: 5 })],
    ['an operation code beside the text', JSON.stringify({ text: 'x', optcode: 2, user_id: FIRST_VIEWER_ID })],
    ['a gift beside the text', JSON.stringify({ text: 'x', item_id: 5, count: 100000 })],
    ['a list', JSON.stringify([{ text: 'x' }])],
    ['an empty text', JSON.stringify({ text: '  ' })],
    ['a content that is an object, not its text', { text: 'x' }],
  ])('refuses %s as content', async (_what, content) => {
    const c = await inRoom(VIEWER, ROOM);
    expect(await c.call('/websock/send_msg', line(content))).toMatchObject({ code: -1 });
    expect(c.msgRows()).toEqual([]);
  });

  it('takes a JSON object holding one text and echoes it as the row content', async () => {
    const c = await inRoom(VIEWER, ROOM);
    expect(await c.call('/websock/send_msg', line(JSON.stringify({ text: '你好' })))).toMatchObject({ code: 0 });
    await until(() => c.msgRows().length === 1);
    expect(c.msgRows()[0]).toMatchObject({ room_id: ROOM, user_id: VIEWER, content: JSON.stringify({ text: '你好' }) });
  });
});

describe('joining a room', () => {
  it("answers the show's viewer count: a viewer's first join of a show counts once and the room hears the new count", async () => {
    const video = dataState(service).videos.get(ROOM)!;
    // A fixed start makes the counts exact: the first viewer brings 39145 and the second 39146.
    video.player_count = 39144;
    const first = await inRoom(VIEWER, ROOM);
    // The second viewer connects by hand and not through inRoom, because the player_count in the
    // join reply is what is being tested.
    const second = await client('tok-im-second', 'im');
    apiCallsState(service).imKeys.set('im-key-second', VIEWER + 1);
    expect(await second.call('/login/import', { key: 'im-key-second' })).toMatchObject({ code: 0 });
    expect(await second.call('/websock/join', { room_id: ROOM, menu_id: 2, cp_type: 0 })).toMatchObject({
      code: 0,
      player_count: 39146,
    });
    // Everyone in the room, the joining viewer included, hears each new count.
    await until(() => first.pushed.filter((f) => f.ctl === 'video').length === 2);
    // Comparing the whole list shows that the first viewer got the count of their own join as well
    // as that of the second, in that order.
    expect(first.pushed.filter((f) => f.ctl === 'video').map((f) => f.data)).toEqual([
      { id: ROOM, player_count: 39145 },
      { id: ROOM, player_count: 39146 },
    ]);
    // The same viewer joining again (a reconnect) is not counted again; nor is the anchor in their own room.
    expect(await second.call('/websock/join', { room_id: ROOM, menu_id: 2, cp_type: 0 })).toMatchObject({
      player_count: 39146,
    });
    // The anchor joins once inside inRoom and once more here; neither adds to the count.
    const anchor = await inRoom(ROOM, ROOM);
    expect(await anchor.call('/websock/join', { room_id: ROOM, menu_id: 2, cp_type: 0 })).toMatchObject({
      player_count: 39146,
    });
    expect(video.player_count).toBe(39146);
  });
});

describe("viewers' rows", () => {
  it("a guard of the room's anchor wears his guard level on his row, also when he is not among its viewers", async () => {
    const guard = FIRST_VIEWER_ID + 2;
    // Taking the viewer row away leaves the guard list as the only place the level can come from.
    // The row must be present beforehand: with an index of -1, splice would remove the last row
    // instead.
    const players = dataState(service).roomPlayers.get(FIRST_ANCHOR_ID)!;
    players.splice(
      players.findIndex((p) => p.id === guard),
      1,
    );
    const c = await inRoom(FIRST_VIEWER_ID + 6, FIRST_ANCHOR_ID);
    // The ids go as one comma-separated string, and the rows are expected back in the order asked.
    // The second user is no guard and gets level 0, not a missing field.
    const reply = await c.call('/websock/get_room_players_info', {
      room_id: FIRST_ANCHOR_ID,
      user_ids: `${guard},${FIRST_VIEWER_ID + 5}`,
    });
    expect((reply.result as Body[]).map((r) => [r.id, r.user_defend])).toEqual([
      [guard, 3],
      [FIRST_VIEWER_ID + 5, 0],
    ]);
    // In another anchor's room he guards nobody.
    const elsewhere = await c.call('/websock/get_room_players_info', {
      room_id: FIRST_ANCHOR_ID + 1,
      user_ids: String(guard),
    });
    expect((elsewhere.result as Body[]).map((r) => r.user_defend)).toEqual([0]);
  });
});

describe('robots', () => {
  it('robot viewers get ids inside the robot range', async () => {
    const anchor = await inRoom(ROOM, ROOM);
    const ids: number[] = [];
    // The three calls add six robots in all, and six distinct ids mean that a later call does not
    // reuse those of an earlier one.
    for (let i = 0; i < 3; i++) {
      const reply = await anchor.call('/websock/add_robot', { room_id: ROOM, menu_id: 2, user_id: ROOM });
      ids.push(...(reply.result as Body[]).map((r) => r.id as number));
    }
    expect(new Set(ids).size).toBe(6);
    // The id is passed as the message, so a failure names the one outside the range.
    for (const id of ids) expect(id >= 100000000 && id <= ROBOT_LAST, String(id)).toBe(true);
  });
});

describe('the IM test API', () => {
  it('pushes rows into a room, keeping chat rows in its history, or to one user only', async () => {
    const me = await inRoom(VIEWER, ROOM);
    const other = await inRoom(VIEWER + 1, ROOM);
    // The user_id inside the content names whom the operation concerns, while the outer user_id is
    // the row's sender, here 0. The row still goes to the whole room.
    const kick = {
      room_id: ROOM,
      user_id: 0,
      content_type: 8,
      content: JSON.stringify({ optcode: 2, user_id: VIEWER, nickname: 'x' }),
    };
    const r = await testApi('im_push', { room_id: ROOM, table: 'room_msg', rows: [kick] });
    // Two deliveries, one for each connection joined to the room.
    expect(r.body).toMatchObject({ code: 0, delivered: 2 });
    // The test API returns the ids given to the pushed rows, and the history must show the row
    // under that same id.
    const [id] = r.body.ids as number[];
    await until(() => me.msgRows().length === 1 && other.msgRows().length === 1);
    expect((await me.call('/websock/history_msg', { room_id: ROOM, start_id: 0 })).result).toEqual([
      expect.objectContaining({ id, content_type: 8 }),
    ]);

    // Addressed by user_id instead of room_id, so it reaches one user even though both sit in the
    // same room.
    await testApi('im_push', { user_id: VIEWER, table: 'user_amount', opt: 'u', rows: [{ id: VIEWER, diamond: 7 }] });
    await until(() => me.pushed.some((f) => f.ctl === 'user_amount'));
    // With one row and opt "u", the frame's data is the row itself and not JSON text of a list as
    // for room_msg.
    expect(me.pushed.find((f) => f.ctl === 'user_amount')).toMatchObject({
      opt: 'u',
      data: { id: VIEWER, diamond: 7 },
    });
    expect(other.pushed.some((f) => f.ctl === 'user_amount')).toBe(false);
  });

  // A push needs exactly one target and at least one row, and rows of tables other than room_msg
  // need their own id.
  it.each([
    ['both a room and a user', { room_id: ROOM, user_id: VIEWER, table: 'room_msg', rows: [{}] }],
    ['neither a room nor a user', { table: 'room_msg', rows: [{}] }],
    ['no rows', { room_id: ROOM, table: 'room_msg', rows: [] }],
    ['a row of another table without an id', { room_id: ROOM, table: 'room_player', rows: [{ nickname: 'x' }] }],
  ])('refuses a push with %s', async (_what, body) => {
    expect((await testApi('im_push', body)).status).toBe(400);
  });

  it('floods a room with chat rows of consecutive ids, from viewers and from senders without viewer rows', async () => {
    const me = await inRoom(VIEWER, ROOM);
    const r = await testApi('im_flood', { room_id: ROOM, per_second: 50, seconds: 1 });
    const first = r.body.first_id as number;
    // 50 rows a second for 1 second are 50 rows, so the last id is the first plus 49.
    expect(r.body.last_id).toBe(first + 49);
    // The flood's own rows, by their ids: a game's draw may push a row into the room meanwhile.
    const flooded = () => me.msgRows().filter((row) => (row.id as number) >= first && (row.id as number) <= first + 49);
    await until(() => flooded().length >= 50);
    const rows = flooded();
    // Comparing the full list of ids checks the order too, and would catch a gap or a repeated
    // row.
    expect(rows.map((row) => row.id)).toEqual(Array.from({ length: 50 }, (_, i) => first + i));
    const viewers = new Set((dataState(service).roomPlayers.get(ROOM) ?? []).map((p) => p.id));
    const senders = rows.map((row) => row.user_id as number);
    // Both kinds of sender must occur, so a client has to cope with chat from users it holds no
    // viewer row for.
    expect(senders.some((s) => viewers.has(s))).toBe(true);
    expect(senders.some((s) => !viewers.has(s))).toBe(true);
  });
});

describe('removal from a paid room', () => {
  const PER_MINUTE = FIRST_ANCHOR_ID + 10;

  it('a refused per-minute charge tells the removed viewer alone, by an optcode 9 row aimed at it', async () => {
    // Confirms that the seeded room really charges by the minute (pay type 2) before the rest
    // relies on it.
    expect(dataState(service).rooms.get(PER_MINUTE)).toMatchObject({ live_pay_type: 2 });
    const me = await inRoom(VIEWER, PER_MINUTE);
    const other = await inRoom(VIEWER + 1, PER_MINUTE);
    const api = await client('tok-pay', 'api');
    // Binds the API tunnel's token to the viewer before its first call, so the charge falls on the
    // same user who sits in the room.
    loginToken(service, 'tok-pay', VIEWER);
    // With no diamonds left, the fee of 2 cannot be paid.
    dataState(service).userAmounts.get(VIEWER)!.diamond = 0;
    const query = { room_id: PER_MINUTE, live_pay_type: 2, live_fee: 2, user_id: VIEWER };
    // The same request is first only a query and then a real charge, and each has its own refusal
    // code. After both, a single removal row is awaited.
    expect(await api.call('/video_pay/pay_for_video', { ...query, is_query: 1 })).toMatchObject({ code: -502 });
    expect(await api.call('/video_pay/pay_for_video', { ...query, is_query: 0 })).toMatchObject({ code: -501 });
    await until(() => me.msgRows().length === 1);
    // The row names its addressee in receiver_id, which is how it stays with one viewer although
    // its room_id is the room's.
    expect(me.msgRows()[0]).toMatchObject({ room_id: PER_MINUTE, content_type: 8, receiver_id: VIEWER });
    expect(JSON.parse(me.msgRows()[0].content as string)).toMatchObject({ optcode: 9, desc: expect.any(String) });
    // The other viewer has received everything pushed before the mark, so an empty list now means
    // that the row was not sent to them.
    await settled(PER_MINUTE, other);
    expect(other.msgRows()).toEqual([]);
  });
});

describe('following the anchor', () => {
  it("a new follow tells the anchor's room with an optcode 5 row from the follower; a repeated one tells nothing", async () => {
    // The watcher is neither the follower nor the anchor, so receiving the row shows that the room
    // as a whole is told.
    const watcher = await inRoom(VIEWER + 1, ROOM);
    const api = await client('tok-follow', 'api');
    loginToken(service, 'tok-follow', VIEWER);
    expect(await api.call('/user_follow/add', { podcast_id: ROOM })).toMatchObject({ code: 0 });
    await until(() => watcher.msgRows().length === 1);
    const row = watcher.msgRows()[0];
    expect(row).toMatchObject({ room_id: ROOM, user_id: VIEWER, content_type: 8, optcode: 5 });
    const anchor = dataState(service).users.get(ROOM)!;
    // The two user fields name different people: user_id is the follower, user_nickname the anchor
    // being followed.
    expect(JSON.parse(row.content as string)).toEqual({ optcode: 5, user_id: VIEWER, user_nickname: anchor.nickname });
    // A second follow is refused with -5. The mark that follows gives a wrongly sent row time to
    // arrive before the count is checked.
    expect(await api.call('/user_follow/add', { podcast_id: ROOM })).toMatchObject({ code: -5 });
    await settled(ROOM, watcher);
    expect(watcher.msgRows()).toHaveLength(1);
  });
});

describe('chat lines, phrases and barrage lines', () => {
  const ROOM = FIRST_ANCHOR_ID;
  const SENDER = FIRST_VIEWER_ID;
  const OTHER = FIRST_VIEWER_ID + 1;
  const content = (row: Body) => JSON.parse(row.content as string) as Body;

  it('a private line goes whole to the anchor and the sender only, live and in the history; the others get the mark alone', async () => {
    const anchor = await inRoom(ROOM, ROOM);
    const sender = await inRoom(SENDER, ROOM);
    const other = await inRoom(OTHER, ROOM);
    const line = {
      room_id: ROOM,
      user_id: SENDER,
      optcode: 1,
      optcode_ref_id: 1,
      content_type: 1,
      content: JSON.stringify({ text: '[secrecy]加我12345' }),
    };
    expect(await sender.call('/websock/send_msg', line)).toMatchObject({ code: 0 });
    for (const c of [anchor, sender, other]) await until(() => c.msgRows().length === 1);
    expect(content(anchor.msgRows()[0])).toEqual({ text: '[secrecy]加我12345' });
    expect(content(sender.msgRows()[0])).toEqual({ text: '[secrecy]加我12345' });
    expect(content(other.msgRows()[0])).toEqual({ text: '[secrecy]' });
    // Searches everything pushed to this client and not just its chat rows, so the words may not
    // slip through in another kind of frame either.
    expect(JSON.stringify(other.pushed)).not.toContain('12345');
    // The history is asked by each client for itself, because the same stored line is answered
    // differently depending on who reads it.
    const history = async (c: typeof other) =>
      ((await c.call('/websock/history_msg', { room_id: ROOM, start_id: 0 })).result as Body[]).map(content);
    expect(await history(other)).toEqual([{ text: '[secrecy]' }]);
    expect(await history(anchor)).toEqual([{ text: '[secrecy]加我12345' }]);
    expect(await history(sender)).toEqual([{ text: '[secrecy]加我12345' }]);
  });

  it('a phrase is echoed as an operation row with its index, counted from 0', async () => {
    const sender = await inRoom(SENDER, ROOM);
    // Index 0 must count as a real phrase and not as a missing value.
    expect(await sender.call('/websock/send_short_msg', { short_id: 0, user_id: SENDER, room_id: ROOM })).toMatchObject(
      { code: 0 },
    );
    expect(await sender.call('/websock/send_short_msg', { short_id: 4, user_id: SENDER, room_id: ROOM })).toMatchObject(
      { code: 0 },
    );
    await until(() => sender.msgRows().length === 2);
    expect(sender.msgRows().map((r) => [r.content_type, content(r)])).toEqual([
      [8, { optcode: 18, short_id: 0 }],
      [8, { optcode: 18, short_id: 4 }],
    ]);
    // The valid indexes run from 0 to 4, so these are one below, one above and one that is not
    // whole.
    for (const bad of [-1, 5, 1.5])
      expect(
        await sender.call('/websock/send_short_msg', { short_id: bad, user_id: SENDER, room_id: ROOM }),
        String(bad),
      ).toMatchObject({ code: -1 });
  });

  it('refuses a line below the talking level with -101 and a non-Chinese one below the Chinese level with -102, naming the level', async () => {
    const sender = await inRoom(SENDER, ROOM);
    // The limits are set relative to the sender's present level, so the test holds whatever level
    // the seed gives.
    const level = Number(dataState(service).users.get(SENDER)!.level);
    const line = (text: string) => ({
      room_id: ROOM,
      user_id: SENDER,
      optcode: 1,
      optcode_ref_id: 1,
      content_type: 1,
      content: JSON.stringify({ text }),
    });
    // Adds a config row as the service stores it, with the value as text. The id grows with the
    // list, so the two rows added here differ.
    const setConfig = (key: string, value: number) =>
      dataState(service).configExtra.push({
        id: 6000 + dataState(service).configExtra.length,
        config_key: key,
        config_value: String(value),
        type: 2,
      });
    setConfig('chat_chinese_level', level + 5);
    // The refusal returns the level needed in val, so the client can name it. A Chinese line
    // passes at the same level, which shows that this limit concerns the language alone.
    expect(await sender.call('/websock/send_msg', line('hello'))).toMatchObject({ code: -102, val: level + 5 });
    expect(await sender.call('/websock/send_msg', line('你好'))).toMatchObject({ code: 0 });
    setConfig('chat_speak_level', level + 1);
    // The talking level applies to Chinese lines too, so the line accepted a moment ago is now
    // refused with -101.
    expect(await sender.call('/websock/send_msg', line('你好'))).toMatchObject({ code: -101, val: level + 1 });
    await settled(ROOM, sender);
    // Only the accepted line is echoed (the room's own rows, such as a join line, may come beside it).
    const lines = sender.msgRows().filter((r) => r.user_id === SENDER && r.optcode === 1);
    expect(lines.map((r) => r.content)).toEqual([JSON.stringify({ text: '你好' })]);
  });

  it('a barrage line is an optcode-4 row with its words as "desc"; a barrage card goes before the diamonds', async () => {
    const viewer = await inRoom(SENDER, ROOM);
    const api = await client('tok-pop', 'api');
    loginToken(service, 'tok-pop', SENDER);
    dataState(service).users.get(SENDER)!.level = 5;
    const amount = dataState(service).userAmounts.get(SENDER)!;
    // With no diamonds, the first three barrage lines can only be paid for with cards.
    amount.diamond = 0;
    // The sender holds 3 barrage cards.
    const card = {
      id: 90_001,
      item_id: 202,
      count: 3,
      uesr_id: SENDER,
      create_time: Math.floor(Date.now() / 1000),
      selFlag: false,
    };
    // Replaces the whole bag with this one entry, keyed by the entry's id and not by the item id.
    apiCallsState(service).bags.set(SENDER, new Map([[card.id, card]]));
    // Chat lines the viewer already holds: a barrage row must not come with one of their ids, or
    // the viewer's table takes it for that line again and never raises it. The service's other id
    // sequence (mails, records) stands at the first of them.
    const chats = Array.from({ length: 10 }, (_, i) => imServer(service).chat(ROOM, SENDER, `before ${i}`).id);
    // Sets the other sequence back to the first chat id, so a barrage row numbered from it would
    // repeat the id of a line already shown.
    apiCallsState(service).nextLogId = chats[0] as number;
    for (let i = 0; i < 3; i++)
      expect(await api.call('/room_push/send_msg_pop', { content: `飞${i}` })).toMatchObject({ code: 0 });
    // The three cards are used up and the balance is 0, so the fourth line is refused and adds no
    // row.
    expect(await api.call('/room_push/send_msg_pop', { content: '没卡' })).toMatchObject({ code: -501 });
    // Exactly the price of one line: it is accepted and leaves 0.
    amount.diamond = 100;
    expect(await api.call('/room_push/send_msg_pop', { content: '钻石' })).toMatchObject({ code: 0 });
    expect(amount.diamond).toBe(0);
    // Ten chat lines and four accepted barrage lines make 14 rows; the refused one is not among
    // them.
    await until(() => viewer.msgRows().length === 14);
    // Rows arrive in the order they were pushed, so the barrage lines are those after the ten chat
    // lines.
    const pops = viewer.msgRows().slice(10);
    // Fourteen distinct ids among fourteen rows mean that no barrage row shares an id with a chat
    // line or with another barrage row.
    expect(new Set([...chats, ...pops.map((r) => r.id)]).size).toBe(14);
    expect(pops.map((r) => [r.content_type, content(r)])).toEqual([
      [8, { optcode: 4, desc: '飞0' }],
      [8, { optcode: 4, desc: '飞1' }],
      [8, { optcode: 4, desc: '飞2' }],
      [8, { optcode: 4, desc: '钻石' }],
    ]);
  });
});

describe('draw results', () => {
  it('a game’s draw goes to the viewers of the rooms that play it, and to no other room', async () => {
    const rooms = dataState(service).rooms;
    const other = [...rooms.keys()].find((id) => id !== ROOM)!;
    // The two rooms are given different games, 3 and 5, so each viewer should see one draw and
    // miss the other's.
    rooms.get(ROOM)!.chess_id = 3;
    rooms.get(other)!.chess_id = 5;
    const dice = await inRoom(VIEWER, ROOM);
    const bull = await inRoom(VIEWER + 1, other);
    const im = imServer(service);
    // Type 1 is played in neither of the two rooms set up here, so its draw must not show up for
    // either viewer.
    for (const t of [1, 3, 5]) im.pushLottery({ cp_type: t, pre_draw_issue: 'x', pre_draw_code: [1, 2, 3] });
    // Draw rows carry room_id 3 whichever room the viewer is in, so they are picked out by that
    // number and told apart by the cp_type in their content.
    const drawn = (c: typeof dice) =>
      c
        .msgRows()
        .filter((r) => r.room_id === 3)
        .map((r) => (JSON.parse(r.content as string) as Body).cp_type);
    await until(() => drawn(dice).length > 0 && drawn(bull).length > 0);
    // Each room gets its own mark, since a mark reaches only the room it is pushed to; after both,
    // a draw sent to the wrong room would be in the lists compared below.
    await settled(ROOM, dice);
    await settled(other, bull);
    expect([drawn(dice), drawn(bull)]).toEqual([[3], [5]]);
  });
});
