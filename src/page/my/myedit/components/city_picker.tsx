/**
 * The hometown picker: a province wheel and a city wheel side by side under "取消" and "确定",
 * in a sheet 600 units high that a tap outside closes. Turning the province shows its cities
 * from the first; "确定" answers the two names shown.
 */
import { useMemo, useState } from 'react';
import { S } from '@/generated/l10n';
import { showModalBottomSheet, type RouteContext } from '@/utility/route/navigator';
import type { CityTable, ProvinceTable } from '@/view_model/hometown_location';
import { pickerStart } from '@/view_model/hometown_location';
import { WheelPicker } from '@/widget/wheel_picker/wheel_picker';
import css from './pickers.module.css';

export interface CityChoice {
  province: string;
  city: string;
}

export interface CityPickerProps {
  provinces: ProvinceTable;
  cities: CityTable;
  /** A province or city code; the wheels start at its place. */
  locationCode: string;
  onCancel: () => void;
  onConfirm: (choice: CityChoice) => void;
}

export function CityPicker({ provinces, cities, locationCode, onCancel, onConfirm }: CityPickerProps) {
  const s = S.current;
  const codes = useMemo(() => [...provinces.keys()], [provinces]);
  const names = useMemo(() => [...provinces.values()], [provinces]);
  const [start] = useState(() => pickerStart(locationCode, provinces, cities));
  const [province, setProvince] = useState(start.province);
  const [city, setCity] = useState(start.city);
  const children = useMemo(
    () => [...(cities.get(codes[province]!)?.values() ?? [])].map((e) => e.name),
    [cities, codes, province],
  );
  const confirm = () => {
    const p = names[province];
    const c = children[Math.min(city, children.length - 1)];
    if (p === undefined || c === undefined) return onCancel();
    onConfirm({ province: p, city: c });
  };
  return (
    <div className={css.sheet} data-testid="city-picker">
      <div className={css.bar}>
        <button type="button" className={css.action} onClick={onCancel} data-testid="city-picker-cancel">
          {s.l_id_10017}
        </button>
        <button type="button" className={css.action} onClick={confirm} data-testid="city-picker-confirm">
          {s.l_id_10018}
        </button>
      </div>
      <div className={css.columns}>
        <WheelPicker
          items={names}
          index={province}
          onChanged={(i) => {
            setProvince(i);
            setCity(0);
          }}
          height={WHEEL_PX}
          itemHeight={ITEM_PX}
          testId="city-picker-province"
        />
        <WheelPicker
          key={codes[province]}
          items={children}
          index={city}
          onChanged={setCity}
          height={WHEEL_PX}
          itemHeight={ITEM_PX}
          testId="city-picker-city"
        />
      </div>
    </div>
  );
}

const WHEEL_PX = 240;
const ITEM_PX = 40;

/** Opens the picker; answers the chosen names, or null when it closed without a choice. */
export async function showCityPicker(
  ctx: RouteContext,
  provinces: ProvinceTable,
  cities: CityTable,
  locationCode: string,
): Promise<CityChoice | null> {
  let chosen: CityChoice | null = null;
  await showModalBottomSheet(ctx, (routeCtx) => (
    <CityPicker
      provinces={provinces}
      cities={cities}
      locationCode={locationCode}
      onCancel={() => routeCtx.navigator.pop()}
      onConfirm={(choice) => {
        chosen = choice;
        routeCtx.navigator.pop();
      }}
    />
  ));
  return chosen;
}
