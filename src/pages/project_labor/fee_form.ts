// The labour-fee claim ("新增请款") on the shared labour controller: a site, one of its claimable steps, the
// step's quantities that have a log of the same worker that day, the agreed fee of a per-job worker, the
// claim-quantity dialog and the submit.
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { setState } from '../../common/state/page_state';
import { LatestRunner } from '../../common/state/latest_runner';
import { LoadState } from '../../common/state/load_state';
import { moneyProblemText, readMoneyText } from '../../lib/input_formatters';
import { prepareWaterproofClaim } from '../../flows/waterproof_claim/waterproof_claim';
import { LabourApi } from '../../domain/labour/labour_api';
import type { WorkQuantity } from '../../domain/labour/labour_records';
import {
  claimableQuantities,
  feeQtyAmount,
  isClaimableProcess,
  needsTemporaryFee,
  parseTemporaryFee,
  pickRefusal,
  readLaborSite,
  selectedFeeTotal,
  selectedTemporaryFeeRow,
  type LaborSite,
} from '../../domain/labour/project_labor_rules';
import { ProceduresApi } from '../../domain/procedures/procedures_api';
import type { SiteProcedure } from '../../domain/procedures/site_procedure';
import { SitesApi } from '../../domain/sites/sites_api';
import { WorkOrdersApi } from '../../domain/work_orders/work_orders_api';
import type { LaborHost } from './project_labor_state';
import { typedNumberOf } from '../../lib/typed_number';
import { FormDraft, textFields } from '../../flows/form_draft/form_draft';

export class FeeForm {
  private siteOptions: LaborSite[] = [];
  private siteOptionsLoaded = false;
  private siteOptionsPending: Promise<void> | null = null;
  private craftOptionsPending: Promise<void> | null = null;
  private craftOptionsSiteId = 0;
  private craftOptionsLoadedSiteId = 0;
  /** The last failed read of the site or step choices, the picker's failure until a read answers. */
  private siteOptionsFailure: unknown = null;
  private craftOptionsFailure: unknown = null;
  private readonly craftLoads = new LatestRunner();
  /** The picked step's claimable quantities (its agreed temporary fee read on the way); a pick of a site or
   * step, or leaving, drops the load before. */
  readonly quantities: LoadState<WorkQuantity[]>;
  private quantitiesOf: SiteProcedure | null = null;
  /**
   * The claim's remark, the account's draft per client while the form is open until the claim is filed (the
   * site, step and quantities are picked again: what they offer may have moved on).
   */
  private readonly draft = new FormDraft({
    form: 'labor_fee.new',
    recordId: () => this.s.clientId,
    ...textFields(() => ({ remark: this.s.feeRemarkCtrl })),
  });

  constructor(private readonly logic: LaborHost) {
    this.quantities = new LoadState({
      fetch: (signal) => this.fetchQuantities(signal),
      errorText: '加载工量记录失败',
    });
  }

  /** The claimable quantities of the picked step (none while they load or when none was picked). */
  get rows(): WorkQuantity[] {
    return this.quantities.data ?? [];
  }

  private get s() {
    return this.logic.state;
  }

  private get procedure(): SiteProcedure | null {
    return this.s.feeCraft ?? null;
  }

  /** Keeps the draft at the session's end and, while the form is open, as the user types; answers the stop. */
  keepDraft(): () => void {
    return this.draft.keepOnExpiry();
  }

  /** The form opens: the account's kept remark comes back into it. */
  restoreDraft(): void {
    this.draft.restore();
  }

  /** The form is on screen again (kept as typed) or leaves (what it is cleared to is no change of the user's). */
  keepTyping(on: boolean): void {
    if (on) this.draft.arm();
    else this.draft.disarm();
  }

  /** Drops the step's pending loads, clears the agreed fee and the spinner. */
  reset(): void {
    if (!this.s.temporaryFeeCtrl.isDisposed) this.s.temporaryFeeCtrl.clear();
    this.quantities.reset();
  }

  syncTemporaryFeeAmount(): void {
    setState(this.s, { temporaryFeeAmount: typedNumberOf(this.s.temporaryFeeCtrl.text) ?? 0 });
  }

  openFeeSheet(): void {
    this.reset();
    const preset = this.logic.siteContext;
    setState(this.s, { feeSite: preset, feeCraft: null, feeCraftOptions: [], feePickedQtyIds: [] });
    this.s.feeRemarkCtrl.clear();
    this.s.temporaryFeeCtrl.clear();
    this.s.feeSubmit.reset();
    if (preset) void this.loadFeeCraftOptions(preset.id);
    else void this.loadFeeSiteOptions();
  }

  // ---- sites

  async searchFeeSites(keyword: string): Promise<LaborSite[]> {
    const k = keyword.trim();
    if (k !== '') return SitesApi.searchOrders(readLaborSite, { search: k });
    await this.loadFeeSiteOptions();
    if (!this.siteOptionsLoaded && this.siteOptionsFailure !== null) throw this.siteOptionsFailure;
    return [...this.siteOptions];
  }

  loadFeeSiteOptions(): Promise<void> {
    if (this.siteOptionsPending) return this.siteOptionsPending;
    if (this.siteOptionsLoaded) return Promise.resolve();
    const pending = SitesApi.searchOrders(readLaborSite)
      .then((rows) => {
        this.siteOptions = rows;
        this.siteOptionsLoaded = true;
        this.siteOptionsFailure = null;
      })
      .catch((e: unknown) => void (this.siteOptionsFailure = e))
      .finally(() => {
        if (this.siteOptionsPending === pending) this.siteOptionsPending = null;
      });
    this.siteOptionsPending = pending;
    return pending;
  }

  async pickFeeSite(site: LaborSite | null): Promise<void> {
    this.reset();
    setState(this.s, { feeSite: site, feeCraft: null, feeCraftOptions: [], feePickedQtyIds: [] });
    if (site && site.id > 0) await this.loadFeeCraftOptions(site.id);
  }

  // ---- steps

  loadFeeCraftOptions(siteId: number): Promise<void> {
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
        const options = out.value
          .filter((p) => isClaimableProcess(p.record))
          .sort((a, b) => (a.sequence ?? 0) - (b.sequence ?? 0));
        setState(this.s, { feeCraftOptions: options });
        this.craftOptionsLoadedSiteId = siteId;
      })
      .finally(() => {
        if (this.craftOptionsPending === pending) this.craftOptionsPending = null;
      });
    this.craftOptionsPending = pending;
    return pending;
  }

  private ensureFeeCraftsLoaded(): Promise<void> {
    const id = this.s.feeSite?.id ?? 0;
    if (id <= 0) return Promise.resolve();
    if (this.craftOptionsPending && this.craftOptionsSiteId === id) return this.craftOptionsPending;
    if (this.craftOptionsLoadedSiteId !== id) return this.loadFeeCraftOptions(id);
    return Promise.resolve();
  }

  async searchFeeCrafts(keyword: string): Promise<SiteProcedure[]> {
    await this.ensureFeeCraftsLoaded();
    const id = this.s.feeSite?.id ?? 0;
    if (id > 0 && this.craftOptionsLoadedSiteId !== id && this.craftOptionsFailure !== null)
      throw this.craftOptionsFailure;
    const k = keyword.trim();
    const all = this.s.feeCraftOptions;
    return k === '' ? [...all] : all.filter((p) => p.processName.includes(k));
  }

  /** Picks a step and loads its quantities that have a log of the same worker and day. */
  async pickFeeCraft(craft: SiteProcedure | null): Promise<void> {
    this.reset();
    setState(this.s, { feeCraft: craft, feePickedQtyIds: [] });
    if (!craft || craft.id <= 0) return;
    this.quantitiesOf = craft;
    const load = this.quantities;
    if ((await load.loadLatest()) && load.error !== null) showToast(load.error);
  }

  private async fetchQuantities(signal: AbortSignal): Promise<WorkQuantity[]> {
    const craft = this.quantitiesOf;
    if (craft === null) return [];
    const [quantities, logs] = await Promise.all([
      LabourApi.procedureQuantities(craft.id, signal),
      WorkOrdersApi.procedureLogKeys(craft.id, signal),
    ]);
    const rows = claimableQuantities(quantities, logs);
    if (signal.aborted || !needsTemporaryFee(craft, rows)) return rows;
    try {
      const reply = await ProceduresApi.temporaryLaborFee(craft.id);
      if (signal.aborted) return rows;
      const agreed = reply.agreedFee ?? 0;
      if (agreed > 0 && this.s.temporaryFeeCtrl.text.trim() === '') this.s.temporaryFeeCtrl.setText(agreed.toFixed(2));
    } catch (e) {
      if (!signal.aborted) showToast(zhErrorText(e, '读取临时工已设工费失败，请核实后填写'));
    }
    return rows;
  }

  // ---- picking and totals

  isFeeQtyPicked(id: number): boolean {
    return this.s.feePickedQtyIds.includes(id);
  }

  toggleFeeQty(id: number): void {
    if (id <= 0) return;
    const picked = this.s.feePickedQtyIds;
    const refusal = pickRefusal(id, picked, this.rows, this.procedure);
    if (refusal) {
      showToast(refusal);
      return;
    }
    setState(this.s, { feePickedQtyIds: picked.includes(id) ? picked.filter((x) => x !== id) : [...picked, id] });
  }

  feeQtyAmount(row: WorkQuantity): number {
    return feeQtyAmount(row, this.procedure, this.s.temporaryFeeAmount);
  }

  get selectedFeeTotal(): number {
    return selectedFeeTotal(this.rows, this.s.feePickedQtyIds, this.procedure, this.s.temporaryFeeAmount);
  }

  get selectedTemporaryFeeRow(): WorkQuantity | null {
    return selectedTemporaryFeeRow(this.rows, this.s.feePickedQtyIds, this.procedure);
  }

  // ---- submit

  private refusal(): { text: string } | { fee: number | null } {
    const s = this.s;
    if ((s.feeSite?.id ?? 0) <= 0) return { text: '请先选择工地' };
    if ((s.feeCraft?.id ?? 0) <= 0) return { text: '请选择工艺' };
    if (s.feePickedQtyIds.length === 0) return { text: '请选择有施工日志和工量填报的记录' };
    if (this.selectedTemporaryFeeRow === null) return { fee: null };
    if (s.feePickedQtyIds.length !== 1) return { text: '临时工整套请款每次只能选择一条记工' };
    // the agreed fee is money: a third decimal is refused as typed, never sent as is nor rounded
    const money = readMoneyText(s.temporaryFeeCtrl.text);
    if (!money.ok && (money.problem === 'tooManyDecimals' || money.problem === 'tooLarge'))
      return { text: moneyProblemText(money.problem, '临时工实际工费') };
    const fee = parseTemporaryFee(s.temporaryFeeCtrl.text);
    return fee === null ? { text: '请填写临时工本工艺的实际工费' } : { fee };
  }

  /** Runs the claim-quantity dialog, then files the claim; `onDone` closes the form. */
  async submitFeeSheet(onDone?: () => void): Promise<void> {
    const s = this.s;
    if (s.feeSubmit.busy) return;
    const check = this.refusal();
    if ('text' in check) {
      showToast(check.text);
      return;
    }
    const siteId = s.feeSite!.id;
    const remark = s.feeRemarkCtrl.text.trim();
    let filed = false;
    const out = await s.feeSubmit.run(async (key) => {
      const claim = await prepareWaterproofClaim(siteId, [...s.feePickedQtyIds]);
      if (!claim) return;
      await LabourApi.createLaborFeeOrder(siteId, claim.work_qty_ids, claim.claim_quantities, check.fee, remark, key);
      filed = true;
    });
    if (filed) this.draft.discard();
    if (this.logic.closed) return;
    if (!out.ok) {
      if (!out.skipped) showToast(s.feeSubmit.error ?? '新增请款单失败');
      return;
    }
    if (!filed) return;
    showToast('请款单已新增');
    onDone?.();
    await this.logic.loadFeeOrders(true);
  }
}
