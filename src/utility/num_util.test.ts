import { describe, expect, it } from 'vitest';
import {
  cutDecimals,
  intToString,
  realToPlainString,
  realToString,
  roundHalfAwayFromZero,
  toStringAsFixed,
  tryParseDouble,
  tryParseInt,
} from './num_util';

describe('num_util', () => {
  it.each([
    [100, '100.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1.5, '1.5'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Infinity, 'Infinity'],
    [NaN, 'NaN'],
  ])('realToString(%s) = %s', (x, text) => {
    expect(realToString(x)).toBe(text);
  });

  it.each([
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [5 / 1048576, '0.00000476837158203125'],
    [1e21, '1000000000000000000000.0'],
    [2.5, '2.5'],
  ])('realToPlainString(%s) = %s', (x, text) => {
    expect(realToPlainString(x)).toBe(text);
  });

  it('intToString drops any fraction', () => {
    expect(intToString(12)).toBe('12');
    expect(intToString(-7.9)).toBe('-7');
  });

  it.each([
    ['1.23456', 2, '1.23'],
    ['1.0', 2, '1.0'],
    ['12', 2, '12'],
    ['0.999', 2, '0.99'],
    ['1.2.3', 2, '1.2.'],
  ])('cutDecimals(%s, %i) = %s', (text, digits, out) => {
    expect(cutDecimals(text, digits)).toBe(out);
  });

  it.each([
    ['12', 12],
    [' -7 ', -7],
    ['+3', 3],
    ['0x1F', 31],
    ['-0x10', -16],
    ['12a', null],
    ['', null],
    [' ', null],
    ['1.0', null],
    ['1e3', null],
    ['--1', null],
    [null, null],
  ])('tryParseInt(%j) = %j', (text, value) => {
    expect(tryParseInt(text)).toBe(value);
  });

  it.each([
    ['1', 1],
    ['1.5', 1.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-1e3', -1000],
    ['Infinity', Infinity],
    ['12a', null],
    ['', null],
    ['0x10', null],
    ['1,5', null],
    [undefined, null],
  ])('tryParseDouble(%j) = %j', (text, value) => {
    expect(tryParseDouble(text)).toBe(value);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, 0],
    [0.5, 1],
    [-1.5, -2],
  ])('roundHalfAwayFromZero(%s) = %s', (x, n) => {
    expect(roundHalfAwayFromZero(x)).toBe(n);
  });

  it.each([
    [1.5, 2, '1.50'],
    [1.005, 2, '1.00'], // the binary value lies just below 1.005
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.001, 2, '-0.00'],
    [-0, 1, '-0.0'],
    [123.456, 1, '123.5'],
  ])('toStringAsFixed(%s, %i) = %s', (x, d, text) => {
    expect(toStringAsFixed(x, d)).toBe(text);
  });
});
