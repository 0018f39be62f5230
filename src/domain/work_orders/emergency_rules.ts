// The emergency desk's rules: the report notes split into labelled lines, the reporter's role tag and colour,
// which sites an emergency job may go to, who may report, close and dispatch, and the quantity of an emergency job.
import type { Rights } from '../../common/rights';
import { typedNumberOf } from '../../lib/typed_number';

/** One line of a report's notes; `label` is null for a line without label. */
export interface NoteLine {
  readonly label: string | null;
  readonly value: string;
}

export const EMERGENCY_PREFIX = '【紧急工单】';
export const EMERGENCY_PROCESS_NAME = '紧急报告';
/** The photos a report and a resolution carry: the back end takes no more. */
export const EMERGENCY_PHOTO_MAX = 30;

/** The notes as labelled lines ("问题:漏水|方案:更换阀门"); notes that give no line show whole, as received. */
export function buildEmergencyNotes(notes: string): NoteLine[] {
  if (notes === '') return [];
  const lines: NoteLine[] = [];
  for (const raw of notes.replace(EMERGENCY_PREFIX, '').trim().split('|')) {
    const piece = raw.trim();
    if (piece === '') continue;
    const colon = piece.indexOf(':');
    lines.push(
      colon > 0
        ? { label: piece.slice(0, colon).trim(), value: piece.slice(colon + 1).trim() }
        : { label: null, value: piece },
    );
  }
  return lines.length > 0 ? lines : [{ label: null, value: notes }];
}

/** The notes a report is filed with: the problem, then the suggested solution. */
export function emergencyReportNotes(issue: string, solution: string): string {
  return `${EMERGENCY_PREFIX}问题:${issue}|方案:${solution}`;
}

const ROLE_LABELS: Readonly<Record<string, string>> = {
  admin: '管理员',
  boss: '老板',
  project_manager: '项目负责人',
  construction_manager: '施工经理',
  finance: '财务',
  sales: '销售',
  logistics: '后勤',
  store_manager: '门店负责人',
  warehouse: '仓管',
  foreman: '班主',
  crew_leader: '班主',
};

/** The reporter's tag: "上报人·" and the role's label, or "上报人" for a role without one. */
export function emergencyRoleTag(role: string, userType: string): string {
  let label = ROLE_LABELS[role] ?? '';
  if (role === 'worker')
    label = userType === 'crew_worker' ? '班组工人' : userType === 'indep_worker' ? '独立工人' : '工人';
  return label === '' ? '上报人' : `上报人·${label}`;
}

export const EMERGENCY_RED = '#FF3B30';

/** Violet for a crew's foreman, orange for everyone else. */
export function emergencyRoleColor(role: string): string {
  return role === 'foreman' || role === 'crew_leader' ? '#6B5BFF' : '#FF9500';
}

/** A site an emergency job may go to: its approval (else its site approval) reads 已通过 or 已审核, or "approved". */
export function isApprovedSite(site: { approvalStatus: unknown; siteApprovalStatus: unknown }): boolean {
  const a = site.approvalStatus;
  const raw = a === undefined || a === null ? site.siteApprovalStatus : a;
  const t = raw === undefined || raw === null ? '' : String(raw).trim();
  return t === '已通过' || t === '已审核' || a === 'approved';
}

const RESOLVERS = new Set(['admin', 'boss', 'project_manager', 'construction_manager']);

/** Who closes an emergency report. */
export function canResolveEmergency(role: string): boolean {
  return RESOLVERS.has(role);
}

/** The codes the back end lets a user report an emergency on a work order he sees by. */
export const EMERGENCY_REPORT_CODES = ['dispatch.work_order.view', 'work.work_order.view'] as const;
export const EMERGENCY_RESOLVE_CODE = 'work.emergency.resolve';
export const EMERGENCY_DISPATCH_CODE = 'work.emergency.dispatch';

/** Whether the user is offered "上报紧急问题": a holder of a code the back end takes the report by. */
export function offersEmergencyReport(rights: Rights): boolean {
  return rights.offersWrite(EMERGENCY_REPORT_CODES);
}

/** Whether the user closes reports: by the code the back end checks; before the codes, by the role. */
export function offersEmergencyResolve(rights: Rights): boolean {
  return rights.canShow([EMERGENCY_RESOLVE_CODE], () => canResolveEmergency(rights.role));
}

/** Whether the user is offered "新增紧急派工": by the code the back end checks; before the codes, by the role. */
export function offersEmergencyDispatch(rights: Rights): boolean {
  return rights.canShow([EMERGENCY_DISPATCH_CODE], () => canResolveEmergency(rights.role));
}

/** The quantity field as it stands: a number above 0, else null (refused with "数量必须大于 0"). */
export function emergencyQuantityOf(text: string): number | null {
  const n = typedNumberOf(text);
  return n !== null && n > 0 ? n : null;
}

/** A busy order's dates: "start ～ end" when either is set, else "日期待定". */
export function busyOrderDates(start: string, end: string): string {
  return start !== '' || end !== '' ? `${start} ～ ${end}` : '日期待定';
}

/** Who sends an emergency job at once: the same managing office. */
export const canDispatchEmergency = canResolveEmergency;
