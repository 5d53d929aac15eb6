// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { toastLayer } from './toast_layer';
import { versionToastText, ZorvoAppBar } from './zorvo_app_bar';

beforeAll(async () => {
  await S.load('zh_CN');
});
beforeEach(() => toastLayer.clear());
afterEach(cleanup);

const shown = () => toastLayer.getSnapshot().map((t) => t.text);
const tap = (n: number) => {
  for (let i = 0; i < n; i++) act(() => fireEvent.click(screen.getByRole('heading')));
};

describe('ZorvoAppBar', () => {
  it('on "设置" the fifth tap shows the version toast and the count starts again; a new bar starts at 0', () => {
    const { unmount } = render(<ZorvoAppBar title="设置" />);
    tap(4);
    expect(shown()).toEqual([]);
    tap(1);
    // The parts follow one another with nothing between them; the sub-channel is empty.
    expect(shown()).toEqual(['版本号:2022072901渠道:pembrix子渠道:设备类型1']);
    expect(versionToastText(S.current)).toBe(shown()[0]);
    tap(4);
    unmount();
    render(<ZorvoAppBar title="设置" />);
    tap(1);
    expect(shown()).toHaveLength(1);
  });

  it('other titles count nothing', () => {
    render(<ZorvoAppBar title="多语言设置" />);
    tap(6);
    expect(shown()).toEqual([]);
  });
});
