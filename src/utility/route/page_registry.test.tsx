// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildPage, lazyPage, preloadLazyPages, registerPage, unregisterPage } from './page_registry';

afterEach(() => {
  cleanup();
  // The registry is module state, so 'Later' would otherwise stay registered for the next test.
  unregisterPage('Later');
});

const Page = ({ title }: { title?: unknown }) => <p>page {String(title)}</p>;
const host = (title: string) => <div data-testid="host">{buildPage('Later', '/later', { title })}</div>;

describe('lazyPage', () => {
  it('shows nothing while its code loads, then the page with its props', async () => {
    let release!: () => void;
    // Holds the load open until `release` is called, so the blank state can be observed.
    const gate = new Promise<void>((resolve) => (release = resolve));
    registerPage(
      'Later',
      lazyPage(async () => (await gate, Page)),
    );
    const view = render(host('x'));
    expect(screen.getByTestId('host').textContent).toBe('');
    await act(async () => release());
    expect(await screen.findByText('page x')).toBeTruthy();
    // The code is present by now, so the new props go straight to the component without another
    // suspension.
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
    // The second call finds the component kept from the first and skips the load. Both calls also
    // run the loader left by the test above, which can finish only because its gate was released.
    await preloadLazyPages();
    render(host('z'));
    expect(screen.getByTestId('host').textContent).toBe('page z');
    expect(loads).toBe(1);
  });
});

describe('preloadLazyPagesInTurn', () => {
  it('fetches a few pages at each quiet moment; a page that fails stops none of the others', async () => {
    // A registry of its own: only these pages are made in it.
    vi.resetModules();
    const registry = await import('./page_registry');
    const loads: string[] = [];
    for (const name of ['a', 'b', 'c', 'd', 'e', 'f'])
      registry.lazyPage(async () => {
        loads.push(name);
        if (name === 'b') throw new Error('b did not load');
        return Page;
      });
    const moments: (() => void)[] = [];
    // Both endings become text, so the rejection is already handled when it comes.
    const outcome = registry
      .preloadLazyPagesInTurn(() => new Promise<void>((resolve) => moments.push(resolve)), 4)
      .then(
        () => 'all loaded',
        (e: Error) => e.message,
      );
    await vi.waitFor(() => expect(moments).toHaveLength(1));
    // Each batch waits for its moment first, so nothing is fetched before one is granted.
    expect(loads).toEqual([]);
    moments.shift()!();
    // A second moment is asked for only once all four loads have settled, the failed 'b' included.
    await vi.waitFor(() => expect(moments).toHaveLength(1));
    expect(loads).toEqual(['a', 'b', 'c', 'd']);
    moments.shift()!();
    expect(await outcome).toBe('b did not load');
    // Six pages in batches of four make 4 + 2; the error of 'b' surfaces only after 'e' and 'f'
    // were tried.
    expect(loads).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });
});
