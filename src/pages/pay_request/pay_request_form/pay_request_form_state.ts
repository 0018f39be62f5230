// Observables of the labour pay request form: the chosen client, site and record, the lists they come from,
// their loads, the remark and the submit's guard, with the lists derived from them.
import { makeAutoObservable, observable } from 'mobx';
import type { LoadState } from '../../../common/state/load_state';
import type { SubmitGuard } from '../../../common/state/submit_guard';
import { TextController } from '../../../common/state/text_controller';
import type { ClaimableClient, ClaimableSite, PayRequestWqItem } from '../../../domain/labour/pay_request_wq_item';
import { claimableOrders, hasClaimableWq, orderWqItems, wqSelectable } from './pay_request_form_rules';

export class PayRequestFormState {
  /** The fee order filed again; 0 for a new request. */
  reapplyOrderId = 0;
  /** The work-quantity id of the re-applied order's first line. */
  reapplyWorkQtyId = 0;
  /** The re-applied order's claimed quantity by work-quantity id: the claim dialog's starting values. */
  claimQuantities = new Map<number, number>();

  clientId = 0;
  clientName = '';
  selectedOrderId = 0;
  /** The chosen record ids (one at most). */
  selectedWqIds = new Set<number>();
  readonly remarkController = new TextController();

  constructor(
    readonly clientList: LoadState<ClaimableClient[]>,
    /** The fee order's submit: one at a time, its request key kept across a retry. */
    readonly guard: SubmitGuard,
    /** The chosen client's claimable sites (a failed reload keeps the sites shown). */
    readonly orderList: LoadState<readonly ClaimableSite[]>,
    /** The chosen client's records. */
    readonly wqList: LoadState<readonly PayRequestWqItem[]>,
  ) {
    makeAutoObservable(this, {
      clientList: false,
      guard: false,
      orderList: false,
      wqList: false,
      claimQuantities: false,
      selectedWqIds: observable,
      remarkController: false,
    });
  }

  get clients(): readonly ClaimableClient[] {
    return this.clientList.data ?? [];
  }

  get orders(): readonly ClaimableSite[] {
    return this.orderList.data ?? [];
  }

  get wqItems(): readonly PayRequestWqItem[] {
    return this.wqList.data ?? [];
  }

  get clientsLoading(): boolean {
    return this.clientList.loading;
  }

  /** The client list's last failure text; empty for none. */
  get clientsError(): string {
    return this.clientList.error ?? '';
  }

  get submitting(): boolean {
    return this.guard.busy;
  }

  wqSelectable(item: PayRequestWqItem): boolean {
    return wqSelectable(item);
  }

  hasClaimableWq(site: ClaimableSite): boolean {
    return hasClaimableWq(site.id, this.wqItems);
  }

  get claimableOrders(): ClaimableSite[] {
    return claimableOrders(this.orders, this.wqItems);
  }

  get orderWqItems(): PayRequestWqItem[] {
    return orderWqItems(this.wqItems, this.selectedOrderId);
  }

  get selectedItems(): PayRequestWqItem[] {
    return this.wqItems.filter((i) => this.selectedWqIds.has(i.id));
  }

  get totalAmount(): number {
    return this.selectedItems.reduce((sum, i) => sum + i.laborFee, 0);
  }

  /** Keeps only the chosen ids that `keep` accepts among the records. */
  keepSelected(keep: readonly PayRequestWqItem[]): void {
    const ok = new Set(keep.filter((i) => wqSelectable(i)).map((i) => i.id));
    for (const id of [...this.selectedWqIds]) if (!ok.has(id)) this.selectedWqIds.delete(id);
  }

  /** A chosen site without a claimable record left is dropped, and with it the chosen record. */
  dropHiddenOrderSelection(): void {
    if (!this.claimableOrders.some((o) => o.id === this.selectedOrderId)) {
      this.selectedOrderId = 0;
      this.selectedWqIds.clear();
    }
  }
}
