// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChessUser } from '@/model/rows/chess_user';
import { provide, ProviderGroup } from '@/provider/model_scope';
import { ChessModelToken, type ChessModel } from '@/view_model/chess_model';
import { testChessModel } from '@/view_model/chess_model_test_fixture';
import { BalanceCard } from './shop_panel';

/**
 * Collects every model a test makes, so the teardown can dispose of them even when an expectation
 * fails halfway.
 */
const models: ChessModel[] = [];
afterEach(() => {
  cleanup();
  // The card is unmounted first, so no mounted component still uses a model being disposed.
  // splice(0) empties the list as it hands the models over, so the next test does not dispose them
  // again.
  for (const m of models.splice(0)) m.dispose();
});

function lobbyModel(): ChessModel {
  const m = testChessModel();
  models.push(m);
  return m;
}

describe('the top-up card', () => {
  it('shows the platform user’s balance as its row holds it, not the lobby’s rounded figure; "0" without a user', () => {
    const m = lobbyModel();
    render(
      <ProviderGroup entries={[provide(ChessModelToken, () => m)]}>
        <BalanceCard onExchange={() => {}} />
      </ProviderGroup>,
    );
    expect(screen.getByTestId('shop-game-balance').textContent).toBe('0');
    const row = new ChessUser();
    row.init({ id: 1, nickname: '玩家', money: 12.345 });
    act(() => m.filterInfo([row]));
    // The same row gives two figures: the lobby model rounds 12.345 to 12.35, while the card
    // prints the row's own value.
    expect(m.money).toBe(12.35);
    expect(screen.getByTestId('shop-game-balance').textContent).toBe('12.345');
    act(() => {
      row.setValue('money', 10);
      // Called without rows after the write, so the model works on the row it already holds. The
      // whole number 10 then reads "10.0".
      m.filterInfo();
    });
    expect(screen.getByTestId('shop-game-balance').textContent).toBe('10.0');
  });
});
