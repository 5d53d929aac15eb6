// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '@/app/navigator_view';
import { freshRoutes } from '@/utility/route/route_test_fixture';
import { registerPage, unregisterPage } from '@/utility/route/page_registry';
import { MemoryStorage, SpUtil } from '@/utility/sp_util';
import { eventBus } from '@/utility/event_bus';
import { resetRootProvidersForTest } from '@/provider/model_scope';
import { installProviderLists } from '@/app/provider_lists';
import { dataMgr } from '@/model/data_manager';
import { SplashPage } from './splash_page';

beforeEach(async () => {
  SpUtil.resetForTest(new MemoryStorage());
  await SpUtil.getInstance();
  eventBus.clear();
  resetRootProvidersForTest();
  installProviderLists();
  vi.spyOn(dataMgr, 'getserverNowTm').mockReturnValue(1_700_000_000);
  registerPage('SplashPage', SplashPage);
  registerPage('RootScene', () => <p data-testid="probe-root" />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  unregisterPage('SplashPage');
  unregisterPage('RootScene');
  resetRootProvidersForTest();
  eventBus.clear();
});

describe('SplashPage', () => {
  it('without an advert, hands over to the root scene in the commit that mounts it, once', () => {
    const kit = freshRoutes('Splash');
    // No timer runs inside act here: a hand-over left to a later task would not have happened yet.
    // Strict mode runs the page's effects twice; the root scene is opened once.
    act(() => {
      render(
        <StrictMode>
          <NavigatorView navigator={kit.nav} bindBack={false} />
        </StrictMode>,
      );
    });
    expect(kit.names()).toEqual(['/']);
  });
});
