// @vitest-environment jsdom
import { StrictMode } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetShellDeps, setShellDeps } from '../../view_model/shell_deps';
import { TabPlaceholderPage } from './tab_placeholder_page';

afterEach(() => {
  cleanup();
  resetShellDeps();
});

describe('TabPlaceholderPage', () => {
  it.each([
    ['the home tab asks for the login chooser once, under strict mode too', 'HomeScene', 1],
    ['another tab never asks', 'GameScene', 0],
  ])('%s', (_, name, calls) => {
    let asked = 0;
    setShellDeps({ loginInit: () => void asked++ });
    const { rerender } = render(
      <StrictMode>
        <TabPlaceholderPage name={name} title="x" />
      </StrictMode>,
    );
    rerender(
      <StrictMode>
        <TabPlaceholderPage name={name} title="y" />
      </StrictMode>,
    );
    expect(asked).toBe(calls);
  });
});
