// Worker recommendations of one procedure: what each person already has in hand and whether the planned
// time overlaps their schedule, as the back end computes it. Employee pickers list people themselves and ask
// this for the workload texts and the overlap flag.
import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import { asNum, asPositiveId, asStr, isMap, type JsonMap } from '../../common/utils/json_read';
import { ProceduresApi } from './procedures_api';

const BATCH = 100;

/** A person a procedure may be handed to, as the user lists answer them; texts as sent (not trimmed). */
export interface DispatchCandidate {
  readonly id: number;
  /** Null when the row carries no `nickname` (an empty one is kept: it is what the search matches). */
  readonly nickname: string | null;
  readonly username: string;
  readonly phone: string;
  readonly role: string;
  readonly userType: string;
}

/** A user row as a candidate; null when it is no object or has no positive id. */
export function readDispatchCandidate(row: unknown): DispatchCandidate | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id);
  if (id === null) return null;
  return Object.freeze({
    id,
    nickname: row.nickname == null ? null : asStr(row.nickname),
    username: asStr(row.username),
    phone: asStr(row.phone),
    role: asStr(row.role),
    userType: asStr(row.user_type),
  });
}

/** The candidates of a user-list answer: the `items` of an object (anything else none); a malformed row is skipped. */
export function readDispatchCandidateAnswer(answer: unknown): DispatchCandidate[] {
  return isMap(answer) && Array.isArray(answer.items) ? readDispatchCandidates(answer.items) : [];
}

/** The candidates of a list; a malformed row is skipped. */
export function readDispatchCandidates(rows: readonly unknown[]): DispatchCandidate[] {
  const out: DispatchCandidate[] = [];
  for (const r of rows) {
    const c = readDispatchCandidate(r);
    if (c !== null) out.push(c);
  }
  return out;
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

function fmtQty(v: unknown): string {
  const n = Number.parseFloat(text(v));
  const fixed = (Number.isFinite(n) ? n : 0).toFixed(2);
  return fixed.replace(/\.?0+$/, '') || '0';
}

function fmtTime(v: unknown): string {
  const t = text(v);
  if (t === '') return '未记录';
  return t.length >= 16 ? t.slice(0, 16).replace('T', ' ') : t;
}

const REJECTED = new Set(['已驳回', '审核驳回', '完工驳回', '已退回']);

function plainStatus(order: JsonMap): string {
  const status = text(order.status);
  const review = text(order.review_status);
  if (review === '待审核') return '已提交完工，待验收';
  if (review === '已驳回') return '验收未通过，待返工';
  if (review === '已通过' && status === '已完成') return '验收已通过，施工已完成';
  if (status === '已派工') return '已派工，等待开工';
  if (status === '待接单') return '已派工，等待师傅接单';
  if (status === '施工中') return '施工中，尚未完工';
  if (['待审核', '完工待审核', '待验收'].includes(status)) return '已提交完工，待验收';
  if (REJECTED.has(status)) return '验收未通过，待返工';
  if (status === '已通过') return '完工审核已通过';
  if (status === '已完成' || status === '已完工') return '施工已完成';
  if (status === '派单异常') return '派工异常，需重新安排';
  if (status === '') return '状态待确认';
  return status;
}

/** The text block of one order a worker has in hand. */
export function dispatchBusyOrderText(order: JsonMap): string {
  const name = text(order.site_name) || text(order.owner_name);
  const code = text(order.site_code);
  const siteLine = name !== '' ? name + (code !== '' ? ` · 编号 ${code}` : '') : code !== '' ? `工地 ${code}` : '';
  const lines = [siteLine || '工地信息暂缺'];
  const address = text(order.address);
  if (address !== '') lines.push(address);
  lines.push(`${text(order.process_name) || '工序名称暂缺'} · ${plainStatus(order)}`);
  const day = (v: unknown) => {
    const t = text(v);
    return t === '' ? '未安排时间' : t.slice(0, 10);
  };
  const start = day(order.start_date);
  const end = day(order.end_date);
  lines.push(
    start === '未安排时间' && end === '未安排时间' ? '计划时间：未安排时间' : `计划开工：${start} · 计划结束：${end}`,
  );
  lines.push(`实际开工：${fmtTime(order.actual_start_date)} · 实际完工：${fmtTime(order.actual_end_date)}`);
  lines.push(`派工时间：${fmtTime(order.dispatched_at)}`);
  lines.push(`接单时间：${fmtTime(order.accepted_at)}`);
  const unit = text(order.unit) !== '' ? ` ${text(order.unit)}` : '';
  const rejected = text(order.review_status) === '已驳回' || REJECTED.has(text(order.status));
  const progress = rejected
    ? `历史记工 ${fmtQty(order.completed)} / 工序总量 ${fmtQty(order.quantity)}${unit}，待返工量以复核为准`
    : `已记录 ${fmtQty(order.completed)} / 总量 ${fmtQty(order.quantity)}，剩余 ${fmtQty(order.remaining)}${unit}`;
  lines.push(`工量进度：${progress}`);
  return lines.join('\n');
}

export class DispatchCandidateLogic {
  readonly recommendations = observable.map<number, JsonMap>();
  recommendationLoading = false;
  recommendationReady = false;
  recommendationVersion = 0;
  recommendationFailed = false;
  dailyMeters = 0;
  readonly pendingIds = new Set<number>();
  readonly answeredIds = new Set<number>();
  readonly failedIds = new Set<number>();
  private running: Promise<void>[] = [];

  constructor() {
    makeAutoObservable<DispatchCandidateLogic, 'running'>(
      this,
      { pendingIds: false, answeredIds: false, failedIds: false, running: false, dailyMeters: observableRef },
      { autoBind: true },
    );
  }

  /** Resolves once every recommendation load started so far has ended. */
  async whenSettled(): Promise<void> {
    while (this.running.length > 0) await Promise.allSettled([...this.running]);
  }

  loadRecommendations(procedureId: number, workerIds?: readonly number[]): Promise<void> {
    const run = this.load(procedureId, workerIds);
    this.running.push(run);
    return run.finally(() => {
      this.running = this.running.filter((r) => r !== run);
    });
  }

  private async load(procedureId: number, workerIds?: readonly number[]): Promise<void> {
    const ids = [...new Set((workerIds ?? []).filter((id) => Number.isInteger(id) && id >= 1))];
    runInAction(() => {
      for (const id of ids) {
        this.pendingIds.add(id);
        this.failedIds.delete(id);
      }
      this.recommendationLoading = true;
      this.recommendationVersion += 1;
    });
    const batches: number[][] = [];
    for (let i = 0; i < ids.length; i += BATCH) batches.push(ids.slice(i, i + BATCH));
    if (batches.length === 0) batches.push([]);
    let allOk = true;
    const store = (answer: unknown, only?: number): boolean => {
      if (!isMap(answer)) throw new Error('推荐接口返回格式不正确');
      let found = false;
      runInAction(() => {
        if (answer.daily_meters !== undefined) this.dailyMeters = asNum(answer.daily_meters);
        for (const item of Array.isArray(answer.items) ? answer.items : []) {
          if (!isMap(item)) continue;
          const id = Math.trunc(asNum(item.worker_id));
          if (id < 1 || (only !== undefined && id !== only)) continue;
          this.recommendations.set(id, { ...item });
          this.answeredIds.add(id);
          this.failedIds.delete(id);
          if (id === only) found = true;
        }
      });
      return found;
    };
    try {
      for (const batch of batches) {
        try {
          store(await ProceduresApi.dispatchRecommendations(procedureId, batch));
          runInAction(() => {
            for (const id of batch) {
              this.answeredIds.add(id);
              this.failedIds.delete(id);
            }
          });
        } catch (e) {
          if (batch.length < 2) {
            console.debug('[DispatchCandidate] 推荐加载失败: ' + String(e));
            runInAction(() => {
              for (const id of batch) this.failedIds.add(id);
              if (batch.length === 0) this.recommendationFailed = true;
            });
            allOk = false;
            continue;
          }
          console.debug('[DispatchCandidate] 批量推荐失败，改为逐人查询: ' + String(e));
          for (const id of batch) {
            try {
              const found = store(await ProceduresApi.dispatchRecommendations(procedureId, [id]), id);
              runInAction(() => {
                this.answeredIds.add(id);
                this.failedIds.delete(id);
              });
              if (!found) allOk = false;
            } catch (err) {
              console.debug(`[DispatchCandidate] 师傅 ${id} 推荐加载失败: ${String(err)}`);
              runInAction(() => this.failedIds.add(id));
              allOk = false;
            }
          }
        }
      }
      if (allOk)
        runInAction(() => {
          this.recommendationReady = true;
          this.recommendationFailed = false;
        });
    } finally {
      runInAction(() => {
        for (const id of ids) this.pendingIds.delete(id);
        this.recommendationLoading = this.pendingIds.size > 0 || this.running.length > 1;
        this.recommendationVersion += 1;
      });
    }
  }

  hasConflict(workerId: number): boolean {
    return this.recommendations.get(workerId)?.conflict === true;
  }

  recommendationText(workerId: number): string {
    const entry = this.recommendations.get(workerId);
    if (!entry) return '';
    const orders = (Array.isArray(entry.busy_orders) ? entry.busy_orders : []).filter(isMap);
    const parts: string[] = [];
    if (orders.length > 0) parts.push(orders.map(dispatchBusyOrderText).join('\n\n'));
    if (entry.conflict === true) parts.push('所选时间和师傅已有安排重叠，请核实');
    return parts.join('\n');
  }
}
