/**
 * The sex, emotion and job wheel: a sheet 600 units high, not draggable, with "取消" on the left
 * and "确定" on the right above one wheel of 40-unit rows. Turning the wheel changes nothing;
 * "确定" answers the row it shows, "取消" answers null.
 */
import { useState } from 'react';
import { S } from '@/generated/l10n';
import { showModalBottomSheet, type RouteContext } from '@/utility/route/navigator';
import { WheelPicker } from '@/widget/wheel_picker/wheel_picker';
import css from './pickers.module.css';

export function FieldWheelSheet({
  items,
  start,
  onCancel,
  onConfirm,
}: {
  items: readonly string[];
  start: number;
  onCancel: () => void;
  onConfirm: (row: number) => void;
}) {
  const s = S.current;
  const [row, setRow] = useState(start);
  return (
    <div className={css.sheet} data-testid="field-wheel">
      <div className={css.bar}>
        <button type="button" className={css.action} onClick={onCancel} data-testid="field-wheel-cancel">
          {s.l_id_10017}
        </button>
        <button type="button" className={css.action} onClick={() => onConfirm(row)} data-testid="field-wheel-confirm">
          {s.l_id_10018}
        </button>
      </div>
      <div className={css.columns}>
        <WheelPicker
          items={items}
          index={row}
          onChanged={setRow}
          itemHeight={40}
          height={240}
          testId="field-wheel-rows"
        />
      </div>
    </div>
  );
}

/** Opens the wheel; answers the confirmed row, or null. */
export async function showFieldWheel(
  ctx: RouteContext,
  items: readonly string[],
  start: number,
): Promise<number | null> {
  let chosen: number | null = null;
  await showModalBottomSheet(ctx, (routeCtx) => (
    <FieldWheelSheet
      items={items}
      start={start}
      onCancel={() => routeCtx.navigator.pop()}
      onConfirm={(row) => {
        chosen = row;
        routeCtx.navigator.pop();
      }}
    />
  ));
  return chosen;
}
