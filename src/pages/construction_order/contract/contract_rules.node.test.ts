/*
 * Pins down which items a form lacks, in what order, and which keys the create and resubmit bodies
 * hold. The problem cases start from one complete set of facts and change only what a case is
 * about. The body cases start from a filled form state and pass the product rows and package
 * fields as small functions. A key that must not be sent is checked as absent, because in a
 * resubmission null and absent mean different things.
 */
import { describe, expect, it } from 'vitest';
import { ConstructionOrderContractState } from './contract_state';
import { buildOrderBody, buildResubmitBody, collectProblems, missingSummary, type FormFacts } from './contract_rules';
import { FormStateError } from '../../../domain/contracts/state_error';
import { readPaymentPlanItem } from '../../../domain/contracts/contract_form';

/**
 * A create that passes as it stands; contract images are not required here, so a count of 0 is
 * accepted.
 */
const complete: FormFacts = {
  resubmit: false,
  resubmitReady: false,
  storeId: 1,
  contractTypeId: 2,
  district: '观山湖区',
  projectCategoryId: 1,
  signedDate: '2026-12-20',
  pricesRequired: false,
  contractFee: '16800',
  profileLoaded: true,
  foremanName: '钱德福',
  foremanPhone: '13800000011',
  address: '观山湖区林城西路 95 号',
  contractImagesRequired: false,
  contractImageCount: 0,
  contractRemark: '',
  remark: '',
};

/**
 * The overrides come last in the spread and so win over `complete`. Messages are dropped, so
 * rewording one does not break the table.
 */
const labels = (f: Partial<FormFacts>) => collectProblems({ ...complete, ...f }).map((p) => p.label);

describe('collectProblems and the summary', () => {
  it('lists every missing item of a create in order, and the toast counts them', () => {
    // Eight facts are spoiled. A date of one space counts as empty, and a fee of '0' is refused
    // although it is a number. The address stays filled, which keeps the count at 8.
    const all = collectProblems({
      ...complete,
      storeId: 0,
      contractTypeId: 0,
      district: '',
      projectCategoryId: 0,
      signedDate: ' ',
      contractFee: '0',
      foremanName: '',
      foremanPhone: '',
    });
    expect(missingSummary(all)).toBe(
      '还差 8 项：所属门店、合同类型（施工板块）、服务区域、项目分类、下单时间、应收金额、工长姓名（在客户档案）、工长电话（在客户档案）',
    );
    expect(missingSummary(all.slice(0, 1))).toBe('还差一项：所属门店');
  });

  // An empty list means the form may be sent. The rows at 500 and 501 characters fix the remark
  // limit as inclusive.
  it.each([
    ['a complete form', {}, []],
    ['a measured site with no fee', { pricesRequired: true, contractFee: '' }, []],
    ['a fee that is no number', { contractFee: 'abc' }, ['应收金额']],
    [
      'a profile not loaded stops before the foreman',
      { profileLoaded: false, foremanName: '' },
      ['客户档案（加载失败，请重试）'],
    ],
    ['a phone beginning with 12', { foremanPhone: '12800000011' }, ['工长电话（在客户档案）']],
    ['a profile without an address', { address: '  ' }, ['工地地址（在客户档案）']],
    ['a sales role without a contract image', { contractImagesRequired: true }, ['合同图片']],
    ['a sales role with a contract image', { contractImagesRequired: true, contractImageCount: 1 }, []],
    ['a remark of 500 characters', { remark: '备'.repeat(500), contractRemark: '注'.repeat(500) }, []],
    [
      'remarks of 501 characters',
      { remark: '备'.repeat(501), contractRemark: '注'.repeat(501) },
      ['合同备注（最多500字）', '工地备注（最多500字）'],
    ],
    [
      'a profile not loaded asks nothing of the address',
      { profileLoaded: false, address: '' },
      ['客户档案（加载失败，请重试）'],
    ],
    ['a ten-digit phone', { foremanPhone: '1380000001' }, ['工长电话（在客户档案）']],
    ['resubmit before the site loaded', { resubmit: true, district: '', contractFee: '' }, ['服务区域']],
    [
      'resubmit, district and fee missing',
      { resubmit: true, resubmitReady: true, district: '', contractFee: '' },
      ['服务区域', '应收金额'],
    ],
    ['resubmit of a measured site', { resubmit: true, resubmitReady: true, pricesRequired: true, contractFee: '' }, []],
  ] as const)('%s', (_, facts, expected) => {
    expect(labels(facts)).toEqual(expected);
  });

  it('says what to do for the first resubmit problem', () => {
    expect(collectProblems({ ...complete, resubmit: true })[0].message).toBe('工地信息尚未加载完成，请稍候');
  });
});

/**
 * The values are picked to show a change on the way out: spaces around the name, a fee with three
 * decimals, and managers 9 and 4 out of numeric order so that sorting would be noticed.
 */
function filledState(): ConstructionOrderContractState {
  const s = new ConstructionOrderContractState();
  s.foremanNameCtrl.setText(' 钱德福 ');
  s.foremanPhoneCtrl.setText('13800000011');
  s.signedDateCtrl.setText('2026-12-20');
  s.contractFeeCtrl.setText('1234.567');
  s.constructionAreaCtrl.setText('96');
  s.district = '观山湖区';
  s.contractTypeId = 2;
  s.projectCategoryId = 1;
  s.selectedManagerIds = [9, 4];
  s.contractImageUrls = ['/a.jpg'];
  return s;
}

/**
 * Adds nothing: buildOrderBody hands it an empty object and gets an empty copy back.
 */
const noPackage = (b: Record<string, unknown>) => ({ ...b });

describe('the create body', () => {
  it('sends the fee as money, the people and no package or products', () => {
    const body = buildOrderBody({
      clientId: 21001,
      state: filledState(),
      pricesRequired: false,
      products: () => [],
      packagePart: noPackage,
    });
    // 1234.567 goes out as 1234.57, the unset latitude 0 and the blank start date as null, and the
    // first picked manager, 9, also as the single manager id.
    expect(body).toMatchObject({
      client_id: 21001,
      foreman_name: '钱德福',
      contract_fee: 1234.57,
      construction_area: 96,
      latitude: null,
      start_date: null,
      receipt_state: 'placeholder',
      construction_manager_id: 9,
      construction_manager_ids: [9, 4],
      section_id: 2,
      project_category_id: 1,
    });
    for (const k of ['contract_products', 'package_set_id', 'pre_receipt_id', 'salesperson_id'])
      expect(body).not.toHaveProperty(k);
  });

  it('a chosen package sets the fee and its ids; a measured store sends products and never a fee', () => {
    // Carries its own fee. The package part is merged after the typed fee, so 16800 replaces
    // 1234.57.
    const pkg = (b: Record<string, unknown>) => ({
      ...b,
      contract_fee: 16800,
      package_set_id: 21070,
      package_set_version: 2,
    });
    const fee = buildOrderBody({
      clientId: 1,
      state: filledState(),
      pricesRequired: false,
      products: () => [],
      packagePart: pkg,
    });
    expect(fee).toMatchObject({ contract_fee: 16800, package_set_id: 21070, package_set_version: 2 });
    const rows = [{ process_id: 601, unit_price: 40 }];
    // The same package puts its fee into the measured body too, so this case holds only because
    // buildOrderBody deletes `contract_fee` at the end; the package ids must survive that.
    const measured = buildOrderBody({
      clientId: 1,
      state: filledState(),
      pricesRequired: true,
      products: () => rows,
      packagePart: pkg,
    });
    expect(measured).not.toHaveProperty('contract_fee');
    expect(measured).toMatchObject({ contract_products: rows, package_set_id: 21070 });
  });

  it('a state error of the drafts stops the body', () => {
    // The builder calls `products` while filling the body and catches nothing, so the draft's own
    // message reaches the caller.
    const failing = () => {
      throw new FormStateError('请先加载当前门店计价规则');
    };
    expect(() =>
      buildOrderBody({
        clientId: 1,
        state: filledState(),
        pricesRequired: true,
        products: failing,
        packagePart: noPackage,
      }),
    ).toThrow('请先加载当前门店计价规则');
  });
});

describe('the resubmit body', () => {
  // Absent means untouched, null means cleared, an id means chosen. The first row holds 7 and
  // still expects no key: the touched flag decides, not the id.
  it.each([
    ['untouched pre-receipt', false, 7, undefined],
    ['cleared pre-receipt', true, 0, null],
    ['chosen pre-receipt', true, 7, 7],
  ] as const)('%s', (_, touched, id, expected) => {
    const s = filledState();
    s.preReceiptId = id;
    const body = buildResubmitBody({
      state: s,
      preReceiptTouched: touched,
      pricesRequired: false,
      priceVersion: '',
      products: () => [],
    });
    if (expected === undefined) expect(body).not.toHaveProperty('pre_receipt_id');
    else expect(body.pre_receipt_id).toBe(expected);
    expect(body).toMatchObject({ district: '观山湖区', contract_fee: 1234.57, section_id: 2 });
  });

  it('sends the payment plan back item by item, and a measured site its version and rows', () => {
    const s = filledState();
    // Raw rows pass through the reader first: `extra` is dropped, missing texts become '', and the
    // amount keeps its type, so '8800' stays a string.
    s.paymentPlanItems = [{ id: 5, name: '首付款', amount: 10000, extra: 1 }, { amount: '8800' }].map((i) =>
      readPaymentPlanItem(i)!,
    );
    s.paymentPlanVersion = 3;
    const plan = buildResubmitBody({
      state: s,
      preReceiptTouched: false,
      pricesRequired: false,
      priceVersion: '',
      products: () => [],
    });
    expect(plan.payment_plan).toEqual([
      { name: '首付款', amount: 10000, due_date: '', method: '', remark: '', id: 5 },
      { name: '', amount: '8800', due_date: '', method: '', remark: '' },
    ]);
    expect(plan.payment_plan_version).toBe(3);
    const rows = [{ process_id: 601 }];
    const measured = buildResubmitBody({
      state: s,
      preReceiptTouched: false,
      pricesRequired: true,
      priceVersion: '4',
      products: () => rows,
    });
    expect(measured).toMatchObject({ version: '4', contract_products: rows });
    expect(measured).not.toHaveProperty('contract_fee');
  });
});
