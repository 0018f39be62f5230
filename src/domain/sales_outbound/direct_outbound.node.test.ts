/*
 * Exercises a direct outbound from picking to sending: client and product answers become options,
 * options become cart lines, and the form holding those lines is checked and turned into the
 * request body. The number editor's texts and the filling of a cart from an AI-read result are
 * covered as well. Small builders supply a valid option, line and form, so a case states only what
 * it changes. The functions are called on plain values, with no page or network involved.
 */
import { describe, expect, it } from 'vitest';
import { readProduct, type Product } from '../products/product';
import {
  aiFillPlan,
  aiFillToasts,
  cartLineOf,
  cartTotal,
  directOutboundCheck,
  editedNumber,
  editorText,
  OUTBOUND_PRICE_FIELD,
  OUTBOUND_QTY_FIELD,
  productOptionsOf,
  quantityText,
  readOutboundClientOption,
  standaloneBody,
  type DirectOutboundForm,
  type OutboundCartLine,
  type OutboundProductOption,
} from './direct_outbound';

/**
 * The unit is fixed to 袋, so an expectation about another unit has to replace it after the call.
 */
const opt = (productId: number, skuId: number, productName = `P${productId}`, skuName = ''): OutboundProductOption => ({
  productId,
  skuId,
  productName,
  skuName,
  unit: '袋',
});
/**
 * Starts from `cartLineOf`, so the line has the shape a picked product gets; `over` is spread last
 * and wins. The defaults give 2 × 30 = 60, the total expected of the untouched form.
 */
const line = (over: Partial<OutboundCartLine> = {}): OutboundCartLine => ({
  ...cartLineOf(opt(1, 11, '水泥', '42.5')),
  quantity: 2,
  unitPrice: 30,
  ...over,
});
/**
 * A form that passes the check by the new-owner path: `clientId` 0 means no owner is chosen, so
 * the typed name and party A 7 count. The spaces around the texts are deliberate, as the body test
 * expects them gone.
 */
const form = (over: Partial<DirectOutboundForm> = {}): DirectOutboundForm => ({
  lines: [line()],
  clientId: 0,
  newOwnerName: ' 张三 ',
  newOwnerPhone: ' 13800000000 ',
  partyAId: 7,
  warehouseId: 3,
  contactName: ' 李四 ',
  contactPhone: '',
  address: ' 西湖路 1 号 ',
  remark: '',
  ...over,
});

describe('direct outbound checks', () => {
  // Each case spoils the valid form and expects the one message shown for it. Order matters where
  // two things are wrong: lines are walked one by one, and the number in a message is the line's
  // position counted from 1. A line of quantity 0 gets a message without a position.
  it.each<[string, Partial<DirectOutboundForm>, string | null]>([
    ['no line', { lines: [] }, '请添加产品'],
    ['no owner chosen nor typed', { newOwnerName: '  ' }, '请选择业主客户或填写新业主信息'],
    [
      'a chosen owner without a party A',
      { clientId: 5, partyAId: 0 },
      '请搜索并选择已有甲方；新增甲方请由后勤或销售提交审批申请',
    ],
    ['no warehouse', { warehouseId: 0 }, '请选择仓库'],
    ['a line of quantity 0', { lines: [line(), line({ skuId: 12, quantity: 0 })] }, '明细数量必须大于 0'],
    ['the second line without a price', { lines: [line(), line({ skuId: 12, unitPrice: 0 })] }, '请填写第2项销售单价'],
    // one line at a time, quantity before price: line 1's missing price comes before line 2's quantity
    [
      'line 1 unpriced, line 2 of quantity 0',
      { lines: [line({ unitPrice: 0 }), line({ skuId: 12, quantity: 0 })] },
      '请填写第1项销售单价',
    ],
    ['a price of three decimals', { lines: [line({ unitPrice: 1.005 })] }, '第1项销售单价最多两位小数'],
    // numbers no editor saw (an AI-read line) are held to the editor's rules
    ['a quantity of three decimals', { lines: [line({ quantity: 1.235 })] }, '第1项数量最多两位小数'],
    ['a quantity above the bound', { lines: [line({ quantity: 1e9 })] }, '第1项数量最多 99,999,999.99'],
    ['a price above the bound', { lines: [line({ unitPrice: 1e11 })] }, '第1项销售单价最多 9,999,999,999.99'],
    ['a complete new owner', {}, null],
  ])('%s', (_, over, expected) => {
    expect(directOutboundCheck(form(over))).toBe(expected);
  });
});

describe('direct outbound body', () => {
  it('a new owner goes under its party A; a blank phone sends no phone key; texts are trimmed', () => {
    expect(standaloneBody(form())).toEqual({
      warehouse_id: 3,
      items: [
        { product_id: 1, sku_id: 11, product_name: '水泥', sku_name: '42.5', unit: '袋', quantity: 2, unit_price: 30 },
      ],
      contact_name: '李四',
      contact_phone: '',
      address: '西湖路 1 号',
      remark: '',
      total_amount: 60,
      client_name: '张三',
      client_phone: '13800000000',
      party_a_id: 7,
    });
    // `toEqual` treats a key holding undefined as absent, so the `in` test is what proves the key
    // is really left out. The owner's name and party A must still be sent.
    const blankPhone = standaloneBody(form({ newOwnerPhone: '  ' }));
    expect('client_phone' in blankPhone).toBe(false);
    expect(blankPhone).toMatchObject({ client_name: '张三', party_a_id: 7 });
  });

  it('a chosen owner sends only its id, whatever was typed as a new owner', () => {
    // The form still carries the typed name, phone and party A 7, so the test shows that a chosen
    // id suppresses them, not that they were blank.
    const body = standaloneBody(form({ clientId: 42 }));
    expect(body.client_id).toBe(42);
    expect(['client_name', 'client_phone', 'party_a_id'].filter((k) => k in body)).toEqual([]);
  });

  // In floating point 3 × 0.1 is 0.30000000000000004, hence the rounding. It must come once, after
  // the sum: 1.005 + 1.005 = 2.01, while rounding each line up to 1.01 first would give 2.02.
  it.each<[string, OutboundCartLine[], number]>([
    ['3 × 0.1', [line({ quantity: 3, unitPrice: 0.1 })], 0.3],
    [
      'lines summed exactly, rounded once',
      [line({ quantity: 1.005, unitPrice: 1 }), line({ skuId: 2, quantity: 1.005, unitPrice: 1 })],
      2.01,
    ],
    ['a half cent rounds up', [line({ quantity: 0.5, unitPrice: 0.01 })], 0.01],
    ['no lines', [], 0],
  ])('total of %s', (_, lines, total) => {
    expect(cartTotal(lines)).toBe(total);
    // The body must send the same total the cart shows. Building it does not depend on the check
    // having passed: an empty cart still gives a body, with total 0.
    expect(standaloneBody(form({ lines })).total_amount).toBe(total);
  });
});

describe('the number editor and the line texts', () => {
  // The flag picks the field, and with it the wording and the upper bound: 100000000 is already
  // too much for a quantity, while a price is refused at 10000000000. Full-width digits and
  // well-placed thousands commas are read as numbers; exponent notation is not.
  it.each<[string, boolean, { value: number } | { error: string }]>([
    ['2.5', false, { value: 2.5 }],
    [' 12 ', true, { value: 12 }],
    ['0', true, { value: 0 }],
    ['１２', false, { value: 12 }],
    ['1,000', true, { value: 1000 }],
    ['', false, { error: '请输入数量' }],
    ['1.2.3', false, { error: '数量请输入数字' }],
    ['1e3', false, { error: '数量请输入数字' }],
    ['abc', true, { error: '销售单价请输入数字金额' }],
    ['-3', false, { error: '数量不能为负数' }],
    ['9.999', true, { error: '销售单价最多两位小数' }],
    ['9.999', false, { error: '数量最多两位小数' }],
    ['100000000', false, { error: '数量最多 99,999,999.99' }],
    ['10000000000', true, { error: '销售单价最多 9,999,999,999.99' }],
  ])('%j (price: %s)', (raw, price, expected) => {
    expect(editedNumber(raw, price ? OUTBOUND_PRICE_FIELD : OUTBOUND_QTY_FIELD)).toEqual(expected);
  });

  // 1.235 keeps its third decimal: a fixed two-decimal text would show a different number from the
  // one the line holds.
  it("starts the editor on the line's number with two decimals, never rounded into another", () => {
    expect([1, 0, 2.5, 1.235].map(editorText)).toEqual(['1.00', '0.00', '2.50', '1.235']);
  });

  it('a quantity shows whole without a fraction, else in its shortest form', () => {
    expect([3.0, 2.5, 0.125].map(quantityText)).toEqual(['3', '2.5', '0.125']);
  });
});

describe('readers of the pickers', () => {
  // `skuId` 0 marks the option of a product without SKUs. Once a product has SKUs, only those are
  // offered, so product 4 yields three options and none with 0. An SKU with neither spec nor code
  // keeps an empty name.
  it('a product without SKUs is one option; each SKU one, named by spec, else code, its unit else the product’s', () => {
    const plain = readProduct({ id: 9, name: '沙子', unit: '吨' }) as Product;
    expect(productOptionsOf(plain)).toEqual([opt(9, 0, '沙子', '')].map((o) => ({ ...o, unit: '吨' })));
    const withSkus = readProduct({
      id: '4',
      name: '瓷砖',
      unit: '片',
      skus: [{ id: 41, spec: '800×800', unit: '箱' }, { id: 42, sku_code: 'CZ-42' }, { id: 43 }],
    }) as Product;
    expect(productOptionsOf(withSkus).map((o) => [o.productId, o.skuId, o.skuName, o.unit])).toEqual([
      [4, 41, '800×800', '箱'],
      [4, 42, 'CZ-42', '片'],
      [4, 43, '', '片'],
    ]);
  });

  it('a client row reads numbers given as text and a missing parent as none', () => {
    expect(
      readOutboundClientOption({ id: '5', name: '王五', phone: 138, parent_id: '7', parent_name: '甲方' }),
    ).toEqual({ id: 5, name: '王五', contactPerson: '', phone: '138', parentId: 7, parentName: '甲方', type: '' });
    expect(readOutboundClientOption({ name: '无编号' }).parentId).toBe(0);
  });
});

describe('the AI fill', () => {
  // Covers the shapes the matching must tell apart: product 1 with two SKUs, product 2 with none
  // (`skuId` 0), and product 3 reachable only through SKU 31.
  const catalogue = [opt(1, 11, '水泥', '42.5'), opt(1, 12, '水泥', '52.5'), opt(2, 0, '沙子'), opt(3, 31, '砖')];
  // Names and phones are all distinct, so a match shows which of the two decided. The third row
  // differs by its type `party_a`, which bars it from being the owner.
  const clients = [
    readOutboundClientOption({ id: 1, name: '张三', phone: '111' }),
    readOutboundClientOption({ id: 2, name: '李四', phone: '222' }),
    readOutboundClientOption({ id: 3, name: '恒达装饰', phone: '333', type: 'party_a' }),
  ];
  const items = (...rows: unknown[]) => ({ items: rows });

  // Expected lines read as product, SKU, quantity, price. A row that cannot be matched with
  // certainty adds no line and is reported by its name, if it has one; the product is never used
  // to guess an SKU.
  it.each<[string, Record<string, unknown>, Array<[number, number, number, number]>, string[]]>([
    [
      'an exact SKU with its quantity and price',
      { sku_id: 11, product_id: 1, quantity: 5, unit_price: 28, match_status: 'exact' },
      [[1, 11, 5, 28]],
      [],
    ],
    ['no quantity nor price: 1 and unpriced', { sku_id: 12, product_id: 1 }, [[1, 12, 1, 0]], []],
    ['a product without SKUs by its id', { product_id: 2, sku_id: 0, quantity: '2.5' }, [[2, 0, 2.5, 0]], []],
    [
      'a fuzzy match is skipped and named',
      { sku_id: 11, product_id: 1, match_status: 'fuzzy', product_name: '水泥？' },
      [],
      ['水泥？'],
    ],
    ['not found is skipped and named', { sku_id: 11, not_found: true, product_name: '钢筋' }, [], ['钢筋']],
    [
      'an unknown SKU of a known product: no fall-back to the product',
      { sku_id: 99, product_id: 1, product_name: '水泥' },
      [],
      ['水泥'],
    ],
    ['a product id with SKUs matches no SKU-less option', { product_id: 3, product_name: '砖' }, [], ['砖']],
    ['an unnamed unmatched line disappears silently', { product_id: 77 }, [], []],
  ])('%s', (_, raw, expected, skipped) => {
    const plan = aiFillPlan(items(raw), clients, catalogue, []);
    expect(plan.lines.map((l) => [l.productId, l.skuId, l.quantity, l.unitPrice])).toEqual(expected);
    expect(plan.skippedNames).toEqual(skipped);
  });

  it('lines already in the cart or twice in the result are skipped silently; names come from the catalogue', () => {
    const cart = [line({ productId: 1, skuId: 11 })];
    // Of four rows one survives: SKU 11 is in the cart, 'x' is no object, and the second SKU 31
    // repeats the first. The first occurrence wins, so the quantity is 2 and not 9, and the
    // catalogue's 砖 replaces the recognised 红砖.
    const plan = aiFillPlan(
      items(
        { sku_id: 11, product_id: 1 },
        'x',
        { sku_id: 31, product_name: '红砖', quantity: 2 },
        { sku_id: 31, quantity: 9 },
      ),
      clients,
      catalogue,
      cart,
    );
    expect(plan.lines).toEqual([{ ...cartLineOf(opt(3, 31, '砖')), quantity: 2 }]);
    expect(aiFillToasts(plan)).toEqual(['已导入 1 个产品，请核对后提交出库']);
    // A duplicate is neither imported nor named as skipped, so no toast appears at all.
    expect(aiFillToasts(aiFillPlan(items({ sku_id: 11 }), clients, catalogue, cart))).toEqual([]);
  });

  it('the toasts name the skipped lines first, then count the imported', () => {
    const plan = aiFillPlan(
      items({ sku_id: 11 }, { not_found: true, product_name: 'A' }, { match_status: 'none', product_name: 'B' }),
      clients,
      catalogue,
      [],
    );
    expect(aiFillToasts(plan)).toEqual([
      '部分商品或规格待确认，已跳过：A、B；请手动选择商品和规格',
      '已导入 1 个产品，请核对后提交出库',
    ]);
  });

  // Phone is tried first, then name, among clients that are not a party A. Without a match the
  // recognised texts are handed on unchanged, trailing space included; an address alone is not
  // enough to make a contact.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'the phone wins over the name',
      { client: { name: '李四', phone: '111' } },
      { kind: 'client', client: clients[0] },
    ],
    [
      'the name when the phone matches nobody',
      { client: { name: '李四', phone: '999' } },
      { kind: 'client', client: clients[1] },
    ],
    ['top-level fallbacks', { client_name: '张三' }, { kind: 'client', client: clients[0] }],
    [
      'no match: the recognised contact',
      { client: { name: '赵六', phone: '666' }, address: '滨江' },
      { kind: 'contact', name: '赵六', phone: '666', address: '滨江' },
    ],
    [
      'comparisons are exact',
      { client: { name: '张三 ' } },
      { kind: 'contact', name: '张三 ', phone: '', address: '' },
    ],
    [
      'a party A is never taken as the owner',
      { client: { name: '恒达装饰', phone: '333' } },
      { kind: 'contact', name: '恒达装饰', phone: '333', address: '' },
    ],
    ['neither name nor phone: nothing, even with an address', { client: { address: '滨江' } }, { kind: 'none' }],
  ])('client: %s', (_, over, expected) => {
    expect(aiFillPlan({ ...items({ sku_id: 11 }), ...over }, clients, catalogue, []).client).toEqual(expected);
  });
});
