/*
 * Checks how loosely typed approval data become the rows, texts, media lists and sections of a
 * detail page. Most cases hand a plain object to one model function, with numbers given as text,
 * missing fields or junk entries mixed in, and compare the plain result. The last group wraps such
 * data in a `UnifiedItem`, adds the registry's type and a base address, and checks which sections
 * appear and in what order. Display wording is compared literally, so a changed label or separator
 * must be changed here too. The cases keep no state between them.
 */
import { describe, expect, it } from 'vitest';
import {
  approvalDetailMedia,
  approvalDetailSections,
  approvalVideoUrls,
  attendanceReviewText,
  consumptionModel,
  expenseModel,
  fmtTime,
  itemRows,
  packageModel,
  partyARows,
  paymentBatchModel,
  paymentScopeText,
  purchaseRows,
  resubmitText,
  reviewInfoModel,
  stocktakingDiff,
  stocktakingModel,
  timelineTone,
  transferModel,
} from './approval_detail_panels';
import { bizOf } from './approval_registry';
import { UnifiedItem } from './unified_item';

/**
 * The path "/base/" matters: an "/uploads/" address must resolve from the root of the host, so the
 * expected result does not contain it.
 */
const BASE = 'https://api.lanhe.example/base/';

/**
 * Serves the checks that a row is absent.
 */
const labels = (rows: readonly { label: string }[]) => rows.map((r) => r.label);
/**
 * Gives `undefined` when no row has the label, so expecting `undefined` means the row is left out,
 * while expecting "-" or "—" means it is there without a value.
 */
const valueOf = (rows: readonly { label: string; value: string }[], label: string) =>
  rows.find((r) => r.label === label)?.value;

describe('material and purchase lines', () => {
  // Over quota needs a standard above 0: 12 against 10 is over, 12 against 0 is not, although
  // "定额0" is still printed. Numbers given as text must compare as numbers. A line with a standard
  // but no requested quantity has an empty text, not a zero.
  it.each([
    [{ requested_qty: 12, standard_qty: 10, unit: '袋' }, '12 / 定额10袋', true],
    [{ requested_qty: '12', standard_qty: '10', unit: '袋' }, '12 / 定额10袋', true],
    [{ requested_qty: 12, standard_qty: 0, unit: '袋' }, '12 / 定额0袋', false],
    [{ requested_qty: 12, unit: '袋' }, '12袋', false],
    [{ requested_qty: 3.0, standard_qty: 2.5, unit: '支' }, '3 / 定额2.5支', true],
    [{ standard_qty: 10, unit: '袋' }, '', false],
  ])('quantity of %j reads %s (over quota: %s)', (line, qty, over) => {
    const [row] = itemRows([{ product_name: '瓷砖胶', ...line }]);
    expect(row.qty).toBe(qty);
    expect(row.over).toBe(over);
  });

  it('shows the size (规格) and only a reason that is not blank', () => {
    // The second line covers three conversions: a numeric name becomes text, an empty size gives
    // `null` instead of a bare "规格：", and a reason of blanks counts as none.
    const [a, b] = itemRows([
      { product_name: '瓷砖胶', spec: '20kg', over_quota_reason: '墙面不平' },
      { product_name: 5, spec: '', over_quota_reason: '   ' },
    ]);
    expect([a.name, a.spec, a.overQuotaReason]).toEqual(['瓷砖胶', '规格：20kg', '超量原因：墙面不平']);
    expect([b.name, b.spec, b.overQuotaReason]).toEqual(['5', null, null]);
  });

  // The secondary line is `null` only when neither field is given. An empty supplier name still
  // counts as given and reads "未定供应商", and a SKU alone brings that same placeholder with it.
  it.each([
    [{}, null],
    [{ supplier_name: '' }, '供应商：未定供应商'],
    [{ supplier_name: '华东建材' }, '供应商：华东建材'],
    [{ sku: 'CZJ-20', supplier_name: '华东建材' }, 'SKU：CZJ-20   供应商：华东建材'],
    [{ sku: 'CZJ-20' }, 'SKU：CZJ-20   供应商：未定供应商'],
  ])('purchase line %j has the secondary line %s', (line, sub) => {
    const [row] = purchaseRows([{ product_name: '瓷砖胶', quantity: 20.0, unit: '包', ...line }]);
    expect(row.sub).toBe(sub);
    expect(row.qty).toBe('20包');
  });
});

describe('transfer panel', () => {
  it('with a delivery: its line, the pick-up address, the fee and the remark', () => {
    // The delivery has an empty status and no pick-up address, and the list of items ends in a
    // plain text, so this input also tests the placeholders and the dropping of junk.
    const m = transferModel({
      from_warehouse: { name: '总仓' },
      driver: { name: '王师傅', phone: '138' },
      delivery_fee: 15,
      address: '滨江路',
      remark: '下午送',
      delivery: { available: true, id: 9, status: '', scheduled_at: '2026-12-29 14:00' },
      items: [{ product_name: '美缝剂', quantity: 2.5, unit: '箱', sku: 'M1', remark: '加急' }, 'junk'],
    });
    expect(m.mode).toBe('人工审批');
    expect(m.autoApproved).toBe(false);
    // The missing parts of the delivery line become dashes instead of being dropped, which keeps
    // the time in third place. The pick-up row is present with "-" because a delivery is
    // available; without one the row is left out altogether.
    expect(m.rows).toEqual([
      { label: '调出仓库', value: '总仓' },
      { label: '配送司机', value: '王师傅（138）' },
      { label: '配送费', value: '¥15.00' },
      { label: '收货地址', value: '滨江路' },
      { label: '配送单', value: '— · - · 2026-12-29 14:00' },
      { label: '取货地址', value: '-' },
      { label: '调货备注', value: '下午送' },
    ]);
    expect(m.items).toEqual([{ name: '美缝剂', qty: '2.5箱', sub: 'SKU：M1   备注：加急' }]);
  });

  it('without a delivery or a driver name; its own mode label wins', () => {
    // A `delivery` that is not an object counts as none. The driver's phone is not shown without a
    // name, and a missing fee reads as zero.
    const m = transferModel({ driver: { phone: '139' }, auto_approved: true, delivery: 'x' });
    expect(m.mode).toBe('系统自动通过');
    expect(valueOf(m.rows, '配送司机')).toBe('-');
    expect(valueOf(m.rows, '配送费')).toBe('¥0.00');
    expect(valueOf(m.rows, '配送单')).toBe('尚未生成配送单');
    expect(labels(m.rows)).not.toContain('取货地址');
    expect(m.items).toEqual([]);
    // The given label must win even though `auto_approved` would choose "系统自动通过".
    expect(transferModel({ approval_mode_label: '规则自动', auto_approved: true }).mode).toBe('规则自动');
  });
});

describe('stocktaking panel', () => {
  // A time marked "Z" is shifted eight hours, so 14:05:09 reads 22:05 with the seconds cut. A time
  // without a zone keeps its clock reading, and a date alone gains no time.
  it.each([
    ['2025-03-08T14:05:09Z', '2025-03-08 22:05'],
    ['2025-03-08 14:05', '2025-03-08 14:05'],
    ['2025-03-08', '2025-03-08'],
    ['', '-'],
    [null, '-'],
  ])('time %j reads %s', (v, text) => expect(fmtTime(v)).toBe(text));

  // The tone follows the sign, and a tiny rest such as 0.0000000001 must count as zero, or
  // rounding noise would show as a green surplus. The text "3" is read as a number, and a missing
  // difference is the same as zero.
  it.each([
    [2.0, '+2', 'green'],
    [-1.5, '-1.5', 'red'],
    [0.0000000001, '差异 0', 'grey'],
    ['3', '+3', 'green'],
    [undefined, '差异 0', 'grey'],
  ])('difference %j reads %s in %s', (difference, text, tone) => {
    const d = stocktakingDiff({ difference });
    expect([d.difference, d.tone]).toEqual([text, tone]);
  });

  it('secondary line, reason, scope and photos', () => {
    const d = stocktakingDiff({ product_name: ' ', sku: 'S1', unit: '包', book_quantity: 10, actual_quantity: 8.5 });
    expect(d.name).toBe('-');
    expect(d.sub).toBe('SKU：S1 · 单位：包 · 账面：10 · 实盘：8.5');
    expect(d.reason).toBeNull();
    // Two kinds of filtering meet here: photos keep any text, even an empty one, and drop the
    // number 3, while the items keep only objects, so the heading counts 1 and not 2. An absent
    // scope and time get placeholder texts, but an absent remark gets no row.
    const m = stocktakingModel({ photos: ['a.png', 3, ''], items: [{}, 'x'] });
    expect(valueOf(m.rows, '盘点范围')).toBe('全盘');
    expect(valueOf(m.rows, '提交时间')).toBe('-');
    expect(labels(m.rows)).not.toContain('盘点备注');
    expect(m.photos).toEqual(['a.png', '']);
    expect(m.itemsTitle).toBe('差异明细（1 条）');
  });
});

describe('consumption panel', () => {
  it('leaves out blank rows; an empty list still has its heading, a missing one has none', () => {
    // The reason is a single blank and must be treated like a missing one. The exact list also
    // fixes that the code comes before the remark.
    const m = consumptionModel({ code: 'XH1', reason: ' ', remark: '备', items: [] });
    expect(m.rows).toEqual([
      { label: '单据编号', value: 'XH1' },
      { label: '备注', value: '备' },
    ]);
    expect(m.items).toEqual([]);
    // `null` and an empty list must stay distinct in the model, since the heading depends on that
    // difference.
    expect(consumptionModel({}).items).toBeNull();
    expect(consumptionModel({ items: [{ product_name: '瓷砖', sku: '', quantity: 3, unit: '片' }] }).items).toEqual([
      { name: '瓷砖', qty: '3片', sub: null },
    ]);
  });
});

describe('party A, company package and expense panels', () => {
  // Address and detail address are joined by one blank, and a detail address alone must not start
  // with one. The name is trimmed, and the phone stands before the address whatever the order of
  // the input fields.
  it.each([
    [{ name: '蓝湾' }, [['甲方名称', '蓝湾']]],
    [
      { name: '蓝湾', detail_address: '1 号' },
      [
        ['甲方名称', '蓝湾'],
        ['地址', '1 号'],
      ],
    ],
    [
      { name: ' 蓝湾 ', address: '江南', detail_address: '1 号', phone: '137' },
      [
        ['甲方名称', '蓝湾'],
        ['联系电话', '137'],
        ['地址', '江南 1 号'],
      ],
    ],
  ])('party A %j', (d, rows) => expect(partyARows(d).map((r) => [r.label, r.value])).toEqual(rows));

  it('package rows and processes', () => {
    // The second process has no name and the third neither quantity nor rate, to bring out the
    // defaults: "工艺", 0 and "¥0".
    const m = packageModel({
      package_price: '套餐价',
      items: [
        { process_name: '防水', included: true, included_quantity: 30, charge_enabled: true, rate: 12.5 },
        { included: false, charge_enabled: false },
        { process_name: '美缝', included: true, charge_enabled: true },
      ],
    });
    expect(valueOf(m.rows, '适用户型')).toBe('未指定');
    // A price that is text and not a number reads "-". A real one gets two decimals, "¥36800.00",
    // unlike a process rate, which stays "¥12.5".
    expect(valueOf(m.rows, '套餐总价')).toBe('-');
    expect(m.processes).toEqual(['防水：套餐内 30；收费 ¥12.5', '工艺：套餐外；不收费', '美缝：套餐内 0；收费 ¥0']);
    expect(valueOf(packageModel({ package_price: 36800 }).rows, '套餐总价')).toBe('¥36800.00');
  });

  // An order id without a code shows "—" and not the id itself: 88 only tells that a site is
  // linked. The text "null" counts as no id, so that row is left out.
  it.each([
    [{ order_id: 88 }, '—'],
    [{ order_id: 'null' }, undefined],
    [{ order_code: 'SG1', order_id: 88 }, 'SG1'],
    [{}, undefined],
  ])('expense site of %j', (d, site) => expect(valueOf(expenseModel(d).rows, '关联工地')).toBe(site));

  it('expense amount, lines and receipt', () => {
    // The second line has no expense name, so its remark moves up to be the name and the remark
    // becomes empty, which avoids printing "打车" twice. Its amount "x" is not a number and reads
    // "-".
    const m = expenseModel({
      items: [
        { expense_name: '高铁', amount: 300, remark: '往返贵阳' },
        { remark: '打车', amount: 'x' },
      ],
    });
    expect(valueOf(m.rows, '报销金额')).toBe('-');
    expect(m.items).toEqual([
      { name: '高铁', amount: '¥300.00', remark: '往返贵阳' },
      { name: '打车', amount: '-', remark: '' },
    ]);
    expect(m.receiptPhoto).toBe('');
    expect(valueOf(expenseModel({ amount: '168.5' }).rows, '报销金额')).toBe('¥168.50');
  });
});

describe('site work panel', () => {
  it('areas, reported quantities and logs', () => {
    // Mixes number and text areas with a zero one: 85.0 and "85.5" give rows, 0 gives none. An
    // empty quantity entry still yields a row with empty texts, so entries keep their places.
    const m = reviewInfoModel({
      construction_area: 85.0,
      supplementary_area: '85.5',
      outdoor_area: 0,
      work_quantities: [{ worker_name: '刘', report_date: '12-25', quantity: 40, unit: '㎡', status: '已审核' }, {}],
      work_logs: [
        { worker_name: '刘', quantity: 12.5, unit: '㎡', before_photos: ['a'], after_photos: 'b' },
        { quantity: 0 },
      ],
    });
    expect(m.areas).toEqual([
      { label: '施工面积', value: '85㎡' },
      { label: '补单面积', value: '85.5㎡' },
    ]);
    expect(m.quantities).toEqual([
      { label: '刘 · 12-25', value: '40㎡ · 已审核' },
      { label: '', value: '' },
    ]);
    // `toMatchObject` looks only at the fields named here. `after_photos` is a text and not a
    // list, so only the block of photos before the work remains.
    expect(m.logs[0]).toMatchObject({
      head: '刘',
      qty: '12.5㎡',
      photoBlocks: [{ caption: '施工前照片', photos: ['a'] }],
    });
    expect(m.logs[1]).toMatchObject({ head: '-', qty: '', photoBlocks: [] });
    // Without data the three lists are empty but present, so a reader can loop over them without a
    // check for `null`.
    expect(reviewInfoModel({})).toEqual({ areas: [], quantities: [], logs: [] });
  });
});

describe('worker payment batch', () => {
  // A name wins over an id, and an id over nothing: an empty store name with id 7 reads "门店7". A
  // store without either is left out, while a section without either still reads "未分板块". Several
  // domains are joined by "；", and a value that is no list gives an empty text.
  it.each([
    [[{ store_name: '', store_id: 7, section_name: '' }], '门店7 / 未分板块'],
    [[{ store_name: '' }], '未分板块'],
    [[{ store_name: '总店', section_id: '3' }], '总店 / 板块3'],
    [
      [
        { store_name: 'A', section_name: 'B' },
        { store_name: 'C', section_name: 'D' },
      ],
      'A / B；C / D',
    ],
    [[], ''],
    ['x', ''],
  ])('scope of %j reads %s', (domains, text) => expect(paymentScopeText(domains)).toBe(text));

  it('amounts, lines and fallbacks', () => {
    // A deposit of 0 and a total that is not a number must part ways: the first is shown as
    // "¥0.00", the second has no amount line at all.
    const m = paymentBatchModel({
      code: ' FK1 ',
      deposit_amount: 0,
      total_amount: '待定',
      items: [{ amount: 1500, source_code: 'SC1' }, { description: '' }, 'junk'],
    });
    expect(m.rows).toEqual([
      { label: '付款单号', value: 'FK1' },
      { label: '结款人', value: '—' },
      { label: '状态', value: '—' },
    ]);
    expect(m.amounts).toEqual([{ label: '扣留押金', value: '¥0.00' }]);
    // The plain text entry is dropped before counting, so three entries give 2, and the numbering
    // "第 1 项" follows the same reduced list.
    expect(m.itemsTitle).toBe('付款明细（2 项）');
    expect(m.items[0].head).toBe('第 1 项 · 未关联客户');
    expect(m.items[0].amount).toBe('¥1500.00');
    // The source code stands in when there is no description; with neither, as in the next line,
    // the row stays and reads "—".
    expect(valueOf(m.items[0].rows, '来源/说明')).toBe('SC1');
    expect(valueOf(m.items[1].rows, '来源/说明')).toBe('—');
    expect(m.items[1].amount).toBeNull();
    expect(paymentBatchModel({ total_amount: '待定' }).amounts).toEqual([]);
    expect(paymentBatchModel({ items: [] }).itemsTitle).toBe('付款明细（0 项）');
  });
});

describe('attendance and resubmission texts', () => {
  // `time_text` wins over `time`. Known states are translated, an unknown one such as "missing" is
  // printed as it came, and a missing time leaves the rest of its line empty.
  it.each([
    [{ time_text: '09:12', time: 'x', status: 'late', out_of_range: true }, '原时间：09:12\n原状态：迟到（超范围）'],
    [{ time: '2026-12-28 08:59', status: 'abnormal' }, '原时间：2026-12-28 08:59\n原状态：异常打卡'],
    [{ status: 'missing' }, '原时间：\n原状态：missing'],
  ])('attendance %j', (r, head) =>
    expect(attendanceReviewText(r)).toBe(`${head}\n通过后该侧记正常，原打卡时间和凭证保留；驳回保持当前状态。`),
  );

  // The earlier state chooses the opening words, voided or rejected. The quantity may be a number
  // or text, and without a unit nothing follows it.
  it.each([
    [{ previous_status: '已作废', quantity: 38, unit: '㎡' }, '作废后重新申请上报\n申请工量：38㎡'],
    [{ previous_status: '已驳回', quantity: '12.5' }, '驳回后重新申请上报\n申请工量：12.5'],
  ])('resubmission %j', (r, head) =>
    expect(resubmitText(r)).toBe(`${head}\n审核通过仅更新原记工工量，施工日志和材料消耗保持原记录。`),
  );
});

describe('approvalDetailMedia', () => {
  // Images may come as a list, as JSON text or as one plain address; they are trimmed first and
  // then made unique, so "a.png" and " a.png " give one picture. The text "12" yields no picture,
  // which leaves its group empty and lets the receipts take over. Receipts are a fallback only and
  // are not added to usable groups.
  it.each([
    [
      'JSON text, duplicates and blanks',
      { media_groups: [{ label: '破损', images: JSON.stringify(['a.png', ' a.png ', '']) }] },
      [{ label: '破损', images: ['a.png'] }],
    ],
    ['a plain address', { media_groups: [{ label: 'x', images: ' a.png ' }] }, [{ label: 'x', images: ['a.png'] }]],
    [
      'no label, a numeric label',
      { media_groups: [{ images: ['a'] }, { label: 7, images: ['b', 3] }] },
      [
        { label: '凭证图片', images: ['a'] },
        { label: '7', images: ['b'] },
      ],
    ],
    [
      'a group of a number falls back to receipts',
      { media_groups: [{ images: '12' }, 'junk'], receipt_photos: ['r.png', 'r.png'] },
      [{ label: '收款凭证', images: ['r.png'] }],
    ],
    [
      'usable groups win over receipts',
      { media_groups: [{ label: 'g', images: ['g.png'] }], receipt_photos: ['r.png'] },
      [{ label: 'g', images: ['g.png'] }],
    ],
    ['receipts as JSON text', { receipt_photos: '["r.png"]' }, [{ label: '收款凭证', images: ['r.png'] }]],
    ['nothing', { media_groups: 'x' }, []],
  ])('%s', (_name, extra, groups) => expect(approvalDetailMedia(extra)).toEqual(groups));
});

describe('approvalVideoUrls', () => {
  it('keeps absolute http(s), resolves /uploads/ paths, drops the rest', () => {
    // Accepted addresses come out in normal form, with the scheme and host in lower case and the
    // blank as "%20". "http:nohost" has to be refused by looking at the text, because a standard
    // URL parser would accept it and read "nohost" as the host. A path without its leading slash,
    // or outside "/uploads/", is dropped too.
    expect(
      approvalVideoUrls(
        [
          'HTTPS://Cdn.Example.com/a b.mp4',
          '/uploads/v/1.mp4?t=1',
          'uploads/v/1.mp4',
          'ftp://files.example/c.mp4',
          '//cdn.example/d.mp4',
          'javascript:alert(1)',
          'http:nohost',
          'https://',
          '/other/e.mp4',
          7,
          '',
        ],
        BASE,
      ),
    ).toEqual(['https://cdn.example.com/a%20b.mp4', 'https://api.lanhe.example/uploads/v/1.mp4?t=1']);
  });

  it('lists a video once, keeping the first place', () => {
    // The first address carries blanks on both sides, so trimming must come before the comparison
    // for the third to count as its duplicate.
    expect(
      approvalVideoUrls([' http://a.example/x.mp4 ', 'http://b.example/y.mp4', 'http://a.example/x.mp4'], BASE),
    ).toEqual(['http://a.example/x.mp4', 'http://b.example/y.mp4']);
  });

  // Unlike the images of a photo group, a single plain address is not taken as a list of one.
  it.each([[null], ['http://a.example/x.mp4'], [{ videos: [] }]])('%j is no list', (v) =>
    expect(approvalVideoUrls(v, BASE)).toEqual([]),
  );
});

describe('timeline colours', () => {
  // Both the verb and its past form must give the same colour. Grey is the fallback, so an empty
  // or unlisted action still gets a tone.
  it.each([
    ['submit', 'blue'],
    ['approve', 'green'],
    ['approved', 'green'],
    ['reject', 'red'],
    ['rejected', 'red'],
    ['reverse', 'orange'],
    ['transfer', 'grey'],
    ['', 'grey'],
    ['urge', 'grey'],
  ])('%s is %s', (action, tone) => expect(timelineTone(action)).toBe(tone));
});

describe('sections per business type', () => {
  // Holds data for many sections at once, so a section that appears for one type and not for
  // another is chosen by the type and not just by the data being there.
  const extraFor: Record<string, unknown> = {
    party_a: { name: 'A' },
    client_plan_package: {},
    work_quantity_resubmit: {},
    review_info: {},
    expense_detail: {},
    transfer_detail: { available: true },
    stocktaking_detail: {},
    inventory_consumption_detail: {},
    worker_payment_batch_detail: {},
    media_groups: [{ images: ['p.png'] }],
    general_approval_detail: { videos: ['https://v.example/1.mp4'] },
    media_error: '部分图片失效',
  };
  // Returns section numbers, with the title added to 17 because purchase requests and material
  // lists share that number and differ only in their heading. `raw` is spread last, so an `extra`
  // given there replaces `extraFor` as a whole instead of being merged into it.
  const sectionsOf = (bizType: string, raw: Record<string, unknown> = {}) =>
    approvalDetailSections(
      new UnifiedItem({ biz_type: bizType, extra: extraFor, items: [{ product_name: 'x' }], ...raw }),
      bizOf(bizType),
      BASE,
    ).map((s) => (s.no === 17 ? `17 ${s.title}` : s.no));

  // Each type gets the same data, so each list is what the type selects. "inventory_consumption"
  // takes three sections from it, while "not_registered" takes none even though items and photos
  // are present.
  it.each([
    ['party_a_application', [5]],
    ['client_plan_package', [6]],
    ['work_quantity_resubmit', [8]],
    ['procedure_review', [9, 12]],
    ['expense_report', [10]],
    ['leave', [11]],
    ['makeup', [11]],
    ['attendance_overtime', [11]],
    ['transfer', [13]],
    ['stocktaking', [14]],
    ['inventory_consumption', [15, '17 材料明细', 20]],
    ['worker_payment_batch', [16]],
    ['material_requisition', ['17 材料明细']],
    ['virtual_warehouse_transfer', ['17 材料明细']],
    ['sales_warehouse_transfer', ['17 材料明细']],
    ['material_consumption', ['17 材料明细']],
    ['purchase_order', ['17 材料明细']],
    ['purchase_request', ['17 采购明细']],
    ['payment_receipt_review', [20, 22]],
    ['general_approval', [21]],
    ['sales_order', []],
    ['not_registered', []],
  ])('%s adds %j', (bizType, sections) => expect(sectionsOf(bizType)).toEqual(sections));

  it('the generic sections come in page order around the type sections', () => {
    // "procedure_review" alone gives 9 and 12. The added summary, note, review, business detail
    // and timeline bring five more, which must fall in around those two by number. `extraFor` is
    // spread into `extra` here because the type's own data would otherwise be lost.
    expect(
      sectionsOf('procedure_review', {
        doc_summary: '请验收',
        extra: {
          ...extraFor,
          joint_approval_note: '联合',
          attendance_review: {},
          business_detail: { id: 1 },
        },
        timeline: [{ action: 'submit' }],
      }),
    ).toEqual([4, 7, 9, 12, 18, 19, 23]);
  });

  it('leaves a section out when its data are of the wrong kind', () => {
    // Each entry is wrong in its own way: a transfer marked as not available, a text where an
    // object belongs, and a list where an object belongs.
    const bad = { extra: { transfer_detail: { available: false }, party_a: 'x', stocktaking_detail: [] } };
    expect(sectionsOf('transfer', bad)).toEqual([]);
    expect(sectionsOf('party_a_application', bad)).toEqual([]);
    expect(sectionsOf('stocktaking', bad)).toEqual([]);
    expect(sectionsOf('purchase_request', { items: [] })).toEqual([]);
    // The only video address is refused, and a section whose list ends up empty must not appear
    // with a bare heading.
    expect(sectionsOf('general_approval', { extra: { general_approval_detail: { videos: ['ftp://x/y'] } } })).toEqual(
      [],
    );
  });

  it('one section per photo group, titled by the group', () => {
    const photos = approvalDetailSections(
      new UnifiedItem({
        biz_type: 'payment_receipt_review',
        extra: { media_groups: [{ label: '收据', images: ['a'] }, { images: ['b'] }] },
      }),
      bizOf('payment_receipt_review'),
      BASE,
    );
    // The second group has no label and takes the default title. The sections keep the order of
    // the groups.
    expect(photos.map((s) => s.title)).toEqual(['收据', '凭证图片']);
  });
});
