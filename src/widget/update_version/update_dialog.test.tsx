// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { NavigatorView } from '@/app/navigator_view';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { eventBus } from '@/utility/event_bus';
import { RootSceneWidget, rootSceneRef } from '@/view_model/root_scene_model';
import { dialogWidth, loadUpdateNotes, UpdateDialog, type UpdateDialogOptions } from './update_dialog';
import { stripScheme } from './update_notes';

let kit: RouteKit;

beforeAll(async () => {
  await S.load('zh_CN');
});
// Each test gets its own navigator, rendered so that dialogs reach the page, and an event bus
// without the listeners of earlier tests.
beforeEach(() => {
  kit = freshRoutes();
  eventBus.clear();
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
});
afterEach(() => {
  cleanup();
  // `dismiss` writes to whatever scene is set here, so it is cleared to keep one test's scene out
  // of the next.
  rootSceneRef.scene = null;
});

/**
 * Opens through the public entry with fixed texts; the width of 0 selects the computed width.
 * `act` lets React finish rendering, and its callback has assigned `dialog` by the time it is
 * returned.
 */
function open(force: boolean, buttons: number, options: UpdateDialogOptions = {}, update = vi.fn()) {
  let dialog!: UpdateDialog;
  act(() => {
    dialog = UpdateDialog.showUpdate(
      kit.top().context,
      14,
      10,
      force,
      update,
      8,
      buttons,
      '是否升级到2.0版本？',
      '更新',
      '1. 修复',
      0,
      options,
    );
  });
  return dialog;
}

// First in the file: the body's code is not loaded yet, as on the first screen.
describe('an update dialog opened before the code of its body has loaded', () => {
  it('shows the body once the code is here; a page handed in shows at once', async () => {
    // A page handed in takes the place of the body, so this step does not load the body's code and
    // the second half still starts without it.
    open(false, 1, { widgetPage: <p>own page</p> });
    expect(screen.getByTestId('update-dialog').textContent).toBe('own page');
    cleanup();
    // A new navigator replaces the unmounted one, leaving a single dialog for the test id to find.
    kit = freshRoutes();
    render(<NavigatorView navigator={kit.nav} bindBack={false} />);
    open(false, 1);
    await vi.waitFor(() =>
      expect(
        within(screen.getByTestId('update-dialog'))
          .queryAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['下次提醒', '立即更新']),
    );
  });
});

describe('UpdateDialog', () => {
  // Being inside this block, the preload runs after the test above, which needs the code absent.
  // From here on the body renders at once and can be queried without waiting.
  beforeAll(async () => {
    await loadUpdateNotes();
  });

  it('a second show while showing opens nothing; back leaves it open', async () => {
    const d = open(false, 1);
    expect(await d.show()).toBe(false);
    expect(kit.names()).toEqual(['/', '(dialog)']);
    // The dialog's `useWillPop` handler answers false, which the navigator reports as a refusal.
    expect(await kit.nav.maybePop()).toBe('refused');
    expect(kit.names()).toEqual(['/', '(dialog)']);
  });

  // Only switch value 1 shows the row of buttons, and force removes the one that postpones. The
  // title stays in every case.
  it.each([
    [false, 1, ['下次提醒', '立即更新']],
    [true, 1, ['立即更新']],
    [false, 0, []],
    [true, 2, []],
  ])('force %s, button switch %i: buttons %o', (force, buttons, want) => {
    open(force, buttons);
    expect(
      within(screen.getByTestId('update-dialog'))
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(want);
    expect(screen.getByTestId('update-dialog').textContent).toContain('是否升级到2.0版本？');
  });

  it('a page given replaces title, notes, buttons and link line', () => {
    open(false, 1, { widgetPage: <p>own page</p>, webPath: 'https://x.test' });
    const box = screen.getByTestId('update-dialog');
    // Exact equality, not `toContain`: it proves that no link line is added although `webPath` is
    // set.
    expect(box.textContent).toBe('own page');
  });

  it('the link line shows the address without its scheme and runs clickFun', () => {
    const click = vi.fn();
    open(false, 0, { webPath: 'https://www.example.test/app', clickFun: click });
    expect(screen.getByTestId('update-dialog').textContent).toContain('官网地址：www.example.test/app');
    fireEvent.click(screen.getByText('www.example.test/app'));
    expect(click).toHaveBeenCalled();
  });

  it('"下次提醒" dismisses: the dialog closes, the root scene leaves its update stage, "popShowEvent" is emitted', async () => {
    rootSceneRef.scene = new RootSceneWidget();
    const pops: unknown[] = [];
    eventBus.on('popShowEvent', (a) => pops.push(a));
    const d = open(false, 1);
    // No `onClose` was given, so closing goes through the default, which calls the dialog's own
    // `dismiss`.
    act(() => fireEvent.click(screen.getByRole('button', { name: '下次提醒' })));
    await vi.waitFor(() => expect(kit.names()).toEqual(['/']));
    expect(d.isShowing).toBe(false);
    expect(rootSceneRef.scene.isUpdateOpen).toBe(true);
    expect(pops).toEqual(['']);
    // Not showing: nothing to close, the stage still ends.
    expect(await d.dismiss()).toBe(false);
    expect(pops).toEqual(['', '']);
    expect(kit.names()).toEqual(['/']);
  });

  it('a width of 0 or less is 0.618 of the shorter screen side', () => {
    // 0.618 × 390 = 241.02 and 0.618 × 100 = 61.8; a positive width is used unchanged, whatever
    // the screen.
    expect(dialogWidth(0, 390)).toBeCloseTo(241.02);
    expect(dialogWidth(-5, 100)).toBeCloseTo(61.8);
    expect(dialogWidth(300, 390)).toBe(300);
  });
});

describe('the address as shown', () => {
  // Every scheme in the address goes, not just the leading one: the third row loses three and
  // keeps `a.example/`, `b/` and `c`.
  it.each([
    ['https://dl.example/app.apk', 'dl.example/app.apk'],
    ['http://a.example/r?u=https://b.example/x', 'a.example/r?u=b.example/x'],
    ['https://a.example/http://b/https://c', 'a.example/b/c'],
    ['dl.example/plain', 'dl.example/plain'],
  ])('%s shows as %s', (path, shown) => {
    expect(stripScheme(path)).toBe(shown);
  });
});
