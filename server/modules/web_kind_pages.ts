/**
 * The service pages the app's web page kinds open, each a small real page that loads the bridge
 * script and talks to the app through it: the activity server's activities (with the first
 * top-up claim) and second-activity centre, the game server's activities, withdrawal, phone check,
 * notices and records, the promotion page, the coin wallet and its rules, and the
 * customer-service chat (refused without a valid session key). Also the announcement popups'
 * pages and the seeded popup notices that point at them.
 *
 * The chat page is refused without a token and an issued session key; texts from the query or
 * the app reach the document through textContent only.
 */
import type { HttpReply } from '../http_server';
import type { LocalService, ServiceModule } from '../local_service';
import type { Row } from '../seed/rows';
import { ok } from '../replies';
import { BRIDGE_SCRIPT_PATH } from './web_pages';
import { gameState } from './game';
import { dataState, userOfSessionKey } from './data';

const STYLE = `body{font:15px/1.5 system-ui,sans-serif;margin:0;padding:14px;color:#222;background:#fff}
h2{font-size:18px;margin:0 0 10px}button,a.btn{display:inline-block;margin:6px 6px 6px 0;padding:8px 14px;border:0;border-radius:18px;background:linear-gradient(90deg,#f04071,#fd86b5);color:#fff;font-size:14px;text-decoration:none}
ul{padding-left:18px}li{margin:4px 0;word-break:break-all}.muted{color:#888;font-size:13px}.card{border-radius:10px;background:#fff6f8;padding:12px;margin:10px 0}`;

/** One page: the bridge script, a title, a body and the page's own script (run when the bridge is ready). */
function page(title: string, body: string, script: string, extraStyle = ''): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>${STYLE}${extraStyle}</style>
<script src="${BRIDGE_SCRIPT_PATH}"></script>
</head><body>${body}
<script>
(function(){
  function $(id){ return document.getElementById(id); }
  // The app puts the query after a fragment route when the page is one ("#/home?token=..."):
  // the page reads its own query first, then the fragment's.
  function q(name){
    var own = new URLSearchParams(location.search).get(name);
    if (own !== null) return own;
    var h = location.hash || ''; var i = h.indexOf('?');
    return i < 0 ? null : new URLSearchParams(h.slice(i + 1)).get(name);
  }
  function hashRoute(){ var h = location.hash || ''; var i = h.indexOf('?'); return i < 0 ? h : h.slice(0, i); }
  function item(list, text){ var li = document.createElement('li'); li.textContent = text; list.appendChild(li); return li; }
  function post(path, body){ return fetch(path + '?token=' + encodeURIComponent(q('token') || ''), {method:'POST', headers:{'Content-Type':'application/json'}, body: JSON.stringify(body || {})}).then(function(r){ return r.json(); }); }
  function withToken(path){ return path + (path.indexOf('?') < 0 ? '?' : '&') + 'token=' + encodeURIComponent(q('token') || '') + '&v=' + (q('v') || ''); }
  function ready(fn){ if (window.PembrixBridge) fn(window.PembrixBridge); else window.onPembrixBridgeReady = function(){ fn(window.PembrixBridge); }; }
  ${script}
})();
</script>
</body></html>`;
}

/**
 * The pages themselves are static, as a site's single-page app is: what they show of a user comes
 * from calls that carry the token (a fragment route's query never reaches the server).
 */
function htmlReply(body: string): HttpReply {
  return { headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }, body };
}

/** The gift icons the app set as a page global, listed. */
const GIFTS_SCRIPT = `
  function showGifts(){
    var list = $('gifts'); list.textContent = '';
    var dic = window.giftIconDic || {};
    Object.keys(dic).slice(0, 6).forEach(function(id){ item(list, id + ': ' + String(dic[id])); });
    $('giftCount').textContent = String(Object.keys(dic).length);
  }`;

const ACTIVITY_PAGE = page(
  '直播活动',
  `<h2 id="heading">直播活动</h2>
<div class="card"><div>首充豪礼：首次充值即送限定礼物。</div><button id="claim">领取首充奖励</button><div id="claimed" class="muted"></div></div>
<div class="muted">礼物图标 <span id="giftCount">0</span> 个</div><ul id="gifts"></ul>`,
  `${GIFTS_SCRIPT}
  function route(){ $('heading').textContent = hashRoute() === '#/first_recharge_pop' ? '首充豪礼' : '直播活动'; }
  window.addEventListener('hashchange', route); route();
  ready(function(B){
    showGifts();
    $('claim').onclick = function(){ B.call('activity.receiveFirstRecharge').then(function(v){ $('claimed').textContent = '已领取 ' + JSON.stringify(v); }); };
  });`,
);

const NEW_ACTIVITY_PAGE = page(
  '活动中心',
  `<h2>活动中心</h2><ul id="params"></ul><div class="muted">礼物图标 <span id="giftCount">0</span> 个</div><ul id="gifts"></ul>`,
  `${GIFTS_SCRIPT}
  var list = $('params');
  ['path', 'type', 'short', 'channel'].forEach(function(k){ var v = q(k); if (v !== null) item(list, k + ' = ' + v).setAttribute('data-key', k); });
  ready(function(){ showGifts(); });`,
);

const GAME_ACTIVITY_PAGE = page(
  '游戏活动',
  `<h2>游戏活动 <span id="step"></span></h2>
<div class="card">每日游戏任务，完成即领彩金。</div>
<a class="btn" id="next" href="#">下一页</a>`,
  `var step = Number(q('step') || '1');
  $('step').textContent = '第' + step + '页';
  $('next').href = withToken('activity.html?step=' + (step + 1));`,
);

const CASH_PAGE = page(
  '提现',
  `<h2>提现</h2><div class="card">提现申请将于24小时内审核到账。</div><button id="tip">提现说明</button>`,
  `ready(function(B){ $('tip').onclick = function(){ B.call('showCashTip', {content: '单笔最低100元'}); }; });`,
);

const MONEY_PAGE = page(
  '钱包',
  `<h2>钱包</h2><button id="check">提现</button><div id="answer" class="muted"></div>`,
  `ready(function(B){ $('check').onclick = function(){ B.call('checkMobile').then(function(v){ $('answer').textContent = 'checkMobile => ' + JSON.stringify(v); }); }; });`,
);

const OTHER_PAGE = page(
  '提现公告',
  `<h2 id="heading"></h2><ul id="list"></ul><div id="empty" class="muted"></div>`,
  `var list = $('list');
  function show(){
    list.textContent = ''; $('empty').textContent = '';
    if (hashRoute() === '#/other_cash_recharge_log') {
      $('heading').textContent = '充提记录';
      post('/web_page/cash_records').then(function(r){
        var rows = (r && r.result) || [];
        if (rows.length === 0) $('empty').textContent = '暂无记录';
        rows.forEach(function(w){ item(list, '提现 ' + w.money + ' 元').setAttribute('data-record', String(w.money)); });
      });
      return;
    }
    $('heading').textContent = '提现公告';
    ready(function(B){
      B.call('app.getNotice').then(function(r){
        var rows = (r && r.result) || [];
        if (rows.length === 0) $('empty').textContent = '暂无公告';
        rows.forEach(function(n){ item(list, String(n.title) + '：' + String(n.content)).setAttribute('data-notice', String(n.id)); });
      });
    });
  }
  window.addEventListener('hashchange', show); show();`,
);

const GAME_LOG_PAGE = page(
  '游戏记录',
  `<h2>游戏记录</h2><ul id="list"></ul><div id="empty" class="muted"></div>`,
  `post('/web_page/bet_records').then(function(r){
    var rows = (r && r.result) || [];
    if (rows.length === 0) $('empty').textContent = '暂无记录';
    rows.forEach(function(b){ item($('list'), String(b.gameName) + ' ' + String(b.amount)); });
  });`,
);

const PROMOTION_PAGE = page(
  '推广中心',
  `<h2>推广中心</h2><div class="card">邀请好友注册，享受充值返利。</div><div class="muted">页面 <span id="route"></span></div><button id="tip">推广说明</button>`,
  `$('route').textContent = hashRoute() || '#/';
  ready(function(B){ $('tip').onclick = function(){ B.call('showCashTip', {content: '返利每日结算'}); }; });`,
);

const KELVO_PAGE = page(
  'Kelvo',
  `<div id="top"></div><h2 id="heading">Kelvo 钱包</h2><div class="card">余额 <b id="balance">0.00</b> KC</div>
<div class="muted">状态栏 <span id="bar"></span> px</div><a class="btn" id="rules" href="#">规则</a>`,
  `var bar = q('statusBarHeight') || '0'; $('bar').textContent = bar; $('top').style.height = (Number(bar) || 0) + 'px';
  $('heading').textContent = hashRoute() === '#/User' ? '我的 Kelvo' : 'Kelvo 钱包';
  $('rules').href = withToken('/rule/index.html');`,
  'body{background:#1b1f3a;color:#fff}.card{background:#2a2f55}',
);

const KELVO_RULE_PAGE = page('规则', `<h2>Kelvo 规则</h2><ul><li>1 KC = 1 元。</li><li>兑换即时到账。</li></ul>`, '');

const KEDAN_PAGE = page(
  '在线客服',
  `<h2>在线客服</h2><div class="card">您好，<span id="who"></span> 为您服务。</div><div class="muted">请描述您的问题。</div>`,
  `$('who').textContent = q('chat_user') || '客服';`,
);

const NOTICE_WEB_PAGE = page(
  '系统公告',
  `<h2>系统公告</h2><div>平台将于本周六凌晨 2:00 至 4:00 进行系统维护，届时暂停服务。</div>`,
  '',
);

const NOTICE_TRANSPARENT_PAGE = page(
  '活动公告',
  `<div class="card" style="margin-top:40%;text-align:center"><h2>周末狂欢</h2><div>周末充值加赠 10%</div></div>`,
  '',
  '.card{background:#fff;box-shadow:0 2px 8px rgba(0,0,0,.3)}',
);

/** The popup announcements (notice type 2) in each content type, highest `sort` first on screen. */
export function popupNotices(service: LocalService, nowSec: number): Row[] {
  const activity = service.origin('activity');
  const row = (id: number, contentType: number, title: string, content: string, sort: number, url = ''): Row => ({
    id,
    create_time: nowSec - 600,
    title,
    status: 1,
    notice_type: 2,
    content,
    start_time: nowSec - 86400,
    content_type: contentType,
    end_time: nowSec + 86400 * 365,
    url,
    loop_mins: 0,
    sort,
  });
  return [
    row(21, 3, '活动海报', '/static/upload/gen/notice_poster.png', 5, 'app://app_activity?target=1'),
    row(22, 1, '系统公告', `${activity}/notice_web.html?iscache=0`, 9),
    row(23, 2, '周末狂欢', `${activity}/notice_transparent.html?iscache=0`, 7),
  ];
}

/**
 * The popups go in once the origins have their ports (their addresses name the activity origin),
 * and only for a service that asks for them (`npm start`'s): a test puts its own.
 */
function seedPopups(service: LocalService): void {
  if (!service.seeded || service.options.announcements !== true || service.origins.activity.port === 0) return;
  const rows = dataState(service).tables.get('notice');
  if (!rows || rows.some((r) => r.id === 21)) return;
  rows.push(...popupNotices(service, Math.floor(Date.now() / 1000)));
}

/** Pages on an origin that the pages' own tokens open without a login (like the real servers). */
function pageRoutes(service: LocalService): void {
  const o = service.origins;
  const serve = (origin: (typeof o)['api'], path: string, body: string) => origin.route(path, () => htmlReply(body));
  serve(o.activity, '/activity.html', ACTIVITY_PAGE);
  serve(o.activity, '/', NEW_ACTIVITY_PAGE);
  serve(o.game, '/activity.html', GAME_ACTIVITY_PAGE);
  serve(o.game, '/cash.html', CASH_PAGE);
  serve(o.game, '/money.html', MONEY_PAGE);
  serve(o.game, '/other.html', OTHER_PAGE);
  serve(o.game, '/game_log.html', GAME_LOG_PAGE);
  serve(o.promotion, '/index.html', PROMOTION_PAGE);
  serve(o.kelvo, '/kelvo.html', KELVO_PAGE);
  serve(o.kelvo, '/rule/index.html', KELVO_RULE_PAGE);
  serve(o.activity, '/notice_web.html', NOTICE_WEB_PAGE);
  serve(o.activity, '/notice_transparent.html', NOTICE_TRANSPARENT_PAGE);
  // The chat page carries the session key, which must be one the API server issued.
  o.kedan.route('/mobile.html', (req) => {
    const key = req.query.get('key') ?? '';
    if (key === '' || userOfSessionKey(service, key) === 0) return { status: 403, body: 'no key' };
    if ((req.query.get('token') ?? '') === '') return { status: 403, body: 'no token' };
    return htmlReply(KEDAN_PAGE);
  });
}

export const webKindPagesModule: ServiceModule = {
  name: 'web page kinds',
  install(service: LocalService) {
    pageRoutes(service);
    // The records pages list the asking user's own rows only (the token names the user).
    gameState(service).server.post('/web_page/cash_records', (id) => {
      const withdrawals = gameState(service).accounts.get(id)?.withdrawals ?? [];
      return ok({ result: withdrawals.map((w) => ({ money: w.money, time: w.time })) });
    });
    gameState(service).server.post('/web_page/bet_records', (id) =>
      ok({ result: gameState(service).bets.filter((b) => b.user_id === id).slice(-50).map((b) => ({ id: b.id, gameName: b.gameName, amount: b.amount })) }),
    );
  },
  reset(service) {
    seedPopups(service);
  },
  started(service) {
    seedPopups(service);
  },
};
