/*
 * Pins the rules between a loaded product, the form's texts and the body a save sends. Two
 * builders supply values that pass each check, so a refusal case changes just the field it is
 * about and any other message would fail it. Loaded data goes through the real readers of
 * `./product` before the form helpers see it, so the load cases cover reader and helper together.
 * Nothing is mocked or sent, and no state is shared between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { readProduct, readProductSection, readProductUnit } from './product';
import {
  buildProductSaveBody,
  fieldNumber,
  SKU_NUMBER_FIELDS,
  offeredSections,
  offeredUnitNames,
  productFormSkus,
  readProductCount,
  positiveFieldText,
  stockFieldText,
  unitOptions,
  type ProductFormValues,
  type SkuFormValues,
} from './product_form';

/**
 * A new SKU (id 0) with empty number fields, which is already valid because empty text counts as
 * 0. `over` is spread last, so a case's own values win.
 */
const newSku = (over: Partial<SkuFormValues> = {}): SkuFormValues => ({
  skuId: 0,
  skuCode: '',
  spec: '',
  unit: '个',
  purchasePrice: '',
  safetyStock: '',
  inventoryMode: 'tracked',
  initialStock: '',
  imageUrl: '',
  ...over,
});

/**
 * Valid as it stands: `sectionId` 0 becomes a null `section_id`, and each call builds its own SKU.
 * Passing `skus` replaces the whole list rather than adding to it.
 */
const form = (over: Partial<ProductFormValues> = {}): ProductFormValues => ({
  name: '新砖',
  category: '',
  brand: '',
  description: '',
  imageUrl: '',
  onShelf: true,
  sectionId: 0,
  skus: [newSku()],
  ...over,
});

describe('the save body of the product form', () => {
  it('sends a new product with every key in order, section_id null, one SKU with id 0 and unit 个, no stock', () => {
    const r = buildProductSaveBody(form({ name: '  新砖 ', category: ' 瓷砖 ', description: ' 两行\n说明 ' }));
    expect(r.ok).toBe(true);
    // Narrows the result type so that `r.body` compiles; a refused body has already failed at the
    // expectation above.
    if (!r.ok) return;
    // Compared as JSON text because key order is part of the rule, and `toEqual` would accept the
    // keys in any order. The description keeps its outer blanks and line break, while name and
    // category are trimmed.
    expect(JSON.stringify(r.body)).toBe(
      JSON.stringify({
        name: '新砖',
        category: '瓷砖',
        brand: '',
        description: ' 两行\n说明 ',
        image: '',
        status: 1,
        section_id: null,
        skus: [
          {
            id: 0,
            sku_code: '',
            spec: '',
            unit: '个',
            purchase_price: 0,
            safety_stock: 0,
            inventory_mode: 'tracked',
            initial_stock: 0,
            image: '',
          },
        ],
      }),
    );
    // `JSON.stringify` drops a key whose value is undefined, so the text comparison alone would
    // not notice a `stock: undefined`.
    expect(Object.keys(r.body.skus[0]!)).not.toContain('stock');
  });

  it('sends an edited product: its section, an unlisted status, the SKU id, code and plain numbers', () => {
    const r = buildProductSaveBody(
      form({
        onShelf: false,
        sectionId: 7,
        imageUrl: 'http://x/a.png',
        skus: [
          newSku({
            skuId: 41,
            skuCode: ' SKU-1 ',
            spec: ' 800x800 ',
            unit: '片',
            purchasePrice: ' 12.5 ',
            safetyStock: '10',
            initialStock: '100',
            inventoryMode: 'non_stock',
            imageUrl: 'http://x/s.png',
          }),
        ],
      }),
    );
    // The initial stock of 100 passes on a non-stock SKU because its id is 41; the refusal applies
    // to ids below 1.
    expect(r).toMatchObject({
      ok: true,
      body: {
        status: 0,
        section_id: 7,
        image: 'http://x/a.png',
        skus: [
          {
            id: 41,
            sku_code: 'SKU-1',
            spec: '800x800',
            unit: '片',
            purchase_price: 12.5,
            safety_stock: 10,
            inventory_mode: 'non_stock',
            initial_stock: 100,
            image: 'http://x/s.png',
          },
        ],
      },
    });
  });

  // Each message names its field, and the "规格 2 的" prefix appears only with more than one SKU. In
  // that row the first SKU is valid, so the check has to go on to the second.
  it.each<[string, Partial<ProductFormValues>, string]>([
    ['a name of spaces only', { name: '   ' }, '请输入商品名称'],
    ['no SKU', { skus: [] }, '至少需要一个SKU'],
    ['a price that is no number', { skus: [newSku({ purchasePrice: '12元' })] }, '进价请输入数字金额'],
    ['a price of three decimals', { skus: [newSku({ purchasePrice: '12.345' })] }, '进价最多两位小数'],
    ['a price of ten billion', { skus: [newSku({ purchasePrice: '10000000000' })] }, '进价最多 9,999,999,999.99'],
    [
      "the second SKU's price of three decimals",
      { skus: [newSku(), newSku({ purchasePrice: '0.005' })] },
      '规格 2 的进价最多两位小数',
    ],
    ['a negative safety stock', { skus: [newSku({ safetyStock: '-1' })] }, '安全库存不能为负数'],
    ['an initial stock in hexadecimal', { skus: [newSku({ initialStock: '0x10' })] }, '初始库存请输入数字'],
    ['a price in exponent notation', { skus: [newSku({ purchasePrice: '1e3' })] }, '进价请输入数字金额'],
    [
      'an initial stock of thirty nines',
      { skus: [newSku({ initialStock: '9'.repeat(30) })] },
      '初始库存最多 99,999,999.99',
    ],
    ['an initial stock that is no number', { skus: [newSku({ initialStock: 'abc' })] }, '初始库存请输入数字'],
    [
      'an initial stock of a new non-stock item',
      { skus: [newSku({ initialStock: '5', inventoryMode: 'non_stock' })] },
      '非库存商品不能录入初始库存',
    ],
  ])('refuses %s', (_, over, message) => {
    // Comparing the whole result also shows that a refusal carries no body.
    expect(buildProductSaveBody(form(over))).toEqual({ ok: false, message });
  });

  it('lets a stored non-stock SKU carry its initial stock (only a new SKU books one)', () => {
    const skus = [newSku({ skuId: 9, initialStock: '5', inventoryMode: 'non_stock' })];
    expect(buildProductSaveBody(form({ skus })).ok).toBe(true);
  });

  it('refuses a locked product with the lock text, before its number fields', () => {
    // The price "x" would give a number message if the fields were checked first, so getting the
    // lock text proves the order.
    const skus = [newSku({ skuId: 1, purchasePrice: 'x' }), newSku({ skuId: 2 })];
    expect(buildProductSaveBody(form({ skus }), 2)).toEqual({
      ok: false,
      message: '该商品有 2 个规格，系统当前只支持单规格商品，请先拆分为独立商品后再修改',
    });
    // the name is checked first
    expect(buildProductSaveBody(form({ name: '', skus }), 2)).toEqual({ ok: false, message: '请输入商品名称' });
  });
});

describe('field texts', () => {
  // The two helpers differ at 0 and below: the editable field goes empty, while the stock field
  // still shows 0.0 or -3.0.
  it.each<[number, string, string]>([
    [12, '12', '12.0'],
    [12.5, '12.5', '12.5'],
    [0, '', '0.0'],
    [-3, '', '-3.0'],
  ])('%s shows as %j in a field and %j as stock', (n, field, stock) => {
    expect(positiveFieldText(n)).toBe(field);
    expect(stockFieldText(n)).toBe(stock);
  });

  // 0 and null mean different things here: blank text is a valid 0, while null is text the rule
  // refuses. Grouping commas and full-width digits are read, but signs, exponents, hexadecimal and
  // a third decimal are not.
  it.each<[string, number | null]>([
    ['', 0],
    ['  ', 0],
    [' 3.50 ', 3.5],
    ['.5', 0.5],
    ['2e3', null],
    ['+3', null],
    ['Infinity', null],
    ['0x10', null],
    ['1,000', 1000],
    ['１２３', 123],
    ['1.234', null],
    ['-0.1', null],
    ['NaN', null],
    ['1e999', null],
    ['9'.repeat(30), null],
  ])('reads the field text %j as %s', (text, n) => {
    expect(fieldNumber(text, SKU_NUMBER_FIELDS.initialStock)).toBe(n);
  });

  it('offers the SKU unit after the dictionary units when it is not among them, without duplicates', () => {
    // The repeated 片 keeps its first place, and 箱 is appended because the dictionary lacks it. An
    // empty current unit adds no blank item.
    expect(unitOptions(['片', '个', '片'], '箱')).toEqual(['片', '个', '箱']);
    expect(unitOptions(['片', '个'], '个')).toEqual(['片', '个']);
    expect(unitOptions(['片'], '')).toEqual(['片']);
  });
});

describe('what a loaded product fills the form with', () => {
  it('gives a product without SKUs one SKU of its own code and unit 个, with id 0', () => {
    const p = readProduct({
      id: 5,
      name: 'x',
      sku: 'OLD-1',
      sku_code: 'NEW-1',
      unit: '',
      purchase_price: 0,
      stock: 12,
    })!;
    // `sku` wins over `sku_code` when both are present. The product's stock of 12 fills `stock`
    // and not `initialStock`, which a save would send.
    expect(productFormSkus(p)).toEqual([
      expect.objectContaining({ skuId: 0, skuCode: 'OLD-1', unit: '个', purchasePrice: 0, stock: 12, initialStock: 0 }),
    ]);
  });

  it('reads each SKU in order, a missing unit as 个 and a missing price as 0', () => {
    const p = readProduct({
      id: 5,
      skus: [
        { id: 7, sku_code: 'A', unit: '片', purchase_price: '12.5', initial_stock: 3, inventory_mode: 'non_stock' },
        { id: 8, sku_code: 'B' },
        'no object',
      ],
    })!;
    // The text entry is dropped by the reader, so two rows remain, and the price sent as "12.5"
    // arrives as a number.
    expect(productFormSkus(p).map((s) => [s.skuId, s.unit, s.purchasePrice, s.initialStock, s.inventoryMode])).toEqual([
      [7, '片', 12.5, 3, 'non_stock'],
      [8, '个', 0, 0, 'tracked'],
    ]);
  });

  it('offers enabled sections and named enabled units; all disabled units leave none (the defaults stay)', () => {
    const sections = [
      { id: 1, name: '防水', status: 1 },
      { id: 2, name: '停用', status: 0 },
      { id: 3 },
      { name: 'no id' },
    ];
    // Section 3 has no status, which reads as 1, so it is offered with an empty name. The entry
    // without an id is already null after the reader.
    expect(offeredSections(sections.map(readProductSection).filter((x) => x !== null))).toEqual([
      { id: 1, name: '防水', status: 1 },
      { id: 3, name: '', status: 1 },
    ]);
    const units = [{ name: ' 箱 ' }, { name: '片', status: 0 }, { name: '' }];
    expect(offeredUnitNames(units.map(readProductUnit).filter((x) => x !== null))).toEqual(['箱']);
    // An empty result is the caller's signal to keep the default units.
    expect(offeredUnitNames([{ name: '片', status: 0 }])).toEqual([]);
  });

  // Stricter than the product reader, which takes numbers sent as text: a total of "12" gives null
  // here. Null stays apart from a real count of 0.
  it.each<[unknown, number | null]>([
    [{ items: [], total: 0 }, 0],
    [{ items: [], total: 48 }, 48],
    [{ total: '12' }, null],
    [{ total: 1.5 }, null],
    [{ total: -1 }, null],
    [[1], null],
    [null, null],
  ])('reads the product count of %j as %s', (raw, n) => {
    expect(readProductCount(raw)).toBe(n);
  });
});
