// @vitest-environment jsdom
// A file of its own: the first wait for the later code happens once per process, and here it is
// the test's.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { LocalizationProvider } from '@/generated/l10n_provider';
import { NavigatorView } from '@/app/navigator_view';
import { installProviderLists } from '@/app/provider_lists';
import { ChangeNotifier } from '@/provider/change_notifier';
import {
  placements,
  provideLater,
  resetRootProvidersForTest,
  rootProviders,
  type ModelOf,
} from '@/provider/model_scope';
import { freshRoutes } from '@/utility/route/route_test_fixture';
import { setRouteDeps } from '@/utility/route/route_deps';
import { registerPage, unregisterPage, withAllTexts } from '@/utility/route/page_registry';
import { eventBus } from '@/utility/event_bus';
import { MemoryStorage, SpUtil } from '@/utility/sp_util';
import { ChessModelToken } from '@/view_model/chess_model_token';
import { rootSceneState } from '@/view_model/root_scene_model';
import { RootScene } from './root_scene';

beforeAll(async () => {
  await S.load('zh_TW');
});
beforeEach(async () => {
  SpUtil.resetForTest(new MemoryStorage());
  await SpUtil.getInstance();
  eventBus.clear();
  placements.resetForTest();
  installProviderLists();
  registerPage('RootScene', RootScene);
});
afterEach(() => {
  cleanup();
  unregisterPage('RootScene');
  placements.resetForTest();
  eventBus.clear();
});

it('the root scene makes the game lobby model once its code has come with the later code, and loads none of it itself', async () => {
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  // The model's own behaviour has its tests; here only when it is made counts.
  const make = vi.fn(() => new ChangeNotifier() as unknown as ModelOf<'ChessModel'>);
  const load = vi.fn(async () => {
    await arrived;
    return make;
  });
  placements.add('providers', provideLater(ChessModelToken, load));
  resetRootProvidersForTest();
  setRouteDeps({ checkAppUpdate: vi.fn() });
  render(
    <LocalizationProvider locale={{ languageCode: 'zh', countryCode: 'TW' }}>
      <NavigatorView navigator={freshRoutes('/').nav} bindBack={false} />
    </LocalizationProvider>,
  );
  // A read at the first render would throw: the model's code is not there yet.
  await screen.findByTestId('root-scene', {}, { timeout: 10_000 });
  await vi.waitFor(() => expect(rootSceneState.started).toBe(true), { timeout: 10_000 });
  expect(load).not.toHaveBeenCalled();
  // The first page that loads on demand brings the later code; the model follows it.
  const page = withAllTexts(async () => 'page');
  expect(load).toHaveBeenCalledTimes(1);
  await Promise.resolve();
  expect(make).not.toHaveBeenCalled();
  arrive();
  await expect(page).resolves.toBe('page');
  await vi.waitFor(() => expect(rootProviders().has(ChessModelToken)).toBe(true));
  expect(make).toHaveBeenCalledTimes(1);
});
