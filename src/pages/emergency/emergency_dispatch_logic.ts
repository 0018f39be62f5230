// The emergency dispatch form: the owner found by name or phone, one of the owner's approved sites with the
// procedures it has, the process and quantity of the emergency job, a worker of the back end's
// recommendations, and the creation that dispatches it at once. Each lookup is a latest-wins run: a newer
// choice drops the answer of the one before.
import { makeAutoObservable, observableRef } from 'mobx';
import { LatestRunner } from '../../common/state/latest_runner';
import { SearchResults } from '../../common/state/search_results';
import { SubmitGuard } from '../../common/state/submit_guard';
import { showToast } from '../../common/toast';
import { ClientsApi } from '../../domain/clients/clients_api';
import type { PartyAOption } from '../../domain/clients/construction_client';
import type { LibraryProcess } from '../../domain/contracts/library_process';
import type { Site } from '../../domain/sites/construction_site';
import type { SiteDetailProcedure } from '../../domain/sites/site_detail';
import { SiteDetailApi, SitesApi } from '../../domain/sites/sites_api';
import type { RecommendedWorker } from '../../domain/work_orders/emergency_dispatch';
import { emergencyQuantityOf, isApprovedSite } from '../../domain/work_orders/emergency_rules';
import { WorkOrdersApi } from '../../domain/work_orders/work_orders_api';

export class EmergencyDispatch {
  ownerKeyword = '';
  selectedOwner: PartyAOption | null = null;
  siteId = 0;
  siteProcedures: SiteDetailProcedure[] = [];
  processes: LibraryProcess[] = [];
  processId = 0;
  /** The quantity field as typed (starts "1"); it is read when used, an earlier value is never sent. */
  quantityText = '1';
  workers: RecommendedWorker[] = [];
  workerId = 0;
  dailyMeters = 0;
  /** The owners found by the text typed (the latest search wins; a failure, a refusal or no match said). */
  readonly owners = new SearchResults<PartyAOption>((keyword, signal) =>
    ClientsApi.searchClientsOfType({ type: 'owner', keyword, size: 20 }, signal),
  );
  /** The chosen owner's approved sites (asked when he is chosen; a failure said with its retry). */
  readonly sites = new SearchResults<Site>(async (_keyword, signal) => {
    const id = this.selectedOwner?.id ?? 0;
    if (!(id > 0)) return [];
    const rows = await SitesApi.clientSites(id, 100, signal);
    return rows.filter((s) =>
      isApprovedSite({
        approvalStatus: s.approvalStatus === '' ? undefined : s.approvalStatus,
        siteApprovalStatus: undefined,
      }),
    );
  });
  readonly procedures = new LatestRunner();
  readonly processList = new LatestRunner();
  readonly recommendations = new LatestRunner();
  readonly create = new SubmitGuard('创建紧急工单失败');

  constructor(private readonly created: () => Promise<void>) {
    makeAutoObservable<EmergencyDispatch, 'created'>(this, {
      selectedOwner: observableRef,
      siteProcedures: observableRef,
      processes: observableRef,
      workers: observableRef,
      owners: false,
      sites: false,
      procedures: false,
      processList: false,
      recommendations: false,
      create: false,
      created: false,
    });
  }

  /** A fresh form (the processes loaded once are kept). */
  reset(): void {
    for (const r of [this.procedures, this.recommendations]) r.cancel();
    this.create.reset();
    this.ownerKeyword = '';
    this.owners.clear();
    this.clearOwner();
    this.quantityText = '1';
  }

  clearOwner(): void {
    this.sites.clear();
    this.selectedOwner = null;
    this.clearSite();
    this.siteId = 0;
  }

  private clearSite(): void {
    this.procedures.cancel();
    this.recommendations.cancel();
    this.siteProcedures = [];
    this.workers = [];
    this.processId = 0;
    this.workerId = 0;
  }

  async loadProcesses(): Promise<void> {
    if (this.processes.length > 0 || this.processList.running) return;
    const out = await this.processList.run((signal) => SitesApi.processes(signal));
    if (out.ok) this.set({ processes: out.value });
    else if (!out.superseded) showToast('加载工艺列表失败');
  }

  async searchOwners(text: string): Promise<void> {
    this.set({ ownerKeyword: text });
    const keyword = text.trim();
    if (keyword === '') this.owners.clear();
    else await this.owners.search(keyword);
  }

  async selectOwner(owner: PartyAOption): Promise<void> {
    this.owners.clear();
    this.clearOwner();
    this.set({ selectedOwner: owner, ownerKeyword: '' });
    if (!(owner.id > 0)) return;
    await this.loadSites();
  }

  /** The chosen owner's approved sites ("重试" asks again); one alone is chosen. */
  async loadSites(): Promise<void> {
    if (!(await this.sites.search(''))) return;
    const approved = this.sites.rows;
    if (approved.length === 1) await this.selectSite(approved[0]);
  }

  async selectSite(site: Site): Promise<void> {
    this.clearSite();
    this.set({ siteId: site.id });
    if (!(site.id > 0)) return;
    const out = await this.procedures.run((signal) => SiteDetailApi.procedures(site.id, signal));
    if (out.ok) this.set({ siteProcedures: out.value });
    else if (!out.superseded) showToast('加载工地工艺失败');
  }

  async selectProcess(processId: number): Promise<void> {
    this.recommendations.cancel();
    this.set({ processId, workerId: 0, workers: [] });
    const quantity = emergencyQuantityOf(this.quantityText);
    if (!(processId > 0) || !(this.siteId > 0) || quantity === null) return;
    const siteId = this.siteId;
    const out = await this.recommendations.run((signal) =>
      WorkOrdersApi.emergencyRecommendations(siteId, processId, quantity, signal),
    );
    if (out.ok) this.set({ dailyMeters: out.value.dailyMeters, workers: [...out.value.workers] });
    else if (!out.superseded) showToast('加载符合工艺的工人排期失败');
  }

  /** The field as typed; a valid quantity reloads the recommendations of the chosen process. */
  setQuantityText(text: string): void {
    this.set({ quantityText: text });
    if (this.processId > 0) void this.selectProcess(this.processId);
  }

  selectWorker(id: number): void {
    this.set({ workerId: id });
  }

  get unit(): string {
    return this.processes.find((p) => p.id === this.processId)?.unit || '单位';
  }

  async submit(): Promise<void> {
    if (this.create.busy) return;
    const quantity = emergencyQuantityOf(this.quantityText);
    const refusal = !(this.siteId > 0)
      ? '请选择已审核工地'
      : !(this.processId > 0)
        ? '请选择紧急工艺'
        : quantity === null
          ? '数量必须大于 0'
          : !(this.workerId > 0)
            ? '请选择符合工艺的工人'
            : null;
    if (refusal !== null || quantity === null) return showToast(refusal ?? '数量必须大于 0');
    const body = { process_id: this.processId, quantity, worker_id: this.workerId };
    const siteId = this.siteId;
    const out = await this.create.run((requestKey) =>
      WorkOrdersApi.createEmergencyDispatch(siteId, { ...body, request_key: requestKey }),
    );
    if (!out.ok) {
      if (!out.skipped && this.create.error !== null) showToast(this.create.error);
      return;
    }
    showToast(out.value !== '' ? out.value : '紧急工单已创建并立即派工');
    await this.created();
  }

  private set(
    fields: Partial<
      Pick<
        EmergencyDispatch,
        | 'ownerKeyword'
        | 'selectedOwner'
        | 'siteId'
        | 'siteProcedures'
        | 'processes'
        | 'processId'
        | 'quantityText'
        | 'workers'
        | 'workerId'
        | 'dailyMeters'
      >
    >,
  ): void {
    Object.assign(this, fields);
  }
}
