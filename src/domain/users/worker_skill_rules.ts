// A worker's skills: the processes he does with his own labour rate for each (0: the process's listed rate
// applies), and the districts he serves. Pure rules over the edited sets, shared by the worker skills page and the
// skill configuration of user management; the records read here are the worker-skill answers.
import { asInt, asNum, asStr, isMap } from '../../lib/json_read';
import { toFixedExact } from '../../lib/format';
import { moneyProblemText, readMoneyText } from '../../lib/input_formatters';
import type { Person } from './person';
import { typedNumberOrZero } from '../../lib/typed_number';

/** One bound process as edited: ticked or not, and the rate field's text ('' = no own rate). */
export interface WorkerBinding {
  readonly enabled: boolean;
  readonly rateText: string;
}

/** A process of the library as the skill sheets offer it. */
export interface SkillProcess {
  readonly id: number;
  readonly name: string;
  /** The process's listed labour rate in yuan (0 when none). */
  readonly defaultRate: number;
}

/** A process bound to a worker as the back end keeps it. */
export interface BoundProcess {
  readonly processId: number;
  readonly processName: string;
  /** The worker's own rate; 0 when none is set. */
  readonly rate: number;
  /** The process's listed rate. */
  readonly defaultRate: number;
}

/** A district of the dictionary. */
export interface SkillDistrict {
  readonly id: number;
  readonly name: string;
}

/** What one PUT of a worker's processes carries per process. */
export interface ProcessRateBody {
  process_id: number;
  rate: number;
}

/** The array of a worker-skill answer: the answer itself, else the first array of `data`, `items`, `list`. */
export function skillAnswerList(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (!isMap(answer)) return [];
  for (const key of ['data', 'items', 'list'] as const) {
    const v = answer[key];
    if (Array.isArray(v)) return v;
  }
  return [];
}

/** The bound processes of a GET …/processes (or …/rates) answer; rows without a positive process id skipped. */
export function readBoundProcesses(answer: unknown): BoundProcess[] {
  const out: BoundProcess[] = [];
  for (const row of skillAnswerList(answer)) {
    if (!isMap(row)) continue;
    const processId = asInt(row.process_id, 0);
    if (processId < 1) continue;
    const rate = asNum(row.rate, 0);
    out.push({
      processId,
      processName: asStr(row.process_name).trim(),
      rate: rate > 0 ? rate : 0,
      defaultRate: Math.max(0, asNum(row.default_rate, 0)),
    });
  }
  return out;
}

/** The district ids of a GET …/districts answer, in the order sent; non-positive ones skipped. */
export function readDistrictIds(answer: unknown): number[] {
  const out: number[] = [];
  for (const row of skillAnswerList(answer)) {
    const id = isMap(row) ? asInt(row.district_id, 0) : 0;
    if (id > 0) out.push(id);
  }
  return out;
}

/** A process of the library; null for a row without a positive id. */
export function readSkillProcess(row: unknown): SkillProcess | null {
  if (!isMap(row)) return null;
  const id = asInt(row.id, 0);
  if (id < 1) return null;
  return { id, name: asStr(row.name), defaultRate: Math.max(0, asNum(row.default_rate, 0)) };
}

/** A district of the dictionary; null for a row without a positive id. */
export function readSkillDistrict(row: unknown): SkillDistrict | null {
  if (!isMap(row)) return null;
  const id = asInt(row.id, 0);
  if (id < 1) return null;
  return { id, name: asStr(row.name) };
}

/** A rate as its field shows it: one decimal place at least (35 → "35.0"); '' for no own rate. */
export function rateFieldText(rate: number): string {
  if (!(rate > 0)) return '';
  const two = toFixedExact(rate, 2);
  return two.endsWith('0') ? two.slice(0, -1) : two;
}

/** The rate a field's text stands for: '' is 0 (the listed rate applies); null for text that is no rate. */
export function rateOfText(text: string): number | null {
  const n = typedNumberOrZero(text, { signed: true, max: Infinity });
  if (n === null || n < 0) return null;
  return Math.round(n * 100) / 100;
}

/** The hint of a rate field and the listed-rate line: "回落 ¥12.00". */
export function fallbackHint(defaultRate: number): string {
  return `回落 ¥${toFixedExact(defaultRate, 2)}`;
}

/** The listed-rate line under a process name. */
export function listedRateLine(defaultRate: number): string {
  return `工艺标价 ¥${toFixedExact(defaultRate, 2)}（未填回落）`;
}

/**
 * The edited bindings of a worker's stored processes: each ticked, its field holding the own rate, or empty when
 * the worker has none (a rate of 0 stays 0, so an untouched save never pins today's listed rate).
 */
export function bindingsFromStored(stored: readonly BoundProcess[]): Map<number, WorkerBinding> {
  const out = new Map<number, WorkerBinding>();
  for (const b of stored) out.set(b.processId, { enabled: true, rateText: rateFieldText(b.rate) });
  return out;
}

/** Ticks or unticks a process; ticking copies no rate, unticking keeps the text typed before. */
export function toggleBinding(
  bindings: ReadonlyMap<number, WorkerBinding>,
  processId: number,
): Map<number, WorkerBinding> {
  const out = new Map(bindings);
  const was = out.get(processId);
  out.set(processId, { enabled: !(was?.enabled ?? false), rateText: was?.rateText ?? '' });
  return out;
}

/** Sets the rate field's text of a process (binding it, ticked, when it had no binding). */
export function setBindingRate(
  bindings: ReadonlyMap<number, WorkerBinding>,
  processId: number,
  text: string,
): Map<number, WorkerBinding> {
  const out = new Map(bindings);
  out.set(processId, { enabled: out.get(processId)?.enabled ?? true, rateText: text });
  return out;
}

/** The number of ticked processes. */
export function boundCount(bindings: ReadonlyMap<number, WorkerBinding>): number {
  let n = 0;
  for (const b of bindings.values()) if (b.enabled) n += 1;
  return n;
}

/** Ticks or unticks a district: removed when present, else appended. */
export function toggleDistrictId(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/** The processes whose name holds the keyword (trimmed, any case); all for a blank keyword. */
export function filterProcesses(processes: readonly SkillProcess[], keyword: string): SkillProcess[] {
  const k = keyword.trim().toLowerCase();
  if (k === '') return [...processes];
  return processes.filter((p) => p.name.toLowerCase().includes(k));
}

/**
 * Why the ticked bindings cannot be saved: the message of a rate that is no number, or of more than two decimals
 * (refused as typed, never saved rounded), else null.
 */
export function bindingsProblem(
  bindings: ReadonlyMap<number, WorkerBinding>,
  processes: readonly SkillProcess[],
): string | null {
  for (const [id, b] of bindings) {
    if (!b.enabled) continue;
    const name = processes.find((p) => p.id === id)?.name ?? '';
    const field = `${name !== '' ? `「${name}」的` : ''}工费单价`;
    if (rateOfText(b.rateText) === null) return `${field}请填写数字`;
    const t = b.rateText.trim();
    const money = t === '' ? null : readMoneyText(t, { zero: true });
    if (money !== null && !money.ok && (money.problem === 'tooManyDecimals' || money.problem === 'tooLarge'))
      return moneyProblemText(money.problem, field);
  }
  return null;
}

/** The processes of a save, in the order bound: each ticked one with its typed rate, 0 when none was typed. */
export function processesBody(bindings: ReadonlyMap<number, WorkerBinding>): ProcessRateBody[] {
  const out: ProcessRateBody[] = [];
  for (const [id, b] of bindings) {
    if (!b.enabled) continue;
    out.push({ process_id: id, rate: rateOfText(b.rateText) ?? 0 });
  }
  return out;
}

/** The toast of a save. */
export function savedText(processCount: number, districtCount: number): string {
  return `已保存：${processCount} 项工艺，${districtCount} 个区域`;
}

// ---- the worker list

/** A foreman or worker of the skills list, with the counts of his bound processes and districts. */
export interface SkillWorker {
  readonly id: number;
  /** The nickname when not empty, else the username ('' when neither). */
  readonly name: string;
  readonly phone: string;
  readonly role: string;
  readonly userType: string;
  readonly storeId: number | null;
  readonly skillCount: number;
  readonly districtCount: number;
  /** Why the counts did not come (refused or failed): the row then shows that, not its numbers. */
  readonly countsUnread?: { readonly refused: boolean; readonly reason: string | null } | null;
}

/** The roles the skills list keeps of the user list. */
export function keepsSkillWorker(p: Pick<Person, 'role'>): boolean {
  return p.role === 'foreman' || p.role === 'worker';
}

/** The display name of a user of the skills list: the nickname when not empty, else the username. */
export function skillWorkerName(p: Pick<Person, 'nickname' | 'username'>): string {
  return p.nickname !== null && p.nickname !== '' ? p.nickname : p.username;
}

/** An avatar's letter: the name's first character, or "?". */
export function avatarLetter(name: string): string {
  return name === '' ? '?' : Array.from(name)[0]!;
}

/** Whether another page may follow: the rows the back end has sent so far fall short of its total. */
export function skillListHasMore(rowsSent: number, total: number): boolean {
  return rowsSent < total;
}

/** The role tag of a worker row: "班主" for a foreman, else by user type "班组", "独立", else "工人". */
export function skillRoleTag(w: Pick<SkillWorker, 'role' | 'userType'>): string {
  if (w.role === 'foreman') return '班主';
  if (w.userType === 'crew_worker') return '班组';
  if (w.userType === 'indep_worker') return '独立';
  return '工人';
}

/** The accent of a worker row: violet for a foreman, blue for everybody else. */
export function skillAccent(w: Pick<SkillWorker, 'role'>): string {
  return w.role === 'foreman' ? '#6B5BFF' : '#4A7DFF';
}

/** The small labels of a worker row with their colours. */
export function skillLabels(w: Pick<SkillWorker, 'skillCount' | 'districtCount'>): { text: string; color: string }[] {
  const configured = w.skillCount >= 1 || w.districtCount >= 1;
  const out = [
    { text: `${w.skillCount}项工艺`, color: configured ? '#34C759' : '#B2BEC3' },
    { text: `${w.districtCount}个区域`, color: w.districtCount >= 1 ? '#4A7DFF' : '#B2BEC3' },
  ];
  if (!configured) out.push({ text: '未配置', color: '#FF9500' });
  return out;
}

/** A store of the tree as the grouping reads it: the top level and its direct children. */
export interface SkillStoreNode {
  readonly id: number;
  readonly name: string;
  readonly children: readonly { readonly id: number; readonly name: string }[];
}

export interface SkillGroup<W> {
  readonly label: string;
  readonly workers: W[];
}

export const UNASSIGNED_STORE_GROUP = '未分配门店';
/** Branch groups are indented under their headquarters by one ideographic space. */
export const BRANCH_INDENT = '\u3000';

/**
 * The workers grouped by store: for each top-level store in tree order its own workers, then each direct branch's
 * (labelled indented); groups of the same label are one; the workers placed nowhere (no store, a deeper store, a
 * store missing from the tree) last under "未分配门店".
 */
export function groupByStore<W extends { readonly id: number; readonly storeId: number | null }>(
  workers: readonly W[],
  tree: readonly SkillStoreNode[],
): SkillGroup<W>[] {
  if (workers.length === 0) return [];
  const groups = new Map<string, W[]>();
  const placed = new Set<number>();
  const place = (storeId: number, label: string) => {
    const mine = workers.filter((w) => w.storeId === storeId);
    if (mine.length === 0) return;
    const group = groups.get(label) ?? [];
    if (!groups.has(label)) groups.set(label, group);
    for (const w of mine) {
      group.push(w);
      placed.add(w.id);
    }
  };
  for (const top of tree) {
    place(top.id, top.name);
    for (const child of top.children) place(child.id, `${BRANCH_INDENT}${child.name}`);
  }
  const rest = workers.filter((w) => !placed.has(w.id));
  const out = [...groups].map(([label, list]) => ({ label, workers: list }));
  if (rest.length > 0) out.push({ label: UNASSIGNED_STORE_GROUP, workers: rest });
  return out;
}
