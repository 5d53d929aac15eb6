/**
 * Launching the lobby's outside games on the game server: the login that answers a game's
 * address ("/game_api/login", its keys at the top level), the entry score counted per user, the
 * quick-login path, and the game page, a lucky wheel. The page loads the bridge script; once the
 * app's bridge is ready the player's "开始游戏" plays one round (the win goes into the player's
 * wallet), and "结束游戏" closes the page's own window.
 * Under "localhost" the same page lies on an origin no configuration names.
 *
 * Test API (test mode, API origin):
 * - "/__test/game_login" {id, code?, msg?, pid?, is_hengping?, is_hengping_tiao?, game_url?,
 *   delay_ms?, page?: "game" | "foreign", win?}: how the login of that game answers (a success
 *   without "msg" gives the test page; "foreign" the page on the unnamed origin; "game_url" "page"
 *   gives an unfinished game at the test page). {id, clear: true} puts the default back.
 * - "/__test/game_add_scores" {user_id}: {count} entry scores of that user.
 */
import { randomBytes } from 'node:crypto';
import type { HttpReply, HttpRequest } from '../http_server';
import type { LocalService } from '../local_service';
import type { JsonMap } from '../tunnel';
import { fail, intOf, ok } from '../replies';
import { BRIDGE_SCRIPT_PATH } from './web_pages';
import { PAGE_FONT_LINKS, PAGE_FONT_STACK } from './page_fonts';
import { NOT_LOGGED_IN, type BusinessServer } from './business_sessions';

export const GAME_PAGE_PATH = '/play/game.html';
const SETTLE_PATH = '/play/settle';
const QUICK_LOGIN_PREFIX = '/game_api/quick_login_zorvo/';
const BUILD = '2022072901';
/** What one test round wins unless the test says otherwise. */
export const DEFAULT_WIN = 88.5;

export interface LoginScript {
  reply: JsonMap;
  delayMs: number;
  page: 'game' | 'foreign';
  win: number;
}

export interface LaunchState {
  scripts: Map<number, LoginScript>;
  addScores: Map<number, number>;
  /** One-round tickets of the test page: the player and what the round wins. */
  tickets: Map<string, { userId: number; win: number; played: boolean; game: string }>;
}

export interface LaunchHost {
  server: BusinessServer;
  /** Adds to the player's game wallet (may be negative). */
  credit(userId: number, amount: number): void;
  /** The platform id of a lobby game by its id, or "" when none is known. */
  pidOf(gameId: number): string;
  /** The name of a lobby game by its id, or "" when none is known. */
  nameOf(gameId: number): string;
}

const states = new WeakMap<LocalService, LaunchState>();

export function launchState(service: LocalService): LaunchState {
  let s = states.get(service);
  if (!s) {
    s = { scripts: new Map(), addScores: new Map(), tickets: new Map() };
    states.set(service, s);
  }
  return s;
}

export function resetLaunch(service: LocalService): void {
  const s = launchState(service);
  s.scripts.clear();
  s.addScores.clear();
  s.tickets.clear();
}

/** The game page on the game origin, or the same page under "localhost" (an origin no configuration names). */
function pageOrigin(service: LocalService, page: 'game' | 'foreign'): string {
  const own = service.origin('game');
  return page === 'foreign' ? own.replace('127.0.0.1', 'localhost') : own;
}

function issueTicket(state: LaunchState, userId: number, win: number, game: string): string {
  const ticket = randomBytes(12).toString('hex');
  state.tickets.set(ticket, { userId, win, played: false, game });
  return ticket;
}

/** The page's heading when the ticket names no game. */
const UNNAMED_GAME = '游戏';

const htmlText = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The game page, titled with the name of the game its ticket was issued for. */
function gamePage(game: string): string {
  const name = htmlText(game === '' ? UNNAMED_GAME : game);
  // The round's texts reach the document through textContent only. The round starts on the
  // player's tap and the page closes itself only when the player ends the game.
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${name}</title>${PAGE_FONT_LINKS}
<style>html,body{margin:0;height:100%;font:16px/1.5 ${PAGE_FONT_STACK};background:radial-gradient(circle at 50% 35%,#5b2a86,#1c0b33 70%);color:#fff}
main{display:flex;flex-direction:column;align-items:center;justify-content:center;height:100%;gap:14px;padding:0 24px;box-sizing:border-box;text-align:center}
h1{margin:0;font-size:26px;letter-spacing:2px;color:#ffd54f}
.wheel{width:200px;height:200px;border-radius:50%;border:6px solid #ffd54f;box-shadow:0 0 24px rgba(255,213,79,.5);background:conic-gradient(#f04071 0 45deg,#ff9a6b 0 90deg,#7e57c2 0 135deg,#26a69a 0 180deg,#f04071 0 225deg,#ff9a6b 0 270deg,#7e57c2 0 315deg,#26a69a 0 360deg);transition:transform 1.6s cubic-bezier(.2,.8,.2,1)}
#state{font-size:18px;color:#ffe082;min-height:27px}
button{border:0;border-radius:24px;padding:10px 34px;font:inherit;font-size:17px;color:#3b1d00;background:linear-gradient(#ffe082,#ffb300);box-shadow:0 3px 0 #b77b00}
button[disabled]{opacity:.5}#end{background:rgba(255,255,255,.16);color:#fff;box-shadow:none;font-size:15px}</style>
<script src="${BRIDGE_SCRIPT_PATH}"></script>
</head><body><main>
<h1>${name}</h1>
<div class="wheel" id="wheel"></div>
<p id="state" data-testid="game-state">等待游戏平台…</p>
<button id="spin" data-testid="game-spin" disabled>开始游戏</button>
<button id="end" data-testid="game-end" hidden>结束游戏</button>
</main>
<script>
(function(){
  var state = document.getElementById('state');
  var spin = document.getElementById('spin');
  var end = document.getElementById('end');
  var wheel = document.getElementById('wheel');
  var ticket = new URLSearchParams(location.search).get('ticket') || '';
  var played = false;
  window.onPembrixBridgeReady = function(){
    if (played) return;
    state.textContent = '点击开始，赢取奖金';
    spin.disabled = false;
  };
  spin.onclick = function(){
    if (played) return;
    played = true;
    spin.disabled = true;
    state.textContent = '对局中…';
    wheel.style.transform = 'rotate(' + (1080 + Math.floor(Math.random() * 360)) + 'deg)';
    fetch('${SETTLE_PATH}', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ticket: ticket }) })
      .then(function(r){ return r.json(); })
      .then(function(r){
        state.textContent = r.code === 0 ? '本局赢得 ' + r.win : '结算失败';
        state.setAttribute('data-win', String(r.win));
        spin.hidden = true;
        end.hidden = false;
      });
  };
  end.onclick = function(){ window.close(); };
})();
</script>
</body></html>`;
}

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export function installGameLaunch(service: LocalService, host: LaunchHost): void {
  const origin = service.origins.game;
  const state = launchState(service);
  const userOf = (req: HttpRequest): number | HttpReply => {
    if ((req.query.get('token') ?? '') === '') return { status: 403, body: 'no token' };
    const id = host.server.sessions.userOf(req);
    return id === 0 ? { body: NOT_LOGGED_IN } : id;
  };

  origin.route('/game_api/login', async (req) => {
    if (req.method !== 'POST') return { status: 404, body: 'not found' };
    const userId = userOf(req);
    if (typeof userId !== 'number') return userId;
    const body = req.jsonMap();
    const gameId = intOf(body.id);
    if (gameId === null || body.zorvo_vs !== BUILD) return { body: fail(-1, 'id and zorvo_vs are required') };
    const script = state.scripts.get(gameId);
    if (script && script.delayMs > 0) await delay(script.delayMs);
    const reply: JsonMap = {
      code: 0,
      pid: host.pidOf(gameId),
      is_hengping: 0,
      is_hengping_tiao: 0,
      ...(script?.reply ?? {}),
    };
    const code = intOf(reply.code);
    if ((code === 0 || code === -888) && reply.msg === undefined) {
      const ticket = issueTicket(state, userId, script?.win ?? DEFAULT_WIN, host.nameOf(gameId));
      reply.msg = `${pageOrigin(service, script?.page ?? 'game')}${GAME_PAGE_PATH}?ticket=${ticket}`;
    }
    if (typeof reply.game_url === 'string' && reply.game_url === 'page') {
      reply.game_url = `${pageOrigin(service, 'game')}${GAME_PAGE_PATH}?ticket=${issueTicket(state, userId, script?.win ?? DEFAULT_WIN, host.nameOf(gameId))}`;
    }
    return { body: reply };
  });

  host.server.post('/game_api/add_score', (userId) => {
    state.addScores.set(userId, (state.addScores.get(userId) ?? 0) + 1);
    return ok();
  });

  // "/game_api/quick_login_zorvo/<pid>/<id>/<build>/<cache>/": the platform's login page, which
  // sends the player on to the game.
  origin.routePrefix(QUICK_LOGIN_PREFIX, (req) => {
    if (req.method !== 'GET') return { status: 404, body: 'not found' };
    const userId = userOf(req);
    if (typeof userId !== 'number') return { status: 403, body: 'not logged in' };
    const parts = req.path.slice(QUICK_LOGIN_PREFIX.length).split('/');
    const [pid, id, build] = parts;
    if (!pid || !id || !/^\d+$/.test(id) || build !== BUILD) return { status: 400, body: 'bad launch path' };
    const ticket = issueTicket(state, userId, DEFAULT_WIN, host.nameOf(Number(id)));
    return {
      status: 302,
      headers: { location: `${GAME_PAGE_PATH}?ticket=${ticket}`, 'cache-control': 'no-store' },
      body: '',
    };
  });

  origin.route(GAME_PAGE_PATH, (req) => ({
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: gamePage(state.tickets.get(req.query.get('ticket') ?? '')?.game ?? ''),
  }));

  // One round per ticket: the page has no session of its own, the ticket names the player.
  origin.route(SETTLE_PATH, (req) => {
    if (req.method !== 'POST') return { status: 404, body: 'not found' };
    const ticket = req.jsonMap().ticket;
    const entry = typeof ticket === 'string' ? state.tickets.get(ticket) : undefined;
    if (!entry || entry.played) return { body: fail(-1, 'unknown or used ticket') };
    entry.played = true;
    host.credit(entry.userId, entry.win);
    return { body: ok({ win: entry.win }) };
  });

  if (!service.testMode) return;
  const api = service.origins.api;
  const bad = (msg: string): HttpReply => ({ status: 400, body: { code: -1, msg } });
  api.route('/__test/game_login', (req) => {
    if (req.method !== 'POST') return { status: 405, body: 'POST only' };
    const b = req.jsonMap();
    const id = intOf(b.id);
    if (id === null) return bad('id names a game');
    if (b.clear === true) {
      state.scripts.delete(id);
      return { body: { code: 0 } };
    }
    const delayMs = intOf(b.delay_ms ?? 0);
    if (delayMs === null || delayMs < 0 || delayMs > 30_000) return bad('delay_ms is 0 to 30000');
    const page = b.page === 'foreign' ? 'foreign' : 'game';
    const win = typeof b.win === 'number' ? b.win : DEFAULT_WIN;
    const reply: JsonMap = {};
    for (const key of ['code', 'msg', 'pid', 'is_hengping', 'is_hengping_tiao', 'game_url'])
      if (b[key] !== undefined) reply[key] = b[key];
    state.scripts.set(id, { reply, delayMs, page, win });
    return { body: { code: 0 } };
  });
  api.route('/__test/game_add_scores', (req) => {
    const id = intOf(req.jsonMap().user_id);
    if (id === null) return bad('user_id is required');
    return { body: { code: 0, count: state.addScores.get(id) ?? 0 } };
  });
}
