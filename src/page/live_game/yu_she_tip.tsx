/**
 * The preset multiples page: five numbers of the viewer's own (1 to 20) in place of 1, 2, 5, 10
 * and 20 on the confirmation sheet, and the switch that turns them on. Stored per user; "确认"
 * saves only when all five are filled.
 */
import { useState } from 'react';
import { spMgr } from '@/manager/sp_mgr';
import { useRead } from '@/provider/model_scope';
import { showToastTip } from '@/utility/feedback';
import { unawaited } from '@/utility/debug_info';
import { Routes } from '@/utility/route/routes';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { LiveGameModelToken } from '@/view_model/games/live_game_model';
import { FSwitch } from '@/widget/switch';
import { designUnitPx } from '@/widget/style/units';
import { presetText } from './bet_rules';
import css from './yu_she_tip.module.css';

export function YuSheTip() {
  const ctx = useRouteContext();
  const model = useRead(LiveGameModelToken);
  const [open, setOpen] = useState(() => spMgr.getYuSheIsOpen());
  const [fields, setFields] = useState<string[]>(() => {
    const stored = spMgr.getYuSheList();
    return Array.from({ length: 5 }, (_, i) => stored[i] ?? '');
  });
  const unit = designUnitPx();
  const change = (i: number, text: string) => setFields((f) => f.map((t, j) => (j === i ? presetText(text) : t)));
  const save = () => {
    const filled = fields.filter((t) => t !== '').length;
    if (filled < 5) {
      showToastTip('必须填满5个才可以保存');
      return;
    }
    showToastTip('设置成功');
    const list = [...fields];
    unawaited(spMgr.putYuSheList(list), '[YuSheTip] save list');
    unawaited(spMgr.putYuSheIsOpen(open), '[YuSheTip] save switch');
    // The model offers what is stored (memory first): its listeners hear the new list once both are in.
    model.customMultiple = list;
    Routes.popPage(ctx);
  };
  return (
    <div className={css.backdrop} data-testid="yu-she-tip" onClick={() => Routes.popPage(ctx)}>
      <div className={css.box} onClick={(e) => e.stopPropagation()}>
        <div className={css.title}>预设倍数</div>
        {fields.map((t, i) => (
          <input
            key={i}
            className={css.field}
            value={t}
            inputMode="numeric"
            maxLength={2}
            placeholder="预设倍数(最大20倍)"
            data-testid="yu-she-field"
            onChange={(e) => change(i, e.target.value)}
          />
        ))}
        <div className={css.switchRow}>
          <span>开启预设</span>
          <FSwitch open={open} onChanged={setOpen} width={90 * unit} height={50 * unit} label="开启预设" />
        </div>
        <button type="button" className={css.confirm} data-testid="yu-she-confirm" onClick={save}>
          确认
        </button>
      </div>
    </div>
  );
}
