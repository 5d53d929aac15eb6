/**
 * The web pages' side of every service origin: the bridge script the service's pages load
 * themselves ("/pembrix_bridge.js"), and a bridge test page that calls every app handler and
 * prints each answer. Addresses marked "iscache=0", "/jdb/" or "/nocache/" are answered with
 * `Cache-Control: no-store`; other pages may be kept a minute.
 *
 * The same page under "localhost" instead of the configured "127.0.0.1" is an origin named in no
 * configuration: the app must not answer it.
 */
import { MENU_PAGE_PATH } from '../seed/rows';
import type { HttpReply, HttpRequest } from '../http_server';
import type { LocalService, ServiceModule } from '../local_service';
import { SERVER_ROLES } from '../ports';
import { pageBridgeScriptText } from '../../src/native/web_view/page_bridge_script';

/**
 * Used both as the route and as the script address inside the test page. It has no host, so a page
 * loads the script from the origin that served it.
 */
export const BRIDGE_SCRIPT_PATH = '/pembrix_bridge.js';
/**
 * All three addresses give the same page; only the cache header differs, because cacheHeaderFor
 * reads the folder from the path.
 */
export const BRIDGE_TEST_PAGES = ['/bridge_test.html', '/nocache/bridge_test.html', '/jdb/bridge_test.html'];

/**
 * Joins path and query into one text and looks for the markers anywhere in it:
 * "/jdb/bridge_test.html" with a=1 becomes "/jdb/bridge_test.html?a=1" and gives no-store.
 * URLSearchParams writes a slash as %2F, so the two folder markers can match only in the path,
 * while "iscache=0" also matches as the start of a longer value such as "iscache=01".
 */
export function cacheHeaderFor(path: string, query: URLSearchParams): string {
  const text = `${path}?${query.toString()}`;
  return text.includes('iscache=0') || text.includes('/jdb/') || text.includes('/nocache/') ? 'no-store' : 'max-age=60';
}

/** A one-pixel PNG, for the picture-save call. */
const PNG_DATA =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Builds the page as one template literal, so the inline script keeps to quoted strings and "+": a
 * backtick would end the literal. The upload origin goes unescaped into a single-quoted script
 * string and must hold no quote. Calls in onPembrixBridgeReady run when that hook is called, the
 * others on a click. A promise's answer is listed when it resolves, so rows may not follow call
 * order, and undefined is shown as null. The nested frame's address lacks "nested=1", which stops
 * the nesting after one level. bridgeTestRaw numbers its message from the rows present: with 3
 * rows the id is 903. In an unframed page, parent is the window itself.
 */
function testPage(uploadOrigin: string, nested: boolean): string {
  // Every text reaches the document through textContent; answers are shown as JSON.
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>活动中心</title>
<style>body{font:14px/1.5 system-ui,sans-serif;margin:12px;color:#222}button,a{display:inline-block;margin:4px 4px 4px 0;padding:6px 10px;border:1px solid #ccc;border-radius:6px;background:#f7f7f7;color:#222;text-decoration:none}li{word-break:break-all}iframe{width:100%;height:240px;border:1px dashed #aaa}</style>
<script src="${BRIDGE_SCRIPT_PATH}"></script>
</head><body>
<h3>Bridge test</h3>
<div>
<button id="confirm">openConfirm</button>
<button id="keyboard">h5CallShowPayPassword</button>
<button id="upload">h5CallAppUpImage</button>
<button id="winopen">window.open app link</button>
<a id="applink" href="app://live_room?room_id=1">app://live_room?room_id=1</a>
<a id="exchange" href="app://exchangePage">app://exchangePage</a>
<a id="tel" href="tel:10086">tel:10086</a>
</div>
<ol id="out"></ol>
${nested ? '<iframe id="nested" src="/bridge_test.html"></iframe>' : ''}
<script>
(function(){
  var out = document.getElementById('out');
  function show(name, value){ var li = document.createElement('li'); li.setAttribute('data-name', name); li.textContent = name + ' => ' + JSON.stringify(value === undefined ? null : value); out.appendChild(li); }
  function run(name, fn){ try { var p = fn(); if (p && p.then) p.then(function(v){ show(name, v); }); else show(name, p); } catch (e) { show(name, 'error ' + e); } }
  window.onPembrixBridgeReady = function(){
    var B = window.PembrixBridge;
    show('ready', true);
    run('nope', function(){ return B.call('nope', {}); });
    run('register5', function(){ return B.call('__.register', 5); });
    run('registerSpaces', function(){ return B.call('__.register', '  '); });
    run('register', function(){ return B.register('hello', function(){ return 'hi'; }); });
    run('bridgeLoad', function(){ return B.call('__.bridgeLoad'); });
    run('nativeUpload', function(){ return window.uploadNative('http://x.test/up', {a:1}); });
    run('confirmNoCancel', function(){ return B.call('openConfirm', {type:3, param:{title:'T', content:'C', confirmText:'Y'}}); });
    run('savePic', function(){ return B.call('callAppSaveBase64ToPic', {data:'${PNG_DATA}'}); });
    run('hasOpenConfirm', function(){ return B.hasNativeMethod('openConfirm'); });
    run('missingPageFn', function(){ return B._evalJavascriptMethod('nothere', []); });
  };
  document.getElementById('confirm').onclick = function(){ run('confirm', function(){ return window.PembrixBridge.call('openConfirm', {type:3, param:{title:'T', content:'C', confirmText:'Y', cancelText:'N'}}); }); };
  document.getElementById('keyboard').onclick = function(){ run('keyboard', function(){ return window.PembrixBridge.call('h5CallShowPayPassword', {money:'10'}); }); };
  document.getElementById('upload').onclick = function(){ run('upload', function(){ return window.PembrixBridge.call('h5CallAppUpImage', {type:1, tryUpUrl:'${uploadOrigin}/upload/h5'}); }); };
  document.getElementById('winopen').onclick = function(){ window.open('app://live_room?room_id=1'); show('winopen', true); };
  // Direct posts, as a page without the bridge object would send them (the foreign and nested tests).
  window.bridgeTestRaw = function(name, args){ parent.postMessage({tag:'pembrix-page', kind:'call', id: 900 + out.children.length, name: name, args: args}, '*'); };
})();
</script>
</body></html>`;
}

/**
 * Fixed markup with inline styles and no bridge script, so opening it makes no bridge call.
 */
function menuActivityPage(): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>活動</title></head>
<body style="margin:0;font-family:sans-serif;background:linear-gradient(#ff7db6,#ff226f);color:#fff;min-height:100vh">
<h1 style="margin:0;padding:40px 20px 8px;font-size:28px">本週活動</h1>
<p style="padding:0 20px;font-size:16px;line-height:1.6">每日簽到領鑽石，連續七天再送專屬座駕。</p>
</body></html>`;
}

export const webPagesModule: ServiceModule = {
  name: 'web pages',
  install(service: LocalService) {
    // Built once per install and shared by the script handlers of all origins, so every request
    // gets the same text.
    const script = pageBridgeScriptText();
    // The web lobby menu's page (a "typ" 1 menu of the home tab).
    service.origins.activity.route(MENU_PAGE_PATH, () => ({
      headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' },
      body: menuActivityPage(),
    }));
    // The menu page above belongs to the activity origin alone; the script and test pages go on
    // every role's origin.
    for (const role of SERVER_ROLES) {
      const origin = service.origins[role];
      // "no-cache" lets a browser keep the script but makes it ask again before each reuse, so the
      // one-minute age of the test page does not apply here.
      origin.route(BRIDGE_SCRIPT_PATH, () => ({
        headers: { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' },
        body: script,
      }));
      for (const path of BRIDGE_TEST_PAGES) {
        // Header and body are worked out per request, and the upload origin is asked for then, not
        // at install. Only the exact value "1" adds the frame:
        // "/bridge_test.html?nested=1&iscache=0" is sent with no-store and a frame, while the
        // frame's own request has no query and gets max-age=60.
        origin.route(path, (req: HttpRequest): HttpReply => ({
          headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': cacheHeaderFor(req.path, req.query) },
          body: testPage(service.origin('upload'), req.query.get('nested') === '1'),
        }));
      }
    }
  },
};
