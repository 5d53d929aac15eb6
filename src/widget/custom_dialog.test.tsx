// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { NavigatorView } from '../app/navigator_view';
import { freshRoutes, type RouteKit } from '../utility/route/route_test_fixture';
import { Routes } from '../utility/route/routes';
import { showCustomDialog, type CustomDialogProps } from './custom_dialog';

let kit: RouteKit;

// The dialog takes its default title and labels from the loaded strings, and the tests below find
// buttons by those zh_TW labels.
beforeAll(async () => {
  await S.load('zh_TW');
});

// A new navigator for each test keeps one test's route stack out of the next.
beforeEach(() => {
  kit = freshRoutes();
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
});

afterEach(cleanup);

/**
 * Opens the dialog from whichever route is on top. act runs its callback synchronously, so the
 * promise is assigned and the dialog rendered by the time this returns.
 */
function open(props: CustomDialogProps = {}) {
  let done!: Promise<unknown>;
  act(() => {
    done = showCustomDialog(kit.top().context, props);
  });
  return done;
}

describe('CustomDialog', () => {
  it('with no arguments shows the default title and the two default labels in zh_TW', () => {
    open({ isCancel: true });
    const dialog = screen.getByTestId('custom-dialog');
    expect(dialog.textContent).toContain('溫馨提示');
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '確定' })).toBeTruthy();
  });

  it('confirm and cancel close the dialog before their callback runs', () => {
    const seen: string[] = [];
    // Reads the stack at the moment the callback runs: a lone "/" proves that the dialog's route
    // had already gone, so a page opened by the callback would land on the screen below.
    const stackAtCall = () => kit.names().join(' ');
    open({ isCancel: true, confirmCallback: () => seen.push('confirm:' + stackAtCall()) });
    act(() => fireEvent.click(screen.getByRole('button', { name: '確定' })));
    open({ isCancel: true, dismissCallback: () => seen.push('cancel:' + stackAtCall()) });
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(seen).toEqual(['confirm:/', 'cancel:/']);
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
  });

  it.each(['確定', '取消'])(
    'a second tap on "%s" while the dialog closes runs nothing more and leaves the page below',
    (button) => {
      const seen: string[] = [];
      // The extra page makes a surplus pop visible, since it would remove "/below" from the stack.
      act(() => void kit.nav.push(Routes.router!.createRoute('/below', 'fadeIn')));
      open({ isCancel: true, confirmCallback: () => seen.push('confirm'), dismissCallback: () => seen.push('cancel') });
      const el = screen.getByRole('button', { name: button });
      // The button is looked up once, so both clicks go to the same element. The first makes the
      // route inactive; for the second, close() returns false, which skips both the callback and
      // the pop.
      act(() => {
        fireEvent.click(el);
        fireEvent.click(el);
      });
      expect(seen).toEqual([button === '確定' ? 'confirm' : 'cancel']);
      expect(kit.names()).toEqual(['/', '/below']);
    },
  );

  it('back closes it only with outsideDismiss, and then without a callback', async () => {
    const dismiss = vi.fn();
    open({ dismissCallback: dismiss });
    // maybePop consults the dialog's useWillPop guard, which answers with outsideDismiss, here
    // false by default.
    await act(async () => expect(await kit.nav.maybePop()).toBe('refused'));
    expect(kit.names()).toEqual(['/', '(dialog)']);
    // A direct pop does not ask the guard, so it clears the refused dialog before the second one
    // opens.
    kit.nav.pop();
    open({ outsideDismiss: true, dismissCallback: dismiss });
    await act(async () => expect(await kit.nav.maybePop()).toBe('popped'));
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('with outsideDismiss a tap on the title cancels it; without, it does nothing', () => {
    const dismiss = vi.fn();
    open({ dismissCallback: dismiss });
    // The title lies outside any button, so the click bubbles to the box handler, which acts only
    // when outsideDismiss is set. Clicks from inside a button are skipped there, or one tap would
    // be handled twice.
    act(() => fireEvent.click(screen.getByText('溫馨提示')));
    expect(kit.names()).toHaveLength(2);
    kit.nav.pop();
    open({ outsideDismiss: true, dismissCallback: dismiss });
    act(() => fireEvent.click(screen.getByText('溫馨提示')));
    expect(kit.names()).toEqual(['/']);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('the barrier does not close it', () => {
    open();
    // showCustomDialog passes barrierDismissible as false unless its separate options argument
    // says otherwise; outsideDismiss has no part in that.
    act(() => fireEvent.click(screen.getByTestId('route-barrier')));
    expect(kit.names()).toHaveLength(2);
  });

  // The vertical line comes with the cancel button, while the top line disappears only when both
  // labels are empty. Empty labels do not remove the buttons, so the last case still counts two.
  it.each([
    [{ isCancel: false }, 1, false, true],
    [{ isCancel: true }, 2, true, true],
    [{ isCancel: true, confirmText: '', cancelText: '' }, 2, true, false],
  ])('%o shows %i button(s), vertical line %s, top line %s', (props, buttons, vline, line) => {
    open(props);
    const dialog = screen.getByTestId('custom-dialog');
    expect(dialog.querySelectorAll('button')).toHaveLength(buttons);
    expect(screen.queryByTestId('dialog-vline') !== null).toBe(vline);
    expect(screen.queryByTestId('dialog-line') !== null).toBe(line);
  });

  it('the close icon runs only its callback and leaves the dialog open', () => {
    const close = vi.fn();
    // No closeCallback is given here, so the tap must pass without an error and change nothing.
    open({ isShowClose: true });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'close' })));
    expect(kit.names()).toHaveLength(2);
    kit.nav.pop();
    open({ isShowClose: true, closeCallback: close });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'close' })));
    expect(close).toHaveBeenCalledTimes(1);
    expect(kit.names()).toHaveLength(2);
  });

  it('a body view replaces the text', () => {
    // The view wins even though a text is given too; the text is used only when contentWidget is
    // null or undefined.
    open({ content: 'plain', contentWidget: <b>rich</b> });
    expect(screen.getByText('rich')).toBeTruthy();
    expect(screen.queryByText('plain')).toBeNull();
  });
});
