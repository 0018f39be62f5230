// Master data the dictionary pages read: the roles, the bindings of processes to customer progress with their
// reference lists, and the house types' process packages with the rules of the package sheet.
import { asInt, asNumOrNull, asStr, isMap } from '../../lib/json_read';
import { typedNumberOf } from '../../lib/typed_number';

/** The items of a list answer: the list itself, or an object's `items`, else `list`; null for anything else. */
export function listItems(answer: unknown, keys: readonly string[] = ['items', 'list']): unknown[] | null {
  if (Array.isArray(answer)) return answer;
  if (!isMap(answer)) return null;
  for (const k of keys) if (Array.isArray(answer[k])) return answer[k] as unknown[];
  return [];
}

// ---- roles

export interface RoleEntry {
  name: string;
  description: string;
}

export function readRole(row: unknown): RoleEntry | null {
  if (!isMap(row)) return null;
  return { name: asStr(row.name), description: asStr(row.description) };
}

/** The dot colour of a role by the first word its name holds. */
export function roleColor(name: string): string {
  const rows: ReadonlyArray<readonly [string, string]> = [
    ['老板', '#4A7DFF'],
    ['财务', '#6B5BFF'],
    ['项目', '#34C759'],
    ['施工', '#34C759'],
    ['工人', '#FF8A4C'],
    ['班主', '#FF8A4C'],
    ['仓管', '#FF9500'],
    ['仓库', '#FF9500'],
    ['销售', '#34C759'],
    ['门店', '#FF8A4C'],
  ];
  return rows.find(([word]) => name.includes(word))?.[1] ?? '#4A7DFF';
}

// ---- process-progress bindings

export type TriggerEvent = 'assigned' | 'in_progress' | 'completed';
export const TRIGGER_CHOICES: ReadonlyArray<readonly [TriggerEvent, string]> = [
  ['assigned', '派工成功'],
  ['in_progress', '进入施工中'],
  ['completed', '工序完成'],
];

export interface ProcessProgressBinding {
  id: number;
  processId: number | null;
  processName: string;
  progressStatusId: number | null;
  progressStatusName: string;
  /** As sent; "in_progress" when absent. */
  triggerEvent: string;
  /** 1 enabled; a missing status reads 0, as the card and the form show it. */
  status: number;
}

function optionalId(v: unknown): number | null {
  const n = asNumOrNull(v);
  return n === null || n < 1 ? null : Math.trunc(n);
}

export function readBinding(row: unknown): ProcessProgressBinding | null {
  if (!isMap(row)) return null;
  const trigger = asStr(row.trigger_event);
  return {
    id: asInt(row.id, 0),
    processId: optionalId(row.process_id),
    processName: asStr(row.process_name),
    progressStatusId: optionalId(row.progress_status_id),
    progressStatusName: asStr(row.progress_status_name),
    triggerEvent: trigger === '' ? 'in_progress' : trigger,
    status: row.status === undefined || row.status === null ? 0 : asInt(row.status, 0),
  };
}

/** The label of a trigger moment and its colour kind: known moments by their words, another value as it is. */
export function triggerLabel(value: string): { label: string; tone: 'accent' | 'green' | 'neutral' } {
  if (value === 'assigned') return { label: '派工成功', tone: 'accent' };
  if (value === 'in_progress') return { label: '进入施工中', tone: 'accent' };
  if (value === 'completed') return { label: '工序完成', tone: 'green' };
  if (value === 'started') return { label: '开始施工', tone: 'neutral' };
  // another moment written as a code is no word for the screen
  if (/^[A-Za-z0-9_.-]+$/.test(value)) return { label: '其他时机', tone: 'neutral' };
  return { label: value, tone: 'neutral' };
}

/** A choice of a drop-down: an id and a name. */
export interface NamedOption {
  id: number;
  name: string;
}

export function readNamedOption(row: unknown): NamedOption | null {
  if (!isMap(row)) return null;
  const id = optionalId(row.id);
  return id === null ? null : { id, name: asStr(row.name) };
}

export interface BindingBody {
  process_id: number;
  progress_status_id: number;
  trigger_event: string;
  status: number;
}

/** What is missing before a binding may be saved (null: nothing). */
export function bindingFormError(processId: number | null, progressStatusId: number | null): string | null {
  if (processId === null) return '请选择工艺';
  if (progressStatusId === null) return '请选择客户进度';
  return null;
}

// ---- house-type packages

export interface QuotaProcess {
  id: number;
  name: string;
  billingUnit: string;
  defaultQuantity: number;
}

/** A value that must be a number when present: null/absent → the fallback, anything else unreadable → NaN. */
function strictNumber(v: unknown, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  return asNumOrNull(v) ?? NaN;
}

export class QuotaFormatError extends Error {
  override name = 'QuotaFormatError';
}

/**
 * The active processes of the package sheet, in order: records with an id of at least 1 whose status is not 0
 * (missing counts as 1). A value that should be a number and is none fails the load.
 */
export function readQuotaProcesses(answer: unknown): QuotaProcess[] {
  const items = isMap(answer) && Array.isArray(answer.items) ? answer.items : [];
  const out: QuotaProcess[] = [];
  for (const row of items) {
    if (!isMap(row)) continue;
    const id = strictNumber(row.id, 0);
    const status = strictNumber(row.status, 1);
    const qty = strictNumber(row.default_quantity, 0);
    if (Number.isNaN(id) || Number.isNaN(status) || Number.isNaN(qty)) throw new QuotaFormatError('工艺数据格式错误');
    if (id < 1 || status === 0) continue;
    out.push({ id: Math.trunc(id), name: asStr(row.name), billingUnit: asStr(row.billing_unit), defaultQuantity: qty });
  }
  return out;
}

/** A house type's package: process id → standard quantity (0 when null). */
export function readQuotaPackage(answer: unknown): Map<number, number> {
  let items: unknown = isMap(answer) ? answer.items : undefined;
  if (items === undefined && isMap(answer) && isMap(answer.data)) items = answer.data.items;
  const out = new Map<number, number>();
  for (const row of Array.isArray(items) ? items : []) {
    if (!isMap(row) || row.process_id === undefined || row.process_id === null) continue;
    const pid = asNumOrNull(row.process_id);
    const qty = strictNumber(row.standard_qty, 0);
    if (pid === null || Number.isNaN(qty)) throw new QuotaFormatError('套餐数据格式错误');
    out.set(Math.trunc(pid), qty);
  }
  return out;
}

/** A quantity as shown: whole numbers without decimals, others in their shortest form. */
export function quotaQtyText(n: number): string {
  return Number.isInteger(n) ? String(n) : String(n);
}

export interface QuotaRowSeed {
  process: QuotaProcess;
  enabled: boolean;
  /** The input's text. */
  text: string;
}

/** The sheet's rows: every active process, checked when the package holds it, with its quantity or the default. */
export function quotaRows(processes: readonly QuotaProcess[], pkg: ReadonlyMap<number, number>): QuotaRowSeed[] {
  return processes.map((p) => {
    const has = pkg.has(p.id);
    return { process: p, enabled: has, text: quotaQtyText(has ? pkg.get(p.id)! : p.defaultQuantity) };
  });
}

export const QUOTA_QTY_MESSAGE = '已配置工艺的标准量必须大于0';

/**
 * The package to send: the checked rows in order with their typed quantities. An empty input, text that is no
 * number, or a quantity of 0 or less on a checked row blocks the save with its message.
 */
export function quotaBody(
  rows: readonly { processId: number; enabled: boolean; text: string }[],
): { items: { process_id: number; standard_qty: number }[] } | { error: string } {
  const items: { process_id: number; standard_qty: number }[] = [];
  for (const r of rows) {
    if (!r.enabled) continue;
    const qty = typedNumberOf(r.text);
    if (qty === null || qty <= 0) return { error: QUOTA_QTY_MESSAGE };
    items.push({ process_id: r.processId, standard_qty: qty });
  }
  return { items };
}

// ---- store managers

export interface ManagerCandidate {
  id: number;
  label: string;
}

/** The responsible-person candidates: users that are neither workers nor foremen, labelled by name and phone. */
export function managerCandidates(answer: unknown): ManagerCandidate[] {
  const items = isMap(answer) && Array.isArray(answer.items) ? answer.items : [];
  const out: ManagerCandidate[] = [];
  for (const u of items) {
    if (!isMap(u)) continue;
    const role = asStr(u.role);
    if (role === 'worker' || role === 'foreman') continue;
    const id = optionalId(u.id);
    if (id === null) continue;
    const nick = asStr(u.nickname);
    const phone = asStr(u.phone);
    out.push({ id, label: (nick !== '' ? nick : asStr(u.username)) + (phone !== '' ? ` (${phone})` : '') });
  }
  return out;
}
