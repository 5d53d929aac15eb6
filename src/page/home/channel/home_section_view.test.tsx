// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ProviderGroup, provide } from '@/provider/model_scope';
import { ConfigModel, ConfigModelToken } from '@/view_model/config_model';
import { HomeSectionView } from './home_strips';

const made: ConfigModel[] = [];
afterEach(() => {
  cleanup();
  // Unmounting comes first, so no header is still mounted on a model being disposed; `splice(0)`
  // empties the list as it hands the models over, so none is disposed again after the next test.
  made.splice(0).forEach((m) => m.dispose());
});

function show(config: Record<string, unknown>) {
  const model = new ConfigModel({
    // `in` keeps an empty text apart from a missing key: '' comes back as a string and is shown,
    // while {} gives null, which the header's `??` replaces with the title.
    getConfig: (k) => (k in config ? config[k] : null),
    now: () => 0,
    cache: { isJumpService: false, lunxunTime: 20 },
    showNotice: () => undefined,
  });
  made.push(model);
  render(
    <ProviderGroup entries={[provide(ConfigModelToken, () => model)]}>
      <HomeSectionView title="人氣推薦" configKey="gift_recommend_seat" />
    </ProviderGroup>,
  );
  return screen.getByTestId('home-section');
}

describe('the section header of a strip', () => {
  it.each([
    ['no such key: the default title', {}, '人氣推薦'],
    ['a configured text', { gift_recommend_seat: '今日热门' }, '今日热门'],
    ['a key whose text is empty: that empty text', { gift_recommend_seat: '' }, ''],
  ])('%s', (_name, config, shown) => {
    expect(show(config).textContent).toBe(shown);
  });
});
