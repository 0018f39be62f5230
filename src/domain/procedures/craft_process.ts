// A process of the process library as its own editor reads and writes it: the record, the editor's fields and
// request body, its bound materials, its automatic-dispatch candidates and the link rules between processes.
import { asInt, asIntOrNull, asNum, asStr, isMap, type JsonMap } from '../../lib/json_read';
import type { Rights } from '../../common/rights';
import { PLAN_ROLE_LABELS } from '../contracts/construction_plan';
import { type Person, shownPersonName } from '../users/person';
import {
  moneyField,
  quantityField,
  typedNumberFieldMessage,
  typedNumberOf,
  type NumberFieldRule,
} from '../../lib/typed_number';
import { shownProductName } from '../products/product';
import { shownProcessName } from './report_procedure';

export interface CraftProcess {
  id: number;
  name: string;
  billingUnit: string;
  defaultRate: number;
  /** 1 enabled; a missing status counts as 1. */
  status: number;
  sectionName: string;
  sectionId: number | null;
  defaultQuantity: number;
  defaultDuration: number;
  sortOrder: number;
  mark: string;
  /** Off only for the boolean false. */
  autoDispatch: boolean;
  /** On only for the boolean true. */
  pauseAfterComplete: boolean;
  multiWorker: boolean;
}

/** Null for a row that is no record or has no positive id. */
export function readCraftProcess(row: unknown): CraftProcess | null {
  if (!isMap(row)) return null;
  const id = asInt(row.id, 0);
  if (id < 1) return null;
  return {
    id,
    name: asStr(row.name),
    billingUnit: asStr(row.billing_unit),
    defaultRate: asNum(row.default_rate, 0),
    status: asInt(row.status, 1),
    sectionName: asStr(row.section_name),
    sectionId: asIntOrNull(row.section_id),
    defaultQuantity: asNum(row.default_quantity, 70),
    defaultDuration: asNum(row.default_duration, 1),
    sortOrder: asInt(row.sort_order, 0),
    mark: asStr(row.mark ?? row.remark),
    autoDispatch: row.auto_dispatch !== false,
    pauseAfterComplete: row.pause_after_complete === true,
    multiWorker: row.multi_worker === true,
  };
}

export function readCraftProcesses(rows: readonly unknown[]): CraftProcess[] {
  const out: CraftProcess[] = [];
  for (const row of rows) {
    const p = readCraftProcess(row);
    if (p) out.push(p);
  }
  return out;
}

/** Select all: with every row selected the selection empties, else it takes every row. */
export function selectAllIds(selected: readonly number[], rows: readonly CraftProcess[]): number[] {
  return selected.length === rows.length ? [] : rows.map((r) => r.id);
}

export const isEnabled = (p: CraftProcess): boolean => p.status === 1;

/** Labour rates are shown to administrators and finance staff only. */
/**
 * Whether the user keeps the process library (is offered 新增工艺, a row's 编辑, 停用/启用 and 删除, 批量管理 and the
 * link rules' writes): a holder of the code the back end keeps it by; while no code list is in force, the
 * administrator and the managers of construction.
 */
export function keepsCraftLibrary(rights: Rights): boolean {
  if (rights.codesLoaded) return rights.offersWrite(['construction.process.manage']);
  return rights.isAdmin || rights.isPM || rights.isConstructionManager;
}

export function canViewRate(role: string): boolean {
  return role === 'admin' || role === 'finance';
}

/** Whole numbers without decimals, others in their shortest form (70, 1.5). */
export function plainNumber(n: number): string {
  return String(n);
}

/** A number as a decimal text that always shows a fraction (2 → "2.0"). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The second line of a list row. */
export function processCaption(p: CraftProcess, showRate: boolean): string {
  const head = showRate ? `¥${p.defaultRate.toFixed(2)}/${p.billingUnit}` : `单位: ${p.billingUnit}`;
  return `${head}  标准数值 ${plainNumber(p.defaultQuantity)}  工期 ${plainNumber(p.defaultDuration)}天`;
}

// ---- the editor

export interface CraftForm {
  editingId: number;
  name: string;
  billingUnit: string;
  defaultRate: number;
  defaultDuration: number;
  defaultQuantity: number;
  sortOrder: number;
  mark: string;
  autoDispatch: boolean;
  pauseAfterComplete: boolean;
  multiWorker: boolean;
  sectionId: number | null;
}

export function newCraftForm(): CraftForm {
  return {
    editingId: 0,
    name: '',
    billingUnit: '',
    defaultRate: 0,
    defaultDuration: 1,
    defaultQuantity: 70,
    sortOrder: 0,
    mark: '',
    autoDispatch: true,
    pauseAfterComplete: false,
    multiWorker: false,
    sectionId: null,
  };
}

export function craftFormOf(p: CraftProcess): CraftForm {
  return {
    editingId: p.id,
    name: p.name,
    billingUnit: p.billingUnit,
    defaultRate: p.defaultRate,
    defaultDuration: p.defaultDuration,
    defaultQuantity: p.defaultQuantity,
    sortOrder: p.sortOrder,
    mark: p.mark,
    autoDispatch: p.autoDispatch,
    pauseAfterComplete: p.pauseAfterComplete,
    multiWorker: p.multiWorker,
    sectionId: p.sectionId,
  };
}

/** Null when the form may be saved, else the message. */
export function craftFormError(f: CraftForm): string | null {
  if (!f.name.trim()) return '请输入工艺名称';
  if (!f.billingUnit.trim()) return '请选择计价单位';
  return null;
}

/**
 * The create or update body. The rate goes with a creation and with any write of admin or finance; another
 * user's update leaves the stored rate alone.
 */
export function craftProcessBody(f: CraftForm, opts: { canViewRate: boolean; isNew: boolean }): JsonMap {
  const body: JsonMap = {
    name: f.name,
    billing_unit: f.billingUnit,
    default_duration: f.defaultDuration,
    default_quantity: f.defaultQuantity,
    duration_unit: '天',
    sort_order: f.sortOrder,
    mark: f.mark,
    section_id: f.sectionId,
    auto_dispatch: f.autoDispatch,
    pause_after_complete: f.pauseAfterComplete,
    multi_worker: f.multiWorker,
  };
  if (opts.canViewRate || opts.isNew) body.default_rate = opts.canViewRate ? f.defaultRate : 0;
  return body;
}

/** The form's number fields by their text's name. */
export type CraftNumberKey = 'rate' | 'quantity' | 'duration' | 'sortOrder';

/** The rules of the form's number fields: the rate is money, the quantity and the duration two decimals, the order whole. */
export const CRAFT_NUMBER_FIELDS: Readonly<Record<CraftNumberKey, NumberFieldRule>> = {
  rate: moneyField('默认工费'),
  quantity: quantityField('标准数值'),
  duration: quantityField('默认工期'),
  sortOrder: quantityField('排序', 0, { max: 99999 }),
};

/** What a blank number field stands for. */
const CRAFT_NUMBER_DEFAULTS: Readonly<Record<CraftNumberKey, number>> = {
  rate: 0,
  quantity: 70,
  duration: 1,
  sortOrder: 0,
};

/** The form's value of each number field. */
export const CRAFT_NUMBER_FORM_KEYS = {
  rate: 'defaultRate',
  quantity: 'defaultQuantity',
  duration: 'defaultDuration',
  sortOrder: 'sortOrder',
} as const satisfies Record<CraftNumberKey, keyof CraftForm>;

export const CRAFT_NUMBER_KEYS = Object.keys(CRAFT_NUMBER_FIELDS) as CraftNumberKey[];

/** A number field's value by its rule: a blank text gives the field's default, a text it refuses null. */
export function craftNumberOf(key: CraftNumberKey, text: string): number | null {
  if (text.trim() === '') return CRAFT_NUMBER_DEFAULTS[key];
  return typedNumberOf(text, CRAFT_NUMBER_FIELDS[key]);
}

/** The first number field whose text its rule refuses, in the field's words; null when every one reads. */
export function craftNumbersProblem(texts: Readonly<Record<CraftNumberKey, string>>): string | null {
  for (const key of CRAFT_NUMBER_KEYS) {
    const refused = typedNumberFieldMessage(texts[key], CRAFT_NUMBER_FIELDS[key]);
    if (refused !== null) return refused;
  }
  return null;
}

/** The first texts of the number fields. */
export function formTexts(f: CraftForm): { rate: string; quantity: string; duration: string; sortOrder: string } {
  return {
    rate: f.defaultRate > 0 ? decimalText(f.defaultRate) : '',
    quantity: plainNumber(f.defaultQuantity),
    duration: f.defaultDuration > 0 ? decimalText(f.defaultDuration) : '',
    sortOrder: f.sortOrder >= 1 ? String(f.sortOrder) : '',
  };
}

export const FALLBACK_UNITS: readonly string[] = ['平方', '套', '个', '固定金额'];

/** Unit names of the dictionary (records give their `name`), empty ones dropped; none gives the fixed list. */
export function readUnitNames(rows: readonly unknown[]): string[] {
  const names = rows.map((r) => (isMap(r) ? asStr(r.name) : asStr(r))).filter((n) => n !== '');
  return names.length ? names : [...FALLBACK_UNITS];
}

export interface CraftSection {
  id: number;
  name: string;
}

export function readCraftSection(row: JsonMap): CraftSection {
  return { id: asInt(row.id, 0), name: asStr(row.name) };
}

export function readCraftSections(rows: readonly unknown[]): CraftSection[] {
  return rows.filter(isMap).map(readCraftSection);
}

// ---- bound materials

export interface CraftProduct {
  id: number;
  name: string;
  spec: string;
  unit: string;
  smallUnit: string;
  /** Small units per package; 0 when none. */
  largeToSmall: number;
}

/** Active products only (a product without status is left out). */
export function readCraftProducts(rows: readonly unknown[]): CraftProduct[] {
  const out: CraftProduct[] = [];
  for (const r of rows) {
    if (!isMap(r) || asInt(r.status, 0) !== 1) continue;
    const id = asInt(r.id, 0);
    if (id < 1) continue;
    out.push({
      id,
      name: asStr(r.name),
      spec: asStr(r.spec),
      unit: asStr(r.unit),
      smallUnit: asStr(r.small_unit),
      largeToSmall: asNum(r.large_to_small_qty, 0),
    });
  }
  return out;
}

/** The picker's products whose name holds the text, case-insensitive. */
export function filterProducts(products: readonly CraftProduct[], text: string): CraftProduct[] {
  const t = text.toLowerCase();
  return t ? products.filter((p) => p.name.toLowerCase().includes(t)) : [...products];
}

export function productSubtitle(p: CraftProduct): string {
  const parts: string[] = [];
  if (p.spec) parts.push(p.spec);
  if (p.smallUnit) parts.push(`小单位 ${p.smallUnit}`);
  if (p.unit) parts.push(`包装 ${p.unit}`);
  return parts.join(' · ');
}

/** A picked product's conversion: its small units per package, else 1. */
export function conversionOf(p: CraftProduct): number {
  return p.largeToSmall > 0 ? p.largeToSmall : 1;
}

/** The conversion field's text for a picked product. */
export function conversionText(p: CraftProduct): string {
  return plainNumber(conversionOf(p));
}

export interface BoundMaterial {
  productId: number;
  productName: string;
  unit: string;
  spec: string;
  standardQty: number;
  packageUnits: number;
  packageUnit: string;
  materialQuantity: number;
  workQuantity: number;
}

/**
 * A stored binding; the conversion comes from the catalogue, and a product missing there keeps its stored
 * `package_units` (else 1), never 0.
 */
export function readBoundMaterial(row: unknown, products: readonly CraftProduct[]): BoundMaterial | null {
  if (!isMap(row)) return null;
  const productId = asInt(row.product_id, 0);
  if (productId < 1) return null;
  const product = products.find((p) => p.id === productId);
  const stored = asNum(row.package_units, 0);
  const packageUnits = product && product.largeToSmall > 0 ? product.largeToSmall : stored > 0 ? stored : 1;
  return {
    productId,
    productName: asStr(row.product_name),
    unit: asStr(row.unit),
    spec: asStr(row.spec),
    standardQty: asNum(row.standard_qty, 1),
    packageUnits,
    packageUnit: asStr(row.package_unit) || asStr(row.unit),
    materialQuantity: asNum(row.material_quantity, 0),
    workQuantity: asNum(row.work_quantity, 0),
  };
}

export function readBoundMaterials(rows: readonly unknown[], products: readonly CraftProduct[]): BoundMaterial[] {
  const out: BoundMaterial[] = [];
  for (const r of rows) {
    const m = readBoundMaterial(r, products);
    if (m) out.push(m);
  }
  return out;
}

/** The rule of a bound material's yield ("可施工数量"): a quantity of two decimals, no sign. */
export const CRAFT_YIELD_FIELD = quantityField('可施工数量');

/** A bound row's yield as typed, when the user typed one (by product id); else the stored value stands. */
export type MaterialQtyTexts = Readonly<Record<number, string>>;

/** The yield a typed text gives a bound row: a number above 0 its field takes, else null. */
export function materialQtyOf(text: string): number | null {
  const n = typedNumberOf(text, CRAFT_YIELD_FIELD);
  return n !== null && n > 0 ? n : null;
}

/**
 * Null when the bound materials may be saved, else the message: a yield typed as text its field refuses (named
 * by the material), or none above 0.
 */
export function craftMaterialsError(materials: readonly BoundMaterial[], texts: MaterialQtyTexts): string | null {
  for (const m of materials) {
    const text = texts[m.productId];
    if (text === undefined) continue;
    const refused = typedNumberFieldMessage(text, CRAFT_YIELD_FIELD);
    if (refused !== null) return `「${m.productName}」${refused}`;
    if (materialQtyOf(text) === null) return '请填写有效的可施工数量';
  }
  return null;
}

/** The row `addMaterial` appends, or the message that refuses it. */
export function materialToAdd(
  materials: readonly BoundMaterial[],
  products: readonly CraftProduct[],
  input: { productId: number; smallUnit: string; yieldPerSmall: number; conversion: number },
): { row: BoundMaterial } | { error: string } {
  if (!(input.yieldPerSmall > 0)) return { error: '请填写每小单位可完成的工艺数量' };
  // a conversion typed as no number is refused, not taken as 1
  if (Number.isNaN(input.conversion)) return { error: '换算数量请输入数字' };
  if (input.productId <= 0) return { error: '请选择材料' };
  if (materials.some((m) => m.productId === input.productId)) return { error: '该材料已绑定' };
  const p = products.find((x) => x.id === input.productId);
  return {
    row: {
      productId: input.productId,
      productName: shownProductName(p?.name),
      unit: p?.unit ?? '',
      spec: p?.spec ?? '',
      standardQty: input.yieldPerSmall,
      packageUnits: input.conversion > 0 ? input.conversion : 1,
      packageUnit: input.smallUnit || p?.smallUnit || p?.unit || '组',
      materialQuantity: 0,
      workQuantity: 0,
    },
  };
}

/** The captions of a bound row under its name; without the yield lines while its field holds no yield (`known`). */
export function materialCaptions(m: BoundMaterial, billingUnit: string, known = true): string[] {
  let first = m.spec ? `${m.spec}  ` : '';
  if (m.unit) first += `单位: ${m.unit}`;
  if (m.packageUnit) first += `  小单位: ${m.packageUnit}`;
  // a yield typed as text that is no yield shows none until it reads
  if (!known) return [first];
  const perPackage = m.standardQty * m.packageUnits;
  const lines = [
    first,
    `1${m.packageUnit} 可施工 ${decimalText(m.standardQty)} ${billingUnit}；1${m.unit} 可施工 ${plainNumber(perPackage)} ${billingUnit}`,
  ];
  if (m.standardQty > 0) lines.push(`每${billingUnit}消耗 ${(1 / m.standardQty).toFixed(4)}${m.packageUnit}`);
  return lines;
}

export function materialsBody(materials: readonly BoundMaterial[]): JsonMap {
  return {
    materials: materials.map((m) => ({
      product_id: m.productId,
      material_quantity: m.materialQuantity,
      work_quantity: m.workQuantity,
      standard_qty: m.standardQty,
      package_units: m.packageUnits,
      package_unit: m.packageUnit || m.unit,
    })),
  };
}

// ---- automatic-dispatch candidates

export interface CraftCandidate {
  id: number;
  nickname: string;
  role: string;
  userType: string;
}

/** The people who may be chosen: not admin, enabled (a missing status counts as enabled). */
export function craftCandidatesOf(people: readonly Person[]): CraftCandidate[] {
  return people
    .filter((p) => p.role !== 'admin' && p.active)
    .map((p) => ({ id: p.id, nickname: shownPersonName(p.name), role: p.role, userType: p.userType }));
}

/** Stored candidate ids in order, those below 1 dropped. */
export function readDispatchForemanIds(data: unknown): number[] {
  if (!Array.isArray(data)) return [];
  return data.map((e) => (isMap(e) ? asInt(e.foreman_id, 0) : 0)).filter((id) => id >= 1);
}

const USER_TYPE_LABELS: Record<string, string> = {
  staff: '内部员工',
  foreman: '班主',
  crew_worker: '班组工人',
  indep_worker: '独立工人',
};

export function candidateLabel(c: CraftCandidate): string {
  const name = shownPersonName(c.nickname);
  if (c.userType !== 'staff' && USER_TYPE_LABELS[c.userType]) return `${name}（${USER_TYPE_LABELS[c.userType]}）`;
  return `${name}（${PLAN_ROLE_LABELS[c.role] ?? '内部员工'}）`;
}

/** The chosen candidate, or a stand-in for one not among the users. */
export function candidateOf(candidates: readonly CraftCandidate[], id: number): CraftCandidate {
  return candidates.find((c) => c.id === id) ?? { id, nickname: shownPersonName(null), role: '', userType: '' };
}

export function toggledId(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

export function foremenBody(ids: readonly number[]): JsonMap {
  return { foremen: ids.map((foreman_id) => ({ foreman_id })) };
}

// ---- link rules

export interface LinkRule {
  id: number;
  preProcessId: number;
  postProcessId: number;
}

export function readLinkRules(data: unknown): LinkRule[] {
  const rows = Array.isArray(data) ? data : isMap(data) && Array.isArray(data.items) ? data.items : [];
  return rows.filter(isMap).map((r) => ({
    id: asInt(r.id, 0),
    preProcessId: asInt(r.pre_process_id, 0),
    postProcessId: asInt(r.post_process_id, 0),
  }));
}

/** Null when the pair may be sent, else the message. */
export function linkRuleError(pre: number, post: number): string | null {
  if (pre < 1 || post < 1) return '请选择前置工序和后置工序';
  if (pre === post) return '前置与后置工序不能相同';
  return null;
}

export function processName(crafts: readonly CraftProcess[], id: number): string {
  return shownProcessName(crafts.find((p) => p.id === id)?.name);
}
