// The work-quantity entry ("新增项目记工") on the shared labour controller: the site, procedure and worker
// pickers, the effective rate (the worker's bound rate for the process, else the procedure's), the amount and
// the save.
import { showToast } from '../../common/toast';
import { setState } from '../../common/state/page_state';
import { LatestRunner } from '../../common/state/latest_runner';
import { todayYmd } from '../../lib/dates';
import { Rest } from '../../domain/shared/rest';
import { LabourApi, type WorkQuantityEntryBody } from '../../domain/labour/labour_api';
import {
  isCraftLaborLocked,
  isProcessStep,
  rateText,
  readLaborSite,
  wqAmountText,
  type LaborSite,
  type LaborWorker,
} from '../../domain/labour/project_labor_rules';
import { ProceduresApi } from '../../domain/procedures/procedures_api';
import type { SiteProcedure } from '../../domain/procedures/site_procedure';
import { SitesApi } from '../../domain/sites/sites_api';
import type { PeopleQuery } from '../../domain/users/users_api';
import type { LaborHost } from './project_labor_state';
import { typedNumberOf } from '../../lib/typed_number';
import { FormDraft, draftText } from '../../flows/form_draft/form_draft';

/** The quantity a new record starts with: left so, it is no draft. */
const FIRST_QUANTITY = '1';

export class WqForm {
  private siteOptionsPending: Promise<void> | null = null;
  private siteOptionsLoaded = false;
  private craftOptionsPending: Promise<void> | null = null;
  private craftOptionsSiteId = 0;
  private craftOptionsLoadedSiteId = 0;
  /** The last failed read of the site or procedure choices, the picker's failure until a read answers. */
  private siteOptionsFailure: unknown = null;
  private craftOptionsFailure: unknown = null;
  private readonly craftLoads = new LatestRunner();
  private readonly rateLoads = new LatestRunner();
  /** worker id → process id → bound rate, for the controller's life. */
  private readonly workerRateCache = new Map<number, Map<number, number>>();
  /** A record was saved since the form opened: leaving it reloads the list. */
  private savedSinceOpen = false;

  /**
   * The quantity and the reason as typed (the quantity's text as it stands, never read into a number), the
   * account's draft per client while the form is open until the record is saved; the site, procedure and worker
   * are picked again.
   */
  private readonly draft = new FormDraft({
    form: 'labor_wq.new',
    recordId: () => this.s.clientId,
    take: () => {
      const quantity = this.s.wqQtyCtrl.text;
      const reason = this.s.wqReasonCtrl.text;
      const typed = (quantity.trim() !== '' && quantity !== FIRST_QUANTITY) || reason.trim() !== '';
      return typed ? { quantity, reason } : null;
    },
    put: (fields) => {
      const quantity = draftText(fields, 'quantity');
      const reason = draftText(fields, 'reason');
      if (quantity !== null) this.s.wqQtyCtrl.setText(quantity);
      if (reason !== null) this.s.wqReasonCtrl.setText(reason);
    },
  });

  constructor(private readonly logic: LaborHost) {}

  /** Keeps the draft at the session's end and, while the form is open, as the user types; answers the stop. */
  keepDraft(): () => void {
    return this.draft.keepOnExpiry();
  }

  /** The form opens: the account's kept quantity and reason come back into it. */
  restoreDraft(): void {
    this.draft.restore();
  }

  /** The form is on screen again (kept as typed) or leaves (what it is cleared to is no change of the user's). */
  keepTyping(on: boolean): void {
    if (on) this.draft.arm();
    else this.draft.disarm();
  }

  private get s() {
    return this.logic.state;
  }

  get laborLocked(): boolean {
    return isCraftLaborLocked(this.s.wqCraft?.record ?? null);
  }

  /** Forgets the options and the cached rates (a session change). */
  forget(): void {
    this.craftLoads.cancel();
    this.rateLoads.cancel();
    this.siteOptionsPending = null;
    this.siteOptionsLoaded = false;
    this.craftOptionsPending = null;
    this.craftOptionsLoadedSiteId = 0;
    this.siteOptionsFailure = null;
    this.craftOptionsFailure = null;
    this.workerRateCache.clear();
    setState(this.s, { wqSiteOptions: [], wqCraftOptions: [], wqSite: null, wqCraft: null, wqWorker: null });
  }

  openCreateForm(keepContext = false): void {
    if (!keepContext) this.savedSinceOpen = false;
    const context = this.logic.siteContext;
    setState(this.s, {
      wqWorker: null,
      ...(keepContext ? {} : { wqSite: context, wqCraft: null, wqUnit: '', wqCraftOptions: [] }),
    });
    this.resetRateFromCraft();
    this.s.wqSave.reset();
    this.s.wqQtyCtrl.setText('1');
    this.s.wqDateCtrl.setText(todayYmd());
    this.s.wqReasonCtrl.clear();
    this.recalc();
    if (keepContext) return;
    if (context) void this.loadCraftOptions(context.id);
    else void this.loadSiteOptions();
  }

  private resetRateFromCraft(): void {
    const c = this.s.wqCraft;
    setState(this.s, { wqRate: c ? rateText(c.laborRate) : '' });
  }

  recalc(): void {
    setState(this.s, { wqAmount: wqAmountText(this.s.wqQtyCtrl.text, this.s.wqRate) });
  }

  // ---- sites

  loadSiteOptions(): Promise<void> {
    if (this.siteOptionsPending) return this.siteOptionsPending;
    if (this.siteOptionsLoaded || this.s.wqSiteOptions.length > 0) return Promise.resolve();
    const pending = this.fetchSiteOptions().finally(() => {
      if (this.siteOptionsPending === pending) this.siteOptionsPending = null;
    });
    this.siteOptionsPending = pending;
    return pending;
  }

  private async fetchSiteOptions(): Promise<void> {
    const clientId = this.s.clientId;
    if (clientId < 1) return;
    try {
      const sites = await SitesApi.clientSiteRows(clientId, readLaborSite, { size: 50 });
      if (this.logic.closed) return;
      setState(this.s, { wqSiteOptions: sites });
      this.siteOptionsLoaded = true;
      this.siteOptionsFailure = null;
    } catch (e) {
      // the picker says it; its retry (the next search) asks again
      this.siteOptionsFailure = e;
    }
  }

  async searchSites(keyword: string): Promise<LaborSite[]> {
    await this.loadSiteOptions();
    if (!this.siteOptionsLoaded && this.siteOptionsFailure !== null) throw this.siteOptionsFailure;
    const k = keyword.trim();
    const all = this.s.wqSiteOptions;
    return k === '' ? [...all] : all.filter((x) => x.code.includes(k) || x.address.includes(k));
  }

  async pickSite(site: LaborSite | null): Promise<void> {
    setState(this.s, { wqSite: site, wqCraft: null, wqRate: '', wqUnit: '', wqCraftOptions: [] });
    this.s.wqReasonCtrl.clear();
    this.recalc();
    if (site && site.id >= 1) {
      await this.loadCraftOptions(site.id);
      this.recalc();
    }
  }

  // ---- procedures

  loadCraftOptions(siteId: number): Promise<void> {
    if (siteId < 1) return Promise.resolve();
    this.craftOptionsSiteId = siteId;
    this.craftOptionsLoadedSiteId = 0;
    const pending = this.craftLoads
      .run((signal) => ProceduresApi.orderProcedures(siteId, signal))
      .then((out) => {
        if (!out.ok) {
          if (!out.superseded) this.craftOptionsFailure = out.error;
          return;
        }
        this.craftOptionsFailure = null;
        if (this.logic.closed) return;
        setState(this.s, { wqCraftOptions: out.value.filter((p) => isProcessStep(p.record)) });
        this.craftOptionsLoadedSiteId = siteId;
      })
      .finally(() => {
        if (this.craftOptionsPending === pending) this.craftOptionsPending = null;
      });
    this.craftOptionsPending = pending;
    return pending;
  }

  private async ensureCraftsLoaded(): Promise<void> {
    const id = this.s.wqSite?.id ?? 0;
    if (id < 1) return;
    if (this.craftOptionsPending && this.craftOptionsSiteId === id) return this.craftOptionsPending;
    if (this.craftOptionsLoadedSiteId !== id) return this.loadCraftOptions(id);
  }

  async searchCrafts(keyword: string): Promise<SiteProcedure[]> {
    await this.ensureCraftsLoaded();
    const id = this.s.wqSite?.id ?? 0;
    if (id >= 1 && this.craftOptionsLoadedSiteId !== id && this.craftOptionsFailure !== null)
      throw this.craftOptionsFailure;
    const k = keyword.trim();
    const all = this.s.wqCraftOptions;
    return k === '' ? [...all] : all.filter((p) => p.processName.includes(k));
  }

  pickCraft(craft: SiteProcedure | null): Promise<void> {
    setState(this.s, { wqCraft: craft, wqUnit: craft?.unit ?? '' });
    this.s.wqReasonCtrl.clear();
    return this.refreshEffectiveRate();
  }

  // ---- workers and rates

  /** The people the worker picker offers: foremen and independent workers. */
  readonly workerQuery: PeopleQuery = { page: 1, userType: 'foreman,indep_worker', size: 500 };

  pickWorker(worker: LaborWorker | null): Promise<void> {
    setState(this.s, { wqWorker: worker });
    return this.refreshEffectiveRate();
  }

  /** The rate of the worker and procedure picked now; a late profile of an earlier pick is dropped. */
  async refreshEffectiveRate(): Promise<void> {
    const craft = this.s.wqCraft;
    const worker = this.s.wqWorker;
    if (!craft) {
      this.rateLoads.cancel();
      setState(this.s, { wqRate: '' });
      this.recalc();
      return;
    }
    this.resetRateFromCraft();
    this.recalc();
    if (!worker || worker.id < 1 || craft.processId < 1) {
      this.rateLoads.cancel();
      return;
    }
    const out = await this.rateLoads.run((signal) => this.workerBoundRate(worker.id, craft.processId, signal));
    if (!out.ok || this.logic.closed) return;
    if (out.value > 0) setState(this.s, { wqRate: rateText(out.value) });
    this.recalc();
  }

  /** The worker's bound rate of a process (0 when none); a failed profile is asked again next time. */
  async workerBoundRate(workerId: number, processId: number, signal?: AbortSignal): Promise<number> {
    let rates = this.workerRateCache.get(workerId);
    if (!rates) {
      try {
        rates = await LabourApi.workerBoundRates(workerId, signal);
      } catch {
        return 0;
      }
      this.workerRateCache.set(workerId, rates);
    }
    return rates.get(processId) ?? 0;
  }

  // ---- saving

  /** The request body: the procedure prices and places it; the date is the picked day. */
  buildBody(): WorkQuantityEntryBody {
    const date = this.s.wqDateCtrl.text.trim();
    return {
      procedure_id: this.s.wqCraft?.id ?? 0,
      worker_id: this.s.wqWorker?.id ?? 0,
      quantity: Rest.num2(typedNumberOf(this.s.wqQtyCtrl.text) ?? 0),
      unit: this.s.wqUnit,
      ...(/^\d{4}-\d{2}-\d{2}$/.test(date) ? { report_date: date } : {}),
      ...(this.laborLocked ? { reason: this.s.wqReasonCtrl.text.trim() } : {}),
    };
  }

  private refusal(): string | null {
    if ((this.s.wqSite?.id ?? 0) < 1) return '请选择工地';
    if ((this.s.wqCraft?.id ?? 0) < 1) return '请选择工序';
    if ((this.s.wqWorker?.id ?? 0) < 1) return '请选择工人';
    if (!((typedNumberOf(this.s.wqQtyCtrl.text) ?? 0) > 0)) return '工量必须大于0';
    if (this.laborLocked && this.s.wqReasonCtrl.text.trim() === '') return '给已完工工序补录工量，请填写补录原因';
    return null;
  }

  /** Saves one record; "保存并创建下一个" keeps the site and procedure for the next. */
  async save(createNext: boolean, onDone?: () => void): Promise<void> {
    if (this.s.wqSave.busy) return;
    const refusal = this.refusal();
    if (refusal) {
      showToast(refusal);
      return;
    }
    const body = this.buildBody();
    const out = await this.s.wqSave.run((key) => LabourApi.createWorkQuantity({ ...body, request_key: key }));
    if (this.logic.closed) return;
    if (!out.ok) {
      if (!out.skipped) showToast(this.s.wqSave.error ?? '记工保存失败');
      return;
    }
    this.savedSinceOpen = true;
    this.draft.discard();
    if (createNext) {
      this.draft.arm();
      showToast('记工记录已创建');
      this.openCreateForm(true);
      return;
    }
    this.savedSinceOpen = false;
    await this.logic.loadRecords();
    onDone?.();
    showToast('记工记录已创建');
  }

  /** Leaving the form: records saved with "保存并创建下一个" show in the list. */
  leave(): void {
    if (!this.savedSinceOpen || this.logic.closed) return;
    this.savedSinceOpen = false;
    void this.logic.loadRecords();
  }
}
