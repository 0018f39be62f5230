/*
 * Checks the rules of the site order form as plain functions, with no page and no back end. One
 * valid form is the base: the validation cases patch fields over it and expect the first message,
 * and the body cases turn it, bare or fully filled, into what is sent. The rest covers the choice
 * of store, the reading of typed numbers, and how AI values become field texts and dictionary
 * rows.
 */
import { describe, expect, it } from 'vitest';
import {
  aiNumberText,
  aiRemark,
  buildOrderPayload,
  mergeAiPrefill,
  numOf,
  resolveConstructionOrderStore,
  uniqueOption,
  validateBeforeSubmit,
  type OrderFormValues,
} from './order_form_rules';

/**
 * The least an admin's form needs to pass: optional fields empty, a placeholder receipt, and a
 * chosen store equal to the owner's. The spaces around the foreman's name and the address are
 * there for the trimming the body test expects. Tests spread it into a new object, so it stays the
 * same for each of them.
 */
const valid: OrderFormValues = {
  role: 'admin',
  clientId: 5,
  clientType: 'owner',
  storeReady: true,
  ownerStoreId: 2,
  storeId: 2,
  foremanName: ' 钱工 ',
  foremanPhone: '13800000011',
  sectionId: 1,
  projectCategoryId: 3,
  district: '南明区',
  address: ' 花果园 8 号 ',
  contractFee: '1000',
  contractImages: [],
  receiptState: 'placeholder',
  receiptMethod: '',
  receiptPhotos: [],
  detailAddress: '',
  houseType: '',
  constructionArea: '',
  backfillQty: '',
  cushionQty: '',
  foremanIds: [],
  remark: '',
};

// Some cases also break a later rule, which pins the order: the owner in another store has no
// foreman name either, yet the store message is the one returned.
describe('validateBeforeSubmit', () => {
  // Each case breaks one rule on top of a form that passes; the rules are checked in this order.
  it.each<[string, Partial<OrderFormValues>, string | null]>([
    ['a valid form', {}, null],
    ['no client', { clientId: 0, storeReady: false }, '请先选择客户'],
    ['store not confirmed', { storeReady: false, storeId: 0 }, '无法确认客户当前门店，请重新加载客户后再保存'],
    ['an owner in another store', { storeId: 3, foremanName: '' }, '工地门店必须与业主档案当前门店一致'],
    ['an owner without a store', { ownerStoreId: 0, storeId: 0 }, '工地门店必须与业主档案当前门店一致'],
    ['a party A without a store', { clientType: 'party_a', storeId: 0, foremanName: '' }, '请选择所属门店'],
    ['no foreman name', { foremanName: '  ', foremanPhone: '' }, '请输入工长姓名'],
    ['no foreman phone', { foremanPhone: ' ' }, '请输入工长电话'],
    ['a phone whose second digit is 2', { foremanPhone: '12800000011' }, '工长电话格式不正确，请输入11位手机号码'],
    ['a phone of 10 digits', { foremanPhone: '1380000001' }, '工长电话格式不正确，请输入11位手机号码'],
    ['a phone of 12 digits', { foremanPhone: '138000000111' }, '工长电话格式不正确，请输入11位手机号码'],
    ['no section', { sectionId: 0, projectCategoryId: 0 }, '请选择施工板块'],
    ['no category', { projectCategoryId: 0 }, '请选择项目分类'],
    ['no district', { district: '' }, '请选择区/县，自动派单需要区域匹配'],
    ['no address', { address: ' ' }, '请输入工地地址'],
    ['a fee that is no number', { contractFee: '12元' }, '请输入合同总金额'],
    ['a fee written as an exponent', { contractFee: '1e3' }, '请输入合同总金额'],
    ['a fee written in hexadecimal', { contractFee: '0x10' }, '请输入合同总金额'],
    ['a zero fee', { contractFee: '0' }, '请输入合同总金额'],
    ['a negative fee', { contractFee: '-5' }, '请输入合同总金额'],
    ['a salesperson without contract images', { role: 'sales' }, '请上传合同图片（销售创建工地必填）'],
    ['a sales fitter without contract images', { role: 'sales_fit' }, '请上传合同图片（销售创建工地必填）'],
    [
      'a receipt without photos',
      { receiptState: 'partial', receiptMethod: '现金' },
      '请上传收款凭证图片，并选择结算方式；未到账请选择暂未收款/占位',
    ],
    [
      'a receipt without a method',
      { receiptState: 'received', receiptPhotos: ['/a.jpg'] },
      '收款凭证必须同时选择字典中的结算方式',
    ],
    ['a salesperson with an image', { role: 'sales', contractImages: ['/c.jpg'] }, null],
  ])('%s', (_name, patch, message) => {
    expect(validateBeforeSubmit({ ...valid, ...patch })).toBe(message);
  });
});

describe('the site body', () => {
  it('sends the required keys in order and leaves the empty optional ones out', () => {
    const body = buildOrderPayload(valid);
    expect(body).toEqual({
      client_id: 5,
      section_id: 1,
      project_category_id: 3,
      district: '南明区',
      address: '花果园 8 号',
      foreman_name: '钱工',
      foreman_phone: '13800000011',
      contract_fee: 1000,
      receipt_state: 'placeholder',
      store_id: 2,
    });
    // toEqual does not look at the order of keys, so the order is compared separately.
    expect(Object.keys(body)).toEqual([
      'client_id',
      'section_id',
      'project_category_id',
      'district',
      'address',
      'foreman_name',
      'foreman_phone',
      'contract_fee',
      'receipt_state',
      'store_id',
    ]);
  });

  // Numbers are rounded to two decimals: 12000.456 becomes 12000.46 and 12.345 becomes 12.35. A
  // quantity of -3 is kept, the unreadable "x" is left out of the body, and the foreman id 0 is
  // filtered out.
  it('rounds the numbers and carries every optional key, in order', () => {
    const body = buildOrderPayload({
      ...valid,
      contractFee: '12000.456',
      detailAddress: ' 3 幢 ',
      houseType: '三室两厅',
      constructionArea: '12.345',
      backfillQty: '-3',
      cushionQty: 'x',
      foremanIds: [11, 0, 12],
      contractImages: ['/c.jpg'],
      receiptState: 'partial',
      receiptMethod: '现金',
      receiptPhotos: ['/r.jpg'],
      remark: ' 周末不施工 ',
    });
    // The first nine keys, client_id to receipt_state, are the ones the test above already checks;
    // index 9 is store_id, where the rest begins.
    expect(Object.keys(body).slice(9)).toEqual([
      'store_id',
      'detail_address',
      'house_type',
      'construction_area',
      'backfill_qty',
      'foreman_ids',
      'contract_images',
      'receipt_method',
      'receipt_photos',
      'remark',
    ]);
    expect(body).toMatchObject({
      contract_fee: 12000.46,
      construction_area: 12.35,
      backfill_qty: -3,
      foreman_ids: [11, 12],
      detail_address: '3 幢',
      remark: '周末不施工',
    });
    // toMatchObject passes over extra keys, so it would not notice a cushion_qty by itself.
    expect(body).not.toHaveProperty('cushion_qty');
  });

  // Null means that the text is not accepted as a number. A minus sign and a trailing dot are
  // allowed, so "5." gives 5, while an exponent is refused although Number("1e3") would give 1000.
  it('reads typed numbers strictly', () => {
    expect([numOf(' 1e3 '), numOf(''), numOf('.'), numOf('1.2.3'), numOf('-3'), numOf('5.')]).toEqual([
      null,
      null,
      null,
      null,
      -3,
      5,
    ]);
  });
});

describe('the store and the AI prefill', () => {
  // The columns are the client's type, the store chosen on the form, the store found for the
  // client and the result. An owner takes the client's store even when it is 0; a party A keeps
  // the form's store even when that is 0.
  it.each([
    ['owner', 3, 5, 5],
    ['owner', 3, 0, 0],
    ['party_a', 3, 8, 3],
    ['party_a', 0, 8, 0],
  ])('%s with current %i and client store %i uses %i', (type, current, client, expected) => {
    expect(resolveConstructionOrderStore(type, current, client)).toBe(expected);
  });

  // The address holds only a space and counts as blank, so the client's is used. The foreman's
  // name is filled, so the client's does not replace it.
  it('takes blank AI values from its client and writes numbers and the remark', () => {
    const merged = mergeAiPrefill({
      address: ' ',
      foreman_name: '钱工',
      client: { address: '花果园', foreman_name: '别人' },
    });
    expect(merged).toMatchObject({ address: '花果园', foreman_name: '钱工' });
    // Whole numbers are written with one decimal, and a numeric text gives the same result as the
    // number. Zero, negative and unreadable values give null.
    expect([
      aiNumberText(12),
      aiNumberText('12'),
      aiNumberText(12.5),
      aiNumberText(0),
      aiNumberText('abc'),
      aiNumberText(-3),
    ]).toEqual(['12.0', '12.0', '12.5', null, null, null]);
    // Both parts are trimmed, and the source text follows the remark under its own heading. With
    // neither, the result is an empty string.
    expect(aiRemark({ remark: ' 加急 ', source_text: ' 防水 20 平 ' })).toBe(
      '加急\nAI识别原文（请核对）：\n防水 20 平',
    );
    expect(aiRemark({})).toBe('');
  });

  // Names are compared without their outer spaces, so rows 2 and 3 count as the same name. The
  // match is then ambiguous and gives null, not the first row.
  it('matches a dictionary text only when one option has it', () => {
    const rows = [
      { id: 1, name: '防水' },
      { id: 2, name: ' 墙面 ' },
      { id: 3, name: '墙面' },
    ];
    expect(uniqueOption(rows, '防水')).toEqual({ id: 1, name: '防水' });
    expect(uniqueOption(rows, '墙面')).toBeNull();
    expect(uniqueOption(rows, '')).toBeNull();
  });
});
