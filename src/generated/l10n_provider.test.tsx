// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S, appLocalizationDelegate, type Locale } from './l10n';
import { LocalizationProvider, preloadLocale, resolveSystemLocale, useMaybeS, useS } from './l10n_provider';

/**
 * Text l_id_10060 begins with 溫 in traditional and 温 in simplified characters, so the heading
 * tells which locale was rendered.
 */
function Title() {
  const s = useS();
  return <h1>{s.l_id_10060}</h1>;
}

function Probe() {
  return <span>{useMaybeS() === null ? 'none' : 'loaded'}</span>;
}

// Unmounts the tree after each test, so that a query cannot find a heading left by the one before.
afterEach(cleanup);

describe('LocalizationProvider', () => {
  it('shows its children once the locale has loaded and rebuilds them on a change', async () => {
    const tw: Locale = { languageCode: 'zh', countryCode: 'TW' };
    const { rerender } = render(
      <LocalizationProvider locale={tw} fallback={<p>loading</p>}>
        <Title />
      </LocalizationProvider>,
    );
    // Loading is asynchronous, so the first render can only show the fallback; the `findByText`
    // calls then wait for the children.
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('溫馨提示')).toBeTruthy();
    expect(S.of().l_id_10018).toBe('確定');
    rerender(
      <LocalizationProvider locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <Title />
      </LocalizationProvider>,
    );
    expect(await screen.findByText('温馨提示')).toBeTruthy();
  });

  it('leaves components outside it without an accessor', async () => {
    render(<Probe />);
    expect(screen.getByText('none')).toBeTruthy();
    // Modules are not reset between these tests, so an accessor loaded earlier may still be
    // current; `S.of` must throw all the same when no provider is mounted.
    expect(() => S.of(null)).toThrow(/LocalizationProvider/);
    await act(async () => {});
  });
});

describe('a locale preloaded during the start', () => {
  const tw: Locale = { languageCode: 'zh', countryCode: 'TW' };
  const cn: Locale = { languageCode: 'zh', countryCode: 'CN' };
  afterEach(() => vi.restoreAllMocks());

  // Under strict mode, as the development server runs it: the repeated effect neither loads again
  // nor leaves the root scope cleared.
  it('is shown in the first render, without loading again; a later change of locale loads', async () => {
    // The preload has to finish before the spy is set, so that the spy counts only loads made by
    // the provider. It still calls the real `load`, which the later change to `cn` needs.
    await preloadLocale(tw);
    const preloaded = S.current;
    const load = vi.spyOn(appLocalizationDelegate, 'load');
    const { rerender } = render(
      <LocalizationProvider locale={tw} fallback={<p>loading</p>}>
        <Title />
      </LocalizationProvider>,
      { wrapper: StrictMode },
    );
    // Synchronously there: the fallback is never rendered.
    expect(screen.getByText('溫馨提示')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    // Lets pending effects and promises settle first; a load started late would otherwise escape
    // the check below.
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
    expect([S.current, S.of()]).toEqual([preloaded, preloaded]);
    rerender(
      <LocalizationProvider locale={cn}>
        <Title />
      </LocalizationProvider>,
    );
    expect(await screen.findByText('温馨提示')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Both cases leave a current accessor that does not fit: one was preloaded for `cn`, the other
  // preload was for `tw` but has been superseded. `void` drops the results, so each entry yields
  // nothing.
  it.each([
    ['another locale was preloaded', async () => void (await preloadLocale(cn))],
    // A load completed after the preload: the preloaded accessor is no longer the current one.
    ['a later load replaced it', async () => void (await preloadLocale(tw), await S.load(cn))],
  ])('is not adopted when %s: the provider loads its own', async (_name, before) => {
    await before();
    render(
      <LocalizationProvider locale={tw} fallback={<p>loading</p>}>
        <Title />
      </LocalizationProvider>,
    );
    // The fallback in the first render proves that nothing was adopted, as an adopted accessor
    // would show the heading at once.
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('溫馨提示')).toBeTruthy();
    expect(S.current.l_id_10018).toBe('確定');
  });
});

// Hong Kong and Hant tags lead to the traditional locale and Hans to the simplified one. Only the
// country is compared, so the last two rows say nothing about the language chosen.
describe('resolveSystemLocale', () => {
  it.each([
    [['zh-Hant-TW'], 'TW'],
    [['zh-HK'], 'TW'],
    [['zh-Hans'], 'CN'],
    [['zh-CN', 'en-US'], 'CN'],
    [['fr-FR', 'en-GB'], undefined],
    [[], undefined],
  ])('%j resolves to country %s', (tags, country) => {
    expect(resolveSystemLocale(tags).countryCode).toBe(country);
  });
});
