/*
 * Checks the requisition rules as plain function calls, with no rendering and no server. Raw
 * snake_case records go through the readers first, so a case covers both the parsing and the rule
 * applied to the parsed row. Cart cases feed the lines returned by one call into the next, because
 * the cart functions return new arrays and leave their input as it was. The later groups cover the
 * text shown in the quantity dialog, then the pickers and the profile answer.
 */
import { describe, expect, it } from 'vitest';
import {
  addCartItem,
  approverDisplayName,
  areaHintText,
  filterApprovers,
  filterProducts,
  isCartValid,
  itemSmallUnitName,
  linesWithoutUnit,
  matchesProcedureKeyword,
  packHintLines,
  procedureMetaLines,
  readApproverOption,
  readRequisitionProcedure,
  readRequisitionProduct,
  readRequisitionProfile,
  requisitionBody,
  setCartArea,
  switchQtyUnit,
  toggleApproverIn,
  unitSwitchOffered,
  updateCartQty,
  type CartLine,
  type RequisitionProduct,
} from './material_requisition_form';

/**
 * Overrides use the raw field names and are spread last, so they win over the defaults. The
 * non-null assertion holds only while the id is at least 1, since the reader returns null below
 * that. No per-area rate is set here, so area input is refused unless a case adds one.
 */
const product = (over: Record<string, unknown> = {}): RequisitionProduct =>
  readRequisitionProduct({
    id: 5,
    name: '瓷砖胶',
    unit: '袋',
    large_unit: '袋',
    small_unit: 'kg',
    large_to_small_qty: 20,
    stock: 9,
    ...over,
  })!;

/**
 * Has both rates, which area input requires: 300 克 per ㎡ and 5000 克 per 桶.
 */
const putty = product({
  id: 6,
  name: '腻子',
  large_unit: '桶',
  small_unit: '克',
  large_to_small_qty: 5000,
  small_unit_per_area: 300,
});

describe('the cart', () => {
  // A merge keeps the unit of the line already in the cart and converts the added amount to it. 10
  // small plus 2 large is 10 + 2 × 20 = 50 small, while 1 large plus 20 small is 1 + 20 / 20 = 2
  // large.
  it.each([
    [
      'two small quantities add up',
      [
        [10, false],
        [5, false],
      ],
      15,
      false,
    ],
    [
      '2 large units onto 10 small at rate 20',
      [
        [10, false],
        [2, true],
      ],
      50,
      false,
    ],
    [
      '20 small onto 1 large at rate 20',
      [
        [1, true],
        [20, false],
      ],
      2,
      true,
    ],
  ])('%s', (_, adds, qty, large) => {
    let lines: CartLine[] = [];
    const toasts: Array<string | null> = [];
    for (const [q, fromLarge] of adds as Array<[number, boolean]>) {
      const ch = addCartItem(lines, product(), q, { fromLarge });
      lines = ch.lines;
      toasts.push(ch.toast);
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ requestedQty: qty, qtyUnitLarge: large, areaMode: false });
    // The first add creates the line silently; only the merge reports itself.
    expect(toasts).toEqual([null, '已合并数量']);
  });

  // Unlike a quantity merge, an area merge turns the line to small units: 2 × 20 = 40, plus 3 × 10
  // = 30, gives 70. The areaValue of 3 is the area just added, not one that accounts for all 70.
  it('an area added to 2 large units at rate 20 (30 small) gives 70 small units in area mode', () => {
    const p = product({ small_unit_per_area: 10 });
    let lines = addCartItem([], p, 2, { fromLarge: true }).lines;
    lines = addCartItem(lines, p, 0, { area: 3 }).lines;
    expect(lines[0]).toMatchObject({ requestedQty: 70, qtyUnitLarge: false, areaMode: true, areaValue: 3 });
  });

  // In the second row the quantity of 0 is no obstacle, because a positive area skips the quantity
  // check; the missing per-area rate is what stops it.
  it.each([
    ['a quantity of 0', product(), 0, {}, '请输入有效数量'],
    ['an area without rates', product(), 0, { area: 2 }, '该商品未配置面积换算'],
  ])('refuses %s', (_, p, q, opts, toast) => {
    const ch = addCartItem([], p, q, opts);
    expect(ch).toEqual({ lines: [], toast });
  });

  it('a pack size alone never counts large units', () => {
    // With a rate of 0 the fromLarge flag is dropped and 3 stays 3 small units; pack_group_qty is
    // not among the fields the reader takes.
    const pack = product({ large_unit: '', large_to_small_qty: 0, pack_group_qty: 6, small_unit: '卷' });
    expect(unitSwitchOffered(pack)).toBe(false);
    expect(addCartItem([], pack, 3, { fromLarge: true }).lines[0]).toMatchObject({
      qtyUnitLarge: false,
      requestedQty: 3,
    });
  });

  it('steps and area input change the line; a line at 0 makes the cart invalid', () => {
    let lines = addCartItem([], putty, 0, { area: 2.5 }).lines;
    expect(lines[0]).toMatchObject({ requestedQty: 750, areaMode: true });
    // Without the fourth argument the line keeps its unit; typing a quantity still ends area mode,
    // even one step away from the 750 that the area gave.
    lines = updateCartQty(lines, 0, 751);
    expect(lines[0]).toMatchObject({ requestedQty: 751, areaMode: false, qtyUnitLarge: false });
    lines = updateCartQty(lines, 0, 1, true);
    expect(lines[0].qtyUnitLarge).toBe(true);
    // Replaces the quantity instead of adding to it, and returns the line to small units: 1 × 300
    // = 300.
    const area = setCartArea(lines, 0, 1)!;
    expect(area.lines[0]).toMatchObject({ requestedQty: 300, qtyUnitLarge: false, areaValue: 1 });
    expect(setCartArea(addCartItem([], product(), 1).lines, 0, 2)).toBeNull();
    expect(isCartValid(updateCartQty(lines, 0, 0))).toBe(false);
    // The empty cart needs its own length check, since every() is true for an empty array.
    expect(isCartValid([])).toBe(false);
  });

  it('names the unit, and lists lines without any unit', () => {
    const bare = addCartItem([], product({ id: 9, name: '辅料', unit: '', large_unit: '', small_unit: '' }), 1).lines;
    expect(itemSmallUnitName(bare[0])).toBe('');
    expect(linesWithoutUnit(bare)).toEqual(['辅料']);
    const nameless = addCartItem([], product({ id: 10, name: '', unit: '', large_unit: '', small_unit: '' }), 1).lines;
    // The placeholder name belongs to this list only; the cart line itself keeps the empty name.
    expect(linesWithoutUnit(nameless)).toEqual(['未命名商品']);
    const body = requisitionBody({
      applicantId: 13,
      lines: nameless,
      procedureId: 541,
      quota: new Map(),
      sourceWarehouseId: 0,
      approverIds: [],
      remark: '',
    });
    // the nameless product is sent without a name, never with the drawn "—"
    expect(body.items).toMatchObject([{ product_id: 10, product_name: '' }]);
    // The blank small unit is trimmed away and the large unit comes next, ahead of the plain unit
    // 袋 that the helper still supplies.
    expect(itemSmallUnitName(product({ small_unit: ' ', large_unit: '箱' }))).toBe('箱');
  });

  it('sends the body keys in order, the optional ones only when set', () => {
    const lines = addCartItem(addCartItem([], product(), 2, { fromLarge: true }).lines, putty, 5).lines;
    const body = requisitionBody({
      applicantId: 13,
      lines,
      procedureId: 541,
      quota: new Map([[5, 24]]),
      sourceWarehouseId: 0,
      approverIds: [],
      remark: '  ',
    });
    expect(Object.keys(body)).toEqual(['applicant_id', 'is_batch', 'items']);
    // A line counted in large units is sent as 'bucket' whatever its large unit is called, here 袋,
    // while a small-unit line sends the unit's name. Product 6 has no quota entry, so its standard
    // quantity is 0.
    expect(body.items).toEqual([
      {
        product_id: 5,
        product_name: '瓷砖胶',
        requested_qty: 2,
        requested_unit: 'bucket',
        standard_qty: 24,
        procedure_id: 541,
      },
      {
        product_id: 6,
        product_name: '腻子',
        requested_qty: 5,
        requested_unit: '克',
        standard_qty: 0,
        procedure_id: 541,
      },
    ]);
    const full = requisitionBody({
      applicantId: 13,
      lines,
      procedureId: 0,
      quota: new Map(),
      sourceWarehouseId: 4102,
      approverIds: [1],
      remark: ' 送到 ',
    });
    expect(Object.keys(full)).toEqual([
      'applicant_id',
      'is_batch',
      'items',
      'source_warehouse_id',
      'approver_ids',
      'remark',
    ]);
    expect(full.remark).toBe('送到');
  });
});

describe('the quantity dialog', () => {
  // Results are rounded to three decimals, so switching there and back can drift: 1 becomes 0.333,
  // then 0.999. Null tells the caller to leave the typed text alone.
  it.each([
    ['1', true, 3, '0.333'],
    ['0.333', false, 3, '0.999'],
    ['', true, 3, null],
    ['x', true, 3, null],
    ['4', true, 0, null],
  ])('switchQtyUnit(%j, %s, %s) = %j', (text, toLarge, rate, want) => {
    expect(switchQtyUnit(text, toLarge, rate)).toBe(want);
  });

  it.each([
    [3, false, ['1袋 = 20kg', '1kg = 0.05袋', '申请 3 kg = 0.15 袋']],
    [2, true, ['1袋 = 20kg', '1kg = 0.05袋', '申请 2 袋 = 40 kg']],
    [0, false, []],
  ])('packHintLines(%s, large %s)', (q, large, want) => {
    expect(packHintLines(product(), q, large)).toEqual(want);
  });

  it('a pack hint names 桶 without any large unit and shows nothing without a rate', () => {
    expect(packHintLines(product({ unit: '', large_unit: '' }), 1, false)[0]).toBe('1桶 = 20kg');
    expect(packHintLines(product({ large_to_small_qty: 0 }), 1, false)).toEqual([]);
  });

  // 2.5 × 300 = 750 克, and 750 / 5000 = 0.15 桶. The third row has blank unit names and shows 桶 and
  // 克, not the product's plain unit 袋, which is not handed to the note.
  it.each([
    [putty, 2.5, '按面积：2.50㎡ ≈ 750克 ≈ 0.15桶 ≈ 750克'],
    [putty, 12, '按面积：12㎡ ≈ 3600克 ≈ 0.72桶 ≈ 3600克'],
    [
      product({ id: 7, large_unit: ' ', small_unit: '', small_unit_per_area: 10 }),
      1,
      '按面积：1㎡ ≈ 10克 ≈ 0.50桶 ≈ 10克',
    ],
    [putty, 0, ''],
    [product(), 3, ''],
  ])('areaHintText %#', (r, area, want) => {
    expect(areaHintText(r, area)).toBe(want);
  });
});

describe('pickers', () => {
  const proc = readRequisitionProcedure({
    id: 541,
    process_name: '美缝',
    order_no: 'SG-1',
    owner_name: '王先生',
    address: '滨江路 8 号',
    site_foreman_name: '李工',
    project_category_name: '家装',
    worker_material_reporting: false,
  })!;

  it.each([
    ['', true],
    ['  ', true],
    [' 美缝 ', true],
    ['sg-1', true],
    ['李工', true],
    ['家装', true],
    ['防水', false],
  ])('keyword %j matches: %s', (k, want) => expect(matchesProcedureKeyword(proc, k)).toBe(want));

  it('reads the reporting flag and splits a site label into its lines', () => {
    expect(proc.workerMaterialReporting).toBe(false);
    // Only an explicit false switches reporting off; a missing flag counts as on.
    expect(readRequisitionProcedure({ id: 1 })!.workerMaterialReporting).toBe(true);
    expect(procedureMetaLines('SG-1 · 王先生 · 滨江路 8 号')).toEqual({
      receipt: 'SG-1  王先生',
      place: '滨江路 8 号',
    });
    // Pieces are assigned by position, so a place appears only from the third piece on.
    expect(procedureMetaLines('王先生 · 滨江路')).toEqual({ receipt: '王先生  滨江路', place: null });
    expect(procedureMetaLines('')).toEqual({ receipt: null, place: null });
  });

  const a = readApproverOption({ id: 1, nickname: '', username: 'zhang', phone: '138' })!;
  const b = readApproverOption({ id: 2, nickname: '张', username: 'z2', phone: '' })!;
  const twin = readApproverOption({ id: 3, nickname: '张', username: 'z3', phone: '' })!;

  it('names approvers and finds them by name or phone', () => {
    expect(approverDisplayName(a)).toBe('zhang (138)');
    expect(approverDisplayName(b)).toBe('张');
    expect(filterApprovers([a, b], 'ZHA').map((o) => o.id)).toEqual([1]);
    expect(filterApprovers([a, b], '13').map((o) => o.id)).toEqual([1]);
    expect(filterApprovers([a, b], 'nobody')).toEqual([]);
    // the approvers' own list gives the name alone
    const named = readApproverOption({ id: 4, name: '吴国栋', role: 'logistics' })!;
    expect([approverDisplayName(named), filterApprovers([a, named], '吴').map((o) => o.id)]).toEqual(['吴国栋', [4]]);
  });

  it('untoggling removes the name at the id position, so twins keep ids and names in step', () => {
    let s = toggleApproverIn([], [], b);
    s = toggleApproverIn(s.ids, s.names, twin);
    s = toggleApproverIn(s.ids, s.names, a);
    expect(s).toEqual({ ids: [2, 3, 1], names: ['张', '张', 'zhang (138)'] });
    // The position comes from the ids, here index 1. Removing by name could not tell the two 张
    // entries apart.
    s = toggleApproverIn(s.ids, s.names, twin);
    expect(s).toEqual({ ids: [2, 1], names: ['张', 'zhang (138)'] });
    expect(toggleApproverIn(s.ids, s.names, { ...a, id: 0 })).toEqual(s);
  });

  it('reads stock from the product or its SKUs, and filters by any text', () => {
    // A product without its own stock sums its SKUs, and one lacking a figure adds 0: 2 + 3 + 0 =
    // 5.
    expect(readRequisitionProduct({ id: 1, skus: [{ stock: 2 }, { stock: 3 }, {}] })!.stock).toBe(5);
    expect(readRequisitionProduct({ id: 1 })!.stock).toBe(0);
    const list = [product({ brand: 'abc' }), product({ id: 8, name: '水泥' })];
    expect(filterProducts(list, '  ABC ').map((p) => p.id)).toEqual([5]);
    expect(filterProducts(list, '   ')).toHaveLength(2);
  });

  it('reads the profile: switched off, a fixed approver, a fixed approver without id fails', () => {
    expect(readRequisitionProfile({ worker_material_reporting: false })).toEqual({
      workerMaterialReporting: false,
      fixedApprover: null,
    });
    expect(
      readRequisitionProfile({ material_requisition_fixed_approver: { id: 9, nickname: '后勤' } })!.fixedApprover,
    ).toMatchObject({ id: 9 });
    // Throwing keeps a malformed approver distinct from null, which means that none is fixed.
    expect(() => readRequisitionProfile({ material_requisition_fixed_approver: { nickname: 'x' } })).toThrow();
    expect(readRequisitionProfile('x')).toBeNull();
  });
});
