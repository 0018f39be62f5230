// Rules of the site detail sheet and its assignment picker: which action a procedure row offers, who may
// take it, whether a rework is blocked, and the texts the picker shows.
import type { Site } from '../../../domain/sites/construction_site';
import { asInt, asNum, asStr, isMap, type JsonMap } from '../../utils/json_read';

export type SiteAction = '派工' | '转派' | '返工重做';

/** The assignment action a procedure status allows; null: the row offers none. */
export function siteReassignActionLabel(status: unknown): SiteAction | null {
  const s = status == null ? '' : asStr(status);
  if (s === '' || s === '待派工') return '派工';
  if (['已派工', '施工中', '已暂停', '派单异常'].includes(s)) return '转派';
  if (['已完成', '待审核', '已通过', '已驳回'].includes(s)) return '返工重做';
  return null;
}

const text = (m: JsonMap, key: string) => asStr(m[key]).trim();

/** The action link of a procedure row: none for a review step or a user who may not reassign; a team keeps only rework. */
export function siteRowActionLabel(procedure: JsonMap, canReassign: boolean): SiteAction | null {
  if (asStr(procedure.step_type) === 'review') return null;
  if (!canReassign) return null;
  const label = siteReassignActionLabel(procedure.status);
  if (label === null) return null;
  if (label !== '返工重做' && text(procedure, 'team_names') !== '') return null;
  return label;
}

/** Who works on a procedure ("多人施工 · …", "班主 A / 工人 B", …); empty when nobody. */
export function siteAssigneeText(procedure: JsonMap): string {
  const team = text(procedure, 'team_names');
  if (team) return '多人施工 · ' + team;
  const foreman = text(procedure, 'foreman_name');
  const worker = text(procedure, 'worker_name');
  if (foreman && worker) return `班主 ${foreman} / 工人 ${worker}`;
  if (foreman) return `班主 ${foreman}`;
  return worker;
}

/** The role tag beside a candidate. */
export function siteCandidateRoleTag(c: JsonMap): string {
  const role = asStr(c.role);
  const type = asStr(c.user_type);
  if (role === 'construction_manager') return '施工经理';
  if (role === 'sales_fit') return '美缝施工';
  if (type === 'foreman' || role === 'foreman') return '班主';
  if (type === 'crew_worker') return '工人';
  if (type === 'indep_worker') return '独立工人';
  if (role === 'worker') return '工人';
  return '';
}

/** A candidate's shown name: `nickname` when not empty, else `username`, else the fallback. */
export function candidateName(c: JsonMap, fallback: string): string {
  const nick = asStr(c.nickname);
  if (nick !== '') return nick;
  const user = asStr(c.username);
  return user !== '' ? user : fallback;
}

/**
 * The candidates a search keeps, in order. The name searched is the `nickname` whenever the key is present,
 * even when empty (then only the phone can match), else the `username`.
 */
export function filterCandidates(candidates: readonly JsonMap[], search: string): JsonMap[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [...candidates];
  return candidates.filter((c) => {
    const name = 'nickname' in c && c.nickname != null ? asStr(c.nickname) : asStr(c.username);
    return name.toLowerCase().includes(q) || asStr(c.phone).toLowerCase().includes(q);
  });
}

/** The user-list queries that gather a procedure's candidates, asked one after the other. */
export function candidateQueries(section: string, processId: number): Record<string, string | number>[] {
  const qs = (extra: Record<string, string | number>) => ({ size: 500, store_id: 'all', ...extra });
  const withProcess: Record<string, number> = processId > 0 ? { process_id: processId } : {};
  const workers = 'foreman,crew_worker,indep_worker';
  if (section === '美缝') {
    const out = [qs({ role: 'construction_manager' }), qs({ role: 'sales_fit' })];
    if (processId > 0)
      out.push(qs({ user_type: workers, process_id: processId }), qs({ role: 'foreman', process_id: processId }));
    return out;
  }
  const out = [qs({ user_type: workers, ...withProcess }), qs({ role: 'foreman', ...withProcess })];
  if (section === '墙面') out.push(qs({ role: 'construction_manager' }));
  return out;
}

/**
 * Adds one answer's users to the merge by id: a person seen again keeps the first position and takes the
 * latest data. Answers that are not maps with an `items` list, and rows without an id, add nothing.
 */
export function mergeCandidates(merged: Map<number, JsonMap>, answer: unknown): void {
  if (!isMap(answer) || !Array.isArray(answer.items)) return;
  for (const row of answer.items) {
    if (!isMap(row)) continue;
    const id = asInt(row.id);
    if (id === 0) continue;
    merged.set(id, { ...row });
  }
}

/** The procedure list of a chain answer ({data}, {items}, {list} or a bare list), maps only, by `sequence`. */
export function readProcedureList(answer: unknown): JsonMap[] {
  let list: unknown = [];
  if (Array.isArray(answer)) list = answer;
  else if (isMap(answer))
    list = Array.isArray(answer.data)
      ? answer.data
      : Array.isArray(answer.items)
        ? answer.items
        : Array.isArray(answer.list)
          ? answer.list
          : [];
  const rows = (list as unknown[]).filter(isMap).map((r) => ({ ...r }));
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => asNum(a.r.sequence) - asNum(b.r.sequence) || a.i - b.i)
    .map((x) => x.r);
}

/** Whether a procedure of the chain has started. */
function hasStarted(p: JsonMap): boolean {
  const s = asStr(p.status);
  return asStr(p.actual_start_date).trim() !== '' || s === '施工中' || s === '已完成';
}

/** The name of the later procedure that has started and so blocks a single rework; null when none does. */
export function siteReworkBlockerName(procedure: JsonMap, all: readonly JsonMap[]): string | null {
  const seq = asNum(procedure.sequence);
  if (seq < 1) return null;
  const id = asInt(procedure.id);
  const sorted = [...all].sort((a, b) => asNum(a.sequence) - asNum(b.sequence));
  for (const p of sorted) {
    if (asInt(p.id) === id) continue;
    if (asNum(p.sequence) <= seq) continue;
    if (hasStarted(p)) return asStr(p.process_name) || '后续工序';
  }
  return null;
}

export function reworkBlockedText(name: string): string {
  return `后续工序「${name}」已开工，不能单道返工重做；请用 PC 端「恢复到第N节点」重置整段工序`;
}

/** The picker's title for an action. */
export function pickerTitle(action: SiteAction): string {
  return action === '派工' ? '派工 - 选择工人' : action === '返工重做' ? '返工重做 - 重新派工' : '转派 - 重新派工';
}

/** "SG… · 第3道 瓷砖铺贴 · 现：班主 …" */
export function pickerSubtitle(orderCode: string, procedure: JsonMap, assignee: string): string {
  const seq = procedure.sequence == null || asStr(procedure.sequence) === '' ? '?' : asStr(procedure.sequence);
  const name = asStr(procedure.process_name);
  return `${orderCode} · 第${seq}道${name ? ' ' + name : ''}${assignee ? ' · 现：' + assignee : ''}`;
}

/** The picker's confirm button: its label and whether it takes taps. */
export function confirmButton(opts: {
  rework: boolean;
  multi: boolean;
  action: SiteAction | null;
  chosenName: string;
  chosenCount: number;
}): { label: string; enabled: boolean } {
  const { rework, multi, action, chosenName, chosenCount } = opts;
  if (chosenCount === 0) return { label: rework ? '请选择新的执行人' : '请选择派单对象', enabled: false };
  if (multi && chosenCount >= 2) return { label: `确认多人派工（已选${chosenCount}人）`, enabled: true };
  if (rework) return { label: '确认返工重做，派给 ' + chosenName, enabled: true };
  if (action === '派工') return { label: '确认派工给 ' + chosenName, enabled: true };
  return { label: '确认转派，派给 ' + chosenName, enabled: true };
}

/** The toast after a single-person assignment is stored. */
export function reassignSuccessText(action: SiteAction | null, name: string): string {
  if (action === '派工') return '已派工给 ' + name;
  if (action === '返工重做') return '已返工重做并重新派工给 ' + name;
  return '已转派给 ' + name;
}

/** Whether a reloaded procedure carries the candidate as its assignee (foreman or worker) in an assigned status. */
export function procedureCarries(procedure: JsonMap, candidate: JsonMap): boolean {
  const foreman = asStr(candidate.role) === 'foreman' || asStr(candidate.user_type) === 'foreman';
  const assigned = asInt(foreman ? procedure.foreman_id : procedure.worker_id);
  const status = asStr(procedure.status);
  return (
    assigned === asInt(candidate.id) && assigned !== 0 && status !== '' && status !== '待派工' && status !== '派单异常'
  );
}

/** One label and value line of the sheet's information block. */
export interface InfoLine {
  label: string;
  value: string;
}

const orText = (...values: string[]) => values.find((v) => v !== '') ?? '-';

export function siteInfoLines(site: Site, adminOrFinance: boolean): InfoLine[] {
  const lines: InfoLine[] = [
    { label: '施工单编号', value: orText(site.ownCode) },
    { label: '状态', value: orText(site.status, site.progressStatus) },
    { label: '业主', value: orText(site.ownerName, site.clientName) },
    { label: '业主电话', value: orText(site.ownerPhone, site.clientPhone) },
    { label: '甲方客户', value: orText(site.parentName, site.clientName) },
  ];
  if (site.constructionArea > 0)
    lines.push({ label: '施工面积', value: Math.round(site.constructionArea).toFixed(0) + '㎡' });
  if (site.projectCategoryName !== '') lines.push({ label: '项目分类', value: site.projectCategoryName });
  if (adminOrFinance) lines.push({ label: '合同费用', value: '¥' + site.contractFee.toFixed(2) });
  lines.push({ label: '施工地址', value: orText(site.address) });
  if (site.remark !== '') lines.push({ label: '备注', value: site.remark });
  return lines;
}

export type RowState = 'done' | 'running' | 'open';

/** The badge of a procedure row: its text and its state (which picks icon and colour). */
export function rowBadge(procedure: JsonMap): { text: string; state: RowState } {
  const status = asStr(procedure.status);
  return { text: status || '待派工', state: status === '已完成' ? 'done' : status === '施工中' ? 'running' : 'open' };
}

/** "工量: 64㎡" with " / 单价: ¥45.00" for admin and finance; empty without a quantity. */
export function workloadCaption(procedure: JsonMap, adminOrFinance: boolean): string {
  const qty = asNum(procedure.quantity);
  if (!(qty > 0)) return '';
  const base = `工量: ${asStr(procedure.quantity)}${asStr(procedure.unit)}`;
  return adminOrFinance ? `${base} / 单价: ¥${asNum(procedure.labor_rate).toFixed(2)}` : base;
}
