// General approval settings: the approval types staff file for a customer's project, each with the approver
// route of every store and construction section ("施工板块"; section 0 is "未分板块", a route of its own). A route
// names its approvers in step order. Ids and statuses are read through one lenient rule, `idOf`.
import { asStr, isMap } from '../../lib/json_read';
import { quantityField, typedNumberFieldMessage, typedNumberOf } from '../../lib/typed_number';
import { shownDictName } from '../shared/dict_record';

/** The editor's 列表排序: a whole number, no sign, at most 99,999,999. */
export const GENERAL_SORT_RULE = quantityField('排序', 0);

export const MAX_APPROVER_STEPS = 20;
export const SAVE_FAILED_TEXT = '保存失败，请检查提示；配置有变更时请返回列表刷新后重试';

/** The value's text parsed as a whole number; 0 when absent or not a whole number. */
export function idOf(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : 0;
  if (typeof v !== 'string' && typeof v !== 'bigint') return 0;
  const t = String(v).trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : asStr(v);
}

export interface GeneralRoute {
  /** 0 while no store is chosen. */
  storeId: number;
  sectionId: number;
  /** Step order; 0 for a step without an approver. */
  approverIds: number[];
}

export interface GeneralApprovalType {
  /** 0 for none. */
  id: number;
  name: string;
  /** Only the boolean true counts. */
  requiresProject: boolean;
  /** Absent: a new type opens with the project switch on. */
  requiresProjectGiven: boolean;
  status: number;
  /** Its text; "0" when absent. */
  sortText: string;
  /** Sent back unchanged as `expected_version`; empty text when absent. */
  version: string | number;
  routes: GeneralRoute[];
}

export interface GeneralPerson {
  id: number;
  nickname: string;
  username: string;
  status: number;
}

export interface GeneralNamed {
  id: number;
  name: string;
  status: number;
}

export interface GeneralApprovalSettings {
  types: GeneralApprovalType[];
  users: GeneralPerson[];
  stores: GeneralNamed[];
  sections: GeneralNamed[];
}

function readRoute(row: unknown): GeneralRoute | null {
  if (!isMap(row)) return null;
  return {
    storeId: idOf(row.store_id),
    sectionId: idOf(row.section_id),
    approverIds: Array.isArray(row.approver_ids) ? row.approver_ids.map(idOf) : [],
  };
}

export function readGeneralApprovalType(row: unknown): GeneralApprovalType | null {
  if (!isMap(row)) return null;
  const version = typeof row.version === 'number' || typeof row.version === 'string' ? row.version : '';
  return {
    id: idOf(row.id),
    name: text(row.name),
    requiresProject: row.requires_project === true,
    requiresProjectGiven: row.requires_project !== undefined && row.requires_project !== null,
    status: idOf(row.status),
    sortText: row.sort_order === undefined || row.sort_order === null ? '0' : text(row.sort_order),
    version,
    routes: Array.isArray(row.routes) ? row.routes.map(readRoute).filter((r): r is GeneralRoute => r !== null) : [],
  };
}

function readPerson(row: unknown): GeneralPerson | null {
  if (!isMap(row)) return null;
  return { id: idOf(row.id), nickname: text(row.nickname), username: text(row.username), status: idOf(row.status) };
}

function readNamed(row: unknown): GeneralNamed | null {
  if (!isMap(row)) return null;
  return { id: idOf(row.id), name: text(row.name), status: idOf(row.status) };
}

function rows<T>(v: unknown, read: (row: unknown) => T | null): T[] {
  return Array.isArray(v) ? v.map(read).filter((r): r is T => r !== null) : [];
}

/** The settings answer; a missing list is empty; null when the answer is no object. */
export function readGeneralApprovalSettings(answer: unknown): GeneralApprovalSettings | null {
  if (!isMap(answer)) return null;
  return {
    types: rows(answer.items, readGeneralApprovalType),
    users: rows(answer.users, readPerson),
    stores: rows(answer.stores, readNamed),
    sections: rows(answer.sections, readNamed),
  };
}

// ---- who may use the page

export function canSetGeneralApproval(role: string): boolean {
  return role === 'admin' || role === 'boss';
}

// ---- the list's texts

export function storeName(stores: readonly GeneralNamed[], id: number): string {
  const s = stores.find((x) => x.id === id);
  return shownDictName(s?.name);
}

export function sectionName(sections: readonly GeneralNamed[], id: number): string {
  if (id === 0) return '未分板块';
  const s = sections.find((x) => x.id === id);
  return shownDictName(s?.name);
}

function personName(u: GeneralPerson): string {
  const name = u.nickname !== '' ? u.nickname : u.username;
  return u.status === 1 ? name : `${name}（已停用）`;
}

export function userName(users: readonly GeneralPerson[], id: number): string {
  const u = users.find((x) => x.id === id);
  return u ? personName(u) : '审批人不存在/未设置';
}

/** "岚禾建材总店 / 未分板块：张三 → 李四". */
export function routeSummary(s: GeneralApprovalSettings, r: GeneralRoute): string {
  const people = r.approverIds.map((id) => userName(s.users, id)).join(' → ');
  return `${storeName(s.stores, r.storeId)} / ${sectionName(s.sections, r.sectionId)}：${people}`;
}

/** "必须关联项目 · 启用". */
export function typeSubtitle(t: GeneralApprovalType): string {
  return `${t.requiresProject ? '必须关联项目' : '无需关联项目'} · ${t.status === 1 ? '启用' : '停用'}`;
}

// ---- the editor

export interface GeneralEditorForm {
  name: string;
  sort: string;
  requiresProject: boolean;
  active: boolean;
  routes: GeneralRoute[];
}

/** The editor's start values: a new type, or a working copy of the type (its routes copied). */
export function editorFormOf(type: GeneralApprovalType | null): GeneralEditorForm {
  if (type === null) return { name: '', sort: '0', requiresProject: true, active: true, routes: [] };
  return {
    name: type.name,
    sort: type.sortText,
    requiresProject: type.requiresProjectGiven ? type.requiresProject : true,
    active: type.status === 1,
    routes: type.routes.map((r) => ({ ...r, approverIds: [...r.approverIds] })),
  };
}

export function newRoute(): GeneralRoute {
  return { storeId: 0, sectionId: 0, approverIds: [0] };
}

/** The step at `index` swapped with its neighbour `index + delta`; unchanged when that lies outside. */
export function movedApprovers(ids: readonly number[], index: number, delta: number): number[] {
  const target = index + delta;
  const out = [...ids];
  if (index < 0 || index >= ids.length || target < 0 || target >= ids.length) return out;
  [out[index], out[target]] = [out[target]!, out[index]!];
  return out;
}

/** The user label of an approver select: the name, "（已停用）" for an inactive user. */
export function userLabel(u: GeneralPerson): string {
  return personName(u);
}

/** The line under a route's selectors: names any store or section with the id, active or not. */
export function routeLabel(s: GeneralApprovalSettings, r: GeneralRoute): string {
  const store = s.stores.find((x) => x.id === r.storeId)?.name ?? '选择门店';
  const section = r.sectionId === 0 ? '未分板块' : (s.sections.find((x) => x.id === r.sectionId)?.name ?? '选择板块');
  return `${store} / ${section}`;
}

/** The first fault of the editor's values, checked in order; null when the form may be saved. */
export function generalSaveError(form: GeneralEditorForm, s: GeneralApprovalSettings): string | null {
  if (form.name.trim() === '') return '请输入审批类型名称';
  const sortRefused = typedNumberFieldMessage(form.sort, GENERAL_SORT_RULE);
  if (sortRefused !== null) return sortRefused;
  if (typedNumberOf(form.sort, GENERAL_SORT_RULE) === null) return '排序请输入非负整数';
  if (form.routes.length === 0) return '请至少添加一条门店和板块审批路线';
  const pairs = new Set<string>();
  const activeUsers = new Set(s.users.filter((u) => u.status === 1).map((u) => u.id));
  for (const r of form.routes) {
    if (r.storeId === 0) return '请为每条路线选择门店和施工板块';
    if (!s.stores.some((x) => x.id === r.storeId && x.status === 1)) return '所选门店已停用或不存在，请重新选择';
    const pair = `${r.storeId}/${r.sectionId}`;
    if (pairs.has(pair)) return '门店和施工板块组合不能重复';
    pairs.add(pair);
    if (r.approverIds.length === 0 || r.approverIds.some((id) => !activeUsers.has(id)))
      return '请为每条路线配置有效审批人';
    if (new Set(r.approverIds).size !== r.approverIds.length) return '同一条路线的审批人不能重复';
  }
  return null;
}

export interface GeneralSaveBody {
  name: string;
  requires_project: boolean;
  status: number;
  sort_order: number;
  routes: Array<{ store_id: number; section_id: number; approver_ids: number[] }>;
  expected_version: string | number;
}

/** The save body; `expected_version` is the edited type's version as received (empty text for a new type). */
export function generalSaveBody(form: GeneralEditorForm, type: GeneralApprovalType | null): GeneralSaveBody {
  return {
    name: form.name.trim(),
    requires_project: form.requiresProject,
    status: form.active ? 1 : 0,
    sort_order: typedNumberOf(form.sort, GENERAL_SORT_RULE) ?? 0,
    routes: form.routes.map((r) => ({
      store_id: r.storeId,
      section_id: r.sectionId,
      approver_ids: [...r.approverIds],
    })),
    expected_version: type === null ? '' : type.version,
  };
}
