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
import { shopState } from './shop';
import { PAGE_FONT_LINKS, PAGE_FONT_STACK, pageFontStyleFor, servePageFonts } from './page_fonts';

const STYLE = `*{box-sizing:border-box}body{font:15px/1.55 ${PAGE_FONT_STACK};margin:0;padding:14px;color:#333;background:#fff}
h2{font-size:18px;margin:0 0 10px;color:#222}h3{font-size:16px;margin:0 0 4px;color:#222}button,a.btn{display:inline-block;margin:6px 6px 6px 0;padding:8px 16px;border:0;border-radius:18px;background:linear-gradient(90deg,#f04071,#fd86b5);color:#fff;font:inherit;font-size:14px;text-decoration:none}
ul{padding-left:18px}li{margin:4px 0;word-break:break-all}.muted{color:#888;font-size:13px}.card{border-radius:12px;background:#fff6f8;padding:12px;margin:10px 0}
.hero{border-radius:12px;padding:18px 14px;color:#fff;background:linear-gradient(120deg,#f04071,#ff9a6b);margin-bottom:12px}.hero h2{color:#fff;margin:0 0 4px}.hero .muted{color:rgba(255,255,255,.85)}`;

/** One page: the bridge script, a title, a body and the page's own script (run when the bridge is ready). */
function page(title: string, body: string, script: string, extraStyle = ''): string {
  // A page without a script of its own shows only the text of its HTML: the faces of that text
  // come inline; any other page may show any text and links the whole style sheets.
  const fonts = script === '' ? pageFontStyleFor(title + body) : PAGE_FONT_LINKS;
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>${fonts}<style>${STYLE}${extraStyle}</style>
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

/**
 * The gift icons the app set as a page global: the first-top-up rewards among them drawn from the
 * CDN with their names, and the count of all.
 */
const GIFTS_SCRIPT = `
  function showGifts(){
    var list = $('gifts'); list.textContent = '';
    var dic = window.giftIconDic || {};
    var cdn = document.body.getAttribute('data-cdn') || '';
    var rewards = JSON.parse(document.body.getAttribute('data-rewards') || '[]');
    rewards.forEach(function(r){
      var path = dic[String(r.id)];
      if (typeof path !== 'string' || path === '') return;
      var li = document.createElement('li'); li.setAttribute('data-gift', String(r.id));
      var img = document.createElement('img'); img.alt = r.name; img.src = /^https?:/.test(path) ? path : cdn + path;
      var name = document.createElement('div'); name.textContent = r.name;
      var count = document.createElement('div'); count.className = 'muted'; count.textContent = r.count;
      li.appendChild(img); li.appendChild(name); li.appendChild(count); list.appendChild(li);
    });
    $('giftCount').textContent = String(Object.keys(dic).length);
  }`;

const GIFT_GRID_STYLE =
  '#gifts{list-style:none;padding:0;margin:8px 0;display:grid;grid-template-columns:repeat(4,1fr);gap:8px}#gifts li{margin:0;text-align:center;font-size:13px;background:#fff;border-radius:10px;padding:6px 2px}#gifts img{width:52px;height:52px;border-radius:10px;display:block;margin:0 auto 4px}';

/** The first top-up's rewards: [item id, how many]. */
const FIRST_TOP_UP_REWARDS: [number, string][] = [
  [5, '×1'],
  [4, '×5'],
  [101, '7天'],
  [202, '×10'],
];

function activityPage(service: LocalService): string {
  const items = dataState(service).tables.get('item') ?? [];
  const rewards = FIRST_TOP_UP_REWARDS.map(([id, count]) => ({
    id,
    count,
    name: String(items.find((r) => r.id === id)?.name ?? ''),
  }));
  const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return page(
    '直播活动',
    `<div class="hero"><h2 id="heading">直播活动</h2><div class="muted">首次充值任意金额，即送以下豪华礼包</div></div>
<div class="card"><h3>首充礼包</h3><ul id="gifts"></ul><button id="claim">领取首充奖励</button><div id="claimed" class="muted"></div></div>
<div class="muted">活动期间每个账号限领一次，礼物将放入背包。共 <span id="giftCount">0</span> 种礼物</div>`,
    `${GIFTS_SCRIPT}
  function route(){ $('heading').textContent = hashRoute() === '#/first_recharge_pop' ? '首充豪礼' : '直播活动'; }
  window.addEventListener('hashchange', route); route();
  ready(function(B){
    showGifts();
    $('claim').onclick = function(){ B.call('activity.receiveFirstRecharge').then(function(v){ $('claimed').textContent = '已领取 ' + JSON.stringify(v); }); };
  });`,
    GIFT_GRID_STYLE,
  ).replace(
    '<body>',
    `<body data-cdn="${attr(service.origin('cdn'))}" data-rewards="${attr(JSON.stringify(rewards))}">`,
  );
}

const NEW_ACTIVITY_PAGE = page(
  '活动中心',
  `<div class="hero"><h2>活动中心</h2><div class="muted">精彩活动，天天有礼</div></div><ul id="params" class="muted"></ul>
<div class="muted">礼物图标 <span id="giftCount">0</span> 个</div>`,
  `var list = $('params');
  ['path', 'type', 'short', 'channel'].forEach(function(k){ var v = q(k); if (v !== null) item(list, k + ' = ' + v).setAttribute('data-key', k); });
  ready(function(){ $('giftCount').textContent = String(Object.keys(window.giftIconDic || {}).length); });`,
);

/** The game server's activities: a list, and a page for each with a way on to the next. */
const GAME_ACTIVITIES: { title: string; period: string; text: string; rules: string[] }[] = [
  {
    title: '每日任务彩金',
    period: '每日 00:00 - 23:59',
    text: '完成每日游戏任务，领取最高 888 元彩金。',
    rules: ['当日有效投注满 100 元即可领取。', '彩金需完成 1 倍流水后提现。', '每个账号每日限领一次。'],
  },
  {
    title: '新人首注返利',
    period: '注册后 7 天内',
    text: '新用户首笔投注输赢皆返 10%，最高 188 元。',
    rules: ['返利于结算后自动发放至游戏余额。', '仅限首笔有效投注。'],
  },
  {
    title: '周末连胜挑战',
    period: '每周六、周日',
    text: '连胜 5 局即得额外奖金，连胜越多奖金越高。',
    rules: ['连胜 5 局奖 58 元，8 局奖 188 元。', '和局不中断也不计入连胜。'],
  },
];

const GAME_ACTIVITY_PAGE = page(
  '游戏活动',
  `<div id="list"><div class="hero"><h2 id="heading">热门活动</h2><div class="muted">游戏福利，限时领取</div></div><div id="cards"></div></div>
<div id="detail" hidden><div class="hero"><h2 id="title"></h2><div class="muted" id="period"></div></div>
<div class="card" id="text"></div><h3>活动规则</h3><ul id="rules"></ul><a class="btn" id="next" href="#">下一个活动</a></div>`,
  `var acts = ${JSON.stringify(GAME_ACTIVITIES)};
  var id = Number(q('id') || '0');
  var act = acts[id - 1];
  if (act) {
    $('list').hidden = true; $('detail').hidden = false;
    $('title').textContent = act.title; $('period').textContent = act.period; $('text').textContent = act.text;
    act.rules.forEach(function(r){ item($('rules'), r); });
    $('heading').textContent = act.title;
    $('next').href = withToken('activity.html?id=' + (id % acts.length + 1));
  } else {
    acts.forEach(function(a, i){
      var card = document.createElement('div'); card.className = 'card';
      var h = document.createElement('h3'); h.textContent = a.title;
      var p = document.createElement('div'); p.className = 'muted'; p.textContent = a.period + ' · ' + a.text;
      var link = document.createElement('a'); link.className = 'btn'; link.textContent = '查看详情';
      link.setAttribute('data-activity', String(i + 1)); link.href = withToken('activity.html?id=' + (i + 1));
      card.appendChild(h); card.appendChild(p); card.appendChild(link); $('cards').appendChild(card);
    });
  }
  document.title = act ? act.title : '游戏活动';`,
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
  function time(sec){ var d = new Date(sec * 1000); function two(n){ return (n < 10 ? '0' : '') + n; } return (d.getMonth() + 1) + '-' + two(d.getDate()) + ' ' + two(d.getHours()) + ':' + two(d.getMinutes()); }
  function show(){
    list.textContent = ''; $('empty').textContent = '';
    if (hashRoute() === '#/other_cash_recharge_log') {
      $('heading').textContent = '充提记录'; document.title = '充提记录';
      post('/web_page/cash_records').then(function(r){
        var rows = (r && r.result) || [];
        if (rows.length === 0) $('empty').textContent = '暂无记录';
        rows.forEach(function(w){
          var li = item(list, (w.kind === 'recharge' ? '充值 ' : '提现 ') + w.money + ' 元');
          li.setAttribute('data-record', String(w.money)); li.setAttribute('data-kind', w.kind);
          var t = document.createElement('span'); t.className = 'muted'; t.textContent = '  ' + time(w.time); li.appendChild(t);
        });
      });
      return;
    }
    $('heading').textContent = '提现公告'; document.title = '提现公告';
    ready(function(B){
      B.call('app.getNotice').then(function(r){
        var rows = (r && r.result) || [];
        if (rows.length === 0) $('empty').textContent = '暂无公告';
        rows.forEach(function(n){ item(list, String(n.title) + '：' + String(n.content)).setAttribute('data-notice', String(n.id)); });
      });
    });
  }
  window.addEventListener('hashchange', show); show();`,
  'ul{list-style:none;padding:0}#list li{padding:10px 0;border-bottom:1px solid #f2f2f2}',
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
  `<h2>系统公告</h2><div>欢迎来到 Pembrix Live！首次充值即送首充豪礼，累计充值还有更多好礼。</div>
<div class="card">平台倡导绿色直播，请文明发言；官方人员不会向您索取密码或验证码，谨防上当受骗。</div>`,
  '',
);

const NOTICE_TRANSPARENT_PAGE = page(
  '活动公告',
  `<main><div class="card"><h2>周末狂欢</h2><div>周末充值加赠 10%</div></div></main>`,
  '',
  'html,body{height:100%;background:transparent}body{padding:0}main{height:100%;display:flex;align-items:center;justify-content:center;padding:20px}.card{background:#fff;box-shadow:0 2px 8px rgba(0,0,0,.3);text-align:center;width:100%;padding:24px 16px}',
);

/** The popup announcement (notice type 2) of the seed. */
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
  // One announcement, as a live service has one current: the web page in the dialog. The
  // transparent and the picture kinds stay served for the tests that put rows of their own.
  return [row(22, 1, '系统公告', `${activity}/notice_web.html?iscache=0`, 9)];
}

/**
 * The popups go in once the origins have their ports (their addresses name the activity origin),
 * and only for a service that asks for them (`npm start`'s): a test puts its own.
 */
function seedPopups(service: LocalService): void {
  if (!service.seeded || service.options.announcements !== true || service.origins.activity.port === 0) return;
  const rows = dataState(service).tables.get('notice');
  if (!rows || rows.some((r) => r.id === 22)) return;
  rows.push(...popupNotices(service, Math.floor(Date.now() / 1000)));
}

/** Pages on an origin that the pages' own tokens open without a login (like the real servers). */
function pageRoutes(service: LocalService): void {
  const o = service.origins;
  const serve = (origin: (typeof o)['api'], path: string, body: string) => origin.route(path, () => htmlReply(body));
  for (const origin of [o.activity, o.game, o.pay, o.promotion, o.kelvo, o.kedan]) servePageFonts(origin);
  o.activity.route('/activity.html', () => htmlReply(activityPage(service)));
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
      const withdrawals = (gameState(service).accounts.get(id)?.withdrawals ?? []).map((w) => ({
        kind: 'withdraw',
        money: w.money,
        time: w.time,
      }));
      const topUps = [...shopState(service).orders.values()]
        .filter((o) => o.userId === id && o.paid)
        .map((o) => ({ kind: 'recharge', money: o.price.money, time: o.paidAt ?? 0 }));
      // Newest first, as a records page lists them.
      return ok({ result: [...topUps, ...withdrawals].sort((a, b) => b.time - a.time) });
    });
    gameState(service).server.post('/web_page/bet_records', (id) =>
      ok({
        result: gameState(service)
          .bets.filter((b) => b.user_id === id)
          .slice(-50)
          .map((b) => ({ id: b.id, gameName: b.gameName, amount: b.amount })),
      }),
    );
  },
  reset(service) {
    seedPopups(service);
  },
  started(service) {
    seedPopups(service);
  },
};
