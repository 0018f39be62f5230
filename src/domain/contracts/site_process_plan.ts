// The process list of a site order: plan items (process steps and review nodes), processes appended from the
// library, their quantities, and the labels of reviewers.
import { asInt, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { listedNameOf, type Person, shownPersonName } from '../users/person';
import { quantityField, typedNumberOf } from '../../lib/typed_number';

/** `process_id`, else `id` (only when `process_id` is absent), else 0. */
export function planProcessId(p: JsonMap): number {
  return p.process_id !== undefined && p.process_id !== null ? asInt(p.process_id, 0) : asInt(p.id, 0);
}

export const isReviewNode = (p: JsonMap): boolean => p.step_type === 'review';

export const DEFAULT_PROCESS_QUANTITY = 70;

/** A library process appended to the list. */
export function extraProcessOf(lib: JsonMap): JsonMap {
  const id = asInt(lib.id, 0);
  return {
    _key: `p_${id}`,
    id,
    process_id: id,
    step_type: 'process',
    process_name: asStr(lib.name),
    billing_unit: asStr(lib.billing_unit),
    default_rate: asNumOrNull(lib.default_rate) ?? 0,
    default_quantity: asNumOrNull(lib.default_quantity) ?? DEFAULT_PROCESS_QUANTITY,
  };
}

/** A default quantity as a number, else 70. */
export function defaultQuantityOf(p: JsonMap): number {
  return asNumOrNull(p.default_quantity) ?? DEFAULT_PROCESS_QUANTITY;
}

/**
 * A row of the process list (a plan step, a review node, an extra process) or of the library, its keys read once.
 * The row as sent rides along for the measured rows and the row views, which read further keys.
 */
export interface ProcessListRow {
  /** `id` as sent, else 0. */
  id: number;
  /** `process_id`, else `id` (only when `process_id` is absent), else 0. */
  processId: number;
  /** `process_id` as sent, else 0 (a review node carries none). */
  stepId: number;
  review: boolean;
  /** An extra process's key ('' for other rows). */
  key: string;
  /** The default quantity as a number, else 70. */
  defaultQuantity: number;
  /** A review node's reviewer, else 0. */
  reviewerId: number;
  record: JsonMap;
}

/** Any object row; anything else null. */
export function readProcessListRow(row: unknown): ProcessListRow | null {
  if (!isMap(row)) return null;
  return {
    id: asInt(row.id, 0),
    processId: planProcessId(row),
    stepId: asInt(row.process_id, 0),
    review: isReviewNode(row),
    key: asStr(row._key),
    defaultQuantity: defaultQuantityOf(row),
    reviewerId: asInt(row.reviewer_id, 0),
    record: row,
  };
}

/** The object rows, each copied, in order. */
export function readProcessListRows(rows: readonly unknown[]): ProcessListRow[] {
  return rows.map((r) => readProcessListRow(isMap(r) ? { ...r } : r)).filter((r): r is ProcessListRow => r !== null);
}

/** A library process appended to the list. */
export function extraProcessRowOf(lib: ProcessListRow): ProcessListRow {
  return readProcessListRow(extraProcessOf(lib.record))!;
}

/** A row of the process editor as a library row (its id, name and unit under the library's keys). */
export function libraryRowOf(p: ProcessListRow): ProcessListRow {
  const r = p.record;
  return readProcessListRow({
    ...r,
    id: p.processId,
    name: asStr(r.process_name) || asStr(r.name),
    billing_unit: asStr(r.billing_unit) || asStr(r.unit),
  })!;
}

/** One page of the library: its object rows, how many rows it sent, and the announced total (null when none). */
export interface LibraryPage {
  rows: ProcessListRow[];
  sent: number;
  total: number | null;
}

/** A list, or a map's `items` (with `total`); anything else fails. */
export function readLibraryPage(answer: unknown): LibraryPage {
  const items = Array.isArray(answer) ? answer : isMap(answer) ? answer.items : undefined;
  if (!Array.isArray(items)) throw new Error('工艺列表响应格式错误');
  const total = isMap(answer) && typeof answer.total === 'number' ? answer.total : null;
  return { rows: readProcessListRows(items), sent: items.length, total };
}

/** Plan items: the answer when it is a list, or a map's `items` list; null otherwise. */
export function planItemsOf(answer: unknown): JsonMap[] | null {
  const v = Array.isArray(answer) ? answer : isMap(answer) && Array.isArray(answer.items) ? answer.items : null;
  return v === null ? null : v.filter(isMap).map((r) => ({ ...r }));
}

export const ROLE_LABELS: Readonly<Record<string, string>> = {
  admin: '老板',
  finance: '财务',
  project_manager: '项目负责人',
  construction_manager: '施工经理',
  store_manager: '门店负责人',
  sales: '销售',
  sales_fit: '销售+美缝施工',
  logistics: '后勤',
  warehouse: '仓管',
};

/** A reviewer's name with the label of their role; "#id" for one not listed; '' for none. */
export function reviewerLabel(id: unknown, reviewers: readonly SiteOrderReviewer[]): string {
  const n = asInt(id, 0);
  if (n < 1) return '';
  return reviewers.find((r) => r.id === n)?.label ?? shownPersonName(null);
}

/** A reviewer the site order may name. */
export interface SiteOrderReviewer {
  id: number;
  role: string;
  /** The name with the label of the role ("王立群（项目负责人）"); the bare name without a role. */
  label: string;
}

export function siteOrderReviewerOf(p: Person): SiteOrderReviewer {
  const roleText = ROLE_LABELS[p.role] ?? p.role;
  return { id: p.id, role: p.role, label: roleText === '' ? p.name : `${p.name}（${roleText}）` };
}

/** The reviewers of several role lists: ids of 1 or more, the first occurrence kept. */
export function mergeReviewers(lists: readonly SiteOrderReviewer[][]): SiteOrderReviewer[] {
  const seen = new Set<number>();
  const out: SiteOrderReviewer[] = [];
  for (const list of lists)
    for (const u of list) {
      const id = u.id;
      if (id < 1 || seen.has(id)) continue;
      seen.add(id);
      out.push(u);
    }
  return out;
}

/** A foreman's name: nickname (an empty one stays), else username, else "—". */
export function foremanName(id: number, foremen: readonly SiteOrderForeman[]): string {
  return foremen.find((f) => f.id === id)?.name ?? shownPersonName(null);
}

/** A foreman or independent worker the site order may name. */
export interface SiteOrderForeman {
  id: number;
  /** The nickname when the row has one (an empty one stays), else the username; null when it has neither. */
  name: string | null;
  /** The picker's title of the candidate. */
  title: string;
  /** The phone when it is a text, else "". */
  phone: string;
  userType: string;
}

export function siteOrderForemanOf(p: Person): SiteOrderForeman {
  return { id: p.id, name: listedNameOf(p), title: foremanTitle(p), phone: p.phone, userType: p.userType };
}

/** The foreman picker's title of a candidate. */
export function foremanTitle(u: Person): string {
  const name = shownPersonName(u.name);
  const kind = u.userType === 'indep_worker' ? '独立工人' : u.userType === 'foreman' ? '班组' : '';
  return kind === '' ? name : `${name}（${kind}）`;
}

/** Only independent workers are offered for the wall and grout sections. */
export function workersOnlySection(sectionName: string): boolean {
  return sectionName === '墙面' || sectionName === '美缝';
}

/** A number as a numeric field shows it: whole values without a point, others in their shortest form. */
export function fmtNum(n: number): string {
  return String(n);
}

/** A process row's name: `process_name`, else `name`, else ''. */
export function processNameOf(item: JsonMap): string {
  return asStr(item.process_name) || asStr(item.name);
}

/** A process's quantity field: two decimals, no sign, at most the quantity bound. */
export const PROCESS_QTY_FIELD = quantityField('数量');

/** A typed quantity read by its field's rule: a number of 0 or more, else null (the field says why). */
export function readTypedQuantity(text: string): number | null {
  return typedNumberOf(text, PROCESS_QTY_FIELD);
}

/** One entry of the single-choice sheet. */
export interface PickerOption {
  id: number;
  label: string;
  phone?: string;
}

/** A row as a sheet entry: `name`, else `company_name`, `nickname`, `username`, else ''. */
export function pickerOptionOf(row: JsonMap): PickerOption {
  const text = (v: unknown) => (v == null ? '' : String(v));
  const label = text(row.name) || text(row.company_name) || text(row.nickname) || text(row.username);
  const phone = typeof row.phone === 'string' && row.phone !== '' ? row.phone : undefined;
  return { id: asInt(row.id, 0), label, ...(phone ? { phone } : {}) };
}

/** Each id once: a later option with the same id replaces the earlier one in its place. */
export function uniqueOptions(options: readonly PickerOption[]): PickerOption[] {
  const byId = new Map<number, PickerOption>();
  for (const o of options) byId.set(o.id, o);
  return [...byId.values()];
}

/** One row of the process list as the form shows it. */
export interface PlanItemView {
  review: boolean;
  id: number;
  /** The extra process's key for its remove action ('' for a plan step). */
  key: string;
  name: string;
  reviewerLine: string;
  /** "单位: …" and, for admin or finance, "单价 ¥…", joined by two blanks. */
  detail: string;
  unit: string;
  ticked: boolean;
  quantity: number;
}

const rateText = (v: unknown) => (asNumOrNull(v) ?? 0).toFixed(2);

export function planItemView(
  row: ProcessListRow,
  extra: boolean,
  showRates: boolean,
  quantities: ReadonlyMap<number, number>,
  ticked: boolean,
  reviewer: string,
): PlanItemView {
  const item = row.record;
  const id = planProcessId(item);
  const unit = asStr(item.billing_unit);
  const parts = [unit !== '' ? `单位: ${unit}` : '', showRates ? `单价 ¥${rateText(item.default_rate)}` : ''];
  return {
    review: !extra && isReviewNode(item),
    id,
    key: extra ? asStr(item._key) || `p_${id}` : '',
    name: isReviewNode(item) ? asStr(item.step_name) || asStr(item.process_name) : processNameOf(item),
    reviewerLine: `审核人：${reviewer === '' ? '未指定' : reviewer}`,
    detail: parts.filter((p) => p !== '').join('  '),
    unit,
    ticked: extra || ticked,
    quantity: quantities.get(id) ?? defaultQuantityOf(item),
  };
}

/** A library process in the picker: its name, and its unit with (for admin or finance) its rate. */
export function libraryProcessView(
  row: ProcessListRow,
  showRates: boolean,
): { id: number; title: string; subtitle: string } {
  const p = row.record;
  const unit = asStr(p.billing_unit);
  const parts = [unit, showRates ? `¥${rateText(p.default_rate)}` : ''];
  return { id: asInt(p.id, 0), title: asStr(p.name), subtitle: parts.filter((x) => x !== '').join('  ') };
}
