// Observables of the labour pay request form: the chosen client, site and record, the lists they come from,
// their loading flags, the remark and the submit flag, with the lists derived from them.
import { makeAutoObservable, observable, observableRef } from 'mobx';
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
  clients: readonly ClaimableClient[] = [];
  clientsLoading = false;
  /** The client list's last failure text; empty for none. */
  clientsError = '';
  orders: readonly ClaimableSite[] = [];
  ordersLoading = false;
  selectedOrderId = 0;
  wqItems: readonly PayRequestWqItem[] = [];
  wqLoading = false;
  /** The chosen record ids (one at most). */
  selectedWqIds = new Set<number>();
  readonly remarkController = new TextController();
  submitting = false;

  constructor() {
    makeAutoObservable(this, {
      claimQuantities: false,
      clients: observableRef,
      orders: observableRef,
      wqItems: observableRef,
      selectedWqIds: observable,
      remarkController: false,
    });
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
