import { describe, expect, it } from 'vitest';
import { OutageToasts } from './outage_toasts';

describe('OutageToasts', () => {
  it('lets every toast through outside an outage and only the first one during it, once per outage', () => {
    const gate = new OutageToasts();
    expect([gate.admit(), gate.admit()]).toEqual([true, true]);
    gate.begin();
    gate.begin(); // a second sign of the same outage starts nothing new
    expect([gate.admit(), gate.admit(), gate.admit()]).toEqual([true, false, false]);
    gate.begin();
    expect(gate.admit()).toBe(false);
    gate.end();
    expect([gate.inOutage, gate.admit(), gate.admit()]).toEqual([false, true, true]);
    gate.begin();
    expect([gate.admit(), gate.admit()]).toEqual([true, false]);
  });
});
