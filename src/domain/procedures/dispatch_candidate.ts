// Worker recommendations of one procedure: what each person already has in hand and whether the planned
// time overlaps their schedule, as the back end computes it. Employee pickers list people themselves and ask
// this for the workload texts and the overlap flag.
import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import { asNum, isMap, type JsonMap } from '../../lib/json_read';
import { zhErrorTextOr } from '../../common/error_text';
import { ProceduresApi } from './procedures_api';
import type { DispatchRecommendations } from './procedure_answers';
import { UsersApi } from '../users/users_api';
import type { Person } from '../users/person';
import type { PeopleQuery } from '../users/users_api';
import { recordMinuteText } from '../../lib/dates';

/**
 * Largest number of ids sent in one recommendation request; `load` cuts 250 ids into requests of
 * 100, 100 and 50.
 */
const BATCH = 100;

/** A person a procedure may be handed to, as the user lists answer them. */
export type DispatchCandidate = Person;

/** The people a procedure may be handed to, for a query given key by key; a malformed row is skipped. */
export async function dispatchCandidatesOf(query: PeopleQuery, signal?: AbortSignal): Promise<DispatchCandidate[]> {
  return UsersApi.people(query, signal);
}

/**
 * The candidates of the employee selection: one list for each of the process's candidate queries (page 1 of 500,
 * every store, matching the search), in the order of the queries; a malformed row is skipped.
 */
export function skilledCandidateLists(
  processId: number,
  search: string,
  signal?: AbortSignal,
): Promise<DispatchCandidate[][]> {
  // `Promise.all` keeps the order of the queries whichever answers first, and one failed query
  // rejects the whole result.
  return Promise.all(
    UsersApi.dispatchCandidateQueries(processId).map((q) =>
      UsersApi.people({ ...q, store: 'all', search, page: 1, size: 500 }, signal),
    ),
  );
}

/** The crew leaders and independent workers of every store a procedure may be handed to, matching the search. */
export async function reassignTargetCandidates(search: string, signal?: AbortSignal): Promise<DispatchCandidate[]> {
  return UsersApi.people({ search, userType: 'foreman,indep_worker', size: 999, store: 'all' }, signal);
}

/** The name a person is listed by: the trimmed nickname, else the trimmed username. */
export function trimmedCandidateName(c: Pick<DispatchCandidate, 'nickname' | 'username'>): string {
  // A nickname of blanks trims to '' and so gives way to the username; `candidateName` does not
  // trim and would keep the blanks.
  return (c.nickname ?? '').trim() || c.username.trim();
}

/**
 * Anything but a string or a number becomes '', so callers have one value to test for a missing
 * field.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

function fmtQty(v: unknown): string {
  const n = Number.parseFloat(text(v));
  const fixed = (Number.isFinite(n) ? n : 0).toFixed(2);
  // `toFixed(2)` guarantees a decimal point, so only zeros after it are cut: 12.50 gives "12.5",
  // 100.00 gives "100", and unreadable input gives "0".
  return fixed.replace(/\.?0+$/, '') || '0';
}

function fmtTime(v: unknown): string {
  const t = text(v);
  if (t === '') return '未记录';
  return recordMinuteText(t).replace('T', ' ');
}

/**
 * Read by both `plainStatus` and the progress line of `dispatchBusyOrderText`, so an order in one
 * of these states is described as rejected in both places.
 */
const REJECTED = new Set(['已驳回', '审核驳回', '完工驳回', '已退回']);

/**
 * The review result is looked at before the order's own status, so an order still at 施工中 with a
 * review at 待审核 reads as handed in. An unlisted status is shown as it came.
 */
function plainStatus(order: JsonMap): string {
  const status = text(order.status);
  const review = text(order.review_status);
  if (review === '待审核') return '已提交完工，待验收';
  if (review === '已驳回') return '验收未通过，待返工';
  // A passed review decides the text only together with 已完成; with any other status the lines below
  // choose.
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
  // Name and code give "name · 编号 code", a code alone gives "工地 code", and neither gives '', which
  // the next line turns into a placeholder.
  const siteLine = name !== '' ? name + (code !== '' ? ` · 编号 ${code}` : '') : code !== '' ? `工地 ${code}` : '';
  const lines = [siteLine || '工地信息暂缺'];
  const address = text(order.address);
  if (address !== '') lines.push(address);
  lines.push(`${text(order.process_name) || '工序名称暂缺'} · ${plainStatus(order)}`);
  // Cuts the date off the text without parsing it: "2024-03-07T09:00" gives "2024-03-07".
  const day = (v: unknown) => {
    const t = text(v);
    return t === '' ? '未安排时间' : t.slice(0, 10);
  };
  const start = day(order.start_date);
  const end = day(order.end_date);
  // The short form needs both dates to be missing; with one known, the other shows its own
  // placeholder.
  lines.push(
    start === '未安排时间' && end === '未安排时间' ? '计划时间：未安排时间' : `计划开工：${start} · 计划结束：${end}`,
  );
  lines.push(`实际开工：${fmtTime(order.actual_start_date)} · 实际完工：${fmtTime(order.actual_end_date)}`);
  lines.push(`派工时间：${fmtTime(order.dispatched_at)}`);
  lines.push(`接单时间：${fmtTime(order.accepted_at)}`);
  // The leading space belongs to the unit, so an order without one leaves no gap after the number.
  const unit = text(order.unit) !== '' ? ` ${text(order.unit)}` : '';
  const rejected = text(order.review_status) === '已驳回' || REJECTED.has(text(order.status));
  // A rejected order leaves out the remaining quantity and says the rework is to be measured
  // again. Otherwise 12.50 of 40 with 27.5 left reads "已记录 12.5 / 总量 40，剩余 27.5"; the remainder is
  // taken from the order, not calculated here.
  const progress = rejected
    ? `历史记工 ${fmtQty(order.completed)} / 工序总量 ${fmtQty(order.quantity)}${unit}，待返工量以复核为准`
    : `已记录 ${fmtQty(order.completed)} / 总量 ${fmtQty(order.quantity)}，剩余 ${fmtQty(order.remaining)}${unit}`;
  lines.push(`工量进度：${progress}`);
  return lines.join('\n');
}

/** The name a candidate is shown by: the nickname, else the username. */
export function candidateName(c: Pick<DispatchCandidate, 'nickname' | 'username'>): string {
  return c.nickname ? c.nickname : c.username;
}

export function isForemanCandidate(c: Pick<DispatchCandidate, 'userType' | 'role'>): boolean {
  return c.userType === 'foreman' || c.role === 'foreman';
}

/** One source of candidates: a key and the query of the user list. */
export interface DispatchAppCandidatePool {
  /**
   * Page counters are kept under this key, so it must be unique within one list of pools.
   */
  readonly key: string;
  readonly query: Readonly<PeopleQuery>;
}

export const DispatchAppCandidatePool = {
  /** The pools of a procedure: managers (and seam staff) for some sections, the skilled people of its process. */
  build(processId: number, sectionName: string): DispatchAppCandidatePool[] {
    // Section 美缝 with process 5 yields manager, sales_fit, skill and foreman_role in that order;
    // 墙面 with process 0 yields the manager pool alone; another section with process 0 yields none.
    const pools: DispatchAppCandidatePool[] = [];
    if (sectionName === '墙面' || sectionName === '美缝')
      pools.push({ key: 'manager', query: { role: 'construction_manager', store: 'all' } });
    if (sectionName === '美缝') pools.push({ key: 'sales_fit', query: { role: 'sales_fit', store: 'all' } });
    if (processId > 0) {
      pools.push({
        key: 'skill',
        query: { userType: 'foreman,crew_worker,indep_worker', processId, store: 'all' },
      });
      // Asks by role where the pool above asks by user type. A person found by both is listed
      // once, because `loadMore` keeps the first row of each id.
      pools.push({ key: 'foreman_role', query: { role: 'foreman', processId, store: 'all' } });
    }
    return pools;
  },
};

export interface DispatchCandidateRow {
  readonly candidate: DispatchCandidate;
  readonly tag: string;
}

export interface DispatchCandidateGroup {
  readonly title: string;
  readonly rows: DispatchCandidateRow[];
}

/** The four role groups, in order, each in display order; empty groups too. */
export function groupCandidates(candidates: readonly DispatchCandidate[]): DispatchCandidateGroup[] {
  // Foremen are collected in a pass of their own because a crew worker may stand before their
  // foreman in the list.
  const foremen = new Map<number, string>();
  for (const c of candidates) if (isForemanCandidate(c)) foremen.set(c.id, candidateName(c));
  // `Object.entries` returns these keys in the order written here, which makes it the order of the
  // groups.
  const groups: Record<string, DispatchCandidateRow[]> = { 施工经理: [], 班主: [], 班组工人: [], 独立工人: [] };
  for (const c of candidates) {
    // The role is tested before the user type, so a manager whose user type is foreman is listed
    // with the managers. Someone who matches no branch appears in no group.
    if (c.role === 'construction_manager' || c.role === 'sales_fit')
      groups['施工经理'].push({ candidate: c, tag: c.role === 'sales_fit' ? '美缝施工' : '施工经理' });
    else if (c.userType === 'foreman' || c.role === 'foreman') groups['班主'].push({ candidate: c, tag: '班主' });
    else if (c.userType === 'crew_worker') {
      // Only foremen among the given candidates have a name here; a worker whose foreman is not
      // listed gets the general tag.
      const boss = c.foremanId !== null ? foremen.get(c.foremanId) : undefined;
      groups['班组工人'].push({ candidate: c, tag: boss !== undefined ? `班主 ${boss}` : '班组工人' });
    } else if (c.userType === 'indep_worker') groups['独立工人'].push({ candidate: c, tag: '独立工人' });
  }
  return Object.entries(groups).map(([title, rows]) => ({ title, rows }));
}

/**
 * Compares as text after any four-digit-year date, which puts people without a date at the end.
 */
const LAST_DATE = '9999-99-99';
const codeUnitCompare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Earliest free date first (people without one last), then by name. */
export function sortCandidates(
  candidates: readonly DispatchCandidate[],
  entryOf: (id: number) => JsonMap | undefined,
): DispatchCandidate[] {
  // No entry and an entry without a date give the same key, so before recommendations arrive the
  // list is ordered by name alone.
  const key = (c: DispatchCandidate) => {
    const v = entryOf(c.id)?.earliest_date;
    return v == null ? LAST_DATE : String(v);
  };
  // Sorts a copy, because `sort` works in place and the caller's array is read-only.
  return [...candidates].sort(
    (a, b) => codeUnitCompare(key(a), key(b)) || codeUnitCompare(candidateName(a), candidateName(b)),
  );
}

const PAGE = 30;

/**
 * Holds the paged list, the selection and the workload answers of one picker. `start` or `search`
 * resets the paging, `loadMore` fills the list, and `loadRecommendations` then adds entries by
 * person id and sorts the list again by free date.
 */
export class DispatchCandidateLogic {
  readonly recommendations = observable.map<number, JsonMap>();
  recommendationLoading = false;
  recommendationReady = false;
  /**
   * Goes up at the start and end of each load. The three id sets below are not observable, so this
   * counter is what signals observers that they may have changed.
   */
  recommendationVersion = 0;
  recommendationFailed = false;
  dailyMeters = 0;
  readonly pendingIds = new Set<number>();
  /**
   * Ids whose request succeeded, even if the answer held no entry for them;
   * `recommendationSummary` uses this to tell "nothing returned" from "not asked yet".
   */
  readonly answeredIds = new Set<number>();
  readonly failedIds = new Set<number>();
  private running: Promise<void>[] = [];
  /**
   * Observed by reference only, so a change must assign a new array; editing it in place would
   * notify no one.
   */
  candidates: DispatchCandidate[] = [];
  loading = false;
  loadingMore = false;
  keyword = '';
  hasMore = false;
  procedureId = 0;
  multi = false;
  readonly selectedIds = observable.set<number>();
  private pools: DispatchAppCandidatePool[] = [];
  private candidateById = new Map<number, DispatchCandidate>();
  /**
   * The last page received for each pool key, 0 before the first.
   */
  private poolPage = new Map<string, number>();
  private poolHasMore = new Map<string, boolean>();
  /** Raised by `start` and `search`: a page of an earlier listing lands nowhere. */
  private listing = 0;

  /** `showFailure` tells the user of a page of people that failed to load (the page passes its toast). */
  constructor(private readonly showFailure: (text: string) => void) {
    // Members set to false are bookkeeping that observers do not track. The type argument is
    // needed to name private members, and `autoBind` lets methods be handed over as callbacks.
    makeAutoObservable<
      DispatchCandidateLogic,
      'showFailure' | 'running' | 'pools' | 'candidateById' | 'poolPage' | 'poolHasMore' | 'listing'
    >(
      this,
      {
        showFailure: false,
        pendingIds: false,
        answeredIds: false,
        failedIds: false,
        running: false,
        dailyMeters: observableRef,
        candidates: observableRef,
        pools: false,
        candidateById: false,
        poolPage: false,
        poolHasMore: false,
        listing: false,
      },
      { autoBind: true },
    );
  }

  /** Resets for a procedure, loads the first page of every pool, then the recommendations of everyone listed. */
  async start(pools: readonly DispatchAppCandidatePool[], multi: boolean, procedureId: number): Promise<void> {
    runInAction(() => {
      // The pools must be in place before `resetPaging`, which builds its maps from their keys.
      // The keyword is not reset, so the first page is still filtered by it.
      this.pools = [...pools];
      this.multi = multi;
      this.procedureId = procedureId;
      this.selectedIds.clear();
      this.resetPaging();
      this.recommendations.clear();
      this.recommendationReady = false;
      this.pendingIds.clear();
      this.answeredIds.clear();
      this.failedIds.clear();
      this.recommendationFailed = false;
    });
    // The list has to be there first, since its ids are what the recommendations are asked for.
    // `loadMore` handles its own request errors, so the next step follows a failure too.
    await this.loadMore(true);
    if (this.procedureId > 0)
      await this.loadRecommendations(
        this.procedureId,
        this.candidates.map((c) => c.id),
      );
  }

  private resetPaging(): void {
    // Makes a `loadMore` still waiting for an answer see that its listing is over and drop the
    // result.
    this.listing += 1;
    this.candidateById = new Map();
    this.poolPage = new Map(this.pools.map((p) => [p.key, 0]));
    this.poolHasMore = new Map(this.pools.map((p) => [p.key, true]));
    this.candidates = [];
    this.hasMore = this.pools.length > 0;
    // An overtaken `loadMore` leaves these flags alone, so they are lowered here; otherwise the
    // next `loadMore(true)` would return at its first line.
    this.loading = false;
    this.loadingMore = false;
  }

  /** The next page of every pool that still has pages. */
  async loadMore(initial = false): Promise<void> {
    // One page load runs at a time. A first load ignores `hasMore` but still gives way to a load
    // under way.
    if (this.loading || this.loadingMore || (!initial && !this.hasMore)) return;
    const listing = this.listing;
    const before = new Set(this.candidateById.keys());
    runInAction(() => {
      if (initial) this.loading = true;
      else this.loadingMore = true;
    });
    let asked = false;
    let anyMore = false;
    try {
      // Pools are asked one after another, so for a person in several pools the row of the earlier
      // pool is kept.
      for (const pool of this.pools) {
        if (this.poolHasMore.get(pool.key) !== true) continue;
        asked = true;
        const page = (this.poolPage.get(pool.key) ?? 0) + 1;
        const query: PeopleQuery = { ...pool.query, page, size: PAGE, search: this.keyword };
        const answer = await UsersApi.peopleAnswer(query);
        const { rowCount, people } = answer;
        const total = answer.total ?? 0;
        // Checked after the wait and before any map is written; `start` or `search` may have
        // replaced the maps meanwhile.
        if (listing !== this.listing) return;
        this.poolPage.set(pool.key, page);
        for (const c of people) if (!this.candidateById.has(c.id)) this.candidateById.set(c.id, c);
        // With a total of 60, page 2 is full but 60 < 60 is false, so no empty third page is asked
        // for. A missing total counts as 0 and ends the pool.
        const more = rowCount >= PAGE && page * PAGE < total;
        this.poolHasMore.set(pool.key, more);
        if (more) anyMore = true;
      }
      runInAction(() => {
        // The whole list is sorted again, so newly loaded people can land between those already
        // shown.
        this.candidates = sortCandidates([...this.candidateById.values()], (id) => this.recommendations.get(id));
        this.hasMore = asked && anyMore;
      });
      const fresh = [...this.candidateById.keys()].filter((id) => !before.has(id));
      // Further pages ask only for people not known before and do not wait for the answer; the
      // first page is left to `start` and `search`, which await it.
      if (!initial && this.procedureId > 0 && fresh.length > 0) void this.loadRecommendations(this.procedureId, fresh);
    } catch (e) {
      if (listing !== this.listing) return;
      if ((e as { name?: unknown } | null)?.name !== 'ApiError')
        console.debug('[DispatchCandidate] 加载异常: ' + String(e));
      this.showFailure(zhErrorTextOr(e, '加载人员失败', '加载人员失败'));
      // Stops further paging after a failure until `start` or `search` resets the list.
      runInAction(() => (this.hasMore = false));
    } finally {
      // Only the current listing lowers the flags, since after a restart they belong to the newer
      // load.
      if (listing === this.listing)
        runInAction(() => {
          this.loading = false;
          this.loadingMore = false;
        });
    }
  }

  /** A new search text: the list starts over (the selection and the recommendations stay). */
  async search(text: string): Promise<void> {
    const k = text.trim();
    if (k === this.keyword) return;
    runInAction(() => {
      this.keyword = k;
      this.resetPaging();
      // Stays true until the first page is in; with no pools, `loadMore` asks nothing and sets it
      // to false.
      this.hasMore = true;
    });
    await this.loadMore(true);
    if (this.procedureId > 0)
      await this.loadRecommendations(
        this.procedureId,
        this.candidates.map((c) => c.id),
      );
  }

  /**
   * With `multi` a second tap removes the person. Without it a tap replaces the choice, and
   * tapping the chosen person again keeps them chosen.
   */
  toggle(workerId: number): void {
    if (this.multi) {
      if (this.selectedIds.has(workerId)) this.selectedIds.delete(workerId);
      else this.selectedIds.add(workerId);
    } else {
      this.selectedIds.clear();
      this.selectedIds.add(workerId);
    }
  }

  isSelected(workerId: number): boolean {
    return this.selectedIds.has(workerId);
  }

  /** The listed people who are chosen, in display order. */
  get chosen(): DispatchCandidate[] {
    // Someone selected before a search and not in the new list is left out here but stays in
    // `selectedIds`.
    return this.candidates.filter((c) => this.selectedIds.has(c.id));
  }

  /** The one-line workload summary of a person. */
  recommendationSummary(workerId: number): string {
    const entry = this.recommendations.get(workerId);
    if (!entry) {
      // Pending comes first, so a person being asked again reads as loading. A load for others
      // also counts as loading, unless this person's own request failed.
      if (this.pendingIds.has(workerId)) return '正在查询这位师傅的在手工序…';
      if (this.recommendationLoading && !this.failedIds.has(workerId)) return '正在查询这位师傅的在手工序…';
      if (this.failedIds.has(workerId) || this.recommendationFailed)
        return '师傅的在手工序没加载出来，关闭窗口重新打开再试。';
      if (this.recommendationReady && this.answeredIds.has(workerId))
        return '系统没有返回这位师傅的在手工序详情，请人工核实。';
      if (this.recommendationReady) return '在手工序信息暂未查询，请稍后查看。';
      return '师傅的在手工序没加载出来，关闭窗口重新打开再试。';
    }
    const orders = (Array.isArray(entry.busy_orders) ? entry.busy_orders : []).filter(isMap);
    let out: string;
    if (orders.length === 0) {
      // No order details but a count of 1 or more gets a text of its own, so the person is not
      // reported as free.
      out = asNum(entry.active_order_count) < 1 ? '手上没有未完工序' : '系统查到手上有工序，但没有返回工地详情';
    } else {
      const labels: string[] = [];
      for (const o of orders) {
        // The owner's name steps in only for a null or absent site name; an empty site name goes
        // on to the site code.
        const raw = o.site_name !== undefined && o.site_name !== null ? o.site_name : o.owner_name;
        let label = raw == null ? '' : String(raw);
        if (label === '') label = text(o.site_code) || '工地信息暂缺';
        if (!labels.includes(label)) labels.push(label);
      }
      // Orders are counted singly and sites once: four orders at A, A, B and C read "手上有 4 道未完工序 ·
      // A、B等3个工地".
      out = `手上有 ${orders.length} 道未完工序 · ${labels.slice(0, 2).join('、')}`;
      if (labels.length >= 3) out += `等${labels.length}个工地`;
    }
    if (entry.conflict === true) out += ' · 排期有重叠，请核实';
    return out;
  }

  /** Resolves once every recommendation load started so far has ended. */
  async whenSettled(): Promise<void> {
    // Loops because another load may begin during the wait; `allSettled` keeps a rejected load
    // from rejecting this one.
    while (this.running.length > 0) await Promise.allSettled([...this.running]);
  }

  /**
   * Registers the load in `running` until it ends; both `whenSettled` and the loading flag in
   * `load` depend on that list.
   */
  loadRecommendations(procedureId: number, workerIds?: readonly number[]): Promise<void> {
    const run = this.load(procedureId, workerIds);
    this.running.push(run);
    return run.finally(() => {
      this.running = this.running.filter((r) => r !== run);
    });
  }

  private async load(procedureId: number, workerIds?: readonly number[]): Promise<void> {
    // Duplicates, fractions and ids below 1 are dropped before the ids are batched.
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
    // Without ids one request with an empty list is still sent; if it fails there is no id to
    // mark, so `recommendationFailed` is set instead.
    if (batches.length === 0) batches.push([]);
    let allOk = true;
    // Merges an answer into the entries. With `only`, rows of other people are ignored and the
    // result tells whether that person was in the answer.
    const store = (answer: DispatchRecommendations, only?: number): boolean => {
      let found = false;
      runInAction(() => {
        if (answer.dailyMeters !== null) this.dailyMeters = answer.dailyMeters;
        for (const { workerId: id, entry } of answer.entries) {
          if (only !== undefined && id !== only) continue;
          this.recommendations.set(id, { ...entry });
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
          // Everyone asked for counts as answered, including people the answer has no entry for.
          runInAction(() => {
            for (const id of batch) {
              this.answeredIds.add(id);
              this.failedIds.delete(id);
            }
          });
        } catch (e) {
          // A batch of one or none cannot be split further, so its failure is final and the loop
          // goes on to the next batch.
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
          // One failing id may have spoiled the batch, so each person is asked alone and only
          // those who fail again are marked. A batch of 100 can thus cost 101 requests.
          for (const id of batch) {
            try {
              const found = store(await ProceduresApi.dispatchRecommendations(procedureId, [id]), id);
              runInAction(() => {
                this.answeredIds.add(id);
                this.failedIds.delete(id);
              });
              // Asked alone and missing from the answer, a person counts as answered but keeps
              // this load from setting `recommendationReady`.
              if (!found) allOk = false;
            } catch (err) {
              console.debug(`[DispatchCandidate] 推荐加载失败 (worker id=${id}): ${String(err)}`);
              runInAction(() => this.failedIds.add(id));
              allOk = false;
            }
          }
        }
      }
      runInAction(() => {
        if (allOk) {
          this.recommendationReady = true;
          this.recommendationFailed = false;
        }
        // The free dates are known only now, so the list is put in order again, even after a
        // partial failure.
        this.candidates = sortCandidates(this.candidates, (id) => this.recommendations.get(id));
      });
    } finally {
      runInAction(() => {
        for (const id of ids) this.pendingIds.delete(id);
        // This load is still in `running` at this point, so a length above 1 means another one is
        // under way and the flag stays up.
        this.recommendationLoading = this.pendingIds.size > 0 || this.running.length > 1;
        this.recommendationVersion += 1;
      });
    }
  }

  hasConflict(workerId: number): boolean {
    // False as well when nothing has been loaded for the person.
    return this.recommendations.get(workerId)?.conflict === true;
  }

  recommendationText(workerId: number): string {
    const entry = this.recommendations.get(workerId);
    if (!entry) return '';
    const orders = (Array.isArray(entry.busy_orders) ? entry.busy_orders : []).filter(isMap);
    const parts: string[] = [];
    // A blank line separates the orders; the overlap warning then follows on the next line, and
    // with neither the text is ''.
    if (orders.length > 0) parts.push(orders.map(dispatchBusyOrderText).join('\n\n'));
    if (entry.conflict === true) parts.push('所选时间和师傅已有安排重叠，请核实');
    return parts.join('\n');
  }
}
