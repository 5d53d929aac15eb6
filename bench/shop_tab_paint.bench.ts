// @vitest-environment jsdom
// The top-up tab from a tap to the drawn centre, from the price list stored by an earlier visit:
// the shop panel mounts, its model reads the stored copy (after the wallet check), and the centre
// with its balance card, tab bar and the first payment page's grids is in the document. Rendered
// by React into jsdom (slower than a phone's browser). Baseline in the same run: a bare element of
// the same root. Target: median under 200 ms.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, bench, describe } from 'vitest';
import { S } from '../src/generated/l10n';
import { spMgr } from '../src/manager/sp_mgr';
import { SpUtil } from '../src/utility/sp_util';
import { provide, ProviderGroup } from '../src/provider/model_scope';
import { RootSceneModel, RootSceneModelToken, RootScenePage, rootScenePages } from '../src/view_model/root_scene_model';
import { setKelvoGateEnv } from '../src/widget/kelvo_gate';
import { ShopPanel } from '../src/page/shop/shop_panel';
import { below } from './targets';

await S.load('zh_CN');
await SpUtil.getInstance();
const prices = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    name: `${(i + 1) * 10}筹码`,
    money: (i + 1) * 10,
    item_count: (i + 1) * 10,
    sort: i,
  }));
await spMgr.putShopPriceXml(
  {
    mallVerifyEnable: 1,
    mallPriceNameEnable: 1,
    shopNotice: [{ id: 1, content: '充值遇到问题请联系客服' }],
    csListUrl: '',
    data: {
      payment_type_list: [
        { id: 1, name: '在线支付', sort: 1, type: 7 },
        { id: 2, name: '充值客服', sort: 2, type: 4 },
        { id: 3, name: '银行卡', sort: 3, type: 1 },
      ],
      payment_class_list: [
        { id: 11, name: '支付宝', pay_type: 1, price_list: prices(12) },
        { id: 12, name: '微信', pay_type: 1, price_list: prices(12) },
      ],
    },
  },
  2,
);
setKelvoGateEnv({
  getConfig: () => undefined,
  isKelvoAccess: () => false,
  mainUser: () => ({ flag: 0, level: 0, chess_total_recharge: 0, isNeedBindMobile: false }),
  kelvo: { auth: true, setAuth: () => {}, setUrlToken: async () => 0, startImport: async () => {} },
  deviceToken: () => '',
  getKelvoConfig: async () => ({ success: false, data: null }),
  cashBindCard: async () => null,
});
rootScenePages.count = 5;
const root = new RootSceneModel();
root.currentPage = RootScenePage.Shop;

const paints: number[] = [];
const baseline: number[] = [];
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

function until(host: HTMLElement, selector: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const look = () => {
      if (host.querySelector(selector)) resolve();
      else if (performance.now() - started > 5000) reject(new Error(`${selector} never drew`));
      else setTimeout(look, 0);
    };
    look();
  });
}

afterAll(() => {
  console.log(
    `top-up tab to the drawn centre (stored price list, 24 prices): median ${median(paints).toFixed(1)} ms over ${paints.length} (${below(median(paints), 200)}); baseline (bare element) median ${median(baseline).toFixed(2)} ms`,
  );
});

describe('the top-up tab draws its centre from the stored price list', () => {
  bench('tap to centre', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const r = createRoot(host);
    const t = performance.now();
    r.render(
      createElement(ProviderGroup, { entries: [provide(RootSceneModelToken, () => root)] }, createElement(ShopPanel)),
    );
    await until(host, '[data-testid="shop-price-111"]');
    paints.push(performance.now() - t);
    r.unmount();
    host.remove();
  });
  bench('baseline: a bare element', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const r = createRoot(host);
    const t = performance.now();
    r.render(createElement('div', { 'data-testid': 'bare' }));
    await until(host, '[data-testid="bare"]');
    baseline.push(performance.now() - t);
    r.unmount();
    host.remove();
  });
});
