/*
 * Builds order form values in memory, runs them through checkSubmit and compares the outcome with
 * the one message expected, or with parts of the plan. Most cases are table rows that start from
 * an accepted base (okSales, pre or ret) and change the few fields that matter, so the refusal can
 * be tied to that change. Some rows break two rules at once to fix which check speaks first. The
 * last cases look at the money instead: the rate and total an order sends, and when these count as
 * a price change.
 */
import { describe, expect, it } from 'vitest';
import { checkSubmit, orderMoney, type SubmitContext } from './order_form_checks';
import { newLine } from './order_form_line';
import { salesPricingSnapshot } from './order_form_payload';
import { emptyOrderFormValues, receiptPhotoRequired, type OrderFormValues } from './order_form_values';

/**
 * The defaults let a submit through: the store scope is read, the user may override prices and
 * nothing was loaded for an edit. The overrides are spread last, so a row names only what differs.
 */
const ctx = (o: Partial<SubmitContext> = {}): SubmitContext => ({
  storeScopeReady: true,
  salespersonRole: false,
  canOverridePrice: true,
  loadedSnapshot: null,
  storedHandSet: null,
  ...o,
});
/**
 * Comes to 2 × 50 = 100 of products, the base for the rates and totals worked out below.
 */
const priced = newLine({ productId: 3, productName: '砂', quantity: 2, unitPrice: 50 });
/**
 * The least an accepted sales order needs here; rows spread it and then break or extend it.
 */
const okSales: Partial<OrderFormValues> = { clientId: 12, storeId: 2, items: [priced] };
const form = (o: Partial<OrderFormValues>): OrderFormValues => ({ ...emptyOrderFormValues('2026-12-27'), ...o });
/**
 * Null means only that nothing was refused. It does not tell which kind of plan came back, so
 * tests that care about the kind call checkSubmit themselves.
 */
const message = (v: Partial<OrderFormValues>, c: Partial<SubmitContext> = {}): string | null => {
  const plan = checkSubmit(form(v), ctx(c));
  return plan.kind === 'refuse' ? plan.message : null;
};

describe('the common checks, in order', () => {
  // The first row also has no store, yet gets the loading message, because the scope check runs
  // before the store check. The new return with store 0 passes the common checks and stops at the
  // return's own client message, which shows that the store rule was skipped. The retail edit is
  // "received" without photos and still passes, since the proof is asked for only where the
  // receipt card is shown.
  it.each<[string, Partial<OrderFormValues>, Partial<SubmitContext>, string | null]>([
    ['store scope not read', { storeId: 0 }, { storeScopeReady: false }, '门店信息加载中，请稍后'],
    [
      'an edit whose client store is unconfirmed',
      { ...okSales, editId: 5, clientStoreConfirmed: false, clientType: 'owner' },
      {},
      '无法确认客户当前门店，请重新加载单据后再保存',
    ],
    [
      "an owner's edit in another store",
      { ...okSales, editId: 5, clientStoreConfirmed: true, clientType: 'owner', ownerStoreId: 3 },
      {},
      '业主单据门店必须与业主档案当前门店一致，请重新加载单据',
    ],
    ['a new order without a store', { ...okSales, storeId: 0 }, {}, '账号未绑定门店，请联系管理员'],
    [
      'a new return needs no store',
      { orderType: '退货', storeId: 0 },
      {},
      '请选择业主客户（退货以该业主的历史销售单为原单）',
    ],
    ['received proof without photos', { ...okSales, receiptState: 'received' }, {}, '请上传收款凭证，由财务登记核销'],
    [
      "a salesperson's undeclared state without photos",
      { ...okSales, receiptState: '' },
      { salespersonRole: true },
      '请上传收款凭证，由财务登记核销',
    ],
    ['an office user with no declaration', { ...okSales, receiptState: '' }, {}, null],
    [
      'a retail edit needs no proof (its form has no receipt card)',
      {
        formType: 'retail',
        retailClientId: 30,
        storeId: 2,
        items: [priced],
        editId: 4,
        clientStoreConfirmed: true,
        receiptState: 'received',
      },
      {},
      null,
    ],
  ])('%s', (_n, v, c, expected) => {
    expect(message(v, c)).toBe(expected);
  });

  // A declared "partial" does not survive: once the required photos are there, commonChecks
  // replaces the state, and the plan carries "pending".
  it('proof photos send the state "pending"', () => {
    const plan = checkSubmit(form({ ...okSales, receiptState: 'partial', receiptPhotos: ['/u/1.jpg'] }), ctx());
    expect(plan).toMatchObject({ kind: 'order', receiptState: 'pending' });
  });

  // Only the empty state depends on the role: a salesperson must then add a photo, others need
  // not. "partial" and "received" ask for one even without that role, while "pending" and
  // "placeholder" do not ask even with it.
  it.each([
    ['partial', false, true],
    ['received', false, true],
    ['pending', true, false],
    ['placeholder', true, false],
    ['', true, true],
    ['', false, false],
  ])('state %j, salesperson %s: photo required %s', (state, sales, required) => {
    expect(receiptPhotoRequired(state, sales)).toBe(required);
  });
});

describe('pre-receipt checks', () => {
  // Accepted as it stands: party A alone is enough, with no owner chosen or typed.
  const pre: Partial<OrderFormValues> = { formType: 'pre_receipt', storeId: 2, partyAId: 4, amountText: '100' };
  // The party checks come before the amount. Amount text is judged as typed before it is read as a
  // number, so 12.345 is refused instead of rounded, and 1e3 is refused although JavaScript would
  // read it as 1000. The bound row is one cent over the largest amount, while full-width digits
  // are accepted.
  it.each<[string, Partial<OrderFormValues>, string | null]>([
    ['no party A and no owner', { ...pre, partyAId: 0 }, '请选择甲方或业主客户'],
    [
      'a typed owner without party A',
      { ...pre, partyAId: 0, newOwnerName: '新' },
      '业主须挂到甲方客户下，请搜索并选择已有甲方',
    ],
    ['amount 0', { ...pre, amountText: '0' }, '实收金额必须大于0'],
    ['letters', { ...pre, amountText: 'abc' }, '实收金额请输入数字金额'],
    ['an exponent', { ...pre, amountText: '1e3' }, '实收金额请输入数字金额'],
    ['above the bound', { ...pre, amountText: '10000000000' }, '实收金额最多 9,999,999,999.99'],
    ['full-width digits', { ...pre, amountText: '１２' }, null],
    ['blank', { ...pre, amountText: ' ' }, '实收金额必须大于0'],
    ['three decimals', { ...pre, amountText: '12.345' }, '实收金额最多两位小数'],
    ['a negative amount', { ...pre, amountText: '-5' }, '实收金额不能为负数'],
    ['two decimals', { ...pre, amountText: '12.34' }, null],
  ])('%s', (_n, v, expected) => {
    expect(message(v)).toBe(expected);
  });

  // createOwner needs a typed name that is not blank after trimming and no chosen pre-receipt
  // client. The amount leaves the plan as the number 100, not as the typed text.
  it('a typed owner under a party A is created first', () => {
    expect(checkSubmit(form({ ...pre, newOwnerName: ' 新 ' }), ctx())).toMatchObject({
      kind: 'pre_receipt',
      amount: 100,
      createOwner: true,
    });
  });
});

describe('return checks', () => {
  // 5 sold less 2 already returned leaves 3 returnable, so the quantity of 2 fits and the 4 in a
  // row below does not.
  const src = newLine({ productId: 3, productName: '砂', quantity: 2, originalQty: 5, returnedQty: 2 });
  const ret: Partial<OrderFormValues> = {
    orderType: '退货',
    clientId: 12,
    sourceOrderId: 50,
    items: [src],
    remark: '破损',
  };
  // Freight is checked first, so the row with both a missing client and a freight of -1 gets the
  // freight message. Lines with quantity 0 are dropped before the limit check, and a return is
  // refused when no line is left. A reason of spaces counts as empty.
  it.each<[string, Partial<OrderFormValues>, string | null]>([
    ['freight "12.35" is fine', { ...ret, returnFreight: '12.35' }, null],
    ['freight "12.345" is refused as typed, never rounded', { ...ret, returnFreight: '12.345' }, '运费最多两位小数'],
    ['a negative freight, before anything else', { ...ret, clientId: 0, returnFreight: '-1' }, '运费不能为负数'],
    ['no client', { ...ret, clientId: 0 }, '请选择业主客户（退货以该业主的历史销售单为原单）'],
    ['no source order', { ...ret, sourceOrderId: 0 }, '请选择原销售单'],
    ['over the returnable', { ...ret, items: [{ ...src, quantity: 4 }] }, '「砂」最多可退 3'],
    ['no quantity at all', { ...ret, items: [{ ...src, quantity: 0 }] }, '请至少填写一项退货数量'],
    ['no reason', { ...ret, remark: ' ' }, '请填写退货原因'],
  ])('%s', (_n, v, expected) => {
    expect(message(v)).toBe(expected);
  });
});

describe('sales and retail order checks', () => {
  // The empty name matters: it brings out the "(未命名)" fallback in the notice tested below.
  const unmatched = newLine({ productId: 0, productName: '', notFound: true });
  // The new owner's phone row needs both a typed owner and a party A, or an earlier check would
  // answer. A blank fee name is refused only when the fee has an amount above 0. The fee typed as
  // 1e3 still holds the amount 10, so only its text can give it away. In the last row 100 typed on
  // products of 100 without fees gives rate 1, which is no price change, so it passes without the
  // price right.
  it.each<[string, Partial<OrderFormValues>, Partial<SubmitContext>, string | null]>([
    ['no owner', { ...okSales, clientId: 0 }, {}, '请选择或输入业主客户（销售单客户必须是业主）'],
    [
      'a typed owner without party A',
      { ...okSales, clientId: 0, ownerName: '新' },
      {},
      '新建业主须挂到甲方客户下，请搜索并选择已有甲方',
    ],
    ['no retail customer', { formType: 'retail', storeId: 2, items: [priced] }, {}, '请选择零售客户'],
    ['a bad contact phone', { ...okSales, contactPhone: '123' }, {}, '联系电话格式不正确（需11位手机号）'],
    [
      "a bad new owner's phone",
      { ...okSales, clientId: 0, partyAId: 4, ownerName: '新', ownerPhone: '123' },
      {},
      '新客户电话格式不正确（需11位手机号）',
    ],
    ['no lines', { ...okSales, items: [] }, {}, '请至少添加一行产品明细'],
    [
      'only unmatched lines',
      { ...okSales, items: [unmatched] },
      {},
      '没有可提交的商品：所有明细均未匹配到商品库，请在明细行「选择替代品」中选择商品，或删除未匹配行',
    ],
    ['a zero quantity', { ...okSales, items: [{ ...priced, quantity: 0 }] }, {}, '明细数量必须大于 0'],
    ['an unpriced line', { ...okSales, items: [{ ...priced, unitPrice: 0 }] }, {}, '「砂」单价未填写'],
    ['an unpriced gift is fine', { ...okSales, items: [priced, { ...priced, unitPrice: 0, isGift: true }] }, {}, null],
    ['a fee with money and no name', { ...okSales, extraFees: [{ name: ' ', amount: 5 }] }, {}, '请填写费用名称'],
    ['a nameless fee of 0 is fine', { ...okSales, extraFees: [{ name: '', amount: 0 }] }, {}, null],
    [
      'a fee of three decimals',
      { ...okSales, extraFees: [{ name: '运费', amount: 30.125 }] },
      {},
      '费用金额最多两位小数',
    ],
    ['a fee of two decimals', { ...okSales, extraFees: [{ name: '运费', amount: 30.12 }] }, {}, null],
    [
      'a fee typed as 1e3 keeps its last amount but is refused as typed',
      { ...okSales, extraFees: [{ name: '运费', amount: 10, amountText: '1e3' }] },
      {},
      '费用金额请输入数字金额',
    ],
    [
      'a rate typed as 1e-1 is refused, not read as 0.1',
      { ...okSales, discountRateText: '1e-1' },
      {},
      '折扣率请输入数字',
    ],
    ['a rate a hand-set total came to keeps its decimals', { ...okSales, discountRateText: '0.9047619' }, {}, null],
    [
      'a price of three decimals',
      { ...okSales, items: [{ ...priced, unitPrice: 12.345 }] },
      {},
      '「砂」单价最多两位小数',
    ],
    [
      'a typed total of three decimals',
      { ...okSales, manualTotal: true, finalTotalText: '99.999' },
      {},
      '实收金额最多两位小数',
    ],
    ['a negative typed total', { ...okSales, manualTotal: true, finalTotalText: '-1' }, {}, '实收金额不能为负数'],
    [
      'a rate of 0.95 without the price right',
      { ...okSales, discountRateText: '0.95' },
      { canOverridePrice: false },
      '无销售单改价权限，不能修改单价、折扣或总额',
    ],
    ['a rate of 0.95 with it', { ...okSales, discountRateText: '0.95' }, {}, null],
    ['rate 1 for everyone', { ...okSales, discountRateText: '1' }, { canOverridePrice: false }, null],
    [
      'a typed total that leaves the rate at 1',
      { ...okSales, manualTotal: true, finalTotalText: '100', extraFees: [] },
      { canOverridePrice: false },
      null,
    ],
  ])('%s', (_n, v, c, expected) => {
    expect(message(v, c)).toBe(expected);
  });

  it('unmatched lines are reported and left out', () => {
    // One matched line has to stay, because an order with only unmatched lines is refused instead
    // of getting a notice.
    const plan = checkSubmit(
      form({ ...okSales, items: [priced, unmatched, { ...unmatched, productName: '瓷' }] }),
      ctx(),
    );
    expect(plan).toMatchObject({ kind: 'order', notice: '有 2 个商品未匹配到商品库，已自动排除：(未命名)、瓷' });
  });

  // The fees come off the typed total before it is divided by the products: (110 - 10) / 100 = 1
  // and (100 - 10) / 100 = 0.9.
  it('products 100, fees 10: a typed 110 sends rate 1, a typed 100 sends 0.9 and is a change', () => {
    const lines = [newLine({ productId: 3, quantity: 1, unitPrice: 100 })];
    const v = { ...okSales, items: lines, extraFees: [{ name: '运费', amount: 10 }], manualTotal: true };
    // originalAmount holds the products alone, while totalAmount includes the fee.
    expect(orderMoney(form({ ...v, finalTotalText: '110' }), ctx())).toEqual({
      discountRate: 1,
      originalAmount: 100,
      totalAmount: 110,
    });
    // The rate is a floating-point quotient, so it is compared with a tolerance.
    expect(orderMoney(form({ ...v, finalTotalText: '100' }), ctx()).discountRate).toBeCloseTo(0.9, 10);
    expect(message({ ...v, finalTotalText: '100' }, { canOverridePrice: false })).toBe(
      '无销售单改价权限，不能修改单价、折扣或总额',
    );
  });

  it('an edit: a quantity change passes, an added line needs the price right', () => {
    // A party_a client keeps the owner's store rule out of the way, and the confirmed store gets
    // the edit past the common checks.
    const edit = { ...okSales, editId: 8, clientStoreConfirmed: true, clientType: 'party_a' };
    // The pricing as loaded, one line at rate 1, which the edited lines are compared with.
    const snapshot = salesPricingSnapshot([priced], 1);
    const c = { canOverridePrice: false, loadedSnapshot: snapshot };
    // Going from 2 to 9 raises the products from 100 to 450, but the unit price and the rate stay
    // as loaded, so no price right is needed.
    expect(message({ ...edit, items: [{ ...priced, quantity: 9 }] }, c)).toBeNull();
    // The added line has the same price of 50, yet it is not in the snapshot, and that alone
    // counts as a pricing change.
    expect(message({ ...edit, items: [priced, { ...priced, productId: 4 }] }, c)).toBe(
      '无销售单改价权限，不能修改单价、折扣或总额',
    );
  });

  it('a hand-set stored total goes back unchanged for a user without the price right', () => {
    const edit = form({ ...okSales, editId: 8, clientStoreConfirmed: true, clientType: 'party_a', remark: '改备注' });
    // The stored 85 is not what the lines give, 100 × 0.9 = 90, so recalculating would alter the
    // order. The snapshot holds the same 0.9, so sending that rate back is not taken for a change.
    const c = ctx({
      canOverridePrice: false,
      loadedSnapshot: salesPricingSnapshot([priced], 0.9),
      storedHandSet: { totalAmount: 85, discountRate: 0.9 },
    });
    // Rate and total come from storedHandSet; only originalAmount is worked out again from the
    // lines.
    expect(checkSubmit({ ...edit, discountRateText: '0.9' }, c)).toMatchObject({
      kind: 'order',
      money: { discountRate: 0.9, totalAmount: 85, originalAmount: 100 },
    });
  });
});
