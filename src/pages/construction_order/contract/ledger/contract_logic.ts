// The contract ledger: contracts by pages of 100, searched by number, party A or owner (the trimmed text that
// was sent); a contract's detail (the list reloads when it closes); voiding or restoring, deleting (never while
// it has write-offs: the back end refuses), and the sheet that makes or edits one. Per-row actions run one at a
// time per row. A session change forgets the list and the search. Opened with a party A and its owner (the
// customer form after a new owner), the ledger opens its new-contract sheet once with their names, for a user who
// may write contracts.
import { Controller, nav } from '../../../../runtime';
import { showToast } from '../../../../common/toast';
import { isCancellation, zhErrorText } from '../../../../common/error_text';
import { asPositiveId, isMap } from '../../../../lib/json_read';
import { BusySet, PagedList } from '../../../../common/state';
import { setState } from '../../../../common/state/page_state';
import { ArgsRequestKey } from '../../../../common/state/args_request_key';
import { onSessionChange } from '../../../../services/session_scope';
import { viewer } from '../../../../domain/session/viewer';
import type { Rights } from '../../../../common/rights';
import { ContractsApi } from '../../../../domain/contracts/contracts_api';
import { statusToggle, type LedgerContract } from '../../../../domain/contracts/contract_ledger';
import { ClientsApi } from '../../../../domain/clients/clients_api';
import { openContractDetail } from '../../../../flows/contract_detail/open_contract_detail';
import { ContractState } from './contract_state';
import { openContractSheet } from './contract_sheet';
import type { ContractSheetParties } from './contract_sheet_logic';

export const LEDGER_PAGE_SIZE = 100;
const EDIT = 'contract.ledger.edit';
const DELETE = 'contract.ledger.delete';

/** Whether the ledger offers adding, editing and switching a contract on or off. */
export function editsLedger(rights: Rights): boolean {
  return rights.hasPermission(EDIT);
}

/** Whether the ledger offers deleting a contract. */
export function deletesLedger(rights: Rights): boolean {
  return rights.hasPermission(DELETE);
}
const NAMES_UNREAD = '读取甲方或业主信息失败';

/** The party A and owner an opening names (`party_a_id`, `owner_id`: positive whole numbers), else null. */
export function namedParties(args: unknown): { partyAId: number; ownerId: number } | null {
  if (!isMap(args)) return null;
  const partyAId = asPositiveId(args.party_a_id);
  const ownerId = asPositiveId(args.owner_id);
  return partyAId !== null && ownerId !== null ? { partyAId, ownerId } : null;
}

export class ContractLogic extends Controller {
  readonly state = new ContractState();
  /** Rows whose status change or delete is on its way. */
  readonly rowBusy = new BusySet<number>();
  /** The key of a status change or deletion: the same for its retry, new after it went. */
  private readonly rowKey = new ArgsRequestKey();
  readonly list = new PagedList<LedgerContract>({
    size: LEDGER_PAGE_SIZE,
    fetchPage: (page, size, signal) =>
      ContractsApi.ledgerPage({ page, size, search: this.state.search.trim() }, signal),
    errorText: '加载施工合同失败',
    signal: this.abortController().signal,
  });

  /** The parties this opening named, until the first frame takes them. */
  private named: { partyAId: number; ownerId: number } | null = null;

  /** Amounts on the cards: admin and finance only. */
  get seesAmounts(): boolean {
    return viewer().isAdminOrFinance;
  }

  get canEdit(): boolean {
    return editsLedger(viewer());
  }

  get canDelete(): boolean {
    return deletesLedger(viewer());
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.list.reset();
        setState(this.state, { search: '' });
        void this.list.refresh();
      }),
    );
    void this.list.refresh();
    this.named = namedParties(nav.current.arguments);
  }

  override onReady(): void {
    const named = this.named;
    this.named = null;
    if (named) void this.openNamedSheet(named);
  }

  /** The new-contract sheet with the named parties' names; a failed read opens it empty and says why. */
  private async openNamedSheet(named: { partyAId: number; ownerId: number }): Promise<void> {
    if (!this.canEdit) return;
    let parties: ContractSheetParties | null = null;
    try {
      const signal = this.abortController().signal;
      const [partyA, owner] = (
        await Promise.all([ClientsApi.clientName(named.partyAId, signal), ClientsApi.clientName(named.ownerId, signal)])
      ).map((name) => name.trim());
      if (partyA === '' || owner === '') throw new Error(NAMES_UNREAD);
      parties = { partyA: { id: named.partyAId, name: partyA }, owner: { id: named.ownerId, name: owner } };
    } catch (e) {
      if (this.closed || isCancellation(e)) return;
      showToast(zhErrorText(e, NAMES_UNREAD));
    }
    if (!this.closed) await openContractSheet(this, null, parties);
  }

  setSearch(text: string): void {
    setState(this.state, { search: text });
  }

  /** The search box's button and key: the list starts over with the trimmed text. */
  search(): Promise<void> {
    this.list.reset();
    return this.list.refresh();
  }

  reload(): Promise<void> {
    return this.list.refresh();
  }

  async openDetail(row: LedgerContract): Promise<void> {
    await openContractDetail(row.id, { ledger: true });
    if (!this.closed) void this.reload();
  }

  async toggleStatus(row: LedgerContract): Promise<void> {
    if (!this.canEdit) return;
    const t = statusToggle(row.status);
    await this.rowBusy.run(row.id, async () => {
      try {
        await ContractsApi.setContractStatus(row.id, t.next, this.rowKey.keyFor({ id: row.id, status: t.next }));
        this.rowKey.done();
      } catch {
        showToast('更新合同状态失败');
        return;
      }
      showToast(t.done);
      await this.reload();
    });
  }

  /** Deletes after the confirmation the view asked for; the back end refuses a contract with write-offs. */
  async remove(row: LedgerContract): Promise<void> {
    if (!this.canDelete) return;
    await this.rowBusy.run(row.id, async () => {
      try {
        await ContractsApi.deleteContract(row.id, this.rowKey.keyFor({ remove: row.id }));
        this.rowKey.done();
      } catch {
        showToast('删除失败，可能已有核销记录');
        return;
      }
      showToast('合同已删除');
      await this.reload();
    });
  }
}
