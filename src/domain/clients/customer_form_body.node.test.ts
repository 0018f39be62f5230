/*
 * Pins down the path of a customer form: a back end record is read, turned into form values held
 * mostly as text, checked, and turned into a create or edit body. The checks answer a message to
 * show, or null when the values pass. One owner record feeds most person cases, while party A
 * cases build small records of their own. Bodies are compared key by key because an absent key, an
 * empty string, a zero and a null are distinct results.
 */
import { describe, expect, it } from 'vitest';
import {
  clientEditBody,
  decimalOf,
  ownerCreateBody,
  personEditBody,
  readClientValues,
  readCustomerRecord,
  readPersonValues,
  validateClient,
  validatePerson,
  type PersonValues,
} from './customer_form_body';

/**
 * Ids and quantities are mixed between numbers and text on purpose: parent_id '5' must read as 5.
 * The unknown extra_key is there to be found again in the edit body.
 */
const owner = readCustomerRecord({
  id: 9,
  type: 'owner',
  name: '王五',
  phone: '13800000001',
  biz_type: 2,
  parent_id: '5',
  parent_name: '青禾装饰',
  construction_area: 85.5,
  backfill_qty: 0,
  cushion_qty: '3',
  supplementary_area: 12.25,
  store_id: 2,
  project_category_id: 4,
  community_room: '万科 1-502',
  remark: '老客户',
  foreman_name: '老李',
  extra_key: 'kept',
})!;

describe('reading a record into the forms', () => {
  it('reads the person values, numbers as the form shows them', () => {
    // A fraction is shown with two decimals, 85.5 as '85.50', while the whole quantity '3' stays
    // '3'. A quantity of 0 shows as an empty field.
    expect(readPersonValues(owner)).toMatchObject({
      name: '王五',
      bizType: 2,
      parentId: 5,
      parentName: '青禾装饰',
      constructionArea: '85.50',
      backfillQty: '',
      cushionQty: '3',
      supplementaryArea: '12.25',
      storeId: 2,
      projectCategoryId: 4,
      communityRoom: '万科 1-502',
      remark: '老客户',
      foremanName: '老李',
    });
  });

  it('keeps the party-A defaults for a discount of 0 and an area of 0, takes a price of 0', () => {
    // The record sits under data here, whereas the owner above is passed bare; the reader accepts
    // both shapes.
    const r = readCustomerRecord({
      data: {
        id: 3,
        type: 'party_a',
        name: '甲',
        discount_rate: 0,
        waterproof_package_price: 0,
        waterproof_package_area: 0,
        settlement_cycle: '',
      },
    })!;
    expect(readClientValues(r)).toMatchObject({
      discountRate: '1',
      packagePrice: '0',
      packageArea: '70',
      settlementCycle: '月结',
    });
    expect(readCustomerRecord({ id: 0 })).toBeNull();
  });
});

/**
 * Gives each case its own copy of the owner's values with the overrides applied last, so changing
 * one field leaves the shared record alone.
 */
function person(over: Partial<PersonValues> = {}): PersonValues {
  return { ...readPersonValues(owner), ...over };
}

describe('the checks', () => {
  // The third column is the text in the party A search field. An owner needs both a picked id and
  // a text equal to the picked name: an id of 0 fails despite matching text, and one extra letter
  // fails despite an id of 5. Surrounding spaces are ignored, as the last row shows.
  it.each([
    ['owner', person({ parentId: 0 }), '青禾装饰', '请从搜索结果中选择已有甲方'],
    ['owner', person(), '青禾装饰x', '请从搜索结果中选择已有甲方'],
    ['retail', person({ parentId: 0 }), '', '请选择所属甲方'],
    ['owner', person({ name: '  ' }), '青禾装饰', '请输入业主姓名'],
    ['retail', person({ name: '' }), '青禾装饰', '请输入客户姓名'],
    ['owner', person({ constructionArea: '八十' }), '青禾装饰', '施工面积请输入数字'],
    ['owner', person(), ' 青禾装饰 ', null],
  ] as const)('%s: %#', (kind, v, field, message) => {
    expect(validatePerson(kind, v, field)).toBe(message);
  });

  it.each([
    ['0', '折扣率需在 0.01-1 之间'],
    ['1.5', '折扣率需在 0.01-1 之间'],
    ['九五', '折扣率需在 0.01-1 之间'],
    ['', '折扣率需在 0.01-1 之间'],
    ['1', null],
    ['0.95', null],
  ])('discount %s', (discountRate, message) => {
    // The record has a valid name, so the discount alone decides the outcome. The upper bound of 1
    // is included, and an empty discount is refused rather than defaulted.
    const v = { ...readClientValues(readCustomerRecord({ id: 3, name: '甲' })!), discountRate };
    expect(validateClient(v)).toBe(message);
  });

  // Three decimals are refused, not rounded, and the upper limit is checked apart from the
  // decimals. Spaces around a price do not count against it.
  it.each([
    ['packagePrice', '1280.555', '防水套餐价最多两位小数'],
    ['supplementaryPrice', '35.125', '防水补单价最多两位小数'],
    ['packagePrice', '10000000000', '防水套餐价最多 9,999,999,999.99'],
    ['packagePrice', '1280.55', null],
    ['supplementaryPrice', ' 35.1 ', null],
  ])('the price %s of %j: %s', (key, text, message) => {
    const v = { ...readClientValues(readCustomerRecord({ id: 3, name: '甲' })!), [key]: text };
    expect(validateClient(v)).toBe(message);
  });

  it('refuses a price that is no number rather than sending 0', () => {
    const v = { ...readClientValues(readCustomerRecord({ id: 3, name: '甲' })!), packagePrice: 'abc' };
    expect(validateClient(v)).toBe('防水套餐价请输入数字金额');
    // Null marks text that is no number, which keeps it apart from an empty field, which counts as
    // 0.
    expect(decimalOf('abc')).toBeNull();
    expect(decimalOf('')).toBe(0);
  });
});

describe('the three bodies, key by key', () => {
  it('a new owner: the fixed keys always, the others only when filled', () => {
    // The backfill quantity needs no override, since the owner's 0 already reads as an empty
    // field.
    const blank = person({
      phone: '',
      address: '',
      foremanPhone: '',
      constructionArea: '',
      cushionQty: '',
      supplementaryArea: '',
      projectCategoryId: 0,
      communityRoom: '',
      remark: '',
      foremanName: '',
      latitude: 0,
      longitude: 0,
    });
    // The business type comes from the second argument, 1, not from the 2 in the values.
    // Coordinates of 0 and 0 are left out.
    expect(ownerCreateBody(blank, 1)).toEqual({
      type: 'owner',
      biz_type: 1,
      name: '王五',
      phone: '',
      address: '',
      foreman_phone: '',
      parent_id: 5,
    });
    // One coordinate other than 0 is enough to send both, so the longitude of 0 goes along with
    // 26.5.
    const full = ownerCreateBody(
      person({ latitude: 26.5, longitude: 0, firstWaterproof: ' 张师傅 ', email: 'a@b.c' }),
      3,
    );
    expect(full).toEqual({
      type: 'owner',
      biz_type: 3,
      name: '王五',
      phone: '13800000001',
      address: '',
      foreman_phone: '',
      parent_id: 5,
      latitude: 26.5,
      longitude: 0,
      foreman_name: '老李',
      construction_area: 85.5,
      supplementary_area: 12.25,
      cushion_qty: 3,
      first_waterproof: '张师傅',
      remark: '老客户',
      project_category_id: 4,
      community_room: '万科 1-502',
      email: 'a@b.c',
    });
  });

  it('an edited owner: the loaded keys, then every form key set', () => {
    // Unlike creation, an edit sends emptied fields too, so that old values are overwritten: text
    // as '', the backfill quantity as 0, and the unpicked category and store as null.
    const b = personEditBody(owner, 'owner', person({ projectCategoryId: 0, storeId: 0, backfillQty: '' }), 2);
    expect(b).toMatchObject({
      id: 9,
      type: 'owner',
      biz_type: 2,
      extra_key: 'kept',
      parent_name: '青禾装饰',
      construction_area: 85.5,
      backfill_qty: 0,
      project_category_id: null,
      store_id: null,
      latitude: 0,
      longitude: 0,
      parent_id: 5,
      start_date: '',
      touchup_worker: '',
      supplementary_after_sales: '',
    });
  });

  it('an edited retail customer carries no business type', () => {
    const retail = readCustomerRecord({ id: 4, type: 'retail', name: '零售' })!;
    // The 3 passed as business type must not reach the body for this kind.
    expect(personEditBody(retail, 'retail', readPersonValues(retail), 3)).not.toHaveProperty('biz_type');
  });

  it('an edited party A: the loaded keys with the terms as numbers; an empty code and rating keep the loaded ones', () => {
    const loaded = readCustomerRecord({
      id: 3,
      type: 'party_a',
      name: '甲',
      customer_code: 'C01',
      credit_rating: '好',
      plans: [1],
    })!;
    const v = {
      ...readClientValues(loaded),
      customerCode: '',
      creditRating: '',
      discountRate: '0.95',
      packageArea: '80',
      storeId: 2,
    };
    // The exact comparison shows that plans survives from the loaded record, and that fields the
    // record never had are sent as '' or 0. The typed '0.95' and '80' arrive as numbers.
    expect(clientEditBody(loaded, v)).toEqual({
      id: 3,
      type: 'party_a',
      name: '甲',
      phone: '',
      contact_person: '',
      customer_code: 'C01',
      credit_rating: '好',
      plans: [1],
      store_id: 2,
      district: '',
      address: '',
      detail_address: '',
      settlement_cycle: '月结',
      discount_rate: 0.95,
      waterproof_package_price: 0,
      waterproof_package_area: 80,
      waterproof_supplementary_price: 0,
      latitude: 0,
      longitude: 0,
      remark: '',
    });
  });
});
