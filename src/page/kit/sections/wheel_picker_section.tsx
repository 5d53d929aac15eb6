/** The wheel picker: on the page and in its bottom sheet, with the confirmed choice read out. */
import { useState } from 'react';
import { WheelPicker, showWheelPickerSheet } from '@/widget/wheel_picker/wheel_picker';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import type { KitSection } from '../kit_section';
import { KitNavigatorHost } from './kit_navigator_host';
import css from './sections.module.css';

/**
 * The inline wheel and the sheet both take this list and both report a position in it, so a stored
 * index has meaning only against this order: index 2 reads back as 中国银行.
 */
const NAMES = [
  '中国工商银行',
  '中国农业银行',
  '中国银行',
  '中国建设银行',
  '交通银行',
  '招商银行',
  '浦发银行',
  '兴业银行',
];

function WheelPickerDemo() {
  // The open button does nothing while this context is absent, because its handler tests ctx
  // first.
  const ctx = useRouteContext();
  const [index, setIndex] = useState(0);
  // Null stands for no choice yet and is tested with === null, because 0 is a real choice (the
  // first bank). In data-index the null becomes an empty string, while 0 stays 0.
  const [confirmed, setConfirmed] = useState<number | null>(null);
  return (
    <div className={css.column}>
      <div className={css.caption}>Wheel</div>
      <div style={{ display: 'flex', background: '#fff' }}>
        <WheelPicker items={NAMES} index={index} onChanged={setIndex} testId="kit-wheel" />
      </div>
      <div className={css.readout} data-testid="wheel-readout" data-index={index}>
        {NAMES[index]}
      </div>
      <div className={css.caption}>Sheet</div>
      <button
        type="button"
        data-testid="wheel-open"
        onClick={() => ctx && void showWheelPickerSheet(ctx, NAMES, setConfirmed)}
      >
        open the sheet
      </button>
      <div className={css.readout} data-testid="wheel-confirmed" data-index={confirmed ?? ''}>
        {confirmed === null ? 'nothing confirmed' : `confirmed ${NAMES[confirmed]}`}
      </div>
    </div>
  );
}

/**
 * The demo is a component of its own so that its useRouteContext call runs beneath
 * KitNavigatorHost; called here, the hook would run above the host.
 */
function WheelPickerSection() {
  return (
    <KitNavigatorHost>
      <WheelPickerDemo />
    </KitNavigatorHost>
  );
}

export const wheelPickerSection: KitSection = {
  id: 'wheel-picker',
  title: 'Wheel picker',
  component: WheelPickerSection,
};
