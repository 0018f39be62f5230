// The site order's process plan: the plans bound to the party A, the chosen plan's steps and review nodes,
// processes appended from the library, and, on a new order priced per process, the measured rows kept in step.
import { runInAction } from 'mobx';
import { Epoch } from '../../common/state/epoch';
import { showToast } from '../../common/toast';
import { zhErrorTextOr } from '../../common/error_text';
import { asInt, asStr, isMap, type JsonMap } from '../../lib/json_read';
import type { MeasuredPricingDraft } from '../../domain/contracts/measured_pricing_draft';
import type { QuickOrderContractDraft } from '../../domain/contracts/quick_order_contract_draft';
import {
  defaultQuantityOf,
  extraProcessOf,
  isReviewNode,
  mergeReviewers,
  type SiteOrderReviewer,
  planItemsOf,
  planProcessId,
} from '../../domain/contracts/site_process_plan';
import type { BoundPlan } from '../../domain/clients/client_terms';
import type { QuickOrderState } from './quick_order_state';

export interface ProcessHost {
  readonly state: QuickOrderState;
  readonly measuredPricing: MeasuredPricingDraft;
  readonly contractDraft: QuickOrderContractDraft;
  readonly isResubmit: boolean;
  readonly closed: boolean;
}

export interface ProcessSources {
  boundPlans: (clientId: number) => Promise<BoundPlan[]>;
  planProcesses: (planId: number) => Promise<unknown>;
  libraryPage: (page: number) => Promise<unknown>;
  usersOfRole: (role: string) => Promise<SiteOrderReviewer[]>;
}

export const PACKAGE_ROW_KEPT = '套餐包含收费项目须保留';
export const SEVERAL_STEPS = '该工艺对应多道执行工序，请先在上方核对工序后再移除收费项';
const REVIEWER_ROLES = ['project_manager', 'construction_manager', 'sales_fit'];

const pidOf = (p: JsonMap) => asInt(p.process_id ?? p.id, 0);

export class QuickOrderProcesses {
  /** Plan answers: a newer choice, a clearing, a package change or the page closing makes them stale. */
  readonly planLoads = new Epoch();

  constructor(
    private readonly host: ProcessHost,
    private readonly src: ProcessSources,
  ) {}

  private get s(): QuickOrderState {
    return this.host.state;
  }

  /** The draft requires per-process prices and the page files a new order. */
  get linked(): boolean {
    return this.host.measuredPricing.pricesRequired && !this.host.isResubmit;
  }

  /** Plan items that are review nodes or ticked, in plan order, then every extra process. */
  get activeProcesses(): JsonMap[] {
    const s = this.s;
    const picked = s.planProcesses.filter(
      (p) => isReviewNode(p) || s.selectedProcessIds.includes(asInt(p.process_id, 0)),
    );
    return [...picked, ...s.extraProcesses];
  }

  /** The plan items that are process steps. */
  get stepCount(): number {
    return this.s.planProcesses.filter((p) => asInt(p.process_id, 0) >= 1).length;
  }

  isTicked(p: JsonMap): boolean {
    return this.s.selectedProcessIds.includes(asInt(p.process_id, 0));
  }

  // ---- plans

  async loadBoundPlans(clientId: number): Promise<void> {
    runInAction(() => (this.s.boundPlans = []));
    if (clientId < 1) return;
    let plans: BoundPlan[];
    try {
      plans = await this.src.boundPlans(clientId);
    } catch (e) {
      if (!this.host.closed) showToast(zhErrorTextOr(e, undefined, '加载方案失败'));
      return;
    }
    if (this.host.closed || this.s.clientId !== clientId) return;
    runInAction(() => (this.s.boundPlans = plans));
  }

  async selectPlan(id: number, fromPackage = false): Promise<boolean> {
    const load = this.planLoads.begin();
    const s = this.s;
    if (!fromPackage) this.host.contractDraft.clearSelection();
    const clientId = s.clientId;
    const ownerId = s.ownerId;
    runInAction(() => {
      s.planId = id;
      s.planName = '';
      s.planProcesses = [];
      s.selectedProcessIds = [];
    });
    if (this.linked) this.host.measuredPricing.resetRows();
    if (id < 1) return false;
    runInAction(() => (s.planName = s.boundPlans.find((p) => p.id === id)?.name ?? ''));
    let answer: unknown;
    try {
      answer = await this.src.planProcesses(id);
    } catch (e) {
      if (!this.host.closed) showToast(zhErrorTextOr(e, undefined, '加载方案工艺失败'));
      return false;
    }
    if (this.host.closed || !load.current || s.planId !== id || s.clientId !== clientId || s.ownerId !== ownerId)
      return false;
    const items = planItemsOf(answer) ?? [];
    runInAction(() => {
      s.planProcesses = items;
      s.selectedProcessIds = items.map((i) => asInt(i.process_id, 0)).filter((n) => n >= 1);
      for (const i of items) {
        const pid = asInt(i.process_id, 0);
        if (pid >= 1) s.processQuantities.set(pid, defaultQuantityOf(i));
      }
    });
    if (this.linked) {
      for (const i of items) this.addMeasuredProcess(i);
      // extra processes already on the list keep their rows
      this.syncMeasuredExecution();
    }
    return true;
  }

  clearPlan(): void {
    const s = this.s;
    const planIds = new Set(s.planProcesses.map((p) => asInt(p.process_id, 0)));
    const extraIds = new Set(s.extraProcesses.map((p) => asInt(p.process_id, 0)));
    const retained = this.host.measuredPricing.rows
      .map((r) => asInt(r.process_id, 0))
      .filter((id) => !planIds.has(id) || extraIds.has(id));
    this.planLoads.invalidate();
    this.host.contractDraft.clearSelection();
    runInAction(() => {
      s.planId = 0;
      s.planName = '';
      s.planProcesses = [];
      s.selectedProcessIds = [];
    });
    if (this.linked) {
      this.host.measuredPricing.detachPackagePrices(retained);
      for (const p of this.activeProcesses) this.addMeasuredProcess(p);
    }
  }

  // ---- ticks, quantities, extras

  toggleProcess(id: number): void {
    runInAction(() => {
      const list = this.s.selectedProcessIds;
      const at = list.indexOf(id);
      this.s.selectedProcessIds = at >= 0 ? list.filter((_, i) => i !== at) : [...list, id];
    });
    this.syncMeasuredExecution();
  }

  toggleAllProcesses(): void {
    runInAction(() => {
      const ids = this.s.planProcesses.map((p) => asInt(p.process_id, 0)).filter((n) => n >= 1);
      this.s.selectedProcessIds = ids.length === this.s.selectedProcessIds.length ? [] : ids;
    });
    this.syncMeasuredExecution();
  }

  setProcessQty(id: number, qty: number): void {
    if (!(qty >= 0)) return;
    runInAction(() => this.s.processQuantities.set(id, qty));
  }

  addExtraProcess(lib: JsonMap): void {
    const id = asInt(lib.id, 0);
    if (id < 1) return;
    const s = this.s;
    if (!s.extraProcesses.some((p) => asInt(p.id, 0) === id)) {
      runInAction(() => {
        if (s.planProcesses.some((p) => asInt(p.process_id, 0) === id)) {
          if (!s.selectedProcessIds.includes(id)) s.selectedProcessIds = [...s.selectedProcessIds, id];
        } else s.extraProcesses = [...s.extraProcesses, extraProcessOf(lib)];
        s.processQuantities.set(id, defaultQuantityOf(lib));
      });
    }
    this.syncMeasuredExecution();
  }

  removeExtraProcess(key: string): void {
    runInAction(() => (this.s.extraProcesses = this.s.extraProcesses.filter((p) => asStr(p._key) !== key)));
    this.syncMeasuredExecution();
  }

  /** The library picker's confirmation: only processes that were not active when it opened are added. */
  confirmLibraryPick(chosen: ReadonlySet<number>, activeAtOpen: ReadonlySet<number>): void {
    for (const lib of this.s.libraryProcesses) {
      const id = asInt(lib.id, 0);
      if (chosen.has(id) && !activeAtOpen.has(id)) this.addExtraProcess(lib);
    }
  }

  /** The processes of the active items (review nodes carry none). */
  activeIds(): Set<number> {
    return new Set(this.activeProcesses.map(planProcessId).filter((id) => id >= 1));
  }

  // ---- library and reviewers

  async loadLibraryProcesses(): Promise<void> {
    if (this.s.libraryProcesses.length > 0) return;
    const out: JsonMap[] = [];
    try {
      for (let page = 1; ; page++) {
        const answer = await this.src.libraryPage(page);
        const items = Array.isArray(answer) ? answer : isMap(answer) ? answer.items : undefined;
        if (!Array.isArray(items)) throw new Error('工艺列表响应格式错误');
        out.push(...items.filter(isMap).map((r) => ({ ...r })));
        const total = isMap(answer) && typeof answer.total === 'number' ? answer.total : null;
        if (total === null || out.length >= total) break;
        if (items.length === 0) throw new Error('工艺分页未完成');
      }
    } catch {
      if (!this.host.closed) showToast('加载工艺库失败');
      return;
    }
    if (!this.host.closed) runInAction(() => (this.s.libraryProcesses = out));
  }

  async loadReviewers(): Promise<void> {
    const lists: SiteOrderReviewer[][] = [];
    try {
      for (const role of REVIEWER_ROLES) lists.push(await this.src.usersOfRole(role));
    } catch {
      return;
    }
    if (!this.host.closed) runInAction(() => (this.s.reviewers = mergeReviewers(lists)));
  }

  // ---- the measured rows

  private isIncludedRow(row: JsonMap): boolean {
    return this.host.contractDraft.selectedId >= 1 && row.extra !== true;
  }

  addMeasuredProcess(p: JsonMap): void {
    const id = pidOf(p);
    const pkg = this.host.contractDraft.selectedRow;
    const items = pkg && Array.isArray(pkg.plan_items) ? pkg.plan_items : null;
    const found = items?.find((i): i is JsonMap => isMap(i) && asInt(i.process_id, 0) === id);
    this.host.measuredPricing.add(p, found ? { ...found } : null);
  }

  syncMeasuredExecution(): void {
    if (!this.linked) return;
    const active = this.activeProcesses.filter((p) => !isReviewNode(p) && pidOf(p) >= 1);
    for (const p of active) this.addMeasuredProcess(p);
    const ids = new Set(active.map(pidOf));
    for (const row of [...this.host.measuredPricing.rows]) {
      const id = asInt(row.process_id, 0);
      if (!ids.has(id) && !this.isIncludedRow(row)) this.host.measuredPricing.removeProcess(id);
    }
  }

  resetMeasuredRowsForCurrentProcesses(): void {
    if (!this.linked) return;
    this.host.measuredPricing.detachPackagePrices();
    for (const p of this.activeProcesses) this.addMeasuredProcess(p);
  }

  /** The editor's add: a process not yet active joins the list as an extra, its typed quantity kept. */
  addLinkedMeasuredProcess(p: JsonMap): void {
    if (this.linked) {
      const id = planProcessId(p);
      if (id < 1) return;
      const active = this.activeProcesses.some((a) => !isReviewNode(a) && planProcessId(a) === id);
      if (!active) {
        const kept = this.s.processQuantities.get(id);
        this.addExtraProcess({
          ...p,
          id,
          name: asStr(p.process_name) || asStr(p.name),
          billing_unit: asStr(p.billing_unit) || asStr(p.unit),
        });
        if (kept !== undefined) runInAction(() => this.s.processQuantities.set(id, kept));
      }
    }
    this.addMeasuredProcess(p);
  }

  /** The editor's remove in linked mode; the refusal's text, else null once the row is gone. */
  removeLinkedMeasuredProcess(id: number): string | null {
    if (!this.linked) return null;
    const row = this.host.measuredPricing.rows.find((r) => asInt(r.process_id, 0) === id);
    if (!row) return null;
    if (this.isIncludedRow(row)) return PACKAGE_ROW_KEPT;
    const steps = this.activeProcesses.filter((a) => !isReviewNode(a) && planProcessId(a) === id);
    if (steps.length > 1) return SEVERAL_STEPS;
    runInAction(() => {
      this.s.selectedProcessIds = this.s.selectedProcessIds.filter((x) => x !== id);
      this.s.extraProcesses = this.s.extraProcesses.filter((x) => asInt(x.process_id, 0) !== id);
    });
    this.host.measuredPricing.removeProcess(id);
    return null;
  }

  removeMeasuredProcessFromEditor(id: number): void {
    const refusal = this.removeLinkedMeasuredProcess(id);
    if (refusal) showToast(refusal);
  }
}
