// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GameRule } from './game_rule';

afterEach(cleanup);

describe('rule sheet', () => {
  // The heading alone tells the games apart, so a swapped entry in the view table fails here.
  it.each([
    [1, '壹分時時彩玩法说明'],
    [3, '壹分快三玩法說明'],
    [4, '壹分六合彩玩法說明'],
    [6, '魚蝦蟹玩法說明'],
  ])('type %i shows %s', (type, heading) => {
    render(<GameRule cp_type={type} />);
    expect(screen.getByTestId('game-rule-text').textContent).toContain(heading);
  });

  // Type 9 has no entry in the view table, so the body stays empty and the query has to return
  // null.
  it('another type shows the title bar over an empty body', () => {
    render(<GameRule cp_type={9} />);
    expect(screen.getByText('玩法说明')).toBeTruthy();
    expect(screen.queryByTestId('game-rule-text')).toBeNull();
  });

  // textContent keeps a tab as it is, which lets the two separators be compared exactly.
  it('"2. 總和" has a blank after the point; other headings a tab', () => {
    render(<GameRule cp_type={3} />);
    const text = screen.getByTestId('game-rule-text').textContent ?? '';
    expect(text).toContain('2. 總和');
    expect(text).toContain('1.\t兩面');
  });
});
