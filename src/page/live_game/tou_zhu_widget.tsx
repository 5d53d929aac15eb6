/**
 * The chip settings sheet: one chip per value of the open play tab and the custom chip, whose
 * amount the viewer types (2 to 10000). The choice lives in the game model (`selIdx`, 999 for the
 * custom chip, and `custNum`), so a reopened sheet shows the last one; "确定" closes the sheet
 * with the chosen chip as its result.
 */
import { useState } from 'react';
import { S } from '@/generated/l10n';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { showToastTip } from '@/utility/feedback';
import { unawaited } from '@/utility/debug_info';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { LiveGameModelToken } from '@/view_model/games/live_game_model';
import { assetSrc } from '@/widget/asset_images';
import { showCustomDialog } from '@/widget/custom_dialog';
import { CUSTOM_CHIP, stakeOf } from './bet_rules';
import { StakeAmountField } from './stake_amount_field';
import css from './tou_zhu_widget.module.css';

/** The typed text of the custom dialog, kept while the chip sheet lives. */
interface CustomField {
  text: string;
}

export function ChoumaWidget({ value, field }: { value: number; field: CustomField }) {
  const ctx = useRouteContext();
  const model = useRead(LiveGameModelToken);
  const pair = useSelect(model, (m) => `${m.selIdx}:${m.custNum}`);
  const [selIdx, custNum] = pair.split(':').map(Number);
  const custom = value === CUSTOM_CHIP;
  const label = custom ? (custNum !== 0 ? String(custNum) : '自定义') : String(value);
  const tap = () => {
    if (custom && ctx) {
      unawaited(
        showCustomDialog(ctx, {
          title: '请输入自定义底分',
          isCancel: true,
          cancelText: S.current.l_id_10017,
          confirmText: S.current.l_id_10200,
          contentWidget: (
            <StakeAmountField defaultValue={field.text} onText={(t) => (field.text = t)} testId="custom-chip-field" />
          ),
          confirmCallback: () => {
            const v = stakeOf(field.text);
            if (v === 'nan') return;
            if (v === 'range') showToastTip('超出底分范围，请重输');
            else model.custNum = v;
          },
        }),
        '[ChoumaWidget] custom dialog',
      );
    }
    model.selIdx = value;
  };
  return (
    <button
      type="button"
      className={css.chip}
      style={{ borderColor: selIdx === value ? 'red' : 'transparent' }}
      onClick={tap}
      data-testid="chip"
      data-value={value}
      data-selected={selIdx === value ? '1' : '0'}
    >
      <img src={assetSrc(`img/live_game/bet_${value}.png`)} alt="" />
      <span className={css.chipLabel}>{label}</span>
    </button>
  );
}

export function TouZhuWidget({ chouma }: { chouma: readonly number[] }) {
  const ctx = useRouteContext();
  const model = useRead(LiveGameModelToken);
  // Built once per opening, from the values the sheet was given.
  const [field] = useState<CustomField>(() => ({ text: '' }));
  const [chips] = useState(() =>
    [...chouma.filter((v) => Number.isInteger(v)), CUSTOM_CHIP].map((v) => (
      <ChoumaWidget key={v} value={v} field={field} />
    )),
  );
  const done = () => {
    if (model.selIdx === CUSTOM_CHIP && model.custNum === 0) model.selIdx = 2;
    ctx?.navigator.pop(model.selIdx);
  };
  return (
    <div className={css.sheet} data-testid="chip-sheet">
      <div className={css.title}>设置筹码</div>
      <div className={css.chips}>{chips}</div>
      <button type="button" className={css.done} onClick={done} data-testid="chip-done">
        确定
      </button>
    </div>
  );
}
