// The submit checks of the order form, in the order they run, and the money an order body sends. Each check
// that fails gives the one message shown; nothing is sent then.
import { isValidPhone } from '../../lib/format';
import { returnFreightProblem } from './sales_return_rules';
import {
  FINAL_TOTAL_FIELD,
  discountRateOf,
  discountedTotal,
  feeAmountProblem,
  rateProblem,
  feeTotal,
  manualRate,
  productAmount,
  qtyText,
  returnableQty,
} from './order_form_line';
import {
  newSalesPricingBlocked,
  salesPricingBlocked,
  type OrderMoney,
  type PricingSnapshot,
} from './order_form_payload';
import { typedNumberFieldMessage } from '../../lib/typed_number';
import {
  BAD_AMOUNT,
  PRE_RECEIPT_AMOUNT_FIELD,
  documentPartyId,
  moneyTextValue,
  receiptCardShown,
  receiptPhotoRequired,
  type OrderFormValues,
} from './order_form_values';

/** What the checks need besides the form's values. */
export interface SubmitContext {
  storeScopeReady: boolean;
  /** The signed-in role is a salesperson's. */
  salespersonRole: boolean;
  canOverridePrice: boolean;
  /** The pricing of the lines as loaded for an edit. */
  loadedSnapshot: PricingSnapshot | null;
  /** An edited order's stored hand-set total and rate, which a user without the price right cannot change. */
  storedHandSet: { totalAmount: number; discountRate: number } | null;
}

export type SubmitPlan =
  | { kind: 'refuse'; message: string }
  | { kind: 'pre_receipt'; receiptState: string; amount: number; createOwner: boolean }
  | { kind: 'return'; receiptState: string }
  | { kind: 'order'; receiptState: string; notice: string | null; money: OrderMoney };

const refuse = (message: string): SubmitPlan => ({ kind: 'refuse', message });

/** The figures of the lines and fees as the form shows them. */
export function orderFigures(v: OrderFormValues): {
  products: number;
  fees: number;
  rate: number;
  discounted: number;
  /** The typed total when it reads as an amount (manual mode), else the discounted one. */
  final: number;
} {
  const products = productAmount(v.items);
  const fees = feeTotal(v.extraFees);
  const rate = discountRateOf(v.discountRateText);
  const discounted = discountedTotal(products, rate, fees);
  const typed = v.manualTotal ? moneyTextValue(v.finalTotalText) : null;
  const final = typed !== null && !Number.isNaN(typed) ? typed : discounted;
  return { products, fees, rate, discounted, final };
}

/** The money of an order body: a hand-typed total sends its rate; a read-only stored total goes back as it was. */
export function orderMoney(v: OrderFormValues, ctx: SubmitContext): OrderMoney {
  const f = orderFigures(v);
  if (ctx.storedHandSet !== null && !ctx.canOverridePrice)
    return {
      discountRate: ctx.storedHandSet.discountRate,
      originalAmount: f.products,
      totalAmount: ctx.storedHandSet.totalAmount,
    };
  const rate = v.manualTotal ? manualRate(f.final, f.fees, f.products) : f.rate;
  return { discountRate: rate, originalAmount: f.products, totalAmount: f.final };
}

function commonChecks(v: OrderFormValues, ctx: SubmitContext): SubmitPlan | { receiptState: string } {
  const editing = v.editId > 0;
  if (!ctx.storeScopeReady) return refuse('门店信息加载中，请稍后');
  if (editing && documentPartyId(v) > 0 && !v.clientStoreConfirmed)
    return refuse('无法确认客户当前门店，请重新加载单据后再保存');
  if (editing && v.clientType === 'owner' && !(v.ownerStoreId > 0 && v.storeId === v.ownerStoreId))
    return refuse('业主单据门店必须与业主档案当前门店一致，请重新加载单据');
  if (!editing && v.orderType !== '退货' && v.storeId <= 0) return refuse('账号未绑定门店，请联系管理员');
  let receiptState = v.receiptState;
  if (receiptCardShown(v.formType, v.orderType) && receiptPhotoRequired(v.receiptState, ctx.salespersonRole)) {
    if (v.receiptPhotos.length === 0) return refuse('请上传收款凭证，由财务登记核销');
    receiptState = 'pending';
  }
  if (editing && v.orderType === '退货') return refuse('退货单禁止编辑');
  return { receiptState };
}

/** Whether a typed amount has more than two decimals. */
function beyondCents(n: number): boolean {
  return Number.isFinite(n) && Math.round(n * 100) / 100 !== n;
}

function preReceiptChecks(v: OrderFormValues, receiptState: string): SubmitPlan {
  const hasPartyA = v.partyAId > 0;
  const typedOwner = v.newOwnerName.trim() !== '';
  if (!hasPartyA && v.preReceiptClientId <= 0 && !typedOwner) return refuse('请选择甲方或业主客户');
  if (v.preReceiptClientId <= 0 && typedOwner && !hasPartyA)
    return refuse('业主须挂到甲方客户下，请搜索并选择已有甲方');
  // an amount its field refuses is told in the field's words, never sent rounded or as 0
  const refused = typedNumberFieldMessage(v.amountText, PRE_RECEIPT_AMOUNT_FIELD);
  if (refused !== null) return refuse(refused);
  const amount = moneyTextValue(v.amountText);
  if (amount === null || Number.isNaN(amount) || amount <= 0) return refuse('实收金额必须大于0');
  return { kind: 'pre_receipt', receiptState, amount, createOwner: v.preReceiptClientId <= 0 && typedOwner };
}

function returnChecks(v: OrderFormValues, receiptState: string): SubmitPlan {
  const freight = returnFreightProblem(v.returnFreight);
  if (freight !== null) return refuse(freight);
  if (v.clientId <= 0) return refuse('请选择业主客户（退货以该业主的历史销售单为原单）');
  if (v.sourceOrderId <= 0) return refuse('请选择原销售单');
  const filled = v.items.filter((l) => l.quantity > 0);
  for (const l of filled) {
    const max = returnableQty(l);
    if (l.quantity > max) return refuse(`「${l.productName}」最多可退 ${qtyText(max)}`);
  }
  if (filled.length === 0) return refuse('请至少填写一项退货数量');
  if (v.remark.trim() === '') return refuse('请填写退货原因');
  return { kind: 'return', receiptState };
}

function orderChecks(v: OrderFormValues, ctx: SubmitContext, receiptState: string): SubmitPlan {
  const typedOwner = v.ownerName.trim() !== '';
  if (v.formType === 'retail') {
    if (v.retailClientId <= 0) return refuse('请选择零售客户');
  } else {
    if (v.clientId <= 0 && !typedOwner) return refuse('请选择或输入业主客户（销售单客户必须是业主）');
    if (v.clientId === 0 && v.partyAId === 0) return refuse('新建业主须挂到甲方客户下，请搜索并选择已有甲方');
  }
  const contact = v.contactPhone.trim();
  if (contact !== '' && !isValidPhone(contact)) return refuse('联系电话格式不正确（需11位手机号）');
  const ownerPhone = v.ownerPhone.trim();
  if (typedOwner && ownerPhone !== '' && !isValidPhone(ownerPhone))
    return refuse('新客户电话格式不正确（需11位手机号）');
  if (v.items.length === 0) return refuse('请至少添加一行产品明细');
  const unmatched = v.items.filter((l) => l.notFound);
  if (unmatched.length === v.items.length)
    return refuse('没有可提交的商品：所有明细均未匹配到商品库，请在明细行「选择替代品」中选择商品，或删除未匹配行');
  const notice =
    unmatched.length > 0
      ? `有 ${unmatched.length} 个商品未匹配到商品库，已自动排除：` +
        unmatched.map((l) => (l.productName === '' ? '(未命名)' : l.productName)).join('、')
      : null;
  for (const l of v.items.filter((x) => !x.notFound)) {
    if (!(l.quantity > 0)) return refuse('明细数量必须大于 0');
    if (!l.isGift && !(l.unitPrice > 0)) return refuse(`「${l.productName}」单价未填写`);
    // money has at most two decimals: a finer price is refused as typed, never sent rounded
    if (!l.isGift && beyondCents(l.unitPrice)) return refuse(`「${l.productName}」单价最多两位小数`);
  }
  if (v.extraFees.some((f) => f.amount > 0 && f.name.trim() === '')) return refuse('请填写费用名称');
  const feeRefused = feeAmountProblem(v.extraFees);
  if (feeRefused !== null) return refuse(feeRefused);
  if (v.extraFees.some((f) => beyondCents(f.amount))) return refuse('费用金额最多两位小数');
  const readOnlyTotal = ctx.storedHandSet !== null && !ctx.canOverridePrice;
  // a typed rate the order does not take is refused, never sent as 1 nor shown applied
  if (!v.manualTotal && ctx.canOverridePrice) {
    const rate = rateProblem(v.discountRateText);
    if (rate !== null) return refuse(rate);
  }
  if (v.manualTotal && !readOnlyTotal) {
    const refused = typedNumberFieldMessage(v.finalTotalText, FINAL_TOTAL_FIELD);
    if (refused !== null) return refuse(refused);
    const typed = moneyTextValue(v.finalTotalText);
    if (typed === null || Number.isNaN(typed)) return refuse(BAD_AMOUNT);
    // a hand-set total comes to a rate above 0 on the products: it stays above the fees
    const fees = feeTotal(v.extraFees);
    if (!(typed > fees)) return refuse(fees > 0 ? `实收金额须大于额外费用 ¥${fees.toFixed(2)}` : '实收金额必须大于0');
  }
  const money = orderMoney(v, ctx);
  const changed =
    v.editId > 0
      ? salesPricingBlocked(ctx.loadedSnapshot, v.items, money.discountRate)
      : newSalesPricingBlocked(money.discountRate);
  if (changed && !ctx.canOverridePrice) return refuse('无销售单改价权限，不能修改单价、折扣或总额');
  return { kind: 'order', receiptState, notice, money };
}

/** The first refusal of a submit, or what to send. */
export function checkSubmit(v: OrderFormValues, ctx: SubmitContext): SubmitPlan {
  const common = commonChecks(v, ctx);
  if ('kind' in common) return common;
  if (v.formType === 'pre_receipt') return preReceiptChecks(v, common.receiptState);
  if (v.orderType === '退货') return returnChecks(v, common.receiptState);
  return orderChecks(v, ctx, common.receiptState);
}
