// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { ViewStateError, ViewStateErrorType } from './view_state_model';
import { ViewStateEmptyWidget, ViewStateErrorWidget, ViewStateWidget } from './view_state_widget';

// The widgets are rendered without a text provider, so their texts come from `S.current`. That is
// why the zh_CN texts are loaded once before the first render.
describe('view-state widgets', () => {
  beforeAll(async () => {
    await S.load('zh_CN');
  });
  // Unmounts what a test rendered. The base view and the error view share a default title, and
  // `getByText` throws when it finds two matches, so a tree left behind would fail the later test.
  afterEach(cleanup);

  it('the base view shows the default title and the given message', () => {
    render(<ViewStateWidget message="稍后再试" />);
    expect(screen.getByText('暂无更多数据')).toBeTruthy();
    expect(screen.getByText('稍后再试')).toBeTruthy();
  });

  it('the empty view shows its own title and the no-content image', () => {
    const { container } = render(<ViewStateEmptyWidget />);
    expect(screen.getByText('你的小姐姐正在赶来～')).toBeTruthy();
    expect(container.querySelector('[data-asset="img/live_sy/no_content.png"]')).not.toBeNull();
  });

  it('the error view shows the error message as text, never as markup', () => {
    const err = new ViewStateError(ViewStateErrorType.defaultError, '<b>x</b>', '<b>x</b>');
    const { container } = render(<ViewStateErrorWidget error={err} />);
    expect(screen.getByText('暂无更多数据')).toBeTruthy();
    expect(screen.getByText('<b>x</b>')).toBeTruthy();
    // The text match alone would not show that no element was built, so the tree is also searched
    // for a real `b` element.
    expect(container.querySelector('b')).toBeNull();
  });
});
