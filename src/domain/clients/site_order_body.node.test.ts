/*
 * Pins the site order form's checks and the exact bodies it sends. The check cases start from one
 * form that passes, `ready`, and patch it until a given check fails; many break a later check as
 * well, so that the expected message also proves the order. The body cases use `filled`, a mix of
 * set, blank and zero fields, to show which empties go out as null, which as 0 and which not at
 * all. The rest covers the process plan, the reading of answers, the labels of a resubmitted site
 * and the memory of owners already filed.
 */
import { describe, expect, it } from 'vitest';
import {
  constructionOrderPayload,
  createdId,
  executionSelection,
  feeText,
  FiledOwners,
  newOrderFormKeys,
  newOrderRefusal,
  ownerFilingBody,
  resubmitBody,
  resubmitClientBlock,
  resubmitRefusal,
  type SiteOrderFields,
} from './site_order_body';

/**
 * A form that passes both the new order checks and the resubmission checks. Each case spreads its
 * patch over it, so a change to a value here can shift the outcome of cases that never mention
 * that field. The receipt is pending and the role is no sales role, which is why neither receipt
 * photos nor contract images are needed.
 */
const ready: SiteOrderFields = {
  role: 'project_manager',
  storesReady: true,
  businessStoreId: 2,
  receiptState: 'pending',
  receiptMethod: '',
  receiptPhotos: [],
  receiptPhotoPermission: false,
  district: '鼓楼区',
  clientId: 4,
  clientSearchText: '',
  clientSearchHits: 0,
  ownerId: 0,
  ownerName: '王业主',
  ownerPhone: '',
  foremanName: '张工',
  foremanPhone: '13900000000',
  address: '幸福路1号',
  detailAddress: '',
  latitude: 0,
  longitude: 0,
  sectionId: 1,
  sectionName: '防水',
  projectCategoryId: 2,
  foremanIds: [31],
  contractFeeText: '1200',
  contractImages: [],
  contractNo: '',
  contractRemark: '',
  packagePlanLoading: false,
  remark: '',
  houseType: '',
  startDate: '2026-12-27',
  salespersonId: 0,
  constructionManagerId: 0,
  preReceiptId: 0,
  constructionArea: 0,
  backfillQty: 0,
  cushionQty: 0,
  supplementaryArea: 0,
  supplementaryBackfill: 0,
  supplementaryCushion: 0,
  outdoorArea: 0,
  outdoorSupplementary: 0,
  upgradeTrough: '',
  afterSales: '',
  supplementaryAfterSales: '',
};

/**
 * The three answers the price lookup can give `newOrderRefusal`: prices off, so a typed total is
 * needed; prices on, so it is not; or a throw whose message becomes the refusal.
 */
const unmeasured = () => ({ measured: false });
const measured = () => ({ measured: true });
const refused = () => {
  throw new Error('门店计价规则或客户报价加载失败，请重试');
};

describe('checks of a new order, in their order', () => {
  // Columns are the case name, the patch over `ready`, the price lookup and the expected outcome.
  // The district case, for instance, also clears the party A and still expects the district
  // message, which fixes district before party A. The case without foremen for sales has to supply
  // a contract image, or the later image check would refuse it.
  it.each<[string, Partial<SiteOrderFields>, () => { measured: boolean }, string | { offerPartyA: string } | null]>([
    ['all well', {}, unmeasured, null],
    ['scope loading before all else', { storesReady: false, district: '' }, unmeasured, '门店信息加载中，请稍后'],
    ['no store, no owner', { businessStoreId: 0, district: '' }, unmeasured, '账号未绑定门店，请联系管理员'],
    [
      'no store, existing owner',
      { businessStoreId: 0, ownerId: 9 },
      unmeasured,
      '客户档案未设置所属门店，请先完善客户档案',
    ],
    [
      'receipt without method',
      { receiptState: 'partial', receiptPhotos: ['a'], district: '' },
      unmeasured,
      '收款凭证与收款方式必须同时填写',
    ],
    ['district', { district: '', clientId: 0 }, unmeasured, '请选择区/县'],
    ['party A', { clientId: 0, ownerName: '' }, unmeasured, '请选择或输入甲方客户'],
    [
      'unknown party A for sales',
      { role: 'sales', clientId: 0, clientSearchText: ' 新甲方 ' },
      unmeasured,
      { offerPartyA: '新甲方' },
    ],
    [
      'unknown party A that was found',
      { role: 'sales', clientId: 0, clientSearchText: '甲', clientSearchHits: 1 },
      unmeasured,
      '请选择或输入甲方客户',
    ],
    ['unknown party A, other role', { clientId: 0, clientSearchText: '新甲方' }, unmeasured, '请选择或输入甲方客户'],
    ['owner', { ownerName: ' ', foremanName: '' }, unmeasured, '请输入业主姓名或选择已有业主'],
    ['existing owner needs no name', { ownerName: '', ownerId: 9 }, unmeasured, null],
    ['foreman name', { foremanName: ' ', foremanPhone: '' }, unmeasured, '请输入工长姓名'],
    ['foreman phone', { foremanPhone: '', address: '' }, unmeasured, '请输入工长电话'],
    ['address', { address: ' ', sectionId: 0 }, unmeasured, '请输入施工地址'],
    ['section', { sectionId: 0, foremanIds: [] }, unmeasured, '请选择施工板块'],
    ['foremen', { foremanIds: [], projectCategoryId: 0 }, unmeasured, '请至少选择一名班主或独立工人'],
    ['no foremen for 墙面', { foremanIds: [], sectionName: '墙面' }, unmeasured, null],
    ['no foremen for 美缝', { foremanIds: [], sectionName: '美缝' }, unmeasured, null],
    ['no foremen for sales', { foremanIds: [], role: 'sales', contractImages: ['c'] }, unmeasured, null],
    ['foremen for sales_fit', { foremanIds: [], role: 'sales_fit' }, unmeasured, '请至少选择一名班主或独立工人'],
    ['category', { projectCategoryId: 0, contractFeeText: '' }, unmeasured, '请选择项目分类'],
    ['rule refused, even with a total', {}, refused, '门店计价规则或客户报价加载失败，请重试'],
    ['total', { contractFeeText: 'abc', packagePlanLoading: true }, unmeasured, '请输入合同总金额'],
    ['no total when measured', { contractFeeText: 'abc' }, measured, null],
    ['a total of three decimals', { contractFeeText: '36800.005' }, unmeasured, '合同总金额最多两位小数'],
    ['package plan loading', { packagePlanLoading: true, role: 'sales' }, unmeasured, '套餐方案加载中，请稍后'],
    [
      'receipt photo by permission',
      { receiptState: 'other', receiptPhotoPermission: true },
      unmeasured,
      '请上传收款凭证照片（后勤审核必传）',
    ],
    ['placeholder needs no photo', { receiptState: 'placeholder', receiptPhotoPermission: true }, unmeasured, null],
    ['contract images for sales', { role: 'sales' }, unmeasured, '请上传合同图片（销售创建工地必填）'],
    ['contract images for sales_fit', { role: 'sales_fit' }, unmeasured, '请上传合同图片（销售创建工地必填）'],
  ])('%s', (_name, patch, rows, want) => {
    // The outcome may be an offer object, so it is compared by content; `toBe` would fail on two
    // equal objects.
    expect(newOrderRefusal({ ...ready, ...patch }, rows)).toEqual(want);
  });
});

describe('checks of a resubmission, in their order', () => {
  // The passing state of the resubmission itself, apart from the form: loaded, with a site id, and
  // without measured prices, so that the contract total is checked.
  const ok = { loading: false, siteId: 7, measured: false };
  // The order differs from a new order in one place: the total comes before the foremen and the
  // category. The case with a total of 0 and no foremen expects the total's message; a new order
  // would name the foremen first.
  it.each<[string, Partial<SiteOrderFields>, Partial<typeof ok>, string | null]>([
    ['all well', {}, {}, null],
    ['loading', { district: '' }, { loading: true, siteId: 0 }, '工地信息加载中，请稍后'],
    ['lost site', { district: '' }, { siteId: 0 }, '重提入口参数丢失，请返回重试'],
    ['receipt', { receiptState: 'received', district: '' }, {}, '收款凭证与收款方式必须同时填写'],
    ['district', { district: '', foremanName: '' }, {}, '请选择区/县'],
    ['foreman', { foremanName: '', address: '' }, {}, '请输入工长姓名'],
    ['phone', { foremanPhone: ' ' }, {}, '请输入工长电话'],
    ['address', { address: '', sectionId: 0 }, {}, '请输入施工地址'],
    ['section', { sectionId: 0, contractFeeText: '' }, {}, '请选择施工板块'],
    ['total before foremen', { contractFeeText: '0', foremanIds: [] }, {}, '请输入合同总金额'],
    ['measured needs no total', { contractFeeText: '0' }, { measured: true }, null],
    ['a total of three decimals', { contractFeeText: '36800.005' }, {}, '合同总金额最多两位小数'],
    ['foremen', { foremanIds: [], projectCategoryId: 0 }, {}, '请至少选择一名班主或独立工人'],
    ['category', { projectCategoryId: 0 }, {}, '请选择项目分类'],
    ['photo', { receiptState: 'other', receiptPhotoPermission: true }, {}, '请上传收款凭证照片（后勤审核必传）'],
  ])('%s', (_name, patch, o, want) => {
    expect(resubmitRefusal({ ...ready, ...patch }, { ...ok, ...o })).toBe(want);
  });
});

describe('bodies', () => {
  // Mixes the cases the bodies must tell apart: padded texts, a text of blanks only, zero and
  // positive quantities, and a latitude without a longitude.
  const filled: SiteOrderFields = {
    ...ready,
    ownerPhone: ' 138 ',
    houseType: ' 平层 ',
    constructionArea: 80,
    backfillQty: 0,
    cushionQty: 3,
    supplementaryArea: 0,
    outdoorArea: 5,
    upgradeTrough: ' ',
    afterSales: ' 保修 ',
    detailAddress: '2栋',
    latitude: 26.1,
    longitude: 0,
    contractFeeText: ' 1200.5 ',
    contractNo: ' HT-1 ',
    salespersonId: 8,
    constructionManagerId: 0,
    preReceiptId: 6,
    receiptState: 'partial',
    receiptMethod: '微信',
    receiptPhotos: ['p.jpg'],
    contractImages: ['c.jpg'],
  };

  it('files an owner with only the quantities set', () => {
    // The cushion quantity of 3 is absent because the filing carries neither cushion nor backfill.
    // The zero supplementary area and the blank trough text leave no key at all, where the order
    // bodies would send null.
    expect(ownerFilingBody(filled)).toEqual({
      type: 'owner',
      biz_type: 2,
      name: '王业主',
      phone: '138',
      parent_id: 4,
      house_type: '平层',
      construction_area: 80,
      outdoor_area: 5,
      after_sales: '保修',
    });
    // With nothing optional set only the five fixed keys remain, the phone among them although it
    // is empty.
    expect(Object.keys(ownerFilingBody(ready))).toEqual(['type', 'biz_type', 'name', 'phone', 'parent_id']);
  });

  it('sends a new order key by key, in order', () => {
    // `Object.keys` follows insertion order, so this fails when a key is added, dropped or merely
    // assigned at another point of the builder.
    const body = newOrderFormKeys(filled);
    expect(Object.keys(body)).toEqual([
      'remark',
      'district',
      'address',
      'detail_address',
      'latitude',
      'longitude',
      'contract_fee',
      'backfill_qty',
      'cushion_qty',
      'contract_images',
      'salesperson_id',
      'contract_no',
      'contract_remark',
      'pre_receipt_id',
      'construction_area',
      'supplementary_area',
      'supplementary_backfill',
      'supplementary_cushion',
      'outdoor_area',
      'outdoor_supplementary',
      'upgrade_trough',
      'after_sales',
      'supplementary_after_sales',
      'start_date',
      'section_id',
      'project_category_id',
      'foreman_ids',
      'foreman_name',
      'foreman_phone',
      'construction_manager_id',
      'receipt_photos',
      'receipt_state',
      'receipt_method',
    ]);
    // Backfill stays 0 while an unset supplementary area becomes null. Latitude and longitude are
    // judged separately, so 26.1 is sent beside a null longitude.
    expect(body).toMatchObject({
      detail_address: '2栋',
      latitude: 26.1,
      longitude: null,
      contract_fee: 1200.5,
      backfill_qty: 0,
      cushion_qty: 3,
      salesperson_id: 8,
      contract_no: 'HT-1',
      contract_remark: null,
      pre_receipt_id: 6,
      construction_area: 80,
      supplementary_area: null,
      upgrade_trough: null,
      after_sales: '保修',
      foreman_ids: [31],
      construction_manager_id: null,
    });
    // The house type travels with the owner filing and the resubmission, not with the new order.
    expect(body).not.toHaveProperty('house_type');
    expect(body).not.toHaveProperty('store_id');
  });

  it('leaves out what a sales user does not send, and a salesperson of 0', () => {
    // Two kinds of absence: the foremen and a salesperson of 0 lose their keys, while the
    // construction manager keeps its key with null, even though 5 was chosen.
    const body = newOrderFormKeys({ ...filled, role: 'sales', constructionManagerId: 5, salespersonId: 0 });
    expect(body).not.toHaveProperty('foreman_ids');
    expect(body).not.toHaveProperty('salesperson_id');
    expect(body.construction_manager_id).toBeNull();
    expect(newOrderFormKeys({ ...filled, constructionManagerId: 5 }).construction_manager_id).toBe(5);
    // Unreadable text is sent as 0 by the builder itself; `newOrderRefusal` is what stops such a
    // form when prices are not measured.
    expect(newOrderFormKeys({ ...filled, contractFeeText: 'x' }).contract_fee).toBe(0);
  });

  it('sends a resubmission key by key, the pre-receipt only when touched', () => {
    const body = resubmitBody(filled, false);
    // With the touched flag false there is no `pre_receipt_id` in the list, although the form
    // holds 6.
    expect(Object.keys(body)).toEqual([
      'remark',
      'district',
      'address',
      'detail_address',
      'latitude',
      'longitude',
      'house_type',
      'construction_area',
      'backfill_qty',
      'cushion_qty',
      'supplementary_area',
      'supplementary_backfill',
      'supplementary_cushion',
      'outdoor_area',
      'outdoor_supplementary',
      'upgrade_trough',
      'after_sales',
      'supplementary_after_sales',
      'foreman_ids',
      'foreman_name',
      'foreman_phone',
      'section_id',
      'project_category_id',
      'contract_fee',
      'receipt_state',
      'receipt_method',
      'receipt_photos',
    ]);
    // The house type goes out here as typed, with its blanks; the owner filing trims the same
    // field.
    expect(body.house_type).toBe(' 平层 ');
    // Touched and emptied sends null, which differs from leaving the key out.
    expect(resubmitBody({ ...filled, preReceiptId: 0 }, true).pre_receipt_id).toBeNull();
    expect(resubmitBody(filled, true).pre_receipt_id).toBe(6);
    expect(resubmitBody({ ...filled, role: 'sales' }, false)).not.toHaveProperty('foreman_ids');
  });

  it('strips what the order body never carries', () => {
    // Explicit items push out `process_ids`, and a client id of 9 replaces the 3 already in the
    // body.
    const out = constructionOrderPayload(
      { store_id: 2, contract_products: [], process_ids: [1], process_items_explicit: true, client_id: 3 },
      9,
    );
    expect(out).toEqual({ process_items_explicit: true, client_id: 9 });
    // Without the explicit flag the process ids stay, and a client id of 0 leaves the body's own 3
    // in place.
    expect(constructionOrderPayload({ process_ids: [1], client_id: 3 }, 0)).toEqual({ process_ids: [1], client_id: 3 });
  });

  it.each([
    [{ data: { id: '12' } }, 12],
    [{ id: 5 }, 5],
    [{ data: null }, 0],
    ['x', 0],
  ])('created id of %j is %i', (answer, want) => {
    // The id is taken from `data` when the answer has that key, else from the answer itself. A
    // `data` of null therefore gives 0, and so does an answer that is no object.
    expect(createdId(answer)).toBe(want);
  });
});

describe('process part of a new order', () => {
  // Together with the inline `{ id: 13 }` these cover each source of a quantity: 11 has a default
  // sent as text, 12 has 5 typed in the map, and 13 has neither and falls back to 70. The review
  // step has no quantity at all.
  const review = { step_type: 'review', process_name: '验收', reviewer_id: 3 };
  const proc = { id: 11, default_quantity: '12' };
  const bare = { process_id: 12 };
  const quantities = new Map([[12, 5]]);
  it.each([
    ['sales sends none', 'sales', [review, proc], false, false, {}],
    ['none active, unmeasured', 'admin', [], false, false, {}],
    ['none active, resubmit', 'admin', [], true, true, {}],
    ['none active, measured', 'admin', [], true, false, { process_items: [], process_items_explicit: true }],
    [
      'items in order',
      'admin',
      [review, proc, bare, { id: 13 }],
      false,
      false,
      {
        process_items: [
          { step_type: 'review', step_name: '验收', sort_order: 1, reviewer_id: 3 },
          { process_id: 11, quantity: 12, step_type: 'process', sort_order: 2 },
          { process_id: 12, quantity: 5, step_type: 'process', sort_order: 3 },
          { process_id: 13, quantity: 70, step_type: 'process', sort_order: 4 },
        ],
        process_items_explicit: false,
      },
    ],
  ])('%s', (_n, role, active, isMeasured, resubmit, want) => {
    // No active step means an empty result, except for a new order with measured prices, which
    // must say explicitly that its item list is empty.
    expect(executionSelection({ role, active, quantities, measured: isMeasured, resubmit })).toEqual(want);
  });
});

describe('resubmitted site', () => {
  it.each([
    [{ parent_name: ' 甲A ', client_name: '业主', owner_phone: 139 }, '甲A', '业主', '139'],
    [{ client_name: ' 乙 ', owner_name: ' 王 ' }, '乙', '王', ''],
    // a client named by id alone is one whose name is not told: "—", never its id
    [{ client_id: 12 }, '—', '', ''],
    [{}, '甲方', '', ''],
  ])('%j shows %s / %s / %s', (d, label, owner, phone) => {
    // The client name serves twice: as the label when no parent is named, and as the owner's name
    // when no owner is named.
    expect(resubmitClientBlock(d)).toEqual({ clientLabel: label, ownerName: owner, ownerPhone: phone });
  });

  it.each([
    [1200.5, '1200.5'],
    [2, '2'],
    [3.456, '3.46'],
  ])('fee %d shows as %s', (n, want) => {
    // 2 passes through "2.00" and "2." before it becomes "2", while 3.456 is rounded to two
    // decimals first.
    expect(feeText(n)).toBe(want);
  });
});

describe('owners filed by an earlier attempt', () => {
  it('are found by party A, name and phone', () => {
    const filed = new FiledOwners();
    filed.remember(4, ' 王 ', '138', 20);
    // Remembered with blanks around the name and found with blanks around the phone: both are
    // trimmed on either side. Another party A or another phone is another owner.
    expect(filed.get(4, '王', ' 138')).toBe(20);
    expect(filed.get(5, '王', '138')).toBe(0);
    expect(filed.get(4, '王', '139')).toBe(0);
    filed.clear();
    expect(filed.get(4, '王', '138')).toBe(0);
  });
});
