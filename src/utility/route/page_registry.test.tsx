// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildPage, lazyPage, preloadLazyPages, registerPage, unregisterPage } from './page_registry';

afterEach(() => {
  cleanup();
  unregisterPage('Later');
});

const Page = ({ title }: { title?: unknown }) => <p>page {String(title)}</p>;
const host = (title: string) => <div data-testid="host">{buildPage('Later', '/later', { title })}</div>;

describe('lazyPage', () => {
  it('shows nothing while its code loads, then the page with its props', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    registerPage(
      'Later',
      lazyPage(async () => (await gate, Page)),
    );
    const view = render(host('x'));
    expect(screen.getByTestId('host').textContent).toBe('');
    await act(async () => release());
    expect(await screen.findByText('page x')).toBeTruthy();
    view.rerender(host('y'));
    expect(screen.getByText('page y')).toBeTruthy();
  });

  it('a preloaded page renders in the first frame and its code is fetched once', async () => {
    let loads = 0;
    registerPage(
      'Later',
      lazyPage(async () => (loads++, Page)),
    );
    await preloadLazyPages();
    await preloadLazyPages();
    render(host('z'));
    expect(screen.getByTestId('host').textContent).toBe('page z');
    expect(loads).toBe(1);
  });
});
