// The receipt and refund entries: one page at a time under the filters (only the newest load's answer is
// applied), entries ticked across pages, and a batch made of the ticked entries of one party A. The creation
// keeps its request key until it succeeds, so a retry after a lost answer makes one batch; coming back to the
// page reloads it, so entries a batch took show locked. A session change forgets the filters and the ticks. The
// batch's remark, with the filters it was typed under, is the account's draft until a batch is made.
import { Controller, nav } from '../../runtime';
import { PagedList, ceilPageCount } from '../../common/state/paged_list';
import type { Page } from '../../lib/page';
import { SubmitGuard } from '../../common/state/submit_guard';
import { setState } from '../../common/state/page_state';
import { showToast } from '../../common/toast';
import { onSessionChange } from '../../services/session_scope';
import { ClientsApi } from '../../domain/clients/clients_api';
import type { PartyAOption } from '../../domain/clients/construction_client';
import { reconEntryKey, reconEntrySelectable, type ReconEntry } from '../../domain/finance/recon_batch';
import { ReconBatchApi } from '../../domain/finance/recon_batch_api';
import { ENTRY_PAGE_SIZE, FinanceFlowState } from './finance_flow_state';
import { FormDraft, stateValues } from '../../flows/form_draft/form_draft';

/** What the draft keeps: the remark and the filters it was typed under (the ticks are made again). */
const KEPT = [
  'remark',
  'partyAId',
  'partyAName',
  'ownerId',
  'ownerName',
  'businessType',
  'reconciliationStatus',
  'receiptStatus',
  'startDate',
  'endDate',
] as const;

export const FLOW_TEXTS = {
  loadFailed: '请求失败，请检查网络或登录状态后重试',
  locked: '该笔已在对账单中，不能重复勾选',
  mixedParty: '请选择同一个甲方的收退明细',
  created: '对账单已生成，请逐笔核对后确认',
  createFailed: '生成对账单失败',
} as const;

export const BATCHES_ROUTE = '/order-reconciliation';

export class FinanceFlowLogic extends Controller {
  readonly state = new FinanceFlowState();
  /** The present page's load: the newest wins, a failure keeps its text for "重新加载". */
  readonly load = new PagedList<ReconEntry>({
    paging: 'numbered',
    size: ENTRY_PAGE_SIZE,
    // the pages are the ceiling of the total over the page size (none for no rows)
    pageCountRule: ceilPageCount,
    fetchPage: (page, size, signal) => this.fetchPage(page, size, signal),
    errorText: FLOW_TEXTS.loadFailed,
    signal: this.abortController().signal,
  });
  /** The batch creation: one at a time, its request key kept until it succeeds. */
  readonly create = new SubmitGuard(FLOW_TEXTS.createFailed);
  private readonly kept = stateValues(() => this.state, KEPT);
  private readonly draft = new FormDraft({
    form: 'recon_batch.new',
    take: () => (this.state.remark.trim() === '' ? null : this.kept.take()),
    put: (fields) => this.kept.put(fields),
  });

  override onInit(): void {
    this.own(this.draft.keepOnExpiry());
    this.draft.restore();
    this.own(
      onSessionChange(() => {
        this.load.reset();
        this.create.reset();
        const fresh = new FinanceFlowState();
        setState(this.state, {
          partyAId: 0,
          partyAName: '',
          ownerId: 0,
          ownerName: '',
          businessType: '',
          reconciliationStatus: '',
          receiptStatus: '',
          startDate: '',
          endDate: '',
          selected: fresh.selected,
          remark: '',
        });
      }),
    );
    void this.loadEntries();
  }

  private async fetchPage(page: number, size: number, signal: AbortSignal): Promise<Page<ReconEntry>> {
    const s = this.state;
    const answer = await ReconBatchApi.entries(
      {
        page,
        size,
        partyAId: s.partyAId,
        ownerId: s.ownerId,
        businessType: s.businessType,
        reconciliationStatus: s.reconciliationStatus,
        receiptStatus: s.receiptStatus,
        startDate: s.startDate,
        endDate: s.endDate,
      },
      signal,
    );
    return { items: answer.items, total: answer.total, rowCount: answer.items.length };
  }

  /** The entries of the page shown. */
  get entries(): readonly ReconEntry[] {
    return this.load.items;
  }

  /** Loads a page (the one shown when not given); a failure keeps the page shown and its entries. */
  async loadEntries(page: number = this.load.page): Promise<void> {
    const newest = await this.load.goToPage(page);
    if (newest && this.load.error !== null) console.warn('[FinanceFlow] loadEntries error: ', this.load.error);
  }

  onRefresh(): Promise<void> {
    return this.loadEntries();
  }

  /** Page 1 again with no ticks: every filter change, "重新加载" and "重新查询". */
  search(): Promise<void> {
    setState(this.state, { selected: new Map() });
    return this.loadEntries(1);
  }

  goPage(n: number): void {
    if (n <= 0) return;
    void this.loadEntries(n);
  }

  setPartyA(client: PartyAOption | null): void {
    if (client === null) setState(this.state, { partyAId: 0, partyAName: '' });
    else setState(this.state, { partyAId: client.id, partyAName: client.name, ownerId: 0, ownerName: '' });
    void this.search();
  }

  setOwner(client: PartyAOption | null): void {
    setState(this.state, { ownerId: client?.id ?? 0, ownerName: client?.name ?? '' });
    void this.search();
  }

  searchPartyA(keyword: string): Promise<PartyAOption[]> {
    return this.searchClients('party_a', keyword);
  }

  /** The owners under the chosen party A (all owners while none is chosen). */
  searchOwner(keyword: string): Promise<PartyAOption[]> {
    return this.searchClients('owner', keyword);
  }

  private async searchClients(type: 'party_a' | 'owner', keyword: string): Promise<PartyAOption[]> {
    const parentId = type === 'owner' ? this.state.partyAId : undefined;
    return ClientsApi.searchClientsOfType({ type, keyword: keyword.trim(), size: 100, parentId });
  }

  setBusinessType(value: string): void {
    setState(this.state, { businessType: value });
    void this.search();
  }

  setReconciliationStatus(value: string): void {
    setState(this.state, { reconciliationStatus: value });
    void this.search();
  }

  setReceiptStatus(value: string): void {
    setState(this.state, { receiptStatus: value });
    void this.search();
  }

  setDateRange(start: string, end: string): void {
    setState(this.state, { startDate: start, endDate: end });
    void this.search();
  }

  clearFilters(): void {
    setState(this.state, {
      partyAId: 0,
      partyAName: '',
      ownerId: 0,
      ownerName: '',
      businessType: '',
      reconciliationStatus: '',
      receiptStatus: '',
      startDate: '',
      endDate: '',
    });
    void this.search();
  }

  toggleSelect(entry: ReconEntry): void {
    if (!reconEntrySelectable(entry)) {
      showToast(FLOW_TEXTS.locked);
      return;
    }
    const key = reconEntryKey(entry);
    const next = new Map(this.state.selected);
    if (next.has(key)) next.delete(key);
    else next.set(key, entry);
    setState(this.state, { selected: next });
  }

  clearSelection(): void {
    setState(this.state, { selected: new Map() });
  }

  setRemark(text: string): void {
    setState(this.state, { remark: text });
  }

  /** A batch of the ticked entries (one party A); then the batch list with it in focus. */
  async createBatch(): Promise<void> {
    if (this.create.busy) return;
    const entries = [...this.state.selected.values()];
    if (entries.length === 0) return;
    if (new Set(entries.map((e) => String(e.partyAId))).size > 1) {
      showToast(FLOW_TEXTS.mixedParty);
      return;
    }
    const remark = this.state.remark;
    const out = await this.create.run((key) => ReconBatchApi.create(entries, remark, key));
    if (!out.ok) {
      if (!out.skipped && this.create.error !== null) {
        console.warn('[FinanceFlow] createBatch error: ', this.create.error);
        showToast(this.create.error);
      }
      return;
    }
    this.draft.discard();
    setState(this.state, { selected: new Map(), remark: '' });
    showToast(FLOW_TEXTS.created);
    const id = out.value;
    if (id < 1) {
      await this.loadEntries();
      return;
    }
    void nav.toNamed(`${BATCHES_ROUTE}?focus=${id}`, { arguments: { focus: id } });
  }

  /** The page is in sight again (a batch made elsewhere may hold entries now). */
  returned(): void {
    void this.loadEntries();
  }
}
