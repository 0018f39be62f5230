// The period reconciliation: nothing loads until a party A is chosen; choosing one empties the list at once and
// loads that client's records (the answer of an earlier client or filter is dropped), keeping the period and the
// half. A generation goes out once per tap with its request key (kept for a retry of a lost answer) and the
// list loads again; a record is deleted after its confirmation. Everything goes at a session change.
import { Controller } from '../../runtime';
import { BusySet } from '../../common/state/busy_set';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { isCancellation } from '../../common/error_text';
import { showToast } from '../../common/toast';
import { onSessionChange } from '../../services/session_scope';
import { ClientsApi } from '../../domain/clients/clients_api';
import type { PartyAOption } from '../../domain/clients/construction_client';
import { FinanceLedgersApi } from '../../domain/finance/finance_api';
import {
  generatedToast,
  monthOf,
  periodParam,
  type MonthHalf,
  type PeriodReconciliation,
} from '../../domain/finance/reconciliation';
import { viewer } from '../../domain/session/viewer';
import { ReconciliationState, type ReconStatusKey } from './reconciliation_state';
import { shanghaiClock } from '../../lib/dates';

export const RECON_TEXTS = {
  loadFailed: '加载对账记录失败',
  noClient: '请先选择客户',
  noMonth: '请选择账期月份',
  generateFailed: '生成对账单失败',
  deleted: '已删除',
  deleteFailed: '删除失败',
} as const;

export class ReconciliationLogic extends Controller {
  readonly state = new ReconciliationState();
  readonly records = new LoadState<PeriodReconciliation[]>({
    fetch: (signal) => FinanceLedgersApi.reconciliations(this.state.clientId, this.state.statusFilter, signal),
    errorText: RECON_TEXTS.loadFailed,
    signal: this.abortController().signal,
  });
  readonly generating = new SubmitGuard(RECON_TEXTS.generateFailed);
  /** Deletions by record id. */
  readonly deleting = new BusySet<number>();

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.records.reset();
        this.deleting.clear();
        this.generating.reset();
        setState(this.state, {
          clientId: 0,
          clientName: '',
          settlementCycle: '',
          periodMonth: '',
          half: 'S1',
          statusFilter: '',
        });
      }),
    );
  }

  /** Whether the user may reconcile (the finance office); others see a notice, the back end refuses them. */
  get canOperate(): boolean {
    return viewer().canOperateFinance;
  }

  searchClients(keyword: string): Promise<PartyAOption[]> {
    return ClientsApi.searchClientsOfType({ type: 'party_a', keyword, size: 50 });
  }

  /** Takes the chosen client: the list of the one before goes at once, then this one's records load. */
  async selectClient(option: PartyAOption): Promise<void> {
    if (option.id < 1) return;
    setState(this.state, {
      clientId: option.id,
      clientName: option.name,
      settlementCycle: option.settlementCycle,
      periodMonth: this.state.periodMonth === '' ? monthOf(shanghaiClock()) : this.state.periodMonth,
    });
    this.records.reset();
    // another client's generation is another write: it takes a key of its own
    if (!this.generating.busy) this.generating.reset();
    await this.loadRecords();
  }

  async loadRecords(): Promise<void> {
    if (this.state.clientId < 1) return;
    const newest = await this.records.loadLatest();
    // a failed reload keeps the rows shown and says so; a failed first load shows its error with "重新加载"
    if (newest && this.records.error !== null && this.records.data !== null) showToast(RECON_TEXTS.loadFailed);
  }

  async setStatusFilter(key: ReconStatusKey): Promise<void> {
    if (key === this.state.statusFilter) return;
    setState(this.state, { statusFilter: key });
    await this.loadRecords();
  }

  setMonth(picked: Date): void {
    setState(this.state, { periodMonth: monthOf(picked) });
    if (!this.generating.busy) this.generating.reset();
  }

  setHalf(half: MonthHalf): void {
    setState(this.state, { half });
    if (!this.generating.busy) this.generating.reset();
  }

  get periodParam(): string {
    return periodParam(this.state.periodMonth, this.state.half, this.state.settlementCycle);
  }

  /** Generates the chosen period's record; the back end's message is never shown. */
  async generate(): Promise<void> {
    if (this.generating.busy) return;
    const s = this.state;
    if (s.clientId < 1) return showToast(RECON_TEXTS.noClient);
    if (s.periodMonth === '') return showToast(RECON_TEXTS.noMonth);
    const clientId = s.clientId;
    const period = this.periodParam;
    const outcome = await this.generating.run((key) => FinanceLedgersApi.generateReconciliation(clientId, period, key));
    if (!outcome.ok) {
      if (!outcome.skipped && this.generating.error !== null) showToast(RECON_TEXTS.generateFailed);
      return;
    }
    showToast(generatedToast(outcome.value));
    if (this.state.clientId === clientId) await this.loadRecords();
  }

  async deleteRecord(id: number): Promise<void> {
    if (id < 1) return;
    await this.deleting.run(id, async () => {
      try {
        await FinanceLedgersApi.deleteReconciliation(id);
      } catch (e) {
        if (!isCancellation(e)) showToast(RECON_TEXTS.deleteFailed);
        return;
      }
      showToast(RECON_TEXTS.deleted);
      await this.loadRecords();
    });
  }
}
