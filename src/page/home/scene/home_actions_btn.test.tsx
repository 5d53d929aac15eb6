// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { dataMgr } from '@/model/data_manager';
import type { User } from '@/model/rows/user';
import { ChangeNotifier } from '@/provider/change_notifier';
import { ProviderGroup, provide, type ModelOf } from '@/provider/model_scope';
import { showToastTip } from '@/utility/feedback';
import { ConfigModelToken } from '@/view_model/config_model';
import { HomeActionsBtn } from './home_actions_btn';

vi.mock('@/utility/feedback', async (load) => ({
  ...(await load<typeof import('@/utility/feedback')>()),
  showToastTip: vi.fn(),
}));

beforeAll(async () => {
  await S.load('zh_CN');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(showToastTip).mockClear();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the start-live button', () => {
  it('loads its checks with the tap; taps while they load are one tap, a later tap is its own', async () => {
    // a black-listed anchor: every tap that runs ends in one toast
    vi.spyOn(dataMgr, 'mainUser', 'get').mockReturnValue({ id: 7, is_black: 1, authent_over: 2_000_000_000 } as User);
    render(
      <ProviderGroup entries={[provide(ConfigModelToken, () => new ChangeNotifier() as ModelOf<'ConfigModel'>)]}>
        <HomeActionsBtn />
      </ProviderGroup>,
    );
    const button = screen.getByTestId('home-start-live');
    for (let i = 0; i < 3; i++) fireEvent.click(button);
    await vi.waitFor(() => expect(showToastTip).toHaveBeenCalled());
    await settle();
    expect(showToastTip).toHaveBeenCalledTimes(1);
    fireEvent.click(button);
    await vi.waitFor(() => expect(showToastTip).toHaveBeenCalledTimes(2));
  });
});
