// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetShellDeps, setShellDeps } from '@/view_model/shell_deps';
import { TabPlaceholderPage } from './tab_placeholder_page';

// Checks that the placeholder page starts the login chooser for the home tab only.
afterEach(() => {
  cleanup();
  resetShellDeps();
});

describe('the home tab stand-in', () => {
  it('asks for the login chooser once, also under strict mode; other tabs never', () => {
    const loginInit = vi.fn();
    setShellDeps({ loginInit });
    render(
      <StrictMode>
        <TabPlaceholderPage name="HomeScene" title="首頁" />
        <TabPlaceholderPage name="ShopPanel" title="儲值" />
      </StrictMode>,
    );
    // Strict mode runs the home page's effect twice, but the second run finds done already true;
    // ShopPanel returns before the call.
    expect(loginInit).toHaveBeenCalledTimes(1);
  });
});
