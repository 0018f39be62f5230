// Construction plans as the plan page keeps them: the list rows, the chain of process and review nodes, the
// chain items a save sends, the summary (labour budget and materials), reviewer labels and who sees rates.
import { asInt, asNumOrNull, asStr, isMap } from '../../lib/json_read';
import { ROLE_LABELS } from './site_process_plan';
import type { Person } from '../users/person';
import { shownPersonName } from '../users/person';

export interface PlanRow {
  id: number;
  name: string;
  processCount: number;
  reviewCount: number;
  /** As received; '' when missing. */
  createdAt: string;
}

/** A list row; null for one that is no record. A missing id reads as 0 (the row shows, its actions do nothing). */
export function readPlanRow(row: unknown): PlanRow | null {
  if (!isMap(row)) return null;
  return {
    id: asInt(row.id, 0),
    name: asStr(row.name),
    processCount: Math.trunc(asNumOrNull(row.process_count) ?? 0),
    reviewCount: Math.trunc(asNumOrNull(row.review_count) ?? 0),
    createdAt: asStr(row.created_at),
  };
}

/** The rows of a list answer (a list, or a record's "items", else "list"); null for another shape. */
export function readPlanRows(answer: unknown): PlanRow[] | null {
  if (!Array.isArray(answer) && !isMap(answer)) return null;
  const list = Array.isArray(answer)
    ? answer
    : Array.isArray(answer.items)
      ? answer.items
      : Array.isArray(answer.list)
        ? answer.list
        : [];
  return list.flatMap((r) => readPlanRow(r) ?? []);
}

/** "P 道工序", with " · R 个审核节点" when there are reviews. */
export function planCountCaption(p: PlanRow): string {
  return p.reviewCount < 1 ? `${p.processCount} 道工序` : `${p.processCount} 道工序 · ${p.reviewCount} 个审核节点`;
}

/** An enabled process of the library as the process picker offers it. */
export interface PlanProcessOption {
  id: number;
  name: string;
  billingUnit: string;
  defaultRate: number;
}

/** A library row; null without a positive id. */
export function readPlanProcessOption(row: unknown): PlanProcessOption | null {
  if (!isMap(row)) return null;
  const id = asInt(row.id, 0);
  if (id < 1) return null;
  return {
    id,
    name: asStr(row.name),
    billingUnit: asStr(row.billing_unit),
    defaultRate: asNumOrNull(row.default_rate) ?? 0,
  };
}

export interface PlanProcessNode {
  type: 'process';
  /** Identifies the node on screen while the chain is reordered. */
  key: string;
  processId: number;
  processName: string;
  billingUnit: string;
  defaultRate: number;
}

export interface PlanReviewNode {
  type: 'review';
  key: string;
  stepName: string;
  reviewerId: number | null;
}

export type PlanChainNode = PlanProcessNode | PlanReviewNode;

let nodeSeq = 0;
const nextKey = () => `n${++nodeSeq}`;

export function processNodeOf(p: PlanProcessOption | undefined, id: number): PlanProcessNode {
  return {
    type: 'process',
    key: nextKey(),
    processId: id,
    processName: p?.name ?? '',
    billingUnit: p?.billingUnit ?? '',
    defaultRate: p?.defaultRate ?? 0,
  };
}

export function reviewNode(stepName = '', reviewerId: number | null = null): PlanReviewNode {
  return { type: 'review', key: nextKey(), stepName, reviewerId };
}

/** One stored chain entry; null for one that is no record or a process without a positive id. */
export function readPlanChainNode(entry: unknown): PlanChainNode | null {
  if (!isMap(entry)) return null;
  if (entry.step_type === 'review') {
    const reviewer = entry.reviewer_id == null ? null : asNumOrNull(entry.reviewer_id);
    return reviewNode(
      asStr(entry.step_name) || asStr(entry.process_name),
      reviewer === null ? null : Math.trunc(reviewer),
    );
  }
  const id = Math.trunc(asNumOrNull(entry.process_id) ?? 0);
  if (id < 1) return null;
  return {
    type: 'process',
    key: nextKey(),
    processId: id,
    processName: asStr(entry.process_name),
    billingUnit: asStr(entry.billing_unit),
    defaultRate: asNumOrNull(entry.default_rate) ?? 0,
  };
}

/** The entries of a chain answer: a list, or a record's "items", else its "data"; null for another shape. */
export function planChainEntries(answer: unknown): unknown[] | null {
  if (Array.isArray(answer)) return answer;
  if (!isMap(answer)) return null;
  if (Array.isArray(answer.items)) return answer.items;
  if (Array.isArray(answer.data)) return answer.data;
  return [];
}

/** The nodes of a chain answer in its order (entries that do not read are skipped). */
export function readPlanChain(answer: unknown): PlanChainNode[] {
  const out: PlanChainNode[] = [];
  for (const e of planChainEntries(answer) ?? []) {
    const n = readPlanChainNode(e);
    if (n) out.push(n);
  }
  return out;
}

export interface PlanChainItem {
  process_id: number;
  step_type: 'process' | 'review';
  step_name?: string;
  sort_order: number;
  quantity: number;
  reviewer_id?: number;
}

/** What a save sends for the chain: positions from 1 over the items sent, blank review nodes left out. */
export function planChainItems(nodes: readonly PlanChainNode[]): PlanChainItem[] {
  const out: PlanChainItem[] = [];
  for (const n of nodes) {
    if (n.type === 'process') {
      out.push({ process_id: n.processId, step_type: 'process', sort_order: out.length + 1, quantity: 1 });
      continue;
    }
    const name = n.stepName.trim();
    if (name === '') continue;
    const item: PlanChainItem = {
      process_id: 0,
      step_type: 'review',
      step_name: name,
      sort_order: out.length + 1,
      quantity: 1,
    };
    const rid = n.reviewerId === null ? 0 : Math.trunc(n.reviewerId);
    if (rid >= 1) item.reviewer_id = rid;
    out.push(item);
  }
  return out;
}

/**
 * The chain with the node at `from` dropped at `to`; the drop index counts the moved node in its old place,
 * so a node dragged down lands at `to` − 1. Out-of-range indexes leave the list as it is.
 */
export function reorder<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  if (from < 0 || from >= out.length || to < 0 || to > out.length) return out;
  const [moved] = out.splice(from, 1);
  out.splice(from < to ? to - 1 : to, 0, moved);
  return out;
}

/** Role labels of reviewers: the site order's table and the field roles. */
export const PLAN_ROLE_LABELS: Readonly<Record<string, string>> = { ...ROLE_LABELS, foreman: '班主', worker: '工人' };

/** A staff user as a reviewer. */
export interface PlanReviewer {
  id: number;
  nickname: string;
  username: string;
  role: string;
}

/** A staff member as a reviewer. */
export function planReviewerOf(p: Person): PlanReviewer {
  return { id: p.id, nickname: p.nickname ?? '', username: p.username, role: p.role };
}

/** "name（role）", the name alone without a role, "#id" for one not listed, '' below 1. */
export function planReviewerLabel(id: number | null | undefined, reviewers: readonly PlanReviewer[]): string {
  const n = Math.trunc(id ?? 0);
  if (!(n >= 1)) return '';
  const u = reviewers.find((r) => r.id === n);
  if (!u) return shownPersonName(null);
  const name = u.nickname || u.username;
  const label = u.role === '' ? '' : (PLAN_ROLE_LABELS[u.role] ?? u.role);
  return label === '' ? name : `${name}（${label}）`;
}

export interface PlanMaterial {
  name: string;
  spec: string;
  unit: string;
  category: string;
  /** As received. */
  totalQty: string;
}

export interface PlanSummary {
  totalLabor: number;
  materials: PlanMaterial[];
}

/** The summary: the record, or its "data" record; null for another shape. */
export function readPlanSummary(answer: unknown): PlanSummary | null {
  if (!isMap(answer)) return null;
  const m = isMap(answer.data) ? answer.data : answer;
  const materials = (Array.isArray(m.materials) ? m.materials : []).filter(isMap).map((r) => ({
    name: asStr(r.name),
    spec: asStr(r.spec),
    unit: asStr(r.unit),
    category: asStr(r.category),
    totalQty: asStr(r.total_qty),
  }));
  return { totalLabor: asNumOrNull(m.total_labor) ?? 0, materials };
}

/** The material row's subtitle: spec, unit and category, those not empty, joined by two spaces. */
export function planMaterialCaption(m: PlanMaterial): string {
  return [m.spec, m.unit && `单位: ${m.unit}`, m.category && `分类: ${m.category}`].filter((s) => s !== '').join('  ');
}

/** Rates and the labour budget are the administrator's. */
export function canViewPlanRate(role: string): boolean {
  return role === 'admin';
}

/** A process node's caption: the unit when set and, for who sees rates, the rate. */
export function planProcessCaption(n: { billingUnit: string; defaultRate: number }, withRate: boolean): string {
  return [n.billingUnit && `单位: ${n.billingUnit}`, withRate ? `¥${n.defaultRate.toFixed(2)}` : '']
    .filter((s) => s !== '')
    .join('  ');
}

/** The process picker's subtitle: the unit without a prefix and, for who sees rates, the rate. */
export function planPickerCaption(p: PlanProcessOption, withRate: boolean): string {
  return [p.billingUnit, withRate ? `¥${p.defaultRate.toFixed(2)}` : ''].filter((s) => s !== '').join('  ');
}

/** The id of a creation answer: an integer or a text of one; 0 otherwise. */
export function createdPlanId(answer: unknown): number {
  if (!isMap(answer)) return 0;
  const v = answer.id;
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return parseInt(v, 10);
  return 0;
}

/** Why a save is refused before anything is sent; null when it may go. */
export function planSubmitRefusal(name: string, editingId: number, nodes: readonly PlanChainNode[]): string | null {
  if (name.trim() === '') return '请输入方案名称';
  if (editingId < 1 && !nodes.some((n) => n.type === 'process')) return '请至少选择一个工艺';
  return null;
}
