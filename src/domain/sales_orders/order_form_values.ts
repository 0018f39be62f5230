// What the order form holds, as plain values (the page state hands these to the rules), and the readers of
// its typed texts: amounts, the received time, the kind and mode arguments.
import type { OrderFormFee, OrderFormLine } from './order_form_line';
import { shanghaiIso } from '../../lib/dates';
import { moneyField, readTypedNumber } from '../../lib/typed_number';

/** A pre-receipt's typed 实收金额: money. */
export const PRE_RECEIPT_AMOUNT_FIELD = moneyField('实收金额');

export type OrderFormType = 'sales' | 'retail' | 'pre_receipt';
/** "销售" a sale, "退订" a cancellation order, "退货" a return. */
export type OrderTypeText = '销售' | '退订' | '退货' | string;

export interface OrderFormValues {
  formType: OrderFormType;
  orderType: OrderTypeText;
  editId: number;
  resubmit: boolean;
  clientId: number;
  clientName: string;
  clientType: string;
  retailClientId: number;
  partyAId: number;
  partyAName: string;
  ownerName: string;
  ownerPhone: string;
  storeId: number;
  clientStoreConfirmed: boolean;
  ownerStoreId: number;
  salespersonId: number;
  driverId: number;
  sourceOrderId: number;
  returnFreight: string;
  docDate: string;
  deliveryDate: string;
  shippingAddress: string;
  district: string;
  latitude: number;
  longitude: number;
  detailAddress: string;
  customerOrderNo: string;
  contactName: string;
  contactPhone: string;
  remark: string;
  items: readonly OrderFormLine[];
  extraFees: readonly OrderFormFee[];
  discountRateText: string;
  manualTotal: boolean;
  finalTotalText: string;
  priceOverrideReason: string;
  preReceiptId: number;
  preReceiptClientId: number;
  preReceiptClientName: string;
  newOwnerName: string;
  amountText: string;
  paymentMethod: string;
  receivedAt: string;
  receiptPhotos: readonly string[];
  receiptState: string;
  receiptMethod: string;
}

/** The values of a new, empty sales form on `today` (yyyy-MM-dd). */
export function emptyOrderFormValues(today: string): OrderFormValues {
  return {
    formType: 'sales',
    orderType: '销售',
    editId: 0,
    resubmit: false,
    clientId: 0,
    clientName: '',
    clientType: '',
    retailClientId: 0,
    partyAId: 0,
    partyAName: '',
    ownerName: '',
    ownerPhone: '',
    storeId: 0,
    clientStoreConfirmed: false,
    ownerStoreId: 0,
    salespersonId: 0,
    driverId: 0,
    sourceOrderId: 0,
    returnFreight: '',
    docDate: today,
    deliveryDate: '',
    shippingAddress: '',
    district: '',
    latitude: 0,
    longitude: 0,
    detailAddress: '',
    customerOrderNo: '',
    contactName: '',
    contactPhone: '',
    remark: '',
    items: [],
    extraFees: [],
    discountRateText: '1',
    manualTotal: false,
    finalTotalText: '',
    priceOverrideReason: '',
    preReceiptId: 0,
    preReceiptClientId: 0,
    preReceiptClientName: '',
    newOwnerName: '',
    amountText: '',
    paymentMethod: '',
    receivedAt: '',
    receiptPhotos: [],
    receiptState: 'pending',
    receiptMethod: '',
  };
}

/** "product" is the sales form; other texts unchanged. */
export function normalizeSalesOrderFormType(type: string): string {
  return type === 'product' ? 'sales' : type;
}

/** The kind an argument opens: "retail", "sales" or "pre_receipt"; anything else the sales form. */
export function formTypeOf(arg: unknown): OrderFormType {
  const t = normalizeSalesOrderFormType(arg === undefined || arg === null ? 'sales' : String(arg));
  return t === 'retail' || t === 'pre_receipt' ? t : 'sales';
}

export const BAD_AMOUNT = '请输入正确的金额（最多两位小数）';

/** A typed amount: null for an empty text, NaN for text that is no number, a negative or more than two decimals. */
export function moneyTextValue(text: string): number | null {
  const r = readTypedNumber(text, PRE_RECEIPT_AMOUNT_FIELD);
  if (r.ok) return r.value;
  return r.problem === 'blank' ? null : Number.NaN;
}

const DATE_TIME_RE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/** A "yyyy-MM-dd[ HH:mm[:ss]]" of the firm's wall clock as UTC ISO 8601 with milliseconds; null when it is no such date. */
export function localDateTimeToUtcIso(text: string): string | null {
  const m = DATE_TIME_RE.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => (m[i] === undefined ? 0 : Number(m[i])));
  const date = new Date(y, mo - 1, d, h, mi, s);
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi;
  return same ? shanghaiIso(date) : null;
}

/** A stored received time as the input shows it: 16 characters with a blank for "T", else the date. */
export function receivedAtInput(v: string): string {
  if (v.length >= 16) return v.slice(0, 16).replace('T', ' ');
  if (v.length >= 10) return v.slice(0, 10);
  return v;
}

/** Whether a receipt proof photo must be attached (only where the receipt card is shown). */
export function receiptPhotoRequired(receiptState: string, salespersonRole: boolean): boolean {
  if (receiptState === 'partial' || receiptState === 'received') return true;
  if (!salespersonRole) return false;
  return receiptState !== 'pending' && receiptState !== 'placeholder';
}

/** The receipt card is on the pre-receipt form and on a sales form outside the return type. */
export function receiptCardShown(formType: OrderFormType, orderType: string): boolean {
  return formType === 'pre_receipt' || (formType === 'sales' && orderType !== '退货');
}

/** The label of the receipt state on the card's summary line. */
export function receiptStateLabel(state: string): string {
  if (state === 'placeholder') return '占位收款';
  if (state === 'partial') return '部分收款';
  if (state === 'received') return '已收款';
  return '暂未收款';
}

/** The party of a document whose store must be confirmed on an edit. */
export function documentPartyId(v: OrderFormValues): number {
  if (v.formType === 'pre_receipt') return v.preReceiptClientId;
  if (v.formType === 'retail') return v.retailClientId;
  return v.clientId;
}
