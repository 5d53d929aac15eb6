// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { WebLoadingView } from './web_loading_view';

describe('the web loading view', () => {
  it('shows its two texts (as text), updates them in place, and closes on status "1"', async () => {
    const view = new WebLoadingView(document);
    await view.showLoading({ version: '', text: '', status: '1' }); // closing what is not shown
    expect(document.querySelector('[data-testid="native-loading-view"]')).toBeNull();

    await view.showLoading({ version: '当前版本：2022072901', text: '<b>正在匹配高速通道，请稍后...</b>' });
    // The second show must find the overlay already in the document and refill it; building
    // another would make the length below 2.
    await view.showLoading({ version: '当前版本：2022072901', text: '正在匹配高速通道，请稍后...' });
    const shown = document.querySelectorAll('[data-testid="native-loading-view"]');
    expect(shown).toHaveLength(1);
    // The spinner is an empty div and the text div precedes the version div, so the joined content
    // is text, then version. The tags of the first show are gone because its text was replaced.
    expect(shown[0].textContent).toBe('正在匹配高速通道，请稍后...当前版本：2022072901');
    expect(shown[0].querySelector('b')).toBeNull();

    await view.showLoading({ version: '', text: '', status: '1' });
    expect(document.querySelector('[data-testid="native-loading-view"]')).toBeNull();
  });
});

describe('the browser view loaded with its first show', () => {
  it('closes without loading when never shown, loads once for shows, and tries a failed load again', async () => {
    const { lazyWebLoadingView } = await import('./native_loading_view');
    let loads = 0;
    let fail = true;
    const view = lazyWebLoadingView(async () => {
      loads += 1;
      if (fail) throw new Error('chunk');
      return new WebLoadingView(document);
    });
    const close = () => view.showLoading({ version: '', text: '', status: '1' });

    await close();
    expect(loads).toBe(0);

    // The rejection reaches the caller and also clears the remembered load, so the next show
    // starts a new one.
    await expect(view.showLoading({ version: 'v', text: '正在匹配高速通道，请稍后...' })).rejects.toThrow('chunk');
    fail = false;
    // Both shows start before the load settles and share one promise, so the count goes from 1 to
    // 2, not 3.
    await Promise.all([view.showLoading({ version: 'v', text: 'a' }), view.showLoading({ version: 'v', text: 'b' })]);
    expect(loads).toBe(2);
    expect(document.querySelectorAll('[data-testid="native-loading-view"]')).toHaveLength(1);

    // With a view loaded, close is passed on to it and needs no further load.
    await close();
    expect(loads).toBe(2);
    expect(document.querySelector('[data-testid="native-loading-view"]')).toBeNull();
  });
});
