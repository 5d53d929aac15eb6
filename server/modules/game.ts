/**
 * The game server: the game platform's account and wallet, the lobby lists, the in-room number
 * games on a real clock (draws, history, bets checked against the seal and the balance, records),
 * the catalogue "caipiao.json", and the withdrawal accounts with the pay password.
 *
 * A user id in a request body must be the logged-in user's own; the one exception is reading the
 * bets another viewer placed in a room during one draw, which the room chat announces so that
 * others can follow them.
 */
import { randomBytes } from 'node:crypto';
import { matchesDigest, OneTimeCodes, slowDigest, WrongTries } from '../guards';
import type { LocalService, ServiceModule } from '../local_service';
import type { JsonMap } from '../tunnel';
import { BusinessServer, NOT_YOUR_ID } from './business_sessions';
import { fail, intOf, ok } from '../replies';
import { apiCore } from './api_core';
import { dataState, sessionUserId } from './data';
import { installGameLaunch, resetLaunch } from './game_launch';
import { imServer } from './im';
import { bullCode, catalogueJson, clockAt, clockOf, drawCode, GAME_TYPES, gameOf, issueIndex, memoOf, type IssueClock } from './game_draws';

export const BET_PENDING = 1;
export const BET_WON = 2;
export const BET_LOST = 3;
export const BET_TIE = 4;

export interface BetRow {
  id: number;
  user_id: number;
  broken_id: number;
  seq: number;
  cp_type: number;
  cp_game: number;
  value: number;
  amount: number;
  multiple: number;
  odds: number;
  gameName: string;
  gameSelCon: string;
  draw_issue: string;
  create_time: number;
  state: number;
  pay_amount: number;
  /** Shared in its room's chat (others may then read it to follow it). */
  shared?: boolean;
}

export interface WithdrawCard {
  id: number;
  pay_type: number;
  bank_account_name: string;
  bank_card: string;
  bank_name: string;
  bank_city: string;
}

export interface GameAccount {
  userId: number;
  money: number;
  cards: WithdrawCard[];
  /** Salted slow digests of the pay password and its recovery phrase; never the texts. */
  payPassword?: string;
  payWord?: string;
  withdrawals: Array<{ card: number; money: number; time: number }>;
  /** Betting turnover still required before a withdrawal: raised by top-ups, lowered by settled bets. */
  turnover: number;
}

export interface GameState {
  server: BusinessServer;
  accounts: Map<number, GameAccount>;
  bets: BetRow[];
  nextId: number;
  /** Keeps this service's draws its own. */
  salt: string;
  /** The server clock in unix seconds (tests move it). */
  now(): number;
  /** The money a new game account starts with. */
  startMoney: number;
  /** The SMS codes of pay-password resets, per user. */
  payCodes: OneTimeCodes;
  /** Wrong pay passwords and recovery phrases per user: the fifth locks withdrawal for a while. */
  payTries: WrongTries;
  /** Seconds the game clock runs ahead of the real one (the test API moves it). */
  offset: number;
  /** Draw codes fixed by the test API, by "type:issue index". */
  fixedCodes: Map<string, number[]>;
  /** The last issue whose draw was broadcast. */
  lastBroadcast: number;
  /** The lobby lists' version in "/game_api/get_game_info"; 0 tells the client to reload them. */
  gameListVersion: number;
  /** Told the bets one settlement decided (the room announces the wins of bets placed there). */
  onSettled?: (bets: BetRow[]) => void;
}

const states = new WeakMap<LocalService, GameState>();

export function gameState(service: LocalService): GameState {
  const s = states.get(service);
  if (!s) throw new Error('the game module is not installed');
  return s;
}

const PAY_LOCKED = '支付密码错误次数过多，请稍后再试';
const HISTORY_PAGE = 20;
const HISTORY_PAGES = 10;
const RECENT_DRAWS = 10;
const MAX_STAKE = 10_000;
const round2 = (n: number) => Math.round(n * 100) / 100;

function account(state: GameState, userId: number): GameAccount {
  let a = state.accounts.get(userId);
  if (!a) {
    a = { userId, money: state.startMoney, cards: [], withdrawals: [], turnover: 0 };
    state.accounts.set(userId, a);
  }
  return a;
}

/** The finished draw of an issue as a history row. */
/** The draw code of an issue: the one the test API fixed, else the seeded draw. */
export function codeOf(state: GameState, cpType: number, index: number): number[] {
  return state.fixedCodes.get(`${cpType}:${index}`) ?? drawCode(cpType, index, state.salt);
}

/**
 * At each issue's draw, one room-3 row per game to the viewers of the rooms that play it: the issue
 * just drawn with its code, and the times and the issue of the next one.
 */
export function broadcastDraws(service: LocalService, state: GameState): void {
  const now = state.now();
  const open = clockAt(now);
  const drawn = open.index - 1;
  if (drawn <= state.lastBroadcast) return;
  state.lastBroadcast = drawn;
  let im: ReturnType<typeof imServer>;
  try {
    im = imServer(service);
  } catch {
    return;
  }
  if (im.tunnel.clients.size === 0) return;
  const prev = clockOf(drawn);
  for (const t of GAME_TYPES) {
    im.pushLottery({ cp_type: t, pre_draw_issue: prev.issue, pre_draw_code: codeOf(state, t, drawn), server_time: now, draw_time: open.drawTime, draw_issue: open.issue });
  }
}

/** A draw code a game can draw: its length and the range (and distinctness) of its values. */
export function validCode(cpType: number, code: unknown): number[] | null {
  if (!Array.isArray(code) || !code.every((v) => typeof v === 'number' && Number.isInteger(v))) return null;
  const c = code as number[];
  const within = (lo: number, hi: number) => c.every((v) => v >= lo && v <= hi);
  const distinct = new Set(c).size === c.length;
  switch (cpType) {
    case 1:
      return c.length === 5 && within(0, 9) ? c : null;
    case 2:
      return c.length === 10 && within(1, 10) && distinct ? c : null;
    case 3:
    case 6:
      return c.length === 3 && within(1, 6) ? c : null;
    case 4:
      return c.length === 7 && within(1, 49) && distinct ? c : null;
    case 5:
      return c.length === 10 && within(1, 52) && distinct ? bullCode(c) : null;
    default:
      return null;
  }
}

function drawRow(state: GameState, cpType: number, index: number): JsonMap {
  const code = codeOf(state, cpType, index);
  const clock = clockOf(index);
  return { cp_type: cpType, pre_draw_issue: clock.issue, pre_draw_code: code, create_time: clock.resultTime, memo: memoOf(cpType, code) };
}

/**
 * The game wallet's new balance to its user, as every balance change is told: a "u" frame of the
 * user's "chess_user" row on the API tunnel (after a bet, after a settlement).
 */
function pushGameBalance(service: LocalService, state: GameState, userId: number): void {
  apiCore(service).tunnel.pushUpdate('chess_user', { id: userId, money: account(state, userId).money }, (c) => sessionUserId(c) === userId);
}

/** Decides the user's bets whose draw has happened and pays the winners. */
function settle(state: GameState, userId: number): void {
  const now = state.now();
  const a = account(state, userId);
  const decided: BetRow[] = [];
  for (const bet of state.bets) {
    if (bet.user_id !== userId || bet.state !== BET_PENDING) continue;
    const index = issueIndex(bet.draw_issue);
    if (index === null || clockOf(index).resultTime > now) continue;
    const outcome = gameOf(bet.cp_type)!.plays.find((p) => p.game === bet.cp_game)!.decide(codeOf(state, bet.cp_type, index), bet.value);
    const stake = bet.amount * bet.multiple;
    if (outcome.kind === 'win') {
      bet.state = BET_WON;
      bet.pay_amount = round2(stake * outcome.odds);
    } else if (outcome.kind === 'tie') {
      bet.state = BET_TIE;
      bet.pay_amount = round2(stake);
    } else {
      bet.state = BET_LOST;
    }
    a.money = round2(a.money + bet.pay_amount);
    a.turnover = Math.max(0, round2(a.turnover - stake));
    decided.push(bet);
  }
  if (decided.length > 0) state.onSettled?.(decided);
}

/** Settles every user with a bet whose draw has happened (at each draw, so wins are announced then). */
export function settleAll(state: GameState): void {
  const now = state.now();
  const due = new Set<number>();
  for (const b of state.bets) {
    if (b.state !== BET_PENDING) continue;
    const index = issueIndex(b.draw_issue);
    if (index !== null && clockOf(index).resultTime <= now) due.add(b.user_id);
  }
  for (const id of due) settle(state, id);
}

/** The bets of one order or one settlement, grouped by room, user, game and issue. */
function groupsOf(bets: readonly BetRow[]): BetRow[][] {
  const groups = new Map<string, BetRow[]>();
  for (const b of bets) {
    const key = `${b.broken_id}:${b.user_id}:${b.cp_type}:${b.draw_issue}`;
    const g = groups.get(key) ?? [];
    groups.set(key, g);
    g.push(b);
  }
  return [...groups.values()];
}

/**
 * The room's rows about its viewers' bets: an order placed in a room is shared there (optcode 19,
 * which other viewers follow); a settled win of bets placed in a room is announced there
 * (optcode 20) and, to the winner's own connections alone, as the win (optcode 21).
 */
export function announceBets(service: LocalService, kind: 'placed' | 'settled', bets: readonly BetRow[]): void {
  let im: ReturnType<typeof imServer>;
  try {
    im = imServer(service);
  } catch {
    return;
  }
  for (const group of groupsOf(bets)) {
    const first = group[0];
    if (first.broken_id <= 0) continue;
    const name = gameOf(first.cp_type)?.name ?? '';
    if (kind === 'placed') {
      // Shared only where the bettor is watching: a body's room id alone must not post into another room.
      if (!im.isInRoom(first.user_id, first.broken_id)) continue;
      for (const b of group) b.shared = true;
      const total = round2(group.reduce((s, b) => s + b.amount * b.multiple, 0));
      im.operation(first.broken_id, { optcode: 19, cp_type: first.cp_type, cp_type_string: name, total_amount: total, pp_user_id: first.user_id, draw_issue: first.draw_issue }, first.user_id);
      continue;
    }
    const won = group.filter((b) => b.state === BET_WON);
    if (won.length === 0) continue;
    const pay = round2(won.reduce((s, b) => s + b.pay_amount, 0));
    im.operation(first.broken_id, { optcode: 20, cp_type: first.cp_type, pay_amount: pay }, first.user_id);
    im.operationToUser(first.broken_id, first.user_id, { optcode: 21, cp_type: first.cp_type, pay_amount: pay });
  }
}

export { account as gameAccount, settle as settleBets };

/** Stake and payout per issue of the user's bets in the given issues; an issue still to be drawn has no "win". */
function totalsOf(state: GameState, userId: number, cpType: number, issues: Set<string>): JsonMap {
  const out: Record<string, { bet: number; win?: number }> = {};
  const pending = new Set<string>();
  for (const b of state.bets) {
    if (b.user_id !== userId || b.cp_type !== cpType || !issues.has(b.draw_issue)) continue;
    const t = (out[b.draw_issue] ??= { bet: 0, win: 0 });
    t.bet = round2(t.bet + b.amount * b.multiple);
    t.win = round2((t.win ?? 0) + b.pay_amount);
    if (b.state === BET_PENDING) pending.add(b.draw_issue);
  }
  for (const issue of pending) delete out[issue].win;
  return out;
}

interface ParsedBet {
  cpGame: number;
  value: number;
  amount: number;
  multiple: number;
  title: string;
  label: string;
  odds: number;
}

/** The "bet_array" text read as cpGame-value-amount-multiple groups of the game's open options. */
export function parseBetArray(cpType: number, text: unknown): ParsedBet[] | string {
  const game = gameOf(cpType);
  if (!game) return '未知的游戏';
  if (typeof text !== 'string' || text === '') return '投注内容为空';
  // One order holds each option of the game at most once: no more bets than the game has options.
  const options = game.plays.reduce((n, p) => n + p.value.length, 0);
  if (text.length > options * 64) return '投注内容过多';
  const parts = text.split('-');
  if (parts.length % 4 !== 0) return '投注内容格式错误';
  if (parts.length / 4 > options) return '投注内容过多';
  const seen = new Set<string>();
  const out: ParsedBet[] = [];
  for (let i = 0; i < parts.length; i += 4) {
    const [g, v, a, m] = parts.slice(i, i + 4);
    if (!/^\d+$/.test(g) || !/^-?\d+$/.test(v) || !/^\d+(\.\d{1,2})?$/.test(a) || !/^\d+$/.test(m)) return '投注内容格式错误';
    const play = game.plays.find((p) => p.game === Number(g));
    if (!play) return '玩法不存在';
    const at = play.value.indexOf(Number(v));
    if (at < 0 || play.odds[at] === 0) return '投注选项不存在';
    const amount = Number(a);
    const multiple = Number(m);
    if (amount <= 0 || amount > MAX_STAKE || multiple < 1 || multiple > 100) return '投注金额错误';
    const option = `${play.game}:${Number(v)}`;
    if (seen.has(option)) return '投注选项重复';
    seen.add(option);
    out.push({ cpGame: play.game, value: Number(v), amount, multiple, title: play.title, label: play.info[at], odds: play.odds[at] });
  }
  return out;
}

function openIssue(state: GameState): IssueClock {
  return clockAt(state.now());
}

/** The lobby's categories; a game's "game_type" names one by its "type" (text). */
export const LOBBY_TYPES = [
  { id: 1, type: '1', name: '热门', pic: '/static/upload/game/type_1.png', sort: 1 },
  { id: 2, type: '2', name: '棋牌', pic: '/static/upload/game/type_2.png', sort: 2 },
  { id: 3, type: '3', name: '电子', pic: '/static/upload/game/type_3.png', sort: 3 },
];

/**
 * The lobby's games (is_inside 0): every tile form (0 to 3 and another), one switched off, one in
 * a maintenance window, one of no category, and a platform entry ("params" holding a "pid") that
 * opens the platform's own lobby. The platform's games (is_inside 1): its hot games ("game_type"
 * "1") with their twins in category "2" (same "params"), a hot game without a twin and a hidden one.
 */
export function lobbyGames(inside: boolean, now: number): JsonMap[] {
  const row = (id: number, name: string, gameType: string, imgType: number, over: JsonMap = {}): JsonMap => ({
    id, name, pid: 'zorvo', p_name: '自营', params: JSON.stringify({ game_id: id }), game_type: gameType, img_type: imgType,
    is_show: 1, is_effect: 1, start_time: 0, end_time: 0, is_inside: inside ? 1 : 0, pic: `/static/upload/game/g_${id}.png`, sort: id, ...over,
  });
  if (inside) {
    const ky = (id: number, name: string, gameType: string, gameId: number, over: JsonMap = {}) =>
      row(id, name, gameType, 0, { pid: 'ky', p_name: '开元棋牌', params: JSON.stringify({ game_id: gameId }), ...over });
    return [
      ky(301, '抢庄牛牛', '1', 1),
      ky(302, '炸金花', '1', 2),
      ky(303, '二十一点', '1', 9),
      ky(311, '抢庄牛牛', '2', 1),
      ky(312, '炸金花', '2', 2),
      ky(313, '德州扑克', '2', 3),
      ky(314, '隐藏的游戏', '2', 4, { is_show: 0 }),
    ];
  }
  return [
    row(201, '百人牛牛', '1', 0),
    row(202, '幸运转盘大奖赛', '1', 0),
    row(203, '捕鱼达人', '1', 1),
    row(204, '水果机', '1', 1),
    row(205, '开元棋牌', '2', 2, { pid: 'ky', p_name: '开元棋牌', params: JSON.stringify({ pid: 'ky' }) }),
    row(206, '百家乐', '2', 0, { is_effect: 0 }),
    row(207, '真人视讯', '3', 3),
    row(208, '龙虎斗', '3', 4, { start_time: now - 3600, end_time: now + 3600 }),
    // A picture already absolute (another host): the client keeps it as it is.
    row(209, '无分类游戏', '9', 0, { pic: 'https://img.example.invalid/g209.png' }),
  ];
}

function install(service: LocalService): GameState {
  const origin = service.origins.game;
  const server = new BusinessServer(service, origin, { onLogin: (userId) => account(gameState(service), userId) });
  const state: GameState = { server, accounts: new Map(), bets: [], nextId: 1, salt: randomBytes(8).toString('hex'), now: () => Math.floor(Date.now() / 1000) + state.offset, startMoney: 1000, payCodes: new OneTimeCodes(), payTries: new WrongTries(), offset: 0, fixedCodes: new Map(), lastBroadcast: 0, gameListVersion: 1 };
  state.lastBroadcast = clockAt(state.now()).index - 1;
  states.set(service, state);
  state.onSettled = (bets) => {
    announceBets(service, 'settled', bets);
    for (const userId of new Set(bets.map((b) => b.user_id))) pushGameBalance(service, state, userId);
  };
  const user = (id: number) => dataState(service).users.get(id);

  // ---- account and lobby ----
  server.post('/game_club_member/get_money', (id) => {
    settle(state, id);
    return ok({ data: account(state, id).money });
  });
  server.post('/user/get_user_info', (id) => {
    settle(state, id);
    const u = user(id);
    return ok({
      data: {
        user_id: id,
        mobile: u?.mobile ?? '',
        nickname: u?.nickname ?? '',
        game_cs_url: `${service.origin('kedan')}/mobile.html`,
        // The platform ids whose games launch with the notch cut, as one text.
        is_cut_bangs: 'ky',
        money: account(state, id).money,
      },
    });
  });
  server.post('/user/get_my_userinfo', (id) => {
    settle(state, id);
    return ok({ data: { user_id: id, money: account(state, id).money } });
  });
  // The key is spelt "vesion" on the wire.
  server.post('/game_api/get_game_info', (id) => ok({ money: account(state, id).money, game_list_vesion: state.gameListVersion }));
  server.post('/game_type/list', () => ok({ result: LOBBY_TYPES.map((t) => ({ ...t })) }));
  server.post('/game_list/list', (_id, body) => {
    const inside = intOf(body.is_inside);
    if (inside === null || (inside !== 0 && inside !== 1) || body.channel_id !== 'pembrix') return fail(-1, 'is_inside and channel_id are required');
    return ok({ result: lobbyGames(inside === 1, state.now()) });
  });
  server.post('/notice/list_notice_main', () =>
    ok({
      result: [
        { id: 1, title: '游戏公告', content: '每分钟一期，全天1440期。', notice_type: 3 },
        { id: 2, title: '活动公告', content: '充值返利活动进行中。', notice_type: 3 },
        // Another screen's notice: the lobby keeps only its own type.
        { id: 3, title: '系统公告', content: '系统维护通知。', notice_type: 1 },
      ],
    }),
  );
  server.post('/user/set_online_time', () => ok());
  server.post('/user_activity/my_list', () => ok({ result: [], red_point: 0 }));
  installGameLaunch(service, {
    server,
    credit: (userId, amount) => {
      const a = account(state, userId);
      a.money = round2(a.money + amount);
    },
    pidOf: (gameId) => String([...lobbyGames(false, state.now()), ...lobbyGames(true, state.now())].find((g) => g.id === gameId)?.pid ?? ''),
  });
  origin.route('/caipiao.json', () => ({ body: catalogueJson() }));
  origin.route('/game.html', () => ({
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: '<!doctype html><meta charset="utf-8"><title>游戏大厅</title><p>游戏大厅</p>',
  }));

  // ---- number games ----
  const cpTypeOf = (body: JsonMap): number | null => {
    const t = intOf(body.cp_type);
    return t !== null && gameOf(t) ? t : null;
  };

  server.post('/caipiao/get_draw_info', (id, body) => {
    const cpType = cpTypeOf(body);
    if (cpType === null || body.v !== '20201222') return fail(-1, 'cp_type and v are required');
    settle(state, id);
    const clock = openIssue(state);
    const prev = clockOf(clock.index - 1);
    const code = codeOf(state, cpType, prev.index);
    const recent = Array.from({ length: RECENT_DRAWS }, (_, i) => drawRow(state, cpType, clock.index - 1 - i));
    const issues = new Set([clock.issue, ...recent.map((r) => String(r.pre_draw_issue))]);
    return ok({
      data: {
        draw_issue: clock.issue,
        draw_time: clock.drawTime,
        server_time: state.now(),
        pre_draw_code: code,
        pre_draw_issue: prev.issue,
        pre_draw_time: prev.resultTime,
        memo: memoOf(cpType, code),
      },
      // The bets of every issue the totals name, so a drawn issue's row can be bet again.
      result_bet: state.bets.filter((b) => b.user_id === id && b.cp_type === cpType && issues.has(b.draw_issue)),
      result: recent,
      totals: totalsOf(state, id, cpType, issues),
    });
  });

  server.post('/caipiao/history_draw_info', (_id, body) => {
    const cpType = cpTypeOf(body);
    const page = intOf(body.page);
    if (cpType === null || page === null || page < 1) return fail(-1, 'cp_type and page are required');
    const latest = openIssue(state).index - 1;
    const rows = page > HISTORY_PAGES ? [] : Array.from({ length: HISTORY_PAGE }, (_, i) => drawRow(state, cpType, latest - (page - 1) * HISTORY_PAGE - i));
    return ok({ result: rows, data: { has_next: page < HISTORY_PAGES ? 1 : 0 } });
  });

  server.post('/caipiao/add_bet_more_new', (id, body) => {
    if (intOf(body.user_id) !== id) return NOT_YOUR_ID;
    const cpType = cpTypeOf(body);
    const roomId = intOf(body.broken_id);
    const seq = intOf(body.seq);
    if (cpType === null || roomId === null || seq === null || body.v !== '20201222' || typeof body.draw_issue !== 'string') {
      return fail(-1, 'draw_issue, broken_id, seq, cp_type and v are required');
    }
    const clock = openIssue(state);
    if (body.draw_issue !== clock.issue) return fail(-2, '该期已截止投注');
    if (state.now() >= clock.drawTime) return fail(-3, '本期已封盘');
    const parsed = parseBetArray(cpType, body.bet_array);
    if (typeof parsed === 'string') return fail(-1, parsed);
    settle(state, id);
    const a = account(state, id);
    const cost = round2(parsed.reduce((s, b) => s + b.amount * b.multiple, 0));
    if (cost > a.money) return fail(-4, '余额不足');
    a.money = round2(a.money - cost);
    const now = state.now();
    const placed = parsed.map((b): BetRow => ({
      id: state.nextId++,
      user_id: id,
      broken_id: roomId,
      seq,
      cp_type: cpType,
      cp_game: b.cpGame,
      value: b.value,
      amount: b.amount,
      multiple: b.multiple,
      odds: b.odds,
      gameName: b.title,
      gameSelCon: b.label,
      draw_issue: clock.issue,
      create_time: now,
      state: BET_PENDING,
      pay_amount: 0,
    }));
    state.bets.push(...placed);
    pushGameBalance(service, state, id);
    announceBets(service, 'placed', placed);
    return ok({ result: placed.map(({ shared: _shared, ...row }) => row), totals: totalsOf(state, id, cpType, new Set([clock.issue])), money: a.money });
  });

  server.post('/caipiao/list_bet', (id, body) => {
    if (intOf(body.user_id) !== id) return NOT_YOUR_ID;
    const cpType = intOf(body.cp_type);
    const wanted = intOf(body.state);
    const start = intOf(body.start_time);
    const end = intOf(body.end_time);
    if (cpType === null || wanted === null || start === null || end === null || intOf(body.page) !== 1) {
      return fail(-1, 'cp_type, state, page, start_time and end_time are required');
    }
    settle(state, id);
    const rows = state.bets.filter(
      (b) =>
        b.user_id === id &&
        (cpType === 0 || b.cp_type === cpType) &&
        (wanted === 0 || b.state === wanted) &&
        // A day runs strictly after its midnight up to the next one: a bet made at the exact
        // second of midnight belongs to the day before.
        b.create_time > start &&
        b.create_time <= end,
    );
    const staked = rows.reduce((s, b) => s + (b.state === BET_PENDING ? 0 : b.amount * b.multiple), 0);
    const paid = rows.reduce((s, b) => s + b.pay_amount, 0);
    return ok({
      data: { row_count: rows.length, yingli: round2(paid - staked), total_pay_amout: round2(paid) },
      result: [...rows].reverse(),
    });
  });

  server.post('/caipiao/query_user_bet', (id, body) => {
    const who = intOf(body.user_id);
    const cpType = cpTypeOf(body);
    const issue = body.pre_draw_issue === undefined || body.pre_draw_issue === null ? '' : String(body.pre_draw_issue);
    if (who === null || cpType === null || issueIndex(issue) === null) return fail(-1, 'user_id, pre_draw_issue and cp_type are required');
    const ofDraw = state.bets.filter((b) => b.user_id === who && b.cp_type === cpType && b.draw_issue === issue);
    if (who === id) return ok({ result: ofDraw });
    // Another viewer's bets: only those the room chat has announced.
    const announced = ofDraw.filter((b) => b.shared === true);
    if (announced.length === 0) return NOT_YOUR_ID;
    return ok({ result: announced.map(({ cp_type, cp_game, value, amount, multiple, draw_issue }) => ({ cp_type, cp_game, value, amount, multiple, draw_issue })) });
  });

  // ---- withdrawal accounts and pay password ----
  // The withdrawal routes are in cash.ts.
  server.post('/tg/had_set_pay_password', (id) => ok({ has_password: account(state, id).payPassword !== undefined ? 1 : 0 }));
  const goodPassword = (p: unknown): p is string => typeof p === 'string' && /^\d{6}$/.test(p);
  server.post('/tg/set_pay_password', (id, body) => {
    const a = account(state, id);
    if (a.payPassword !== undefined) return fail(-1, '支付密码已设置');
    if (!goodPassword(body.password) || typeof body.pay_word !== 'string' || body.pay_word.trim() === '') return fail(-1, '请输入6位数字密码和密保');
    a.payPassword = slowDigest(body.password);
    a.payWord = slowDigest(body.pay_word);
    return ok();
  });
  server.post('/tg/reset_pay_password', (id, body) => {
    const a = account(state, id);
    const key = String(id);
    if (state.payTries.locked(key)) return fail(-6, PAY_LOCKED);
    if (a.payPassword === undefined || !matchesDigest(body.old_password, a.payPassword)) {
      state.payTries.wrong(key);
      return fail(-1, '原密码错误');
    }
    state.payTries.right(key);
    if (!goodPassword(body.password)) return fail(-1, '请输入6位数字密码');
    a.payPassword = slowDigest(body.password);
    return ok();
  });
  server.post('/tg/mobile_verify', (id) => {
    const mobile = user(id)?.mobile;
    if (typeof mobile !== 'string' || mobile === '') return fail(-1, '请先绑定手机');
    const code = state.payCodes.issue(String(id));
    if (code === undefined) return fail(-1, '验证码发送过于频繁，请稍后再试');
    service.notice(`SMS code for the pay password of user ${id}: ${code}`);
    return ok();
  });
  server.post('/tg/find_pay_password', (id, body) => {
    const a = account(state, id);
    const key = String(id);
    if (state.payTries.locked(key)) return fail(-6, PAY_LOCKED);
    if (a.payWord === undefined || !matchesDigest(body.pay_word, a.payWord)) {
      state.payTries.wrong(key);
      return fail(-1, '密保错误');
    }
    if (state.payCodes.check(key, body.sign) !== 'ok') return fail(-1, '验证码错误');
    if (!goodPassword(body.password)) return fail(-1, '请输入6位数字密码');
    state.payCodes.take(key, body.sign);
    state.payTries.right(key);
    a.payPassword = slowDigest(body.password);
    return ok();
  });
  return state;
}

const DRAW_WATCH_MS = 500;

/** Watches the game clock for the next draw (for the life of the process; it keeps no process alive). */
function watchDraws(service: LocalService, state: GameState): void {
  const step = () => {
    broadcastDraws(service, state);
    settleAll(state);
    setTimeout(step, DRAW_WATCH_MS).unref();
  };
  setTimeout(step, DRAW_WATCH_MS).unref();
}

/**
 * The game clock's test API (test mode only, on the API origin):
 * - "/__test/game_clock" {ends_in}: moves the game clock forward so that the open issue closes
 *   its betting in `ends_in` seconds (0 to 55); the draw follows five seconds later.
 * - "/__test/game_list_version" {version}: the lobby lists' version the game info reports (0 makes
 *   the client reload its lists).
 * - "/__test/game_draw" {cp_type, code}: fixes the code the open issue of a game will draw (a
 *   bull-bull code is its ten cards; hands and winner are worked out).
 */
function installGameTestApi(service: LocalService, state: GameState): void {
  const api = service.origins.api;
  const bad = (msg: string) => ({ status: 400, body: { code: -1, msg } });
  const post = (path: string, fn: (b: JsonMap) => { status?: number; body: JsonMap }) =>
    api.route(path, (req) => (req.method === 'POST' ? fn(req.jsonMap()) : { status: 405, body: 'POST only' }));
  post('/__test/game_clock', (b) => {
    const endsIn = intOf(b.ends_in);
    if (endsIn === null || endsIn < 0 || endsIn > 55) return bad('ends_in is 0 to 55 seconds');
    const now = state.now();
    const open = clockAt(now);
    let target = open.drawTime - endsIn;
    // Only forward: a clock moved back would draw an issue twice.
    if (target < now) target += 60;
    state.offset += target - now;
    const clock = clockAt(state.now());
    return { body: { code: 0, draw_issue: clock.issue, draw_time: clock.drawTime, server_time: state.now() } };
  });
  post('/__test/game_list_version', (b) => {
    const version = intOf(b.version);
    if (version === null || version < 0) return bad('version is a whole number from 0');
    state.gameListVersion = version;
    return { body: { code: 0 } };
  });
  post('/__test/game_draw', (b) => {
    const cpType = intOf(b.cp_type);
    if (cpType === null || !gameOf(cpType)) return bad('cp_type names a game');
    const code = validCode(cpType, b.code);
    if (!code) return bad('code is not a draw of that game');
    const open = clockAt(state.now());
    state.fixedCodes.set(`${cpType}:${open.index}`, code);
    return { body: { code: 0, draw_issue: open.issue, pre_draw_code: code } };
  });
}

export const gameModule: ServiceModule = {
  name: 'game',
  install(service) {
    const state = install(service);
    if (service.testMode) installGameTestApi(service, state);
  },
  started(service) {
    watchDraws(service, gameState(service));
  },
  reset(service) {
    const state = gameState(service);
    state.server.sessions.clear();
    state.accounts.clear();
    state.bets.length = 0;
    state.nextId = 1;
    state.offset = 0;
    state.now = () => Math.floor(Date.now() / 1000) + state.offset;
    state.fixedCodes.clear();
    state.lastBroadcast = clockAt(state.now()).index - 1;
    state.startMoney = 1000;
    state.payCodes.clear();
    state.payTries.clear();
    resetLaunch(service);
  },
};
