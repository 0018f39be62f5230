// The site order's process plan: the plans bound to the party A, the chosen plan's steps and review nodes,
// processes appended from the library, and, on a new order priced per process, the measured rows kept in step.
import { runInAction } from 'mobx';
import { Epoch } from '../../common/state/epoch';
import { showToast } from '../../common/toast';
import { zhErrorTextOr } from '../../common/error_text';
import type { MeasuredPricingDraft } from '../../domain/contracts/measured_pricing_draft';
import type { QuickOrderContractDraft } from '../../domain/contracts/quick_order_contract_draft';
import {
  extraProcessRowOf,
  fmtNum,
  libraryRowOf,
  mergeReviewers,
  PROCESS_QTY_FIELD,
  processNameOf,
  readTypedQuantity,
  type LibraryPage,
  type ProcessListRow,
  type SiteOrderReviewer,
} from '../../domain/contracts/site_process_plan';
import type { BoundPlan } from '../../domain/clients/client_terms';
import type { QuickOrderState } from './quick_order_state';
import { typedNumberFieldMessage, typedNumberProblemText } from '../../lib/typed_number';

export interface ProcessHost {
  readonly state: QuickOrderState;
  readonly measuredPricing: MeasuredPricingDraft;
  readonly contractDraft: QuickOrderContractDraft;
  readonly isResubmit: boolean;
  readonly closed: boolean;
}

export interface ProcessSources {
  boundPlans: (clientId: number) => Promise<BoundPlan[]>;
  planProcesses: (planId: number) => Promise<ProcessListRow[]>;
  libraryPage: (page: number) => Promise<LibraryPage>;
  usersOfRole: (role: string) => Promise<SiteOrderReviewer[]>;
}

export const PACKAGE_ROW_KEPT = '套餐包含收费项目须保留';
export const SEVERAL_STEPS = '该工艺对应多道执行工序，请先在上方核对工序后再移除收费项';
const REVIEWER_ROLES = ['project_manager', 'construction_manager', 'sales_fit'];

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
  get activeProcesses(): ProcessListRow[] {
    const s = this.s;
    const picked = s.planProcesses.filter((p) => p.review || s.selectedProcessIds.includes(p.stepId));
    return [...picked, ...s.extraProcesses];
  }

  /** The plan items that are process steps. */
  get stepCount(): number {
    return this.s.planProcesses.filter((p) => p.stepId >= 1).length;
  }

  isTicked(p: ProcessListRow): boolean {
    return this.s.selectedProcessIds.includes(p.stepId);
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
    let items: ProcessListRow[];
    try {
      items = await this.src.planProcesses(id);
    } catch (e) {
      if (!this.host.closed) showToast(zhErrorTextOr(e, undefined, '加载方案工艺失败'));
      return false;
    }
    if (this.host.closed || !load.current || s.planId !== id || s.clientId !== clientId || s.ownerId !== ownerId)
      return false;
    runInAction(() => {
      s.planProcesses = items;
      s.selectedProcessIds = items.map((i) => i.stepId).filter((n) => n >= 1);
      for (const i of items)
        if (i.stepId >= 1) {
          s.processQuantities.set(i.stepId, i.defaultQuantity);
          s.processQtyTexts.delete(i.stepId);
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
    const planIds = new Set(s.planProcesses.map((p) => p.stepId));
    const extraIds = new Set(s.extraProcesses.map((p) => p.stepId));
    const retained = this.host.measuredPricing.rowViews
      .map((r) => r.processId)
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
      const ids = this.s.planProcesses.map((p) => p.stepId).filter((n) => n >= 1);
      this.s.selectedProcessIds = ids.length === this.s.selectedProcessIds.length ? [] : ids;
    });
    this.syncMeasuredExecution();
  }

  setProcessQty(id: number, qty: number): void {
    if (!(qty >= 0)) return;
    runInAction(() => this.s.processQuantities.set(id, qty));
  }

  /** A quantity typed into a process's field: the text stays as typed, a number its rule takes is its quantity. */
  setProcessQtyText(id: number, text: string): void {
    runInAction(() => this.s.processQtyTexts.set(id, text));
    const n = readTypedQuantity(text);
    if (n !== null) this.setProcessQty(id, n);
  }

  /** What a process's quantity field shows: the text typed into it, else its quantity. */
  processQtyText(id: number, quantity: number): string {
    return this.s.processQtyTexts.get(id) ?? fmtNum(quantity);
  }

  /**
   * The first active process whose typed quantity its field refuses (or left blank), in the field's words with
   * the process's name ("「瓷砖铺贴」数量最多两位小数"); null when every one is a number. Nothing is sent then: a
   * refused text is never sent as the quantity before it.
   */
  quantityProblem(): string | null {
    for (const p of this.activeProcesses) {
      if (p.review) continue;
      const text = this.s.processQtyTexts.get(p.processId);
      if (text === undefined) continue;
      const problem =
        text.trim() === ''
          ? typedNumberProblemText('blank', PROCESS_QTY_FIELD.label)
          : typedNumberFieldMessage(text, PROCESS_QTY_FIELD);
      if (problem !== null) return `「${processNameOf(p.record)}」${problem}`;
    }
    return null;
  }

  addExtraProcess(lib: ProcessListRow): void {
    const id = lib.id;
    if (id < 1) return;
    const s = this.s;
    if (!s.extraProcesses.some((p) => p.id === id)) {
      runInAction(() => {
        if (s.planProcesses.some((p) => p.stepId === id)) {
          if (!s.selectedProcessIds.includes(id)) s.selectedProcessIds = [...s.selectedProcessIds, id];
        } else s.extraProcesses = [...s.extraProcesses, extraProcessRowOf(lib)];
        s.processQuantities.set(id, lib.defaultQuantity);
        s.processQtyTexts.delete(id);
      });
    }
    this.syncMeasuredExecution();
  }

  removeExtraProcess(key: string): void {
    runInAction(() => (this.s.extraProcesses = this.s.extraProcesses.filter((p) => p.key !== key)));
    this.syncMeasuredExecution();
  }

  /** The library picker's confirmation: only processes that were not active when it opened are added. */
  confirmLibraryPick(chosen: ReadonlySet<number>, activeAtOpen: ReadonlySet<number>): void {
    for (const lib of this.s.libraryProcesses) {
      if (chosen.has(lib.id) && !activeAtOpen.has(lib.id)) this.addExtraProcess(lib);
    }
  }

  /** The processes of the active items (review nodes carry none). */
  activeIds(): Set<number> {
    return new Set(this.activeProcesses.map((p) => p.processId).filter((id) => id >= 1));
  }

  // ---- library and reviewers

  async loadLibraryProcesses(): Promise<void> {
    if (this.s.libraryProcesses.length > 0) return;
    const out: ProcessListRow[] = [];
    try {
      for (let page = 1; ; page++) {
        const { rows, sent, total } = await this.src.libraryPage(page);
        out.push(...rows);
        if (total === null || out.length >= total) break;
        if (sent === 0) throw new Error('工艺分页未完成');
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

  private isIncludedRow(row: { extra: boolean }): boolean {
    return this.host.contractDraft.selectedId >= 1 && !row.extra;
  }

  /** A row for the process, priced by the chosen package's item for it. */
  addMeasuredProcess(p: ProcessListRow): void {
    this.host.measuredPricing.addWithPackage(p.record, this.host.contractDraft.selectedRow);
  }

  syncMeasuredExecution(): void {
    if (!this.linked) return;
    const active = this.activeProcesses.filter((p) => !p.review && p.processId >= 1);
    for (const p of active) this.addMeasuredProcess(p);
    const ids = new Set(active.map((p) => p.processId));
    for (const row of this.host.measuredPricing.rowViews) {
      const id = row.processId;
      if (!ids.has(id) && !this.isIncludedRow(row)) this.host.measuredPricing.removeProcess(id);
    }
  }

  resetMeasuredRowsForCurrentProcesses(): void {
    if (!this.linked) return;
    this.host.measuredPricing.detachPackagePrices();
    for (const p of this.activeProcesses) this.addMeasuredProcess(p);
  }

  /** The editor's add: a process not yet active joins the list as an extra, its typed quantity kept. */
  addLinkedMeasuredProcess(p: ProcessListRow): void {
    if (this.linked) {
      const id = p.processId;
      if (id < 1) return;
      const active = this.activeProcesses.some((a) => !a.review && a.processId === id);
      if (!active) {
        const kept = this.s.processQuantities.get(id);
        const keptText = this.s.processQtyTexts.get(id);
        this.addExtraProcess(libraryRowOf(p));
        runInAction(() => {
          if (kept !== undefined) this.s.processQuantities.set(id, kept);
          if (keptText !== undefined) this.s.processQtyTexts.set(id, keptText);
        });
      }
    }
    this.addMeasuredProcess(p);
  }

  /** The editor's remove in linked mode; the refusal's text, else null once the row is gone. */
  removeLinkedMeasuredProcess(id: number): string | null {
    if (!this.linked) return null;
    const row = this.host.measuredPricing.rowViews.find((r) => r.processId === id);
    if (!row) return null;
    if (this.isIncludedRow(row)) return PACKAGE_ROW_KEPT;
    const steps = this.activeProcesses.filter((a) => !a.review && a.processId === id);
    if (steps.length > 1) return SEVERAL_STEPS;
    runInAction(() => {
      this.s.selectedProcessIds = this.s.selectedProcessIds.filter((x) => x !== id);
      this.s.extraProcesses = this.s.extraProcesses.filter((x) => x.stepId !== id);
    });
    this.host.measuredPricing.removeProcess(id);
    return null;
  }

  removeMeasuredProcessFromEditor(id: number): void {
    const refusal = this.removeLinkedMeasuredProcess(id);
    if (refusal) showToast(refusal);
  }
}
