/*
 * Codes are trimmed and translated while other text passes through, even `toString`, which a plain
 * object lookup would find inherited.
 */
import { describe, expect, it } from 'vitest';
import { settlementCycleLabel } from './settlement_cycle';

describe('settlement cycle names', () => {
  it.each([
    ['half_month', '半月结'],
    [' monthly ', '月结'],
    ['single_batch', '按项目结算'],
    ['半月结', '半月结'],
    ['', ''],
    ['toString', 'toString'],
  ])('%j reads %j', (code, label) => {
    expect(settlementCycleLabel(code)).toBe(label);
  });
});
