// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { WebLoadingView } from './web_loading_view';

describe('the web loading view', () => {
  it('shows its two texts (as text), updates them in place, and closes on status "1"', async () => {
    const view = new WebLoadingView(document);
    await view.showLoading({ version: '', text: '', status: '1' }); // closing what is not shown
    expect(document.querySelector('[data-testid="native-loading-view"]')).toBeNull();

    await view.showLoading({ version: '当前版本：2022072901', text: '<b>正在匹配高速通道，请稍后...</b>' });
    await view.showLoading({ version: '当前版本：2022072901', text: '正在匹配高速通道，请稍后...' });
    const shown = document.querySelectorAll('[data-testid="native-loading-view"]');
    expect(shown).toHaveLength(1);
    expect(shown[0].textContent).toBe('正在匹配高速通道，请稍后...当前版本：2022072901');
    expect(shown[0].querySelector('b')).toBeNull();

    await view.showLoading({ version: '', text: '', status: '1' });
    expect(document.querySelector('[data-testid="native-loading-view"]')).toBeNull();
  });
});
