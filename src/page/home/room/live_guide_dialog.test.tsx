// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '@/app/navigator_view';
import { BARRIER_BLACK_54 } from '@/utility/route/navigator';
import { freshRoutes } from '@/utility/route/route_test_fixture';
import { showFirstGuide } from './live_guide_page';

// Unmounts what a test rendered, so its barriers and guide are not found by the next query.
afterEach(cleanup);

describe('the first-time guide dialog', () => {
  it('dims the room with the dialogs\u2019 barrier, which a tap leaves open; a tap on the guide closes it', () => {
    const kit = freshRoutes();
    render(<NavigatorView navigator={kit.nav} bindBack={false} />);
    // The dialog is pushed from outside React's own events, so act() lets the navigator draw it
    // before the checks.
    act(() => showFirstGuide(kit.top().context));
    expect([kit.top().barrierColor, kit.top().barrierDismissible]).toEqual([BARRIER_BLACK_54, false]);
    // The last barrier in the document belongs to the topmost route, here the dialog.
    act(() => fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!));
    expect(screen.queryByTestId('first-guide')).not.toBeNull();
    act(() => fireEvent.click(screen.getByTestId('first-guide')));
    // Only the root route is left, so the dialog was popped and not merely hidden.
    expect(kit.names()).toEqual(['/']);
  });
});
