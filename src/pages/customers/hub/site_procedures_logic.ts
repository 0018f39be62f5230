// The customer hub's operations on an owner's sites and their procedure chains, and on the work quantities
// and labour fee orders of the customer. The hub controller hands in what it owns (customer, sites, staff).
import { makeAutoObservable, when } from 'mobx';
import { PermissionService } from '../../../common/permission';
import { dismissLoading, showLoading, showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import { prepareWaterproofClaim } from '../../../flows/waterproof_claim/waterproof_claim';
import { SyncNotifier } from '../../../services/sync_notifier';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { BusySet } from '../../../common/state/busy_set';
import { LoadState, RefusedRead } from '../../../common/state/load_state';
import type { SubmitGuard } from '../../../common/state/submit_guard';
import type { TemporaryLaborFee } from '../../../domain/procedures/procedure_answers';
import { ProceduresApi } from '../../../domain/procedures/procedures_api';
import { temporaryWorkerRefusalOf, type TemporaryWorkerSaved } from '../../../domain/procedures/temporary_worker_rules';
import type { SiteProcedure } from '../../../domain/procedures/site_procedure';
import type { ConstructionClient } from '../../../domain/clients/construction_client';
import type { LibraryProcess } from '../../../domain/contracts/library_process';
import { LabourApi } from '../../../domain/labour/labour_api';
import { SitesApi } from '../../../domain/sites/sites_api';
import { UsersApi } from '../../../domain/users/users_api';
import { type Person } from '../../../domain/users/person';
import type { ClientTransferInput } from '../../../domain/stock/client_material_doc';
import type { Warehouse } from '../../../domain/stock/stock_records';
import { readSite } from '../../../domain/sites/construction_site';
import { workerChoiceOf, type WorkerChoice } from '../../../domain/clients/hub_site_choices';
import {
  readHubWorkQuantity,
  withAutoDispatch,
  withReassignedStep,
  type HubSite,
} from '../../../domain/clients/hub_sites';
import type { LabourFeeOrder, WorkQuantity } from '../../../domain/labour/labour_records';
import {
  DAMAGED_PROCEDURE,
  retryProcedureDispatch,
  sendKeyedProcedureAction,
  sendProcedureAction,
  sendReviewDecision,
} from '../../../flows/procedure_dialogs/procedure_actions';
import { seesOwnFeeOrdersOnly } from '../../../domain/procedures/procedure_roles';
import {
  currentProcedureOf,
  dispatchActionOf,
  isReview,
  procName,
  siteDispatchStatus,
  siteTitle,
  type DispatchStatus,
} from './site_dispatch_rules';
import { saveProcedureChain, type SaveRow } from '../../../flows/procedure_chain_editor/procedure_chain_save';

/** What the hub controller lends the site operations. */
export interface SiteHubHost {
  readonly customerType: string;
  readonly customerId: number;
  /** The client record (null before it loaded). */
  readonly client: ConstructionClient | null;
  /** The customer's sites, each with its procedures. */
  readonly sites: readonly HubSite[];
  /** The load of `sites` (its error while no site is shown says the sites are unknown). */
  readonly siteList: LoadState<HubSite[]>;
  readonly staffUsers: readonly Person[];
  /** The process library (empty until `loadProcesses` read it). */
  readonly processes: readonly LibraryProcess[];
  loadSites(): Promise<void>;
  loadStaffUsers(): Promise<void>;
  loadProcesses(): Promise<void>;
  /** Replaces the site list; a changed site or step comes as a new object, so its watchers redraw. */
  setSites(sites: HubSite[]): void;
  readonly selectedSiteId: number;
  readonly sitesLoading: boolean;
  selectSite(id: number): number;
  /** The warehouses (empty after a failure). */
  loadWarehouses(): Promise<Warehouse[]>;
  /** A stock transfer to the customer; true when saved (the hub reports the result). */
  createTransfer(
    date: string,
    docType: '调货' | '退货',
    fromWarehouseId: number,
    items: ClientTransferInput['items'],
    remark: string,
    opts: { orderId?: number },
  ): Promise<boolean>;
  /** The signed-in user's id (0 when unknown). */
  readonly selfUserId: number;
  /** The profile's id and whether it may create temporary workers. */
  readonly profileId: number;
  readonly temporaryWorkerEnabled: boolean;
  /** The procedure the hub was opened on (0: none). */
  readonly highlightProcId: number;
}

const debug = (what: string, e: unknown) => console.debug('[APP] ' + what + ': ', e);

const NO_QUANTITIES: WorkQuantity[] = [];
const NO_ORDERS: LabourFeeOrder[] = [];

/** The key of a dispatch to one person: a retry of the same dispatch (a lost answer) repeats it. */
const directReassignKey = new ArgsRequestKey();

export class SiteProceduresState {
  /** Sites whose procedure dispatch runs (one site's end never frees another's buttons). */
  readonly dispatchingSiteIds = new BusySet<number>();
  /** Sites whose rollback, clear or template copy runs. */
  readonly siteActionSiteIds = new BusySet<number>();
  /** Sites whose automatic-dispatch switch is being saved. */
  readonly autoDispatchSiteIds = new BusySet<number>();
  /** The work quantities of every procedure of the sites (a newer load drops an older one's answer). */
  readonly workQty: LoadState<WorkQuantity[]>;
  /** The labour fee orders of the sites. */
  readonly feeOrders: LoadState<LabourFeeOrder[]>;

  constructor(
    fetchWorkQty: (signal: AbortSignal) => Promise<WorkQuantity[]>,
    fetchFeeOrders: (signal: AbortSignal) => Promise<LabourFeeOrder[]>,
  ) {
    this.workQty = new LoadState({ fetch: fetchWorkQty, errorText: '记工记录加载失败' });
    this.feeOrders = new LoadState({ fetch: fetchFeeOrders, errorText: '工费请款单加载失败' });
    makeAutoObservable(
      this,
      {
        dispatchingSiteIds: false,
        siteActionSiteIds: false,
        autoDispatchSiteIds: false,
        workQty: false,
        feeOrders: false,
      },
      { autoBind: true },
    );
  }

  get workQuantities(): WorkQuantity[] {
    return this.workQty.data ?? NO_QUANTITIES;
  }

  get workQtyLoading(): boolean {
    return this.workQty.loading;
  }

  get workQtyLoaded(): boolean {
    return this.workQty.loaded;
  }

  get laborFeeOrders(): LabourFeeOrder[] {
    return this.feeOrders.data ?? NO_ORDERS;
  }

  get feeOrdersLoading(): boolean {
    return this.feeOrders.loading;
  }

  reset(): void {
    this.dispatchingSiteIds.clear();
    this.siteActionSiteIds.clear();
    this.autoDispatchSiteIds.clear();
    this.workQty.reset();
    this.feeOrders.reset();
  }
}

export class SiteProcedureOps {
  readonly state = new SiteProceduresState(
    (signal) => this.fetchWorkQty(signal),
    (signal) => this.fetchFeeOrders(signal),
  );
  /** The key of a site's rollback or template copy: the same for its retry, a new one after it went. */
  private readonly siteActionKey = new ArgsRequestKey();

  /** The key of a fee order's deletion or payment mark and of a dispatch switch: the same for its retry. */
  private readonly writeKey = new ArgsRequestKey();

  constructor(readonly host: SiteHubHost) {}

  get role(): string {
    return PermissionService.instance.role;
  }

  // ---------------------------------------------------------------- end

  /** The session changed: nothing of the former user stays. */
  resetForSession(): void {
    this.state.reset();
    this.writeKey.done();
  }

  /** The hub closed: answers still on their way write nothing. */
  dispose(): void {
    this.state.workQty.reset();
    this.state.feeOrders.reset();
  }

  /** Shows `change` applied to copies of the sites it answers a copy for (the others stay as they are). */
  private replaceSites(change: (site: HubSite) => HubSite | null): boolean {
    let changed = false;
    const next = this.host.sites.map((site) => {
      const copy = change(site);
      if (copy === null) return site;
      changed = true;
      return copy;
    });
    if (changed) this.host.setSites(next);
    return changed;
  }

  // ---------------------------------------------------------------- site actions

  siteDispatchStatus(site: HubSite): DispatchStatus {
    return siteDispatchStatus(site);
  }

  async toggleAutoDispatch(site: HubSite, enabled: boolean): Promise<void> {
    const id = site.id;
    if (id <= 0) return;
    if (!this.state.autoDispatchSiteIds.tryStart(id)) return;
    try {
      await ProceduresApi.setSiteAutoDispatch(id, enabled, this.writeKey.keyFor({ op: 'auto', id, enabled }));
      this.writeKey.done();
      this.replaceSites((s) => (s.id === id ? withAutoDispatch(s, enabled) : null));
      showToast(enabled ? '已开启自动派单' : '已关闭自动派单（仅手动派工）');
    } catch (e) {
      showToast(zhErrorText(e, '切换失败'));
    } finally {
      this.state.autoDispatchSiteIds.end(id);
    }
  }

  async smartDispatch(site: HubSite): Promise<void> {
    const title = siteTitle(site);
    const cur = currentProcedureOf(site);
    if (!cur) return showToast('「' + title + '」工序已全部完成，无需派工');
    if (isReview(cur)) return showToast('「' + title + '」当前为审核节点，等待审核后进入下一工序');
    if (dispatchActionOf(site) === 'dispatch') return this.dispatchProcedure(cur, site);
    showToast('「' + title + '」当前工序暂无需派工');
  }

  private async siteAction(site: HubSite, run: (id: number) => Promise<void>): Promise<void> {
    const id = site.id;
    if (id <= 0) return;
    await this.state.siteActionSiteIds.run(id, () => run(id));
  }

  rollbackDispatch(site: HubSite): Promise<void> {
    return this.siteAction(site, async (id) => {
      try {
        await ProceduresApi.rollbackSiteDispatch(id, this.siteActionKey.keyFor(['rollback', id]));
        this.siteActionKey.done();
      } catch (e) {
        showToast(zhErrorText(e, '回退失败'));
        return;
      }
      showToast('派单已回退，可重新自动派工');
      await this.host.loadSites();
    });
  }

  clearSiteProcedures(site: HubSite): Promise<void> {
    return this.siteAction(site, async () => {
      try {
        for (const p of site.procedures) await ProceduresApi.deleteProcedure(p.id, false);
      } catch (e) {
        showToast(zhErrorText(e, '清除失败'));
        await this.host.loadSites();
        return;
      }
      showToast('工序已清除');
      await this.host.loadSites();
    });
  }

  copyFromTemplate(site: HubSite): Promise<void> {
    return this.siteAction(site, async (id) => {
      try {
        await ProceduresApi.copySiteProceduresFromTemplate(id, this.siteActionKey.keyFor(['template', id]));
        this.siteActionKey.done();
      } catch (e) {
        showToast(zhErrorText(e, '沿用模板失败'));
        return;
      }
      showToast('已沿用甲方方案模板生成工序');
      await this.host.loadSites();
    });
  }

  // ---------------------------------------------------------------- procedure actions

  async dispatchProcedure(proc: SiteProcedure, site: HubSite): Promise<void> {
    const id = proc.id;
    if (id <= 0) return;
    await this.state.dispatchingSiteIds.run(site.id, async () => {
      await retryProcedureDispatch(id, procName(proc, '该工序'), '未找到可匹配的工人');
      await this.host.loadSites();
    });
  }

  private async afterAction(stored: boolean): Promise<void> {
    if (stored) await this.host.loadSites();
  }

  async deleteProcedure(id: number): Promise<void> {
    try {
      await ProceduresApi.deleteProcedure(id, false);
    } catch (e) {
      showToast(zhErrorText(e, '删除失败'));
      return;
    }
    showToast('工序已删除');
    await this.host.loadSites();
  }

  async restoreProcedure(id: number): Promise<void> {
    await this.afterAction(await sendProcedureAction('restore', id));
  }

  async reviewProcedure(id: number, action: 'approved' | 'rejected'): Promise<void> {
    await this.afterAction(await sendReviewDecision(id, action, '操作失败'));
  }

  /** Throws when the write failed, so the reason dialog stays open for the retry with the same key. */
  async cancelProcedure(id: number, reason: string, requestKey: string): Promise<void> {
    await this.sendReasonAction('cancel', id, reason, requestKey, '请输入取消原因');
  }

  /** Throws when the write failed, so the reason dialog stays open for the retry with the same key. */
  async pauseProcedure(id: number, reason: string, requestKey: string): Promise<void> {
    await this.sendReasonAction('pause', id, reason, requestKey, '请输入暂停原因');
  }

  private async sendReasonAction(
    kind: 'pause' | 'cancel',
    id: number,
    reason: string,
    requestKey: string,
    empty: string,
  ): Promise<void> {
    const r = reason.trim();
    if (r === '') throw new Error(empty);
    if (id <= 0) throw new Error(DAMAGED_PROCEDURE);
    await sendKeyedProcedureAction(kind, id, r, requestKey);
    await this.host.loadSites();
  }

  async resumeProcedure(id: number): Promise<void> {
    await this.afterAction(await sendProcedureAction('resume', id));
  }

  // ---------------------------------------------------------------- reassignment

  /**
   * Foremen, crew and independent workers bound to the process; a person listed twice keeps the first place.
   * Null when the list could not be read (it is unknown, not empty).
   */
  async loadReassignCandidates(processId: number): Promise<Person[] | null> {
    const base = { size: 500, processId };
    try {
      const first = await UsersApi.people({ ...base, userType: 'foreman,crew_worker,indep_worker' });
      const second = await UsersApi.people({ ...base, role: 'foreman' });
      const byId = new Map<number, Person>();
      for (const answer of [first, second]) {
        for (const u of answer) byId.set(u.id, u);
      }
      return [...byId.values()];
    } catch (e) {
      debug('loadReassignCandidates', e);
      return null;
    }
  }

  /** `workerName`: the chosen person's name, shown on the step until the reload answers (null: unknown). */
  async reassign(procId: number, workerId: number, workerName: string | null): Promise<boolean> {
    if (procId <= 0 || workerId <= 0) return false;
    await showLoading({ message: '转派中...' });
    try {
      await ProceduresApi.directReassign(procId, workerId, directReassignKey.keyFor([procId, workerId]));
      directReassignKey.done();
    } catch (e) {
      await dismissLoading();
      showToast(zhErrorText(e, '转派失败'));
      return false;
    }
    this._applyReassignLocally(procId, workerId, workerName);
    await dismissLoading();
    showToast('转派成功');
    SyncNotifier.maybe()?.notifyAll();
    void this.host.loadSites();
    return true;
  }

  _applyReassignLocally(procId: number, workerId: number, workerName: string | null): void {
    this.replaceSites((site) => withReassignedStep(site, procId, workerId, workerName));
  }

  // ---------------------------------------------------------------- temporary workers

  async getTemporaryFee(procId: number): Promise<TemporaryLaborFee | null> {
    try {
      return await ProceduresApi.temporaryLaborFee(procId);
    } catch (e) {
      showToast(zhErrorText(e, '读取工费失败'));
      return null;
    }
  }

  async saveTemporaryWorker(
    procId: number,
    body: { amount: number } | { name: string; phone: string },
    isFee: boolean,
  ): Promise<TemporaryWorkerSaved> {
    try {
      if (isFee) await ProceduresApi.setTemporaryLaborFee(procId, (body as { amount: number }).amount);
      else {
        const w = body as { name: string; phone: string };
        await ProceduresApi.assignTemporaryWorker(procId, w.name, w.phone);
      }
    } catch (e) {
      // the back end's refusal is the dialog's to show; the toast says the save failed
      const refusal = temporaryWorkerRefusalOf(e, isFee);
      showToast(refusal === null ? zhErrorText(e, '保存失败') : '保存失败');
      return refusal ?? false;
    }
    showToast(isFee ? '实际工费已保存' : '临时工已创建并派工');
    SyncNotifier.maybe()?.notifyAll();
    await this.host.loadSites();
    return true;
  }

  // ---------------------------------------------------------------- chain editor

  /** Stores the edited chain (see the dispatch page's save) and reloads the customer's sites. */
  async saveSiteProcedures(
    rows: SaveRow[],
    origIds: number[],
    origReviewerById: Map<number, unknown>,
    siteId: number,
  ): Promise<boolean> {
    const saved = await saveProcedureChain(rows, origIds, origReviewerById, siteId);
    if (saved) await this.host.loadSites();
    return saved;
  }

  // ---------------------------------------------------------------- work quantities

  /** Every work quantity of every procedure of the customer's sites, newest first; a failure keeps the rows shown. */
  async loadWorkQty(): Promise<void> {
    if (this.host.customerType === 'retail') return;
    await this.state.workQty.load();
    if (this.state.workQty.error !== null) debug('loadWorkQty', this.state.workQty.error);
  }

  private async fetchWorkQty(signal: AbortSignal): Promise<WorkQuantity[]> {
    // the tab may open before any site was read: wait for the load that runs (8 s at most), else read them
    if (this.host.sites.length === 0) {
      if (this.host.sitesLoading) await when(() => !this.host.sitesLoading, { timeout: 8000 }).catch(() => undefined);
      else await this.host.loadSites();
    }
    const sitesFailed = this.host.siteList.error;
    if (this.host.sites.length === 0 && sitesFailed !== null)
      throw this.host.siteList.refused ? new RefusedRead(sitesFailed) : new Error(sitesFailed);
    // a site whose chain was not read has quantities unknown: a part would read as the whole list
    const unread = this.host.sites.find((site) => site.chainRead !== 'read');
    if (unread?.chainRead === 'refused') throw new RefusedRead(unread.chainRefusal || null);
    if (unread !== undefined) throw new Error('工序加载失败');
    const codes = new Map<number, string>();
    const procIds: number[] = [];
    for (const site of this.host.sites) {
      codes.set(site.id, site.ownCode);
      for (const p of site.procedures) procIds.push(p.id);
    }
    const rows: WorkQuantity[] = [];
    for (const id of procIds) {
      // one procedure's failure fails the load: a part would read as the whole list
      for (const { record } of await LabourApi.reviewedWorkQuantities(id, signal)) {
        const w = readHubWorkQuantity(record, (siteId) => codes.get(siteId) ?? '');
        if (w) rows.push(w);
      }
    }
    rows.sort((a, b) => b.id - a.id);
    return rows;
  }

  async updateWorkQuantity(id: number, reportDate: string | null, unit: string, quantity: number): Promise<boolean> {
    if (id <= 0) return false;
    const body: Record<string, unknown> = { quantity, unit };
    if (reportDate) body.report_date = reportDate;
    try {
      await LabourApi.updateWorkQuantity(id, body);
    } catch (e) {
      showToast(zhErrorText(e, '修改失败'));
      return false;
    }
    showToast('记工已修改');
    await this.loadWorkQty();
    return true;
  }

  /** The foremen and independent workers who may be recorded; null when the list could not be read. */
  async loadWqWorkers(): Promise<WorkerChoice[] | null> {
    try {
      return (await UsersApi.people({ userType: 'foreman,indep_worker', size: 500 })).map(workerChoiceOf);
    } catch (e) {
      debug('loadWqWorkers', e);
      return null;
    }
  }

  /**
   * Records a quantity through the sheet's guard (its request key is kept for a retry of a failed or lost
   * answer); true when stored.
   */
  async createWorkQuantity(
    guard: SubmitGuard,
    procId: number,
    unit: string,
    workerId: number,
    quantity: number,
  ): Promise<boolean> {
    const outcome = await guard.run((key) =>
      LabourApi.createWorkQuantity({
        procedure_id: procId,
        worker_id: workerId,
        quantity,
        unit,
        request_key: key,
      }),
    );
    if (!outcome.ok) {
      if (!outcome.skipped && guard.error !== null) showToast(guard.error);
      return false;
    }
    showToast('记工记录已创建');
    await this.loadWorkQty();
    return true;
  }

  /** The worker's own rate for the process, or null when the profile has none. */
  async workerRate(workerId: number, processId: number): Promise<number | null> {
    try {
      return await LabourApi.workerProcessRate(workerId, processId);
    } catch {
      // the procedure's rate stays
    }
    return null;
  }

  // ---------------------------------------------------------------- labour fee orders

  /** The labour fee orders of the customer's sites, newest first; a failure keeps the orders shown. */
  async loadLaborFeeOrders(): Promise<void> {
    if (this.host.customerId === 0) return;
    await this.state.feeOrders.load();
    if (this.state.feeOrders.error !== null) debug('loadLaborFeeOrders', this.state.feeOrders.error);
  }

  private async fetchFeeOrders(signal: AbortSignal): Promise<LabourFeeOrder[]> {
    let siteIds = this.host.sites.map((s) => s.id);
    if (siteIds.length === 0) {
      const listed = await SitesApi.clientSiteRows(this.host.customerId, readSite, { size: 100, signal });
      siteIds = listed.map((s) => s.id);
    }
    const mine = seesOwnFeeOrdersOnly(this.role);
    const all: LabourFeeOrder[] = [];
    // one site's failure fails the load: a part would read as the whole list
    for (const id of siteIds) all.push(...(await LabourApi.siteLaborFeeOrders(id, mine, signal)));
    const seen = new Set<number>();
    const unique = all.filter((o) => {
      if (seen.has(o.id)) return false;
      seen.add(o.id);
      return true;
    });
    unique.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return unique;
  }

  async deleteLaborFeeOrder(id: number): Promise<void> {
    try {
      await LabourApi.deleteLaborFeeOrder(id, this.writeKey.keyFor({ op: 'delete', id }));
      this.writeKey.done();
    } catch (e) {
      showToast(zhErrorText(e, '删除失败'));
      return;
    }
    showToast('请款单已删除');
    await this.loadLaborFeeOrders();
  }

  async markPaidFee(id: number): Promise<void> {
    try {
      await LabourApi.markLaborFeePaid(id, this.writeKey.keyFor({ op: 'paid', id }));
      this.writeKey.done();
    } catch (e) {
      showToast(zhErrorText(e, '操作失败'));
      return;
    }
    showToast('已标记工费已付');
    await this.loadLaborFeeOrders();
  }

  /**
   * Raises an order for the ticked work quantities through the sheet's guard (after the claim step; its
   * request key is kept for a retry of a failed or lost answer); true when stored.
   */
  async createLaborFeeOrder(
    guard: SubmitGuard,
    siteId: number,
    remark: string,
    temporaryFee: number | null,
    ids: readonly number[],
  ): Promise<boolean> {
    if (siteId <= 0 || ids.length === 0) {
      showToast('请选择工地并至少勾选一条记工');
      return false;
    }
    let claim: Awaited<ReturnType<typeof prepareWaterproofClaim>>;
    try {
      claim = await prepareWaterproofClaim(siteId, ids);
    } catch (e) {
      showToast(zhErrorText(e, '发起失败'));
      return false;
    }
    if (!claim) return false;
    // the claim step's ids replace the ticked ones; its quantities come along
    const body: Record<string, unknown> = { order_id: siteId, work_qty_ids: [...ids] };
    Object.assign(body, claim);
    if (temporaryFee !== null) body.temporary_fee = temporaryFee;
    const r = remark.trim();
    if (r !== '') body.remark = r;
    const outcome = await guard.run((key) => LabourApi.submitLaborFeeOrder({ ...body, request_key: key }));
    if (!outcome.ok) {
      if (!outcome.skipped && guard.error !== null) showToast(guard.error);
      return false;
    }
    showToast(outcome.value.status === '已通过' ? '请款单已发起，待人工审批' : '工费请款单已发起，待人工审批');
    await this.loadLaborFeeOrders();
    return true;
  }
}
