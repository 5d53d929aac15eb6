// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GeneralBanner } from './general_banner';
import { setBannerInit } from './cover_widgets';
import { setStyleWidgetDeps } from './style_widget_deps';

// Renders the carousel with a stand-alone banner list and checks its size, its pictures and the
// link a tap opens. The style dependencies are module state shared by all tests, so they are
// cleared after each one along with the rendered tree.
afterEach(() => {
  cleanup();
  setStyleWidgetDeps(null);
  setBannerInit();
});

describe('GeneralBanner', () => {
  it('an empty list takes no space', () => {
    const { container } = render(<GeneralBanner banners={[]} height={300} />);
    expect(container.innerHTML).toBe('');
  });

  it('one page per banner from the banner cache; a tap opens that banner link', () => {
    const jumpTo = vi.fn();
    setStyleWidgetDeps({ cdnUrl: (p) => `http://cdn.test${p ?? ''}`, jumpTo });
    render(
      <GeneralBanner
        banners={[
          { img_url: '/static/upload/img2/b1.png', url: 'app://a' },
          { img_url: '', url: 'app://b' },
        ]}
        height={300}
      />,
    );
    const banner = screen.getByTestId('general-banner');
    // The height stays in design units and is scaled by the `--u` variable in CSS, so no pixel
    // value is expected.
    expect(banner.style.height).toBe('calc(300 * var(--u))');
    expect(banner.querySelector('[data-url="http://cdn.test/static/upload/img2/b1.png"]')).toBeTruthy();
    expect(banner.querySelector('[data-placeholder="img/common/zw_banner.png"]')).toBeTruthy();
    const placeholders = banner.querySelectorAll('[data-placeholder="img/common/zw_banner.png"]');
    // Taking the last placeholder in document order reaches the banner without a picture;
    // comparing the full call list also proves that one tap opens one link.
    fireEvent.click(placeholders[placeholders.length - 1]!);
    expect(jumpTo.mock.calls).toEqual([['app://b']]);
  });
});
