// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MackCell } from './mack_cell';
import { designUnitPx } from './style/units';

afterEach(cleanup);

describe('the switch row', () => {
  it('sizes its switch 90 by 50 design units, fractions kept', () => {
    render(<>{MackCell.mackSwitch('推送', true, () => {})}</>);
    const sw = screen.getByRole('switch');
    // Both sides multiply by the same designUnitPx(), so the check holds at whatever unit size
    // applies; comparing the exact px strings is what can expose a rounded length.
    expect([sw.style.width, sw.style.height]).toEqual([`${90 * designUnitPx()}px`, `${50 * designUnitPx()}px`]);
  });
});
