// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { S, type Locale } from './l10n';
import { LocalizationProvider, resolveSystemLocale, useMaybeS, useS } from './l10n_provider';

function Title() {
  const s = useS();
  return <h1>{s.l_id_10060}</h1>;
}

function Probe() {
  return <span>{useMaybeS() === null ? 'none' : 'loaded'}</span>;
}

afterEach(cleanup);

describe('LocalizationProvider', () => {
  it('shows its children once the locale has loaded and rebuilds them on a change', async () => {
    const tw: Locale = { languageCode: 'zh', countryCode: 'TW' };
    const { rerender } = render(
      <LocalizationProvider locale={tw} fallback={<p>loading</p>}>
        <Title />
      </LocalizationProvider>,
    );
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
    expect(() => S.of(null)).toThrow(/LocalizationProvider/);
    await act(async () => {});
  });
});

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
