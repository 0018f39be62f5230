// The to-do list's rules: the sort, the filters offered and what each shows, the counts above them, where a
// to-do opens, and what its card and its detail page show.
import type { TodoAction, TodoRecord } from './todo_record';

/** The sources of the merged list. */
export type TodoSource = 'followUps' | 'payments' | 'procedures' | 'inbox' | 'rejected' | 'pending' | 'account';

export const CREW_FILTERS = ['施工', '审批'] as const;
export const ALL_FILTERS = ['全部', '施工', '审核', '审批驳回', '审批中', '跟进'] as const;

/** Larger `priority` first, then the later `sortTime` (compared as text); a record without one comes last. */
export function sortTodos(items: readonly TodoRecord[]): TodoRecord[] {
  return [...items].sort((a, b) => {
    if (a.priority !== b.priority) return b.priority - a.priority;
    if (a.sortTime === b.sortTime) return 0;
    return a.sortTime < b.sortTime ? 1 : -1;
  });
}

/** Workers and foremen get "施工" and "审批"; every other role six filters. */
export function todoFilters(crew: boolean): readonly string[] {
  return crew ? CREW_FILTERS : ALL_FILTERS;
}

/** The filter a list opens on. */
export function initialFilter(crew: boolean): string {
  return crew ? '施工' : '全部';
}

/**
 * Whether a filter shows a record. Workers and foremen (`crew`), who have no "全部", find the batches waiting for
 * them under "施工".
 */
export function matchesFilter(item: TodoRecord, filter: string, crew = false): boolean {
  switch (filter) {
    case '全部':
      return true;
    case '审批':
      return item.kind === 'approval_rejected' || item.kind === 'approval_pending';
    case '施工':
      return item.kind === 'work' || (crew && item.kind === 'worker_payment');
    case '审核':
      return item.kind === 'approval';
    case '审批驳回':
      return item.kind === 'approval_rejected';
    case '审批中':
      return item.kind === 'approval_pending';
    default:
      return item.kind === 'follow_up';
  }
}

export function visibleTodos(items: readonly TodoRecord[], filter: string, crew = false): TodoRecord[] {
  return items.filter((i) => matchesFilter(i, filter, crew));
}

/**
 * The sources whose rows a filter shows (the follow-ups bring work rows too): a count or an empty list under the
 * filter says nothing while one of them is missing.
 */
export function filterSources(filter: string, crew: boolean): readonly TodoSource[] {
  switch (filter) {
    case '全部':
      return ['followUps', 'payments', 'procedures', 'inbox', 'rejected', 'pending', 'account'];
    case '施工':
      return crew ? ['followUps', 'procedures', 'payments'] : ['followUps', 'procedures'];
    case '审批':
      return ['rejected', 'pending', 'account'];
    case '审核':
      return ['inbox'];
    case '审批驳回':
      return ['rejected', 'account'];
    case '审批中':
      return ['pending', 'account'];
    default:
      return ['followUps'];
  }
}

/** The sources of a filter that failed. */
export function filterGaps(filter: string, crew: boolean, missing: readonly TodoSource[]): TodoSource[] {
  return filterSources(filter, crew).filter((x) => missing.includes(x));
}

export interface TodoCountState {
  crew: boolean;
  loading: boolean;
  /** The sources of the shown answer that failed. */
  missing: readonly TodoSource[];
  /** The sources the back end refused the user: no count stands over them either. */
  refused?: readonly TodoSource[];
  items: readonly TodoRecord[];
}

/** The count above a filter: "加载中", "—" or "不完整" where a source is loading or missing, else the number. */
export function countLabel(filter: string, s: TodoCountState): string {
  if (s.loading && (filter === '全部' || filter === '跟进')) return '加载中';
  // "全部" counts what is the user's: a source refused him adds nothing to it, but a chip of its own has no count
  const refused = filter === '全部' ? [] : (s.refused ?? []);
  if (filterGaps(filter, s.crew, [...s.missing, ...refused]).length > 0) return filter === '全部' ? '不完整' : '—';
  return String(visibleTodos(s.items, filter, s.crew).length);
}

/** "暂无记录" stands under an empty list unless a source of its filter is missing. */
export function showsEmptyPlaceholder(filter: string, crew: boolean, missing: readonly TodoSource[]): boolean {
  return filterGaps(filter, crew, missing).length === 0;
}

/** What the user is told of the filter's silent sources that failed (those without a notice of their own). */
const SOURCE_NAMES: Partial<Record<TodoSource, string>> = {
  payments: '付款单',
  procedures: '施工任务',
  inbox: '待审核审批',
  account: '结款账户申请',
};

const REFUSED_NAMES: Partial<Record<TodoSource, string>> = {
  ...SOURCE_NAMES,
  rejected: '审批驳回记录',
  pending: '本人审批',
};

/** The names of the filter's sources the back end refused the user; empty for none. */
export function refusedGaps(filter: string, crew: boolean, refused: readonly TodoSource[]): string[] {
  return filterGaps(filter, crew, refused).flatMap((x) => REFUSED_NAMES[x] ?? []);
}

/** The names of the filter's missing sources that have no notice of their own; empty for none. */
export function silentGaps(filter: string, crew: boolean, missing: readonly TodoSource[]): string[] {
  return filterGaps(filter, crew, missing).flatMap((x) => SOURCE_NAMES[x] ?? []);
}

/** Where a to-do opens, and whether the list loads again once that page closes. */
export interface TodoTarget {
  route: string;
  args?: unknown;
  reload: boolean;
}

export function rejectedMaterialResubmitArguments(item: TodoRecord): Record<string, unknown> {
  return {
    tab: 'rejected',
    resubmit_consumption_id: item.bizId,
    procedure_id: item.procedureId,
    order_no: item.orderCode,
    procedure_name: item.processName,
  };
}

export function todoOpenTarget(item: TodoRecord): TodoTarget {
  const approvalDetail = (source: string): TodoTarget => ({
    route: '/approval-detail',
    args: { source, biz_id: item.bizId, instance_id: item.instanceId, data: item.row },
    reload: true,
  });
  switch (item.kind) {
    case 'approval_pending':
      if (item.sourceModule === 'settlement_account_pending')
        return { route: '/worker-settlement-account', reload: true };
      return approvalDetail(item.source);
    case 'approval_rejected': {
      if (item.sourceModule === 'settlement_account_rejected')
        return { route: '/worker-settlement-account', reload: true };
      const b = item.approvalBizType;
      if (b === 'material_consumption')
        return { route: '/material-consumption', args: rejectedMaterialResubmitArguments(item), reload: true };
      if (b === 'work_quantity' || b === 'work_quantity_resubmit') return { route: '/work-quantity', reload: true };
      if (b === 'pay_request') return { route: '/pay-request', reload: true };
      if (b === 'worker_labor_fee' || b === 'labor_fee') return { route: '/labor-fee', reload: true };
      return approvalDetail(item.rejectionSource);
    }
    case 'approval':
      return {
        route: '/approval',
        args: { section: 1, category: item.approvalCategory, bizType: item.approvalBizType },
        reload: false,
      };
    case 'worker_payment':
      return { route: '/worker-payment', reload: false };
    default:
      if (item.kind === 'work' && item.workOrderId > 0)
        return { route: '/work-order-detail', args: { id: item.workOrderId }, reload: false };
      return { route: '/todo/detail', args: item, reload: true };
  }
}

// ---------------------------------------------------------------- the card

export type TodoTone = 'blue' | 'orange' | 'red' | 'green' | 'deepOrange' | 'deepPurple' | 'indigo' | 'teal';
export type TodoIcon =
  | 'wallet'
  | 'hourglass'
  | 'bank'
  | 'box'
  | 'ruler'
  | 'banknotes'
  | 'assignmentWarning'
  | 'approval'
  | 'construction'
  | 'checklist';

function isTracked(item: TodoRecord): boolean {
  return item.kind === 'approval_pending' || item.kind === 'approval_rejected';
}

/** The colour and icon of a tracked row (the user's own approvals and account requests); null for the others. */
export function trackingLook(item: TodoRecord): { tone: TodoTone; icon: TodoIcon } | null {
  if (!isTracked(item)) return null;
  const b = item.approvalBizType;
  if (item.kind === 'approval_pending') return { tone: 'blue', icon: 'hourglass' };
  if (item.sourceModule === 'settlement_account_rejected') return { tone: 'indigo', icon: 'bank' };
  if (b === 'material_consumption') return { tone: 'red', icon: 'box' };
  if (b === 'work_quantity_resubmit') return { tone: 'deepOrange', icon: 'ruler' };
  if (b === 'pay_request' || b === 'worker_labor_fee') return { tone: 'deepPurple', icon: 'banknotes' };
  return { tone: 'teal', icon: 'assignmentWarning' };
}

/** The status colour of a work row. */
export function workStatusTone(status: string): TodoTone {
  if (status === '施工中') return 'blue';
  if (status === '待审核') return 'deepPurple';
  return 'orange';
}

/** The leading icon and its colour. */
export function leadingLook(item: TodoRecord): { tone: TodoTone; icon: TodoIcon } {
  if (item.kind === 'worker_payment') return { tone: 'green', icon: 'wallet' };
  const tracked = trackingLook(item);
  if (tracked) return tracked;
  if (item.kind === 'approval') return { tone: 'deepPurple', icon: 'approval' };
  if (item.kind === 'work') return { tone: workStatusTone(item.status), icon: 'construction' };
  return { tone: 'orange', icon: 'checklist' };
}

/** A limit with a fraction is written with two decimals, else with none. */
export function claimLimitText(limit: number): string {
  return Number.isInteger(limit) ? String(limit) : limit.toFixed(2);
}

/** The claim-limit box of a work row: set (above 0) or the warning. */
export function claimLimitBox(item: TodoRecord): { set: boolean; text: string } {
  const limit = item.claimLimit ?? 0;
  if (limit > 0) return { set: true, text: `单次请款上限：${claimLimitText(limit)}${item.unit}` };
  return { set: false, text: '未设置请款上限，请联系后勤或管理员配置' };
}

/** The chip of a tracked row's type; null without a label. */
export function trackingTypeChip(item: TodoRecord): string | null {
  if (!isTracked(item) || item.approvalLabel === '') return null;
  return `${item.kind === 'approval_rejected' ? '审批驳回类型' : '当前审批类型'} · ${item.approvalLabel}`;
}

/** The context lines of a tracked row (customer, site, address, process, materials); empty for none. */
export function trackingContextLines(item: TodoRecord): { label: string; value: string }[] {
  if (!isTracked(item)) return [];
  const out: { label: string; value: string }[] = [];
  const add = (label: string, value: string) => {
    if (value !== '') out.push({ label, value });
  };
  add('客户：', item.customer);
  add('工地：', item.orderCode);
  add('地址：', item.siteAddress);
  add('工序：', item.processName);
  add('材料：', item.materialSummary);
  return out;
}

/** The detail line's parts: who, how much work, the amount and the number of lines. */
export function detailLine(item: TodoRecord): string {
  const parts: string[] = [];
  if (item.worker !== '') parts.push(`执行人：${item.worker}`);
  if (item.quantity !== null) parts.push(`工量：${item.quantity}${item.unit}`);
  if (item.amountText !== null) parts.push(`金额：¥${item.amountText}`);
  if (item.detailCount !== null) parts.push(`明细数：${item.detailCount}`);
  return parts.join('  ·  ');
}

/** The link text at the card's foot. */
export function cardLinkText(item: TodoRecord): string {
  if (item.sourceModule === 'settlement_account_rejected') return '修改账户并重新提交  ›';
  if (item.kind === 'approval_pending') return '查看审批进度  ›';
  if (item.kind === 'approval_rejected')
    return item.approvalBizType === 'material_consumption' ? '修改材料或申请撤销误报  ›' : '查看原因并重新处理  ›';
  if (item.kind === 'work') return '进入工序处理  ›';
  return '查看详情  ›';
}

// ---------------------------------------------------------------- the detail page

/** The summary card's rows, in order, only those that apply. */
export function summaryRows(item: TodoRecord): { label: string; value: string }[] {
  const rows = [{ label: '状态', value: item.status !== '' ? item.status : '待处理' }];
  if (item.subtitle !== '') rows.push({ label: '单号/地址', value: item.subtitle });
  if (item.customer !== '') rows.push({ label: '客户', value: item.customer });
  if (item.worker !== '') rows.push({ label: '执行人', value: item.worker });
  if (item.quantity !== null) rows.push({ label: '工量', value: `${item.quantity}${item.unit}` });
  if (item.amountText !== null) rows.push({ label: '金额', value: `¥${item.amountText}` });
  return rows;
}

/** The actions shown as buttons: every one but "open_source". */
export function shownActions(item: TodoRecord): TodoAction[] {
  return item.actions.filter((a) => a.key !== 'open_source');
}

/** The open button: its label and whether it is enabled. */
export function openButton(item: TodoRecord): { label: string; enabled: boolean } {
  const label =
    item.kind === 'work'
      ? '进入工单详情'
      : item.todoType === 'collection_reminder'
        ? '查看客户 / 工地'
        : '进入审核中心';
  const enabled =
    (item.kind === 'work' && item.workOrderId > 0) ||
    item.sourceModule === 'approval' ||
    item.todoType === 'collection_reminder' ||
    item.todoType === 'material_consumption_failure';
  return { label, enabled };
}

/** Where the open button leads; null where pressing it does nothing. */
export function openButtonTarget(item: TodoRecord): { route: string; args: unknown } | null {
  if (item.kind === 'work')
    return item.workOrderId > 0 ? { route: '/work-order-detail', args: { id: item.workOrderId } } : null;
  if (item.todoType === 'material_consumption_failure') {
    if (item.payloadClientId > 0 && item.payloadSiteId > 0)
      return {
        route: '/customer-detail',
        args: { type: 'client', id: item.payloadClientId, tab: 'consumptions', site: item.payloadSiteId },
      };
    return null;
  }
  if (item.todoType === 'collection_reminder') {
    if (item.clientId <= 0) return null;
    const type = item.clientType === '' || item.clientType === 'party_a' ? 'client' : item.clientType;
    const args: Record<string, unknown> = { type, id: item.clientId };
    if (item.orderType === '工地' && item.orderId > 0) Object.assign(args, { tab: 'dispatch', site: item.orderId });
    return { route: '/customer-detail', args };
  }
  return { route: '/approval', args: item };
}

/** Navigation arguments that are a to-do record (the list passes its record whole). */
export function isTodoRecord(v: unknown): v is TodoRecord {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Partial<TodoRecord>;
  return (
    typeof r.kind === 'string' && typeof r.id === 'number' && Array.isArray(r.actions) && typeof r.row === 'object'
  );
}
