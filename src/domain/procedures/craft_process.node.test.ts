/*
 * Exercises the process library's pure functions on plain literals: lenient reading of stored
 * rows, the editor's validation and request bodies, material bindings, dispatch candidates and
 * link rules. Most cases feed a raw snake_case row to a reader, then pass the typed result on to a
 * caption, form or body function, so a changed default in a reader also shows up further down.
 * Nothing is mocked. The `form` and `products` constants are shared within their groups and no
 * test changes them, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readPeople } from '../users/person';
import {
  FALLBACK_UNITS,
  candidateLabel,
  candidateOf,
  canViewRate,
  craftFormError,
  craftFormOf,
  craftProcessBody,
  filterProducts,
  formTexts,
  linkRuleError,
  materialCaptions,
  materialToAdd,
  materialsBody,
  newCraftForm,
  craftNumberOf,
  craftNumbersProblem,
  processCaption,
  processName,
  productSubtitle,
  readBoundMaterials,
  craftCandidatesOf,
  readCraftProcess,
  readCraftProcesses,
  readCraftProducts,
  readDispatchForemanIds,
  readLinkRules,
  readUnitNames,
  selectAllIds,
  toggledId,
  type BoundMaterial,
  type CraftProduct,
} from './craft_process';

describe('process record', () => {
  it('reads leniently with the fallbacks and the switches', () => {
    expect(readCraftProcess({ id: '7', name: '防水' })).toEqual({
      id: 7,
      name: '防水',
      billingUnit: '',
      defaultRate: 0,
      status: 1,
      sectionName: '',
      sectionId: null,
      defaultQuantity: 70,
      defaultDuration: 1,
      sortOrder: 0,
      mark: '',
      autoDispatch: true,
      pauseAfterComplete: false,
      multiWorker: false,
    });
  });

  // The switches lean opposite ways on odd values: `auto_dispatch` turns off only for a real
  // false, so null and 0 leave it on, while the other two turn on only for a real true, so 1 and
  // 'true' leave them off. `remark` stands in only when `mark` is null or missing. Whole-number
  // fields cut the fraction rather than round: '3.7' gives 3 and '12.9' gives 12.
  it.each([
    [{ auto_dispatch: null }, 'autoDispatch', true],
    [{ auto_dispatch: 0 }, 'autoDispatch', true],
    [{ auto_dispatch: false }, 'autoDispatch', false],
    [{ pause_after_complete: 1 }, 'pauseAfterComplete', false],
    [{ pause_after_complete: true }, 'pauseAfterComplete', true],
    [{ multi_worker: 'true' }, 'multiWorker', false],
    [{ multi_worker: true }, 'multiWorker', true],
    [{ remark: '旧备注' }, 'mark', '旧备注'],
    [{ mark: null, remark: '旧备注' }, 'mark', '旧备注'],
    [{ mark: '新', remark: '旧' }, 'mark', '新'],
    [{ sort_order: '3.7' }, 'sortOrder', 3],
    [{ section_id: '12.9' }, 'sectionId', 12],
    [{ default_rate: '12.5' }, 'defaultRate', 12.5],
    [{ status: 0 }, 'status', 0],
  ])('%j gives %s %j', (extra, key, value) => {
    // The id has to be there, as a row without a positive one reads as null and no key could
    // match.
    expect(readCraftProcess({ id: 1, ...extra })).toMatchObject({ [key]: value });
  });

  it('skips a malformed row without emptying the list', () => {
    // The text 'x' is no record, and ids of 0 or missing fall below 1; each reads as null and is
    // left out, while the rows around them keep their order.
    expect(readCraftProcesses([{ id: 1 }, 'x', { id: 0 }, { name: 'no id' }, { id: 2 }]).map((p) => p.id)).toEqual([
      1, 2,
    ]);
  });

  it.each([
    ['admin', true],
    ['finance', true],
    ['project_manager', false],
    ['sales', false],
  ])('rate shown to %s: %s', (role, shown) => expect(canViewRate(role)).toBe(shown));

  it('captions the row by who may see the rate', () => {
    const p = readCraftProcess({
      id: 1,
      billing_unit: '㎡',
      default_rate: 12,
      default_quantity: 70,
      default_duration: 1.5,
    })!;
    // Only the rate is fixed to two decimals; quantity and duration keep their shortest form, so
    // 70 and 1.5 appear as they are. Without the right to see it, the unit alone takes the rate's
    // place.
    expect(processCaption(p, true)).toBe('¥12.00/㎡  标准数值 70  工期 1.5天');
    expect(processCaption(p, false)).toBe('单位: ㎡  标准数值 70  工期 1.5天');
  });

  it('select all', () => {
    const rows = readCraftProcesses([{ id: 1 }, { id: 2 }]);
    // Only the lengths are compared: one id against two rows selects all in row order, and two ids
    // in whatever order empty the selection.
    expect(selectAllIds([2], rows)).toEqual([1, 2]);
    expect(selectAllIds([2, 1], rows)).toEqual([]);
  });
});

describe('editor', () => {
  // The rate is 15, not 0, so that a rate sent as is, one forced to 0 and one left out can be told
  // apart. The spaces around the name check that the body sends it untrimmed.
  const form = { ...newCraftForm(), name: ' 防水 ', billingUnit: '㎡', defaultRate: 15, sectionId: 3 };

  it.each([
    ['admin creates', true, true, 15],
    ['admin updates', true, false, 15],
    ['manager creates', false, true, 0],
    ['manager updates', false, false, undefined],
  ])('%s: default_rate %j', (_, canView, isNew, rate) => {
    const body = craftProcessBody(form, { canViewRate: canView, isNew });
    expect(body.default_rate).toBe(rate);
    // Reading an absent key also gives undefined, so this separately checks that the key itself is
    // missing when a manager updates.
    expect('default_rate' in body).toBe(rate !== undefined);
    expect(body).toMatchObject({
      name: ' 防水 ',
      billing_unit: '㎡',
      default_duration: 1,
      default_quantity: 70,
      duration_unit: '天',
      sort_order: 0,
      mark: '',
      section_id: 3,
      auto_dispatch: true,
      pause_after_complete: false,
      multi_worker: false,
    });
  });

  it('sends a missing section as null', () => {
    expect(craftProcessBody(newCraftForm(), { canViewRate: true, isNew: true }).section_id).toBeNull();
  });

  // The name is checked before the unit, so a form lacking both gets the name's message. Trimming
  // serves the check only.
  it.each([
    [{ name: '   ', billingUnit: '㎡' }, '请输入工艺名称'],
    [{ name: '   ', billingUnit: '' }, '请输入工艺名称'],
    [{ name: 'a', billingUnit: ' ' }, '请选择计价单位'],
    [{ name: ' a ', billingUnit: '㎡' }, null],
  ])('validates %j', (f, msg) => expect(craftFormError({ ...newCraftForm(), ...f })).toBe(msg));

  // Blank and refused texts must stay distinct: a blank gives the field's default (70 for
  // quantity, 1 for duration), refused text gives null. Three decimals and a minus sign are
  // refused, while a full-width ８ reads as 8.
  it.each<[Parameters<typeof craftNumberOf>[0], string, number | null]>([
    ['rate', '', 0],
    ['rate', 'abc', null],
    ['rate', '12.5', 12.5],
    ['rate', '12.345', null],
    ['quantity', '七十', null],
    ['duration', '1天', null],
    ['sortOrder', 'x', null],
    ['sortOrder', '-1', null],
    ['quantity', '', 70],
    ['quantity', '８', 8],
    ['duration', '', 1],
    ['duration', '0.5', 0.5],
    ['sortOrder', '', 0],
    ['sortOrder', '4', 4],
  ])('reads %s typed %j as %j', (key, text, value) => expect(craftNumberOf(key, text)).toBe(value));

  it('names the first number field whose text its rule refuses', () => {
    const texts = { rate: '', quantity: '70', duration: '1.0', sortOrder: '' };
    expect(craftNumbersProblem(texts)).toBeNull();
    // Both duration and order are refused here; the duration is reported because fields are tried
    // in the key order of `CRAFT_NUMBER_FIELDS`.
    expect(craftNumbersProblem({ ...texts, duration: '1e3', sortOrder: '0.5' })).toBe('默认工期请输入数字');
  });

  it('shows a new form and an edited one', () => {
    // A rate or order of 0 shows as an empty field, which `craftNumberOf` reads back as 0.
    expect(formTexts(newCraftForm())).toEqual({ rate: '', quantity: '70', duration: '1.0', sortOrder: '' });
    const f = craftFormOf(readCraftProcess({ id: 4, default_rate: 70, default_quantity: 2.5, sort_order: 2 })!);
    expect(f.editingId).toBe(4);
    expect(formTexts(f)).toEqual({ rate: '70.0', quantity: '2.5', duration: '1.0', sortOrder: '2' });
  });

  it.each([
    [[], FALLBACK_UNITS],
    [[{ name: '' }, ''], FALLBACK_UNITS],
    [
      [{ name: '㎡' }, '米', { code: 'x' }],
      ['㎡', '米'],
    ],
  ])('units %j', (rows, names) => expect(readUnitNames(rows)).toEqual([...names]));
});

describe('bound materials', () => {
  // A missing status leaves a product out, whereas a process without one counts as enabled. The
  // text '1' is accepted as active.
  const products: CraftProduct[] = readCraftProducts([
    { id: 1, name: 'Waterproof Paint', spec: '20kg', unit: '桶', small_unit: '组', large_to_small_qty: 2, status: 1 },
    { id: 2, name: '瓷砖胶', unit: '袋', status: '1' },
    { id: 3, name: '停用品', status: 0 },
    { id: 4, name: '无状态' },
  ]);

  it('keeps active products only and filters case-insensitively', () => {
    expect(products.map((p) => p.id)).toEqual([1, 2]);
    expect(filterProducts(products, 'PAINT').map((p) => p.id)).toEqual([1]);
    expect(filterProducts(products, '').length).toBe(2);
    expect(productSubtitle(products[0]!)).toBe('20kg · 小单位 组 · 包装 桶');
    expect(productSubtitle(products[1]!)).toBe('包装 袋');
  });

  it('reads bindings: the conversion from the catalogue, a missing product keeps its stored one', () => {
    const rows = readBoundMaterials(
      [
        { product_id: 1, product_name: 'P', package_units: 9, unit: '桶' },
        { product_id: 99, product_name: '下架', package_units: 5 },
        { product_id: 98, product_name: '下架2' },
        { product_id: 0 },
      ],
      products,
    );
    // Product 1 takes 2 from the catalogue over its stored 9, product 99 keeps its stored 5, and
    // 98, having neither, gets 1. The row with id 0 is dropped.
    expect(rows.map((r) => [r.productId, r.packageUnits, r.standardQty, r.packageUnit])).toEqual([
      [1, 2, 1, '桶'],
      [99, 5, 1, ''],
      [98, 1, 1, ''],
    ]);
  });

  // The first case lacks both yield and product, which fixes the order: yield first, then product,
  // then the duplicate check.
  it.each([
    [{ productId: 0, smallUnit: '组', yieldPerSmall: 0, conversion: 1 }, '请填写每小单位可完成的工艺数量'],
    [{ productId: 0, smallUnit: '组', yieldPerSmall: 2, conversion: 1 }, '请选择材料'],
    [{ productId: 1, smallUnit: '组', yieldPerSmall: 2, conversion: 1 }, '该材料已绑定'],
  ])('refuses %j', (input, error) => {
    // The bound row comes from the function under test, so the duplicate case meets a row of the
    // shape it really appends.
    const bound = materialToAdd([], products, { productId: 1, smallUnit: '', yieldPerSmall: 1, conversion: 2 });
    expect(materialToAdd(['row' in bound ? bound.row : null!], products, input)).toEqual({ error });
  });

  // The small unit falls back from the typed one to the product's small unit, then its package
  // unit, then 组. A conversion of 0 becomes 1, and a product not in the catalogue is still added,
  // under a dash.
  it.each([
    [
      { productId: 2, smallUnit: '', yieldPerSmall: 3, conversion: 0 },
      { packageUnits: 1, packageUnit: '袋', productName: '瓷砖胶' },
    ],
    [
      { productId: 77, smallUnit: '', yieldPerSmall: 3, conversion: 2 },
      { packageUnits: 2, packageUnit: '组', productName: '—', unit: '' },
    ],
    [
      { productId: 1, smallUnit: '包', yieldPerSmall: 3, conversion: 2 },
      { packageUnit: '包', spec: '20kg' },
    ],
  ])('adds %j', (input, row) => {
    expect(materialToAdd([], products, input)).toEqual({ row: expect.objectContaining({ ...row, standardQty: 3 }) });
  });

  it('captions a row', () => {
    const m: BoundMaterial = {
      productId: 1,
      productName: 'P',
      unit: '桶',
      spec: '20kg',
      standardQty: 2,
      packageUnits: 2,
      packageUnit: '组',
      materialQuantity: 0,
      workQuantity: 0,
    };
    // One package yields 2 × 2 = 4, and one ㎡ uses 1 / 2 = 0.5000 of a small unit.
    expect(materialCaptions(m, '㎡')).toEqual([
      '20kg  单位: 桶  小单位: 组',
      '1组 可施工 2.0 ㎡；1桶 可施工 4 ㎡',
      '每㎡消耗 0.5000组',
    ]);
    expect(materialCaptions({ ...m, standardQty: 3 }, '㎡')[2]).toBe('每㎡消耗 0.3333组');
    // An empty small unit is sent as the package unit, here 桶.
    expect(materialsBody([{ ...m, packageUnit: '' }])).toEqual({
      materials: [
        {
          product_id: 1,
          material_quantity: 0,
          work_quantity: 0,
          standard_qty: 2,
          package_units: 2,
          package_unit: '桶',
        },
      ],
    });
  });
});

describe('candidates', () => {
  it('keeps enabled users other than admin, named by nickname, username or id', () => {
    const c = craftCandidatesOf(
      readPeople([
        { id: 1, role: 'admin', nickname: '老板' },
        { id: 2, role: 'foreman', user_type: 'foreman', nickname: '', username: 'zhang' },
        { id: 3, role: 'sales', status: 0 },
        { id: '4', role: 'sales', status: '1' },
        { id: 0 },
      ]),
    );
    // Person 2 has an empty nickname and falls back to the username; person 4 has neither and
    // shows the dash. A missing status counts as enabled, so 2 stays while 3, with status 0, goes.
    expect(c.map((x) => [x.id, x.nickname])).toEqual([
      [2, 'zhang'],
      [4, '—'],
    ]);
  });

  // A known user type other than staff decides the label even when a role is set. Staff and
  // unknown types go by role, and a role without a label ends as 内部员工.
  it.each([
    [{ userType: 'foreman', role: 'foreman' }, '王（班主）'],
    [{ userType: 'indep_worker', role: '' }, '王（独立工人）'],
    [{ userType: 'staff', role: 'finance' }, '王（财务）'],
    [{ userType: 'staff', role: 'boss' }, '王（内部员工）'],
    [{ userType: '', role: 'sales_fit' }, '王（销售+美缝施工）'],
    [{ userType: 'x', role: '' }, '王（内部员工）'],
  ])('labels %j', (c, label) => expect(candidateLabel({ id: 1, nickname: '王', ...c })).toBe(label));

  it('stands in for a chosen user not listed, toggles in order and reads the stored list', () => {
    expect(candidateLabel(candidateOf([], 9))).toBe('—（内部员工）');
    // A newly chosen id goes to the end, so the list keeps the order of choosing, not of number.
    expect(toggledId(toggledId([], 3), 1)).toEqual([3, 1]);
    expect(toggledId([3, 1], 3)).toEqual([1]);
    expect(readDispatchForemanIds([{ foreman_id: '5' }, 'x', { foreman_id: 0 }, { foreman_id: 2 }])).toEqual([5, 2]);
    // Only a bare array is read here, unlike the link rules, which also accept a list under
    // `items`.
    expect(readDispatchForemanIds({ items: [{ foreman_id: 5 }] })).toEqual([]);
  });
});

describe('link rules', () => {
  // Missing choices are tested before equality, so two unchosen processes ask for a choice rather
  // than being called the same.
  it.each([
    [0, 2, '请选择前置工序和后置工序'],
    [1, 0, '请选择前置工序和后置工序'],
    [2, 2, '前置与后置工序不能相同'],
    [1, 2, null],
  ])('%i → %i: %j', (a, b, msg) => expect(linkRuleError(a, b)).toBe(msg));

  it('reads a list or its items and names processes not listed by id', () => {
    expect(readLinkRules({ items: [{ id: '1', pre_process_id: 2, post_process_id: 3 }] })).toEqual([
      { id: 1, preProcessId: 2, postProcessId: 3 },
    ]);
    expect(readLinkRules('x')).toEqual([]);
    const crafts = readCraftProcesses([{ id: 2, name: '防水' }, { id: 3 }]);
    // Process 3 is listed without a name and 9 is not listed; both come out as the dash.
    expect([processName(crafts, 2), processName(crafts, 3), processName(crafts, 9)]).toEqual(['防水', '—', '—']);
  });
});
