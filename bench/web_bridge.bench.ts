// A bridge round trip (page `call` → host handler → answer) against a bare echo over the same
// message hop (a structured clone and an asynchronous delivery each way, as postMessage does).
// Target: 1,000 bridge calls within 1.5x of 1,000 bare echoes.
import { bench, describe } from 'vitest';
import { FakeWebView, recordingCallbacks } from '../src/native/web_view/web_view_controller_test_fixture';
import { JavascriptBridge } from '../src/page/web_page/javascript_bridge';
import { printAfterBenches, withinOf } from './targets';

const CALLS = 1000;

function hop(data: unknown, to: (d: unknown) => void): void {
  const copy = structuredClone(data);
  void Promise.resolve().then(() => to(copy));
}

async function bareEcho(): Promise<void> {
  let pending = 0;
  await new Promise<void>((resolve) => {
    const host = (d: unknown) => hop(d, () => --pending === 0 && resolve());
    for (let i = 0; i < CALLS; i++) {
      pending++;
      hop({ tag: 'pembrix-page', kind: 'call', id: i, name: 'echo', args: [{ i }] }, host);
    }
  });
}

const view = new FakeWebView(recordingCallbacks());
const ready = (async () => {
  await view.open('http://svc.test/bench.html', 'bench');
  const bridge = new JavascriptBridge(view, () => {});
  await bridge.registerJavascriptMethodHelper();
  await bridge.addJavaScriptHandler('echo', (args) => args[0]);
  await bridge.loadBridgeJs(false);
})();

async function bridgeRoundTrips(): Promise<void> {
  await ready;
  const calls: Array<Promise<unknown> | undefined> = [];
  for (let i = 0; i < CALLS; i++) calls.push(view.page.bridge.call('echo', { i }));
  await Promise.all(calls);
}

const GROUP = 'web bridge: 1,000 calls';
const BASELINE = 'bare postMessage-style echo (baseline)';
printAfterBenches((file) => [withinOf(file, GROUP, 'bridge round trip', BASELINE, 1.5)]);

describe(GROUP, () => {
  bench(BASELINE, bareEcho);
  bench('bridge round trip', bridgeRoundTrips);
});
