import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { getMobileStr } from './mobile_text';

beforeAll(async () => {
  await S.load('zh_CN');
});

describe('getMobileStr', () => {
  it.each([
    ['8613800000000', '+86 13800000000'],
    // the shortest matching prefix wins: 1 before 1268
    ['12685551234', '+1 2685551234'],
    ['0123456', '0123456'],
    ['', ''],
  ])('%s shows as "%s"', (mobile, shown) => {
    expect(getMobileStr(mobile)).toBe(shown);
  });
});
