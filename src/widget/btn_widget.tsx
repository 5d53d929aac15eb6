/**
 * One bet option of the betting sheet: the option's label (or its pictures for the fish plays)
 * on a box that is red while selected, with the odds under it. The game model's selections are
 * the only truth about what is selected: the look is read from them on every render.
 */
import { useState } from 'react';
import { useRead } from '@/provider/model_scope';
import { CaipiaoBet } from '@/service/caipiao';
import { toStringAsFixed } from '@/utility/num_util';
import { LiveGameModelToken } from '@/view_model/games/live_game_model';
import { optionKey } from '@/view_model/games/live_game_config_model';
import { assetSrc } from './asset_images';
import { u } from './style/units';
import css from './btn_widget.module.css';

/** One option as its button receives it. */
export interface BtnInfoModel {
  gameSelCon: string;
  odds: number;
  cpType: number;
  cpGame: number;
  value: number;
  gameName: string;
}

export const FISH_PLAY = 607;
export const FISH_PICTURE_PLAY = 601;

/** The label's font size: 26 for three or more characters and for plays 501 and 502, else 35. */
export function labelFontSize(label: string, cpGame: number): number {
  return [...label].length >= 3 || cpGame === 501 || cpGame === 502 ? 26 : 35;
}

export function BtnWidget({
  btnInfo,
  width,
  height,
  radius,
}: {
  btnInfo: BtnInfoModel;
  width: string;
  height: string;
  radius: string;
}) {
  const model = useRead(LiveGameModelToken);
  const key = optionKey(btnInfo.gameName, btnInfo.gameSelCon);
  const [, redraw] = useState(0);
  const isSel = model.getSelStatu(key);
  const fish = btnInfo.cpGame === FISH_PLAY;
  const tap = () => {
    // The tap flips what the button shows: a selection cleared elsewhere since this render (an
    // order empties the list) still reads as a deselecting tap on a red button.
    const selected = !isSel;
    const chip = model.selIdx === 999 ? model.custNum : model.selIdx;
    const bet = CaipiaoBet.fromMap({
      cp_type: btnInfo.cpType,
      cp_game: btnInfo.cpGame,
      value: btnInfo.value,
      amount: chip,
      multiple: 1,
      gameName: btnInfo.gameName,
      gameSelCon: btnInfo.gameSelCon,
      odds: btnInfo.odds,
    });
    model.addSelResult(bet, selected);
    redraw((n) => n + 1);
  };
  const picture = `img/live_game/yu_${btnInfo.value}.png`;
  let face;
  if (fish) {
    face = (
      <div
        className={css.fish}
        style={{
          borderColor: isSel ? 'red' : 'transparent',
          borderRadius: u(12),
          borderWidth: u(4),
          margin: `0 ${u(3)}`,
        }}
      >
        {[0, 1, 2].map((i) => (
          <img key={i} src={assetSrc(picture)} alt="" style={{ width: u(72), height: u(72) }} />
        ))}
      </div>
    );
  } else if (btnInfo.cpGame === FISH_PICTURE_PLAY) {
    face = <img src={assetSrc(picture)} alt="" style={{ width: u(98), height: u(98) }} />;
  } else {
    face = (
      <span
        className={css.label}
        style={{ color: isSel ? '#fff' : '#000', fontSize: u(labelFontSize(btnInfo.gameSelCon, btnInfo.cpGame)) }}
      >
        {btnInfo.gameSelCon}
      </span>
    );
  }
  return (
    <div className={css.option} data-testid="bet-option" data-key={key} data-selected={isSel ? '1' : '0'}>
      <div
        className={css.box}
        role="button"
        onClick={tap}
        style={{ width, height, borderRadius: radius, background: fish ? 'transparent' : isSel ? 'red' : '#fff' }}
      >
        {face}
      </div>
      <div className={css.odds} style={{ fontSize: u(26) }}>
        {toStringAsFixed(btnInfo.odds, 2)}
      </div>
    </div>
  );
}
