/*
 * Checks what the registration form shows for clients and orders picked from loosely typed rows.
 * Each row goes through its reader first and then through the label functions, so ids and phones
 * sent as text or number are covered together with the fallbacks of the labels.
 */
import { describe, expect, it } from 'vitest';
import {
  clientDisplayName,
  clientOptionSubtitle,
  orderDisplayName,
  readClientOption,
  readOrderOption,
} from './payment_registration';

describe('payment registration options', () => {
  it.each([
    [
      'the name',
      { id: 1, name: '韩雪梅', company_name: '雪梅装饰', type: 'owner', phone: '138' },
      '韩雪梅',
      '业主 · 138',
    ],
    ['the company without a name', { id: '2', company_name: '恒达装饰', type: 'party_a' }, '恒达装饰', '甲方'],
    ['neither, an unknown type', { id: 3, type: 'vip', phone: 13900001111 }, '', '13900001111'],
    ['a retail client', { id: 4, name: '王师傅', type: 'retail' }, '王师傅', '零售'],
  ])('a client with %s', (_name, row, label, subtitle) => {
    // The "vip" row has no type label, and the empty part is dropped before joining, so its
    // subtitle is the phone alone without " · ".
    const c = readClientOption(row)!;
    expect([clientDisplayName(c), clientOptionSubtitle(c)]).toEqual([label, subtitle]);
  });

  it('reads order ids and totals leniently and labels an order without a code "—"', () => {
    expect(orderDisplayName(readOrderOption({ id: '7', code: '' })!)).toBe('—');
    expect(orderDisplayName(readOrderOption({ code: 'SO-1' })!)).toBe('SO-1');
    expect(orderDisplayName(readOrderOption({})!)).toBe('—');
    expect(readOrderOption({ id: 1, total_amount: '1200.50' })!.totalAmount).toBe(1200.5);
    // A missing total stays null, which keeps it apart from an order whose total is 0.
    expect(readOrderOption({ id: 1 })!.totalAmount).toBeNull();
    expect(readOrderOption('x')).toBeNull();
  });
});
