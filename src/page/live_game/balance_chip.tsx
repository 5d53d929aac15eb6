/**
 * The game wallet's balance in the bottom row of the betting sheet and of the game picker:
 * "余额: <money>" with the refresh icon; a tap asks for the balance again, at most once every
 * 3 s, and turns the icon once.
 */
import { useState } from 'react';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { Disposable } from '@/utility/disposable';
import { realToString } from '@/utility/num_util';
import { unawaited } from '@/utility/debug_info';
import { ChessModelToken, type ChessModel } from '@/view_model/chess_model';
import { assetSrc } from '@/widget/asset_images';
import { u } from '@/widget/style/units';
import css from './balance_chip.module.css';

/** The refresh of the balance: once per 3 s, the icon turning once. */
class BalanceRefresh extends Disposable {
  isRefreshing = false;
  turns = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  constructor(private readonly chess: Pick<ChessModel, 'requestGameInfo'>) {
    super();
    this.register(() => {
      if (this.timer !== null) clearTimeout(this.timer);
    });
  }
  play(): void {
    if (this.isRefreshing || this.isDisposed) return;
    unawaited(this.chess.requestGameInfo(), '[BalanceChip] balance');
    this.isRefreshing = true;
    this.turns += 1;
    this.timer = setTimeout(() => {
      this.isRefreshing = false;
    }, 3000);
  }
}

/** The balance and its refresh icon; `testId` names the row ("<testId>-balance", "<testId>-refresh"). */
export function BalanceChip({ testId }: { testId: string }) {
  const chess = useRead(ChessModelToken);
  const money = useSelect(chess, (m) => m.money);
  const [refresh] = useState(() => new BalanceRefresh(chess));
  useDisposeOnUnmount(refresh);
  const [turns, setTurns] = useState(0);
  const tap = () => {
    refresh.play();
    setTurns(refresh.turns);
  };
  return (
    <div className={css.balance} onClick={tap} role="button" data-testid={`${testId}-balance`}>
      <span>
        余额: <span className={css.yellow}>{realToString(money)}</span>
      </span>
      <img
        key={turns}
        className={turns > 0 ? css.turning : undefined}
        src={assetSrc('img/game/game_update.png')}
        alt=""
        style={{ height: u(34), width: u(34) }}
        data-testid={`${testId}-refresh`}
        data-turns={turns}
      />
    </div>
  );
}
