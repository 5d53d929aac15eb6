// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { UpdateEntity } from '@/view_model/app_update';
import { eventBus } from '@/utility/event_bus';
import { Platform } from '@/utility/platform_utils';
import { NavigatorView } from '@/app/navigator_view';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { toastLayer } from '../toast_layer';
import { UpdatePrompter, type OpenOutside } from './update_prompter';

/**
 * Replaced before each test; `prompt` reads it to take the context of the route on top.
 */
let kit: RouteKit;

// The prompter and its body read their texts from `S.current`, and the tests compare literal
// Chinese strings, so the language must be loaded before anything renders.
beforeAll(async () => {
  await S.load('zh_CN');
});
beforeEach(() => {
  kit = freshRoutes();
  eventBus.clear();
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
});
// The iOS cases change the platform globally, while the other tests rely on the Android branch of
// `onUpdate`.
afterEach(() => {
  cleanup();
  Platform.os = 'android';
});

/**
 * Fields not named here keep the defaults of a real `UpdateEntity`; `over` is spread last, so a
 * test's own values win.
 */
function entity(over: Partial<UpdateEntity> = {}): UpdateEntity {
  return Object.assign(new UpdateEntity(), {
    hasUpdate: true,
    versionCode: 2022080101,
    versionName: '1.2.0',
    updateContent: '1. 修复问题',
    downloadUrl: 'https://dl.test/app.apk',
    ...over,
  });
}

/**
 * `show` first awaits the loading of the dialog body, so it runs inside an awaited `act`: the
 * dialog is rendered by the time a test looks for it.
 */
async function prompt(e: UpdateEntity, openOutside: OpenOutside = async () => true, onInstall = vi.fn()) {
  const p = new UpdatePrompter(e, onInstall, openOutside);
  await act(async () => {
    await p.show(kit.top().context);
  });
  return { p, onInstall };
}

/** The buttons of the update dialog (the placeholder page below has its own back button). */
const buttons = () => [...screen.getByTestId('update-dialog').querySelectorAll('button')].map((b) => b.textContent);

describe('the update prompt', () => {
  it('asks "是否升级到1.2.0版本？" with "下次提醒" and "立即更新"; "下次提醒" closes it and lets the announcements show', async () => {
    const shown: unknown[] = [];
    eventBus.on('popShowEvent', (a) => shown.push(a));
    await prompt(entity());
    expect(screen.getByTestId('update-dialog').textContent).toContain('是否升级到1.2.0版本？');
    expect(screen.getByText('1. 修复问题')).toBeTruthy();
    expect(buttons()).toEqual(['下次提醒', '立即更新']);
    act(() => fireEvent.click(screen.getByRole('button', { name: '下次提醒' })));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(shown).toEqual(['']);
  });

  it('a forced update offers only "立即更新"; on Android it opens the download address and stays open', async () => {
    const open = vi.fn(async () => true);
    await prompt(entity({ isForce: true }), open);
    expect(buttons()).toEqual(['立即更新']);
    // The async `act` also lets the promise of `openOutside` settle, so a dismissal on failure
    // would already show in the check below.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即更新' })));
    expect(open).toHaveBeenCalledWith('https://dl.test/app.apk');
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });

  // The failure path in `onUpdate` dismisses without looking at `isForce`, unlike `doInstall`,
  // which keeps a forced dialog open.
  it('says "下载失败！" and closes when the address cannot be opened, also for a forced update', async () => {
    toastLayer.clear();
    await prompt(entity({ isForce: true }), async () => false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即更新' })));
    expect(toastLayer.texts).toEqual(['下载失败！']);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it.each([
    [false, false],
    [true, true],
  ])('on iOS (forced %s) opens the store link; the dialog stays: %s', async (isForce, stays) => {
    // Set before `show`, which fills `apkFile` only on Android. Here it stays null, so `doInstall`
    // falls back to `downloadUrl`, the value `onInstall` is expected to get.
    Platform.os = 'ios';
    const { onInstall } = await prompt(entity({ isForce, downloadUrl: 'https://apps.test/id1' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即更新' })));
    expect(onInstall).toHaveBeenCalledWith('https://apps.test/id1');
    expect(screen.queryByTestId('update-dialog') !== null).toBe(stays);
  });

  it.each([
    [
      'an in-app link shows its address without the scheme',
      'app://web?url=https%3A%2F%2Fsite.test%2Fdl',
      'site.test/dl',
    ],
    ['a plain web address shows no link line', 'https://site.test', null],
  ])('%s', async (_name, linkUrl, shown) => {
    await prompt(entity({ linkUrl }));
    const line = screen.queryByText('官网地址：');
    expect(line === null ? null : line.parentElement!.textContent).toBe(shown === null ? null : `官网地址：${shown}`);
  });
});
