/**
 * The date header of the bet-record panel and its wheel date picker (a sheet of three wheels:
 * year, month, day, from 1 January 1900 to today). Confirming passes the date the wheels show;
 * confirming without having moved them passes nothing.
 */
import { useState } from 'react';
import { S } from '@/generated/l10n';
import { Constants, showModalBottomSheet, type RouteContext } from '@/utility/route/navigator';
import { clampDate, fromDate, toDate, wheelColumns, type WheelDate } from './date_wheel';
import { u } from './units';
import { WheelPicker } from '../wheel_picker/wheel_picker';
import css from './date_picker.module.css';

const ITEM_PX = 36;
const PICKER_PX = 210;
const TITLE_PX = 44;

/** One date column: the kit's wheel over the column's values. */
function Wheel({
  values,
  value,
  onPick,
  label,
  testId,
}: {
  values: number[];
  value: number;
  onPick: (v: number) => void;
  label: (v: number) => string;
  testId: string;
}) {
  const index = Math.max(0, values.indexOf(value));
  return (
    <WheelPicker
      items={values.map(label)}
      index={index}
      onChanged={(i) => onPick(values[i]!)}
      itemHeight={ITEM_PX}
      height={PICKER_PX}
      testId={testId}
    />
  );
}

export function DateWheelPicker({
  start,
  now,
  onCancel,
  onConfirm,
}: {
  start: Date;
  now: Date;
  onCancel: () => void;
  onConfirm: (picked: Date | null) => void;
}) {
  const today = fromDate(now);
  const [shown, setShown] = useState<WheelDate>(() => clampDate(fromDate(start), today));
  // The date of the last change of the wheels; none until they move.
  const [stored, setStored] = useState<WheelDate | null>(null);
  const cols = wheelColumns(shown, today);
  const change = (next: Partial<WheelDate>) => {
    const d = clampDate({ ...shown, ...next }, today);
    setShown(d);
    setStored(d);
  };
  return (
    <div className={css.picker} data-testid="date-picker">
      <div className={css.titleBar} style={{ height: TITLE_PX }}>
        <button type="button" className={css.action} style={{ fontSize: u(30) }} onClick={onCancel}>
          取消
        </button>
        <button
          type="button"
          className={css.action}
          style={{ fontSize: u(30) }}
          onClick={() => onConfirm(stored ? toDate(stored) : null)}
          data-testid="date-picker-done"
        >
          完成
        </button>
      </div>
      <div className={css.wheels}>
        <Wheel
          testId="wheel-year"
          values={cols.years}
          value={shown.year}
          onPick={(year) => change({ year })}
          label={(v) => `${v}年`}
        />
        <Wheel
          testId="wheel-month"
          values={cols.months}
          value={shown.month}
          onPick={(month) => change({ month })}
          label={(v) => `${v}月`}
        />
        <Wheel
          testId="wheel-day"
          values={cols.days}
          value={shown.day}
          onPick={(day) => change({ day })}
          label={(v) => `${v}日`}
        />
      </div>
    </div>
  );
}

/** Opens the date picker on the given context; the callback gets a confirmed, moved date. */
export function selectTimeDataFun(ctx: RouteContext, date: Date, callback: (picked: Date) => void): Promise<unknown> {
  return showModalBottomSheet(ctx, (routeCtx) => (
    <DateWheelPicker
      start={date}
      now={new Date()}
      onCancel={() => routeCtx.navigator.pop()}
      onConfirm={(picked) => {
        routeCtx.navigator.pop();
        if (picked !== null) callback(picked);
      }}
    />
  ));
}

/** The white date bar: "<month>月<day>日" and a down arrow; a tap opens the picker on the app navigator. */
export function tittleDatainfo(callback: (picked: Date) => void, date: Date): React.ReactElement {
  return <DateHeader callback={callback} date={date} />;
}

function DateHeader({ callback, date }: { callback: (picked: Date) => void; date: Date }) {
  const s = S.current;
  const open = () => {
    const ctx = Constants.navigatorKey.currentContext;
    if (ctx) void selectTimeDataFun(ctx, date, callback);
  };
  return (
    <div className={css.header} style={{ height: u(100) }}>
      <button
        type="button"
        className={css.headerTap}
        style={{ width: u(180), height: u(100) }}
        onClick={open}
        data-testid="date-header"
      >
        <span style={{ flex: 1 }} />
        <span style={{ color: '#333333', fontSize: u(26) }}>
          {date.getMonth() + 1}
          {s.l_id_10345}
          {date.getDate()}
          {s.l_id_10464}
        </span>
        <svg viewBox="0 0 24 24" style={{ width: u(32), height: u(32) }} aria-hidden="true">
          <path d="M7 10l5 5 5-5z" fill="#333" />
        </svg>
        <span style={{ width: 8, flex: 'none' }} />
      </button>
    </div>
  );
}
