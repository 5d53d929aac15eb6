import type { LocalService } from '../local_service';
import type { JsonMap } from '../tunnel';
import { intOf } from '../replies';
import { bullCode, clockAt, gameOf } from './game_draws';
import type { GameState } from './game_state';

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

/**
 * The game clock's test API (test mode only, on the API origin):
 * - "/__test/game_clock" {ends_in}: moves the game clock forward so that the open issue closes
 *   its betting in `ends_in` seconds (0 to 55); the draw follows five seconds later. {at}: stops
 *   the clock at that Unix second (a bet placed then is placed exactly at it) until the reset or
 *   {at: null}, which runs it again; nothing is drawn while it stands.
 * - "/__test/game_list_version" {version}: the lobby lists' version the game info reports (0 makes
 *   the client reload its lists).
 * - "/__test/game_draw" {cp_type, code}: fixes the code the open issue of a game will draw (a
 *   bull-bull code is its ten cards; hands and winner are worked out).
 */
export function installGameTestApi(service: LocalService, state: GameState): void {
  const api = service.origins.api;
  const bad = (msg: string) => ({ status: 400, body: { code: -1, msg } });
  const post = (path: string, fn: (b: JsonMap) => { status?: number; body: JsonMap }) =>
    api.route(path, (req) => (req.method === 'POST' ? fn(req.jsonMap()) : { status: 405, body: 'POST only' }));
  post('/__test/game_clock', (b) => {
    if (b.at === null) {
      state.now = () => Math.floor(Date.now() / 1000) + state.offset;
      return { body: { code: 0, server_time: state.now() } };
    }
    if (b.at !== undefined) {
      // A clock that stands still: what is placed now is placed at that very second.
      const at = intOf(b.at);
      if (at === null || at <= 0) return bad('at is a Unix time in whole seconds');
      state.now = () => at;
      const clock = clockAt(at);
      return { body: { code: 0, draw_issue: clock.issue, draw_time: clock.drawTime, server_time: at } };
    }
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
