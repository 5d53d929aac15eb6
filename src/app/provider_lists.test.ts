/*
 * Installs the app's wiring into the shared placements and compares what they hold with fixed
 * names and totals. The first test looks at the order of the root list and at repeated installs;
 * the second adds the lists from the other wiring files and weighs built models against pending
 * names. Placements and install flags are module state that outlives a test, so they are reset
 * together after each one.
 */
import { installGames, resetGamesForTest } from './games_wiring';
import { afterEach, describe, expect, it } from 'vitest';
import { installWallet } from './wallet_wiring';
import { installCashModel, resetCashModelForTest } from './cash_model_wiring';
import { installWebPages } from './web_page_wiring';
import { placements, rootProviders } from '../provider/model_scope';
import { installProviderLists, pendingModels, resetProviderListsForTest } from './provider_lists';
import { ThemeModelToken } from '../view_model/theme_model';
import { installSharedModels, resetSharedModelsForTest } from './shared_models';
import { installLiveRoom, resetLiveRoomForTest } from './live_room_wiring';
import { resetChatModelsForTest } from './chat_models_wiring';
import { resetGiftBannersForTest } from './gift_banners_wiring';
import { installLivePageParts, resetLivePagePartsForTest } from './live_page_wiring';
import { resetGiftsForTest } from './gifts_wiring';
import { resetRoomHeaderForTest } from './room_header_wiring';

afterEach(() => {
  placements.resetForTest();
  // Goes with the placements reset: with its flag still set, installProviderLists would return at
  // once and leave the emptied lists empty.
  resetProviderListsForTest();
  resetSharedModelsForTest();
  resetLiveRoomForTest();
  resetLivePagePartsForTest();
  resetChatModelsForTest();
  resetGamesForTest();
  resetGiftBannersForTest();
  resetGiftsForTest();
  resetCashModelForTest();
  resetRoomHeaderForTest();
});

describe('the provider lists', () => {
  it('the root list holds the built models in their order, once however often it is installed', () => {
    installProviderLists();
    installProviderLists();
    // Five names from independentServices, then three from userServices. A second fill would give
    // sixteen.
    expect(placements.entries('providers').map((e) => e.token.name)).toEqual([
      'ThemeModel',
      'LocaleModel',
      'AppModel',
      'NetStatusModel',
      'RootSceneModel',
      'AdViewModel',
      'ConfigModel',
      'RedPointViewModel',
    ]);
    expect(rootProviders().entries[0]?.token).toBe(ThemeModelToken);
  });

  it('every model of the four placements is either built or named under the feature that will build it', () => {
    installProviderLists();
    installSharedModels();
    installLiveRoom();
    installLivePageParts();
    installWebPages();
    installGames();
    installWallet();
    installCashModel();
    // Pending names of all features plus placed entries. For syModels that is 0 pending + 14 from
    // homeModels = 14.
    const count = (p: keyof typeof pendingModels) =>
      Object.values(pendingModels[p]).flat().length + placements.entries(p).length;
    // Moving a model from pending to built keeps these totals; adding or losing one changes them.
    expect([count('providers'), count('syModels'), count('ssModels'), count('livePageModels')]).toEqual([
      17, 14, 2, 13,
    ]);
    const pendingNames = Object.values(pendingModels).flatMap((byFeature) => Object.values(byFeature).flat());
    const placed = ['providers', 'syModels', 'ssModels', 'livePageModels'] as const;
    const built = placed.flatMap((p) => placements.entries(p).map((e) => e.token.name as string));
    // A model both built and still pending counts twice and could hide a missing one in the
    // totals.
    expect(pendingNames.filter((n) => built.includes(n))).toEqual([]);
  });
});
