// Rules of the site detail sheet and its assignment picker: which action a procedure row offers, who may
// take it, whether a rework is blocked, and the texts the picker shows.
import type { Site } from '../../domain/sites/construction_site';
import type { SiteProcedure } from '../../domain/procedures/site_procedure';
import type { DispatchCandidate } from '../../domain/procedures/dispatch_candidate';
import type { PeopleQuery } from '../../domain/users/users_api';

export type SiteAction = '派工' | '转派' | '返工重做';

/** The assignment action a procedure status allows; null: the row offers none. */
export function siteReassignActionLabel(status: string | null | undefined): SiteAction | null {
  const s = status ?? '';
  if (s === '' || s === '待派工') return '派工';
  if (['已派工', '施工中', '已暂停', '派单异常'].includes(s)) return '转派';
  if (['已完成', '待审核', '已通过', '已驳回'].includes(s)) return '返工重做';
  return null;
}

/** The action link of a procedure row: none for a review step or a user who may not reassign; a team keeps only rework. */
export function siteRowActionLabel(procedure: SiteProcedure, canReassign: boolean): SiteAction | null {
  if (procedure.stepType === 'review') return null;
  if (!canReassign) return null;
  const label = siteReassignActionLabel(procedure.status);
  if (label === null) return null;
  if (label !== '返工重做' && procedure.teamNames !== null) return null;
  return label;
}

/** Who works on a procedure ("多人施工 · …", "班主 A / 工人 B", …); empty when nobody. */
export function siteAssigneeText(procedure: SiteProcedure): string {
  const team = procedure.teamNames;
  if (team) return '多人施工 · ' + team;
  const foreman = procedure.foremanName ?? '';
  const worker = procedure.workerName ?? '';
  if (foreman && worker) return `班主 ${foreman} / 工人 ${worker}`;
  if (foreman) return `班主 ${foreman}`;
  return worker;
}

/** The role tag beside a candidate. */
export function siteCandidateRoleTag(c: DispatchCandidate): string {
  const role = c.role;
  const type = c.userType;
  if (role === 'construction_manager') return '施工经理';
  if (role === 'sales_fit') return '美缝施工';
  if (type === 'foreman' || role === 'foreman') return '班主';
  if (type === 'crew_worker') return '工人';
  if (type === 'indep_worker') return '独立工人';
  if (role === 'worker') return '工人';
  return '';
}

/** A candidate's shown name: `nickname` when not empty, else `username`, else the fallback. */
export function candidateName(c: DispatchCandidate, fallback: string): string {
  if (c.nickname) return c.nickname;
  return c.username !== '' ? c.username : fallback;
}

/**
 * The candidates a search keeps, in order. The name searched is the `nickname` whenever the key is present,
 * even when empty (then only the phone can match), else the `username`.
 */
export function filterCandidates(candidates: readonly DispatchCandidate[], search: string): DispatchCandidate[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [...candidates];
  return candidates.filter((c) => {
    const name = c.nickname ?? c.username;
    return name.toLowerCase().includes(q) || c.phone.toLowerCase().includes(q);
  });
}

/** The user-list queries that gather a procedure's candidates, asked one after the other. */
export function candidateQueries(section: string, processId: number): PeopleQuery[] {
  const qs = (extra: PeopleQuery): PeopleQuery => ({ size: 500, store: 'all', ...extra });
  const withProcess: PeopleQuery = processId > 0 ? { processId } : {};
  const workers = 'foreman,crew_worker,indep_worker';
  if (section === '美缝') {
    const out = [qs({ role: 'construction_manager' }), qs({ role: 'sales_fit' })];
    if (processId > 0) out.push(qs({ userType: workers, processId }), qs({ role: 'foreman', processId }));
    return out;
  }
  const out = [qs({ userType: workers, ...withProcess }), qs({ role: 'foreman', ...withProcess })];
  if (section === '墙面') out.push(qs({ role: 'construction_manager' }));
  return out;
}

/** Adds one answer's people to the merge by id: a person seen again keeps the first position and takes the latest data. */
export function mergeCandidates(merged: Map<number, DispatchCandidate>, people: readonly DispatchCandidate[]): void {
  for (const c of people) merged.set(c.id, c);
}

/** Whether a procedure of the chain has started. */
function hasStarted(p: SiteProcedure): boolean {
  return p.actualStartDate !== null || p.status === '施工中' || p.status === '已完成';
}

/** The name of the later procedure that has started and so blocks a single rework; null when none does. */
export function siteReworkBlockerName(procedure: SiteProcedure, all: readonly SiteProcedure[]): string | null {
  const seq = procedure.sequence ?? 0;
  if (seq < 1) return null;
  const sorted = [...all].sort((a, b) => (a.sequence ?? 0) - (b.sequence ?? 0));
  for (const p of sorted) {
    if (p.id === procedure.id) continue;
    if ((p.sequence ?? 0) <= seq) continue;
    if (hasStarted(p)) return p.processName || '后续工序';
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
export function pickerSubtitle(orderCode: string, procedure: SiteProcedure, assignee: string): string {
  const seq = procedure.sequence === null ? '?' : String(procedure.sequence);
  const name = procedure.processName;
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
export function procedureCarries(procedure: SiteProcedure, candidate: DispatchCandidate): boolean {
  const foreman = candidate.role === 'foreman' || candidate.userType === 'foreman';
  const assigned = foreman ? procedure.foremanId : procedure.workerId;
  const status = procedure.status ?? '';
  return assigned === candidate.id && assigned !== 0 && status !== '' && status !== '待派工' && status !== '派单异常';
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
export function rowBadge(procedure: SiteProcedure): { text: string; state: RowState } {
  const status = procedure.status ?? '';
  return { text: status || '待派工', state: status === '已完成' ? 'done' : status === '施工中' ? 'running' : 'open' };
}

/** "工量: 64㎡" with " / 单价: ¥45.00" for admin and finance; empty without a quantity. */
export function workloadCaption(procedure: SiteProcedure, adminOrFinance: boolean): string {
  const qty = procedure.quantity;
  if (!(qty > 0)) return '';
  const base = `工量: ${qty}${procedure.unit ?? ''}`;
  return adminOrFinance ? `${base} / 单价: ¥${procedure.laborRate.toFixed(2)}` : base;
}
