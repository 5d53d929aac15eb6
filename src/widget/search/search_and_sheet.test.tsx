// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { NavigatorView } from '@/app/navigator_view';
import { NavRoute, showModalBottomSheet } from '@/utility/route/navigator';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { SearchBar } from './search_bar';
import { BottomSelectWidget } from './bottom_select_widget';
import { chooseUploadSource } from '../upload/upload_source_sheet';

let kit: RouteKit;

beforeAll(async () => {
  await S.load('zh_CN');
});

// NavigatorView mounts the kit's routes in the DOM, so sheets opened later can be found through
// `screen`; a new kit per test keeps route counts starting from the root alone.
beforeEach(() => {
  kit = freshRoutes();
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
});

afterEach(cleanup);

describe('search bar', () => {
  // The bar is rendered beside NavigatorView, not inside one of its routes, so it is handed its
  // route through `ctx`. That is the top route at call time: push a page first if "取消" should pop
  // it.
  function bar(onSubmit = vi.fn()) {
    render(<SearchBar hintText="搜索主播" onSubmit={onSubmit} ctx={kit.top().context} />);
    return onSubmit;
  }

  it('the search key submits the text untrimmed, an empty field submits ""', () => {
    const onSubmit = bar();
    const input = screen.getByTestId('search-input');
    fireEvent.submit(input.closest('form')!);
    // fireEvent flushes the state update before returning, so the next submit handler already
    // closes over the new text.
    fireEvent.change(input, { target: { value: ' 小美 ' } });
    fireEvent.submit(input.closest('form')!);
    expect(onSubmit.mock.calls).toEqual([[''], [' 小美 ']]);
  });

  it('the clear icon empties the field and submits "" after the frame, on an empty field too', async () => {
    const onSubmit = bar();
    const input = screen.getByTestId<HTMLInputElement>('search-input');
    fireEvent.change(input, { target: { value: 'abc' } });
    fireEvent.click(screen.getByTestId('search-clear'));
    // The click only schedules an animation frame, so nothing has been submitted yet at this
    // point.
    expect(onSubmit).not.toHaveBeenCalled();
    await waitFor(() => expect(onSubmit.mock.calls).toEqual([['']]));
    expect(input.value).toBe('');
    // The text is already "" here, so no state changes, yet the frame still calls onSubmit: two
    // calls in total.
    fireEvent.click(screen.getByTestId('search-clear'));
    await waitFor(() => expect(onSubmit.mock.calls).toEqual([[''], ['']]));
  });

  it('取消 drops the focus and leaves the page', () => {
    // Must come before `bar()`: the bar then holds the context of "/search", and the pop takes the
    // routes from 2 to 1.
    act(() => void kit.nav.push(new NavRoute(() => null, { name: '/search' })));
    bar();
    const input = screen.getByTestId<HTMLInputElement>('search-input');
    input.focus();
    expect(kit.nav.routes).toHaveLength(2);
    act(() => fireEvent.click(screen.getByTestId('search-cancel')));
    expect(document.activeElement).not.toBe(input);
    expect(kit.nav.routes).toHaveLength(1);
  });
});

describe('choice sheet', () => {
  function open(list: string[]) {
    const onChoose = vi.fn();
    let closed: Promise<unknown> = Promise.resolve();
    // The braces keep the sheet's promise from being returned to `act`, which would otherwise turn
    // asynchronous and wait on it.
    act(() => {
      closed = showModalBottomSheet(kit.top().context, () => <BottomSelectWidget list={list} onChoose={onChoose} />);
    });
    return { onChoose, closed };
  }

  // A divider precedes every row but the first, so n choices give n - 1: three rows show 2, one
  // row shows 0.
  it.each([
    [['拍照', '相册'], 1],
    [['拍照'], 0],
    [['a', 'b', 'c'], 2],
  ])('%j shows %i dividers', (list, dividers) => {
    open(list);
    expect(screen.queryAllByTestId('bottom-select-divider')).toHaveLength(dividers);
  });

  it('choosing row 2 closes the sheet first, then reports 1', async () => {
    const { onChoose } = open(['拍照', '相册']);
    const order: string[] = [];
    // Records the route count at the moment of the callback. Root plus sheet is 2, so reporting
    // before the pop would read "with 2 routes".
    onChoose.mockImplementation((i: number) => order.push(`chose ${i} with ${kit.nav.routes.length} routes`));
    act(() => fireEvent.click(screen.getByText('相册')));
    expect(order).toEqual(['chose 1 with 1 routes']);
  });

  it('取消 closes the sheet and reports nothing', () => {
    const { onChoose } = open(['拍照', '相册']);
    act(() => fireEvent.click(screen.getByTestId('bottom-select-cancel')));
    expect(kit.nav.routes).toHaveLength(1);
    expect(onChoose).not.toHaveBeenCalled();
  });
});

describe('camera-or-gallery sheet', () => {
  it.each([
    ['拍照', 0],
    ['从手机相册选择', 1],
    ['取消', null],
  ] as const)('"%s" closes the sheet and answers %j', async (text, expected) => {
    // The `!` is needed because the compiler cannot see that `act` runs its callback, and so
    // assigns `chosen`, before returning.
    let chosen!: Promise<0 | 1 | null>;
    act(() => {
      chosen = chooseUploadSource(kit.top().context);
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: text })));
    await expect(chosen).resolves.toBe(expected);
    expect(kit.names()).toHaveLength(1);
  });

  it('a tap on the barrier closes it like "取消"', async () => {
    let chosen!: Promise<0 | 1 | null>;
    act(() => {
      chosen = chooseUploadSource(kit.top().context);
    });
    // Shows the sheet was really open, so the single route counted at the end is the result of the
    // tap.
    expect(screen.getByTestId('upload-source-sheet')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('route-barrier')));
    await expect(chosen).resolves.toBeNull();
    expect(kit.names()).toHaveLength(1);
  });
});
