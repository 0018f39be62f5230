// The customer form's record: a loaded client read into the form's values (person or party A), the checks
// before a save, and the three bodies: a new owner, an edited owner or retail customer, an edited party A.
// An edit starts from the loaded record, so keys the form does not show go back as they were.
import { asInt, asIntOrNull, asNumOrNull, isMap, type JsonMap } from '../../lib/json_read';
import { moneyProblemText, readMoneyText } from '../../lib/input_formatters';
import { settlementCycleLabel } from '../shared/settlement_cycle';
import { moneyField, quantityField, typedNumberFieldMessage, typedNumberOrZero } from '../../lib/typed_number';

/** A loaded client as the customer form keeps it (the record itself is only handed back to the edit bodies). */
export interface CustomerRecord {
  readonly id: number;
  readonly type: string;
  /** The record's version (an edit sends it back; the back end refuses one made on an older record); null when none. */
  readonly version: number | null;
  readonly raw: Readonly<JsonMap>;
}

export function readCustomerRecord(answer: unknown): CustomerRecord | null {
  if (!isMap(answer)) return null;
  const record = isMap(answer.data) ? answer.data : answer;
  const id = asInt(record.id, 0);
  if (id < 1) return null;
  return {
    id,
    type: typeof record.type === 'string' ? record.type : '',
    version: asIntOrNull(record.version),
    raw: record,
  };
}

export interface PersonValues {
  name: string;
  phone: string;
  /** 0 when the record carries none (the form then keeps 3). */
  bizType: number;
  address: string;
  detailAddress: string;
  district: string;
  latitude: number;
  longitude: number;
  progressStatus: string;
  houseType: string;
  foremanName: string;
  foremanPhone: string;
  startDate: string;
  adhesive: string;
  firstCushion: string;
  firstWaterproof: string;
  backfillWorker: string;
  secondCushion: string;
  secondWaterproof: string;
  touchupWorker: string;
  storeId: number;
  parentId: number;
  parentName: string;
  constructionArea: string;
  supplementaryArea: string;
  backfillQty: string;
  cushionQty: string;
  remark: string;
  projectCategoryId: number;
  communityRoom: string;
  broker: string;
  email: string;
  afterSales: string;
  supplementaryAfterSales: string;
}

export interface ClientValues {
  name: string;
  customerCode: string;
  creditRating: string;
  phone: string;
  contactPerson: string;
  address: string;
  detailAddress: string;
  district: string;
  remark: string;
  settlementCycle: string;
  discountRate: string;
  packagePrice: string;
  packageArea: string;
  supplementaryPrice: string;
  latitude: number;
  longitude: number;
  storeId: number;
}

export const CREDIT_RATINGS = ['优秀', '良好', '一般', '差'] as const;
export const SETTLEMENT_CYCLES = ['月结', '半月结', '按项目结算'] as const;

export function emptyClientValues(): ClientValues {
  return {
    name: '',
    customerCode: '',
    creditRating: '',
    phone: '',
    contactPerson: '',
    address: '',
    detailAddress: '',
    district: '',
    remark: '',
    settlementCycle: '月结',
    discountRate: '1',
    packagePrice: '0',
    packageArea: '70',
    supplementaryPrice: '0',
    latitude: 0,
    longitude: 0,
    storeId: 0,
  };
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const real = (v: unknown): number => asNumOrNull(v) ?? 0;
/** A positive number as its ordinary text; anything else empty. */
const numStr = (v: unknown): string => {
  const n = asNumOrNull(v);
  return n !== null && n > 0 ? String(n) : '';
};

/** The person form's values of a record (numbers sent as text read as numbers). */
export function readPersonValues(r: CustomerRecord): PersonValues {
  const m = r.raw;
  const area = asNumOrNull(m.construction_area);
  return {
    name: text(m.name),
    phone: text(m.phone),
    bizType: Math.trunc(asNumOrNull(m.biz_type) ?? 0),
    address: text(m.address),
    detailAddress: text(m.detail_address),
    district: text(m.district),
    latitude: real(m.latitude),
    longitude: real(m.longitude),
    progressStatus: text(m.progress_status),
    houseType: text(m.house_type),
    foremanName: text(m.foreman_name),
    foremanPhone: text(m.foreman_phone),
    startDate: text(m.start_date),
    adhesive: text(m.adhesive),
    firstCushion: text(m.first_cushion),
    firstWaterproof: text(m.first_waterproof),
    backfillWorker: text(m.backfill_worker),
    secondCushion: text(m.second_cushion),
    secondWaterproof: text(m.second_waterproof),
    touchupWorker: text(m.touchup_worker),
    storeId: Math.max(asInt(m.store_id, 0), 0),
    parentId: Math.max(asInt(m.parent_id, 0), 0),
    parentName: text(m.parent_name),
    constructionArea: area !== null && area > 0 ? area.toFixed(2) : '',
    supplementaryArea: numStr(m.supplementary_area),
    backfillQty: numStr(m.backfill_qty),
    cushionQty: numStr(m.cushion_qty),
    remark: text(m.remark),
    projectCategoryId: Math.max(Math.trunc(asNumOrNull(m.project_category_id) ?? 0), 0),
    communityRoom: text(m.community_room),
    broker: text(m.broker),
    email: text(m.email),
    afterSales: text(m.after_sales),
    supplementaryAfterSales: text(m.supplementary_after_sales),
  };
}

/** The client form's values of a party-A record; a missing or non-positive term keeps the form's default. */
export function readClientValues(r: CustomerRecord): ClientValues {
  const m = r.raw;
  const v = emptyClientValues();
  const discount = asNumOrNull(m.discount_rate);
  const price = asNumOrNull(m.waterproof_package_price);
  const area = asNumOrNull(m.waterproof_package_area);
  const extra = asNumOrNull(m.waterproof_supplementary_price);
  return {
    ...v,
    name: text(m.name),
    customerCode: text(m.customer_code),
    creditRating: text(m.credit_rating),
    phone: text(m.phone),
    contactPerson: text(m.contact_person),
    address: text(m.address),
    detailAddress: text(m.detail_address),
    district: text(m.district),
    remark: text(m.remark),
    settlementCycle: settlementCycleLabel(text(m.settlement_cycle)) || v.settlementCycle,
    discountRate: discount !== null && discount > 0 ? String(discount) : v.discountRate,
    packagePrice: price !== null ? String(price) : v.packagePrice,
    packageArea: area !== null && area > 0 ? String(area) : v.packageArea,
    supplementaryPrice: extra !== null ? String(extra) : v.supplementaryPrice,
    latitude: real(m.latitude),
    longitude: real(m.longitude),
    storeId: Math.max(asInt(m.store_id, 0), 0),
  };
}

/** The fields' numbers take two decimals, as the back end keeps them. */
const TWO = { decimals: 2 } as const;

/**
 * A typed decimal: 0 for an empty field, null for text that is no number or has more than two decimals (refused,
 * never sent as 0 nor rounded).
 */
export function decimalOf(textValue: string): number | null {
  return typedNumberOrZero(textValue, TWO);
}

/** What a number field says of its text: "…请输入数字", "…最多两位小数"; null when it is blank or a number. */
function numberProblem(textValue: string, label: string): string | null {
  // a price is money, the rest quantities: each with its field's bound
  const rule = label.includes('价') ? moneyField(label) : quantityField(label);
  return typedNumberFieldMessage(textValue, rule);
}

const PERSON_NUMBERS: ReadonlyArray<[keyof PersonValues, string]> = [
  ['constructionArea', '施工面积'],
  ['supplementaryArea', '补单面积'],
  ['backfillQty', '回填数量'],
  ['cushionQty', '垫层数量'],
];
const CLIENT_NUMBERS: ReadonlyArray<[keyof ClientValues, string]> = [
  ['packagePrice', '防水套餐价'],
  ['packageArea', '套餐面积'],
  ['supplementaryPrice', '防水补单价'],
];

const CLIENT_PRICES: ReadonlyArray<['packagePrice' | 'supplementaryPrice', string]> = [
  ['packagePrice', '防水套餐价'],
  ['supplementaryPrice', '防水补单价'],
];

/** The person form's party A counts as picked only while the field still shows the picked name. */
export function partyAPicked(parentId: number, parentName: string, fieldText: string): boolean {
  return parentId > 0 && parentName === fieldText.trim();
}

/** The first failing check of a person form (owner or retail), or null. */
export function validatePerson(kind: 'owner' | 'retail', v: PersonValues, partyAFieldText: string): string | null {
  if (!partyAPicked(v.parentId, v.parentName, partyAFieldText))
    return kind === 'owner' ? '请从搜索结果中选择已有甲方' : '请选择所属甲方';
  if (v.name.trim() === '') return kind === 'owner' ? '请输入业主姓名' : '请输入客户姓名';
  for (const [key, label] of PERSON_NUMBERS) {
    const problem = numberProblem(v[key] as string, label);
    if (problem !== null) return problem;
  }
  return null;
}

/** The first failing check of the party-A form, or null. */
export function validateClient(v: ClientValues): string | null {
  if (v.name.trim() === '') return '请输入客户名称';
  const d = decimalOf(v.discountRate);
  if (d === null || v.discountRate.trim() === '' || !(d > 0 && d <= 1)) return '折扣率需在 0.01-1 之间';
  for (const [key, label] of CLIENT_NUMBERS) {
    const problem = numberProblem(v[key] as string, label);
    if (problem !== null) return problem;
  }
  // the two prices are money: a third decimal is refused as typed, never sent rounded
  for (const [key, label] of CLIENT_PRICES) {
    const t = v[key].trim();
    const money = t === '' ? null : readMoneyText(t, { zero: true });
    if (money !== null && !money.ok && (money.problem === 'tooManyDecimals' || money.problem === 'tooLarge'))
      return moneyProblemText(money.problem, label);
  }
  return null;
}

const num = (t: string): number => decimalOf(t) ?? 0;
const CREW_KEYS: ReadonlyArray<[string, keyof PersonValues]> = [
  ['adhesive', 'adhesive'],
  ['first_cushion', 'firstCushion'],
  ['first_waterproof', 'firstWaterproof'],
  ['backfill_worker', 'backfillWorker'],
  ['second_cushion', 'secondCushion'],
  ['second_waterproof', 'secondWaterproof'],
  ['touchup_worker', 'touchupWorker'],
];
const PROFILE_KEYS: ReadonlyArray<[string, keyof PersonValues]> = [
  ['community_room', 'communityRoom'],
  ['broker', 'broker'],
  ['email', 'email'],
  ['after_sales', 'afterSales'],
  ['supplementary_after_sales', 'supplementaryAfterSales'],
];
const AMOUNT_KEYS: ReadonlyArray<[string, keyof PersonValues]> = [
  ['construction_area', 'constructionArea'],
  ['supplementary_area', 'supplementaryArea'],
  ['backfill_qty', 'backfillQty'],
  ['cushion_qty', 'cushionQty'],
];

/** A new owner: the fixed keys always, every other key only when it holds something. */
export function ownerCreateBody(v: PersonValues, bizType: number): JsonMap {
  const t = (s: string) => s.trim();
  const b: JsonMap = {
    type: 'owner',
    biz_type: bizType,
    name: t(v.name),
    phone: t(v.phone),
    address: t(v.address),
    foreman_phone: t(v.foremanPhone),
    parent_id: v.parentId,
  };
  if (v.startDate !== '') b.start_date = v.startDate;
  if (v.district !== '') b.district = v.district;
  if (v.latitude !== 0 || v.longitude !== 0) {
    b.latitude = v.latitude;
    b.longitude = v.longitude;
  }
  if (t(v.detailAddress) !== '') b.detail_address = t(v.detailAddress);
  if (t(v.houseType) !== '') b.house_type = t(v.houseType);
  if (v.progressStatus !== '') b.progress_status = v.progressStatus;
  if (t(v.foremanName) !== '') b.foreman_name = t(v.foremanName);
  for (const [key, field] of AMOUNT_KEYS) {
    const n = num(v[field] as string);
    if (n > 0) b[key] = n;
  }
  for (const [key, field] of CREW_KEYS) if (t(v[field] as string) !== '') b[key] = t(v[field] as string);
  if (t(v.remark) !== '') b.remark = t(v.remark);
  if (v.projectCategoryId > 0) b.project_category_id = v.projectCategoryId;
  for (const [key, field] of PROFILE_KEYS) if (t(v[field] as string) !== '') b[key] = t(v[field] as string);
  return b;
}

/** An edited owner or retail customer: the loaded record with every form key set over it. */
export function personEditBody(
  loaded: CustomerRecord,
  kind: 'owner' | 'retail',
  v: PersonValues,
  bizType: number,
): JsonMap {
  const t = (s: string) => s.trim();
  const b: JsonMap = { ...loaded.raw, id: loaded.id, type: kind };
  if (kind === 'owner') b.biz_type = bizType;
  Object.assign(b, {
    name: t(v.name),
    phone: t(v.phone),
    address: t(v.address),
    detail_address: t(v.detailAddress),
    district: v.district,
    house_type: t(v.houseType),
    progress_status: v.progressStatus,
    foreman_name: t(v.foremanName),
    foreman_phone: t(v.foremanPhone),
    start_date: v.startDate,
  });
  for (const [key, field] of AMOUNT_KEYS) b[key] = num(v[field] as string);
  for (const [key, field] of CREW_KEYS) b[key] = t(v[field] as string);
  b.remark = t(v.remark);
  b.project_category_id = v.projectCategoryId >= 1 ? v.projectCategoryId : null;
  for (const [key, field] of PROFILE_KEYS) b[key] = t(v[field] as string);
  b.store_id = v.storeId >= 1 ? v.storeId : null;
  b.latitude = v.latitude;
  b.longitude = v.longitude;
  b.parent_id = v.parentId;
  return b;
}

/** An edited party-A client: the loaded record with the client keys set over it. */
export function clientEditBody(loaded: CustomerRecord, v: ClientValues): JsonMap {
  const t = (s: string) => s.trim();
  const b: JsonMap = { ...loaded.raw, id: loaded.id, type: 'party_a' };
  b.name = t(v.name);
  b.phone = t(v.phone);
  b.contact_person = t(v.contactPerson);
  if (t(v.customerCode) !== '') b.customer_code = t(v.customerCode);
  if (v.creditRating !== '') b.credit_rating = v.creditRating;
  b.store_id = v.storeId >= 1 ? v.storeId : null;
  b.district = v.district;
  b.address = t(v.address);
  b.detail_address = t(v.detailAddress);
  b.settlement_cycle = v.settlementCycle;
  b.discount_rate = num(v.discountRate);
  b.waterproof_package_price = num(v.packagePrice);
  b.waterproof_package_area = num(v.packageArea);
  b.waterproof_supplementary_price = num(v.supplementaryPrice);
  b.latitude = v.latitude;
  b.longitude = v.longitude;
  b.remark = t(v.remark);
  return b;
}
