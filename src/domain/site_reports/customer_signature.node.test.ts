/*
 * Checks that a quantity above 0 is shown with its unit, while 0 gives the fixed confirmation text
 * without a unit.
 */
import { describe, expect, it } from 'vitest';
import { signatureSignerLine } from './customer_signature';

describe('the signer line of a stored signature', () => {
  it.each([
    ['王女士', 12, '㎡', '签署人：王女士 · 工量：12.0 ㎡'],
    ['王女士', 12.5, 'm', '签署人：王女士 · 工量：12.5 m'],
    ['', 0, '㎡', '签署人： · 本次施工记录确认'],
  ])('%s, %d %s reads "%s"', (name, qty, unit, line) => {
    expect(signatureSignerLine(name, qty, unit)).toBe(line);
  });
});
