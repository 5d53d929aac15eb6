// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { NetStatusModel } from '@/view_model/net_status_model';
import { designUnitPx } from '../style/units';
import { getTopBar, IconTextWidget, makeNoDataPicInfo, NoNetworkBarWidget } from './list_chrome';

beforeAll(async () => {
  await S.load('zh_CN');
});

/**
 * Kept outside the test so afterEach can dispose it even when an assertion fails, after cleanup
 * has unmounted the bar that uses it.
 */
let model: NetStatusModel | null = null;
afterEach(() => {
  cleanup();
  model?.dispose();
  model = null;
});

describe('no-network bar', () => {
  // The last row shows the precedence: with both down, the network text wins over the server text.
  it.each([
    [true, true, null],
    [true, false, '正在连接服务器,请稍候..'],
    [false, true, '当前网络不可以用,请检查你的网络设置'],
    [false, false, '当前网络不可以用,请检查你的网络设置'],
  ])('network %s, server %s → %s, and the page is not rendered again', (network, server, text) => {
    model = new NetStatusModel(() => 'wifi');
    // Counts how often the child renders. The `<Page />` element is created once and passed in, so
    // a bar that updates itself around it leaves the count at 1.
    let renders = 0;
    function Page() {
      renders++;
      return <p>page</p>;
    }
    render(<NoNetworkBarWidget child={<Page />} model={model} />);
    expect(screen.queryByTestId('no-network-bar')).toBeNull();
    act(() => {
      model!.isNetwork = network;
      model!.isServer = server;
      model!.notifyListeners();
    });
    // A missing bar gives undefined, which `?? null` turns into the null of the first row.
    expect(screen.queryByTestId('no-network-bar')?.textContent ?? null).toBe(text);
    act(() => {
      model!.isNetwork = true;
      model!.isServer = true;
      model!.notifyListeners();
    });
    expect(screen.queryByTestId('no-network-bar')).toBeNull();
    expect(renders).toBe(1);
  });
});

describe('small views', () => {
  it('the empty-list block keeps its picture with an empty text', () => {
    render(<>{makeNoDataPicInfo('')}</>);
    const block = screen.getByTestId('no-data');
    expect(block.querySelector('img')).toBeTruthy();
    expect(block.textContent).toBe('');
  });

  it('an icon tile shows a network picture for http, an asset otherwise, and no label for an empty one', () => {
    render(<IconTextWidget icon="http://cdn.test/x.png" label="" />);
    expect(document.querySelector('[data-url="http://cdn.test/x.png"]')).toBeTruthy();
    expect(document.body.textContent).toBe('');
    // Removes the first tile, so the query for `data-url` below can match only the second one.
    cleanup();
    render(<IconTextWidget icon="img/common/zw_gn.png" label="美颜" />);
    expect(document.querySelector('[data-url]')).toBeNull();
    expect(screen.getByText('美颜')).toBeTruthy();
  });

  it('the lobby bar height is 40 design units scaled to the screen without a bottom inset', () => {
    // Guards the next check: at a scale of 1, an unscaled 40 would pass it too.
    expect(designUnitPx()).not.toBe(1);
    expect(getTopBar()).toBeCloseTo(40 * designUnitPx());
  });
});
