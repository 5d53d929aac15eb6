// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Every case starts as the app does: a fresh process that awaited only the first screen's texts.
async function startedApp() {
  // Makes the imports below load new module instances, so texts loaded by one case are not already
  // there in the next. They must therefore be dynamic and come after this line.
  vi.resetModules();
  const l10n = await import('@/generated/l10n');
  const facility = await import('@/generated/intl/intl_facility');
  const registry = await import('./page_registry');
  const games = await import('@/app/games_wiring');
  const reports: string[] = [];
  // Set before any text is loaded, so that no early read goes unrecorded.
  facility.setEarlyReadReporter((name) => reports.push(name));
  l10n.startWithFirstScreenTexts();
  await l10n.S.load('zh_TW');
  // 10611 is read only by code that loads on demand.
  function LaterPage() {
    // The text is read at render time, not when the component is defined, so it shows whether the
    // texts were there by then.
    return <p data-testid="later">{l10n.S.current.l_id_10611}</p>;
  }
  // A function, so each call sees the present state; it answers undefined while the registry or
  // its zh_TW entry is absent.
  const complete = () =>
    (facility.messageRegistry()?.availableMessages.get('zh_TW') as { complete?: boolean } | undefined)?.complete;
  return { ...registry, lazySlot: games.lazySlot, LaterPage, reports, complete };
}

afterEach(cleanup);

type App = Awaited<ReturnType<typeof startedApp>>;

describe('code that loads on demand renders with its texts there', () => {
  it.each<[string, (app: App) => Promise<ComponentType>]>([
    [
      'a page from lazyPage',
      async (app) => {
        app.registerPage(
          'Later',
          app.lazyPage(async () => app.LaterPage),
        );
        return () => app.buildPage('Later', '/later');
      },
    ],
    ['a slot view from lazySlot', async (app) => app.lazySlot(async () => app.LaterPage)],
    [
      'a dialog loaded through withAllTexts',
      async (app) => (await app.withAllTexts(async () => ({ Dialog: app.LaterPage }))).Dialog,
    ],
  ])('%s', async (_, make) => {
    const app = await startedApp();
    const View = await make(app);
    render(<View />);
    // `findByTestId` waits for the element, since the view may appear only after its code and
    // texts have loaded.
    expect((await screen.findByTestId('later')).textContent).toBe('不能關注自己');
    // The right wording alone could come from a later render; an empty list shows that no read
    // came too early.
    expect(app.reports).toEqual([]);
    app.unregisterPage('Later');
  });

  it('while the same view rendered without a wait is reported and shows no id; the rest follows once the first screen is up', async () => {
    // Installed before the start, so timers set during it are held too. Only these three are
    // faked; promises and dynamic imports go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'requestIdleCallback'] });
    try {
      const app = await startedApp();
      render(<app.LaterPage />);
      expect(screen.getByTestId('later').textContent).not.toContain('l_id_');
      expect(app.reports).toEqual(['l_id_10611']);
      // Not during the start: only after a few seconds and at an idle moment.
      await vi.advanceTimersByTimeAsync(1000);
      expect(app.complete()).toBe(false);
      await vi.runAllTimersAsync();
      // Running the timers only starts the loading, which ends in its own time, so the check is
      // repeated until it holds.
      await vi.waitFor(() => expect(app.complete()).toBe(true));
    } finally {
      // In `finally`, so a failed check does not leave fake timers to later cases.
      vi.useRealTimers();
    }
  });
});
