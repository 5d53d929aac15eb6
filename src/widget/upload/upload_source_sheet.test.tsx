// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { NavigatorView } from '../../app/navigator_view';
import { freshRoutes, type RouteKit } from '../../utility/route/route_test_fixture';
import { chooseUploadSource } from './upload_source_sheet';

/**
 * Opens the camera-or-gallery sheet on a fresh navigator and checks what its promise answers for
 * each way of closing it. Every test gets its own `kit`, whose navigator is rendered before the
 * sheet is pushed onto it. The route names are read at the end because the answer alone would not
 * show that the sheet left the stack.
 */
let kit: RouteKit;

beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(() => {
  kit = freshRoutes();
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
});

afterEach(cleanup);

describe('camera-or-gallery sheet', () => {
  it.each([
    ['拍照', 0],
    ['从手机相册选择', 1],
    ['取消', null],
  ] as const)('"%s" closes the sheet and answers %j', async (text, expected) => {
    let chosen!: Promise<0 | 1 | null>;
    act(() => {
      // The promise is kept, not awaited, since it settles only once the sheet closes; awaiting it
      // here would block before the click.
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
    expect(screen.getByTestId('upload-source-sheet')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('route-barrier')));
    // No button ran `onChoose`, so the answer is still its initial null.
    await expect(chosen).resolves.toBeNull();
    expect(kit.names()).toHaveLength(1);
  });
});
