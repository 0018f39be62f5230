/*
 * Pins down the rules for adding a customer from the sales side: validation order, the types
 * offered, the body sent to create an owner, the record handed back and the same-name hint. The
 * cases start from one valid owner input and override only what they test, so a failure points at
 * the overridden value.
 */
import { describe, expect, it } from 'vitest';
import {
  coordinateLine,
  hasSameName,
  newOwnerRecord,
  ownerCreateBody,
  salesCustomerTypeOptions,
  validateSalesCustomer,
  type SalesCustomerInput,
} from './sales_customer_form';

/**
 * The defaults pass validation as they stand; the name is padded so that trimming shows in every
 * result. `over` is spread last and therefore wins.
 */
const input = (over: Partial<SalesCustomerInput> = {}): SalesCustomerInput => ({
  type: 'owner',
  name: ' 王业主 ',
  contact: '',
  phone: '',
  address: '',
  remark: '',
  detailAddress: '',
  latitude: 0,
  longitude: 0,
  partyAId: 10,
  partyAName: '杭州岚禾装饰',
  ...over,
});

describe('sales customer form rules', () => {
  // The second case breaks two rules at once, so the message tells which one is checked first.
  it.each<[string, Partial<SalesCustomerInput>, string | null]>([
    ['a name of spaces', { name: '   ' }, '请输入客户名称'],
    ['the name is checked before the party A', { name: '', partyAId: 0 }, '请输入客户名称'],
    ['an owner without a party A', { partyAId: 0 }, '请先选择所属甲方'],
    ['a party A needs no party A', { type: 'party_a', partyAId: 0 }, null],
    ['an owner with its party A', {}, null],
  ])('validation: %s', (_, over, message) => {
    expect(validateSalesCustomer(input(over))).toBe(message);
  });

  it('offers the party-A type only to those who may apply for one', () => {
    expect(salesCustomerTypeOptions(true).map((o) => o.label)).toEqual(['业主', '甲方']);
    expect(salesCustomerTypeOptions(false).map((o) => o.label)).toEqual(['业主']);
  });

  it.each<[string, Partial<SalesCustomerInput>, Record<string, unknown>]>([
    ['only the name, type and party A', {}, { type: 'owner', name: '王业主', parent_id: 10 }],
    [
      'every value, trimmed, in order',
      {
        contact: ' 王 ',
        phone: ' 13800001234 ',
        address: ' 南明区 ',
        detailAddress: '遵义路 1 号',
        latitude: 26.5,
        longitude: 106.7,
        remark: ' 周末 ',
      },
      {
        type: 'owner',
        name: '王业主',
        contact_person: '王',
        phone: '13800001234',
        address: '南明区',
        detail_address: '遵义路 1 号',
        latitude: 26.5,
        longitude: 106.7,
        remark: '周末',
        parent_id: 10,
      },
    ],
    ['one coordinate not 0 sends both', { latitude: 0, longitude: 106.7 }, { latitude: 0, longitude: 106.7 }],
  ])('the owner body: %s', (_, over, expected) => {
    const body = ownerCreateBody(input(over));
    // An expected body with `type` is a complete one and is compared whole; without it, only the
    // listed keys are compared.
    if (Object.keys(expected).includes('type')) {
      expect(body).toEqual(expected);
      // toEqual ignores the order of keys, so the order is checked separately on the key lists.
      expect(Object.keys(body)).toEqual(Object.keys(expected));
    } else expect(body).toMatchObject(expected);
  });

  it('coordinates both exactly 0 are none: no line, no keys', () => {
    expect(coordinateLine(0, 0)).toBeNull();
    expect(ownerCreateBody(input())).not.toHaveProperty('latitude');
    // Six decimals are shown, padded or rounded: 26.5 gives 26.500000 and 106.71234567 gives
    // 106.712346.
    expect(coordinateLine(26.5, 106.71234567)).toBe('已选坐标 26.500000, 106.712346');
  });

  // Unlike the create body, which drops empty values, this record keeps them; `remark` is not part
  // of it.
  it('the record handed back holds every key, empty texts and zeros included', () => {
    expect(newOwnerRecord(77, input())).toEqual({
      id: 77,
      type: 'owner',
      name: '王业主',
      contact_person: '',
      phone: '',
      address: '',
      detail_address: '',
      latitude: 0,
      longitude: 0,
      parent_id: 10,
      parent_name: '杭州岚禾装饰',
    });
  });

  // Whole names are compared, not parts: 王业主二 contains 王业主 and still gives no hint.
  it.each<[string, string[], string, boolean]>([
    ['the same name', ['王业主'], '王业主', true],
    ['case and spaces ignored', [' Wang '], 'wang', true],
    ['another name', ['王业主二'], '王业主', false],
    ['no rows', [], '王业主', false],
  ])('same-name hint: %s', (_, names, name, hit) => {
    expect(
      hasSameName(
        names.map((n) => ({ name: n })),
        name,
      ),
    ).toBe(hit);
  });
});
