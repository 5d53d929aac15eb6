/**
 * The set-up the bank-page tests share: the texts, the bank-transfer routes and the lazy pages
 * once; per test a fresh navigator on the screen, fake timers, and the models a test made disposed
 * after it.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { NavigatorView } from '@/app/navigator_view';
import { installBankTransfer } from '@/app/bank_transfer_wiring';
import { preloadLazyPages } from '@/utility/route/page_registry';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import type { ShopKsModel } from '@/view_model/shop_ks_model';

export interface BankPageHarness {
  /** This test's navigator. */
  kit: RouteKit;
  /** Models disposed after the test. */
  models: ShopKsModel[];
}

export function bankPageHarness(): BankPageHarness {
  const harness: BankPageHarness = { kit: undefined as unknown as RouteKit, models: [] };
  beforeAll(async () => {
    await S.load('zh_CN');
    installBankTransfer();
    await preloadLazyPages();
  });
  beforeEach(() => {
    vi.useFakeTimers();
    harness.kit = freshRoutes();
    render(<NavigatorView navigator={harness.kit.nav} bindBack={false} />);
  });
  afterEach(() => {
    cleanup();
    for (const m of harness.models) m.dispose();
    harness.models = [];
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });
  return harness;
}
