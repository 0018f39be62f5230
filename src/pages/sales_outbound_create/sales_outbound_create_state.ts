// What the direct outbound form shows and edits: the owner (chosen or typed new), the party A, the warehouse,
// the product search and the cart, contact, address and remark, and the save's guard.
import { makeAutoObservable, observableRef } from 'mobx';
import { SearchResults, type SearchAsk } from '../../common/state/search_results';
import { LoadState } from '../../common/state/load_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { TextController } from '../../common/state/text_controller';
import {
  cartTotal,
  type OutboundCartLine,
  type OutboundClientOption,
  type OutboundProductOption,
} from '../../domain/sales_outbound/direct_outbound';
import type { WarehouseRecord } from '../../domain/stock/warehouse_record';
import type { Person } from '../../domain/users/person';

/** The lists the form loads at start. */
export interface OutboundStartLists {
  warehouses: WarehouseRecord[];
  /** Nothing on the page shows them and the save sends none. */
  drivers: Person[];
}

export class SalesOutboundCreateState {
  clientId = 0;
  clientName = '';
  partyAId = 0;
  partyAName = '';
  /** The client and party A sheets' searches: the latest wins; a failure, a refusal or no match is said there. */
  readonly clientSearch: SearchResults<OutboundClientOption>;
  readonly partyASearch: SearchResults<OutboundClientOption>;
  readonly newOwnerNameController = new TextController();
  readonly newOwnerPhoneController = new TextController();
  /** The start-up load of warehouses and drivers (after a failure the warehouse sheet offers "重新加载"). */
  readonly startLists: LoadState<OutboundStartLists>;
  warehouseId = 0;
  warehouseName = '';
  cartItems: OutboundCartLine[] = [];
  /** The product search under its field (the same rules). */
  readonly productSearch: SearchResults<OutboundProductOption>;
  readonly contactNameController = new TextController();
  readonly contactPhoneController = new TextController();
  readonly addressController = new TextController();
  readonly remarkController = new TextController();
  /** The save: busy while its request runs (a second tap is ignored), one request key per opening. */
  readonly guard = new SubmitGuard('操作失败');

  constructor(
    fetchStartLists: (signal: AbortSignal) => Promise<OutboundStartLists>,
    asks: {
      clients: (type: 'owner' | 'party_a') => SearchAsk<OutboundClientOption>;
      products: SearchAsk<OutboundProductOption>;
    },
  ) {
    this.startLists = new LoadState<OutboundStartLists>({ fetch: fetchStartLists });
    this.clientSearch = new SearchResults(asks.clients('owner'));
    this.partyASearch = new SearchResults(asks.clients('party_a'));
    this.productSearch = new SearchResults(asks.products);
    makeAutoObservable(
      this,
      {
        newOwnerNameController: false,
        newOwnerPhoneController: false,
        contactNameController: false,
        contactPhoneController: false,
        addressController: false,
        remarkController: false,
        guard: false,
        startLists: false,
        clientSearch: false,
        partyASearch: false,
        productSearch: false,
        cartItems: observableRef,
      },
      { autoBind: true },
    );
  }

  get warehouses(): WarehouseRecord[] {
    return this.startLists.data?.warehouses ?? [];
  }

  get drivers(): Person[] {
    return this.startLists.data?.drivers ?? [];
  }

  /** The start-up load failed. */
  get initLoadFailed(): boolean {
    return this.startLists.error !== null;
  }

  /** A save request is running. */
  get submitting(): boolean {
    return this.guard.busy;
  }

  /** The lines' exact sum, rounded once to cents. */
  get totalAmount(): number {
    return cartTotal(this.cartItems);
  }

  /** The form's text fields by name (the names its kept draft holds them under). */
  get texts(): Record<string, TextController> {
    return {
      newOwnerName: this.newOwnerNameController,
      newOwnerPhone: this.newOwnerPhoneController,
      contactName: this.contactNameController,
      contactPhone: this.contactPhoneController,
      address: this.addressController,
      remark: this.remarkController,
    };
  }

  private get textControllers(): TextController[] {
    return Object.values(this.texts);
  }

  /** Empties the whole form (another user's session sees nothing of this one's). */
  clearAll(): void {
    this.clientId = 0;
    this.clientName = '';
    this.clientSearch.clear();
    this.partyAId = 0;
    this.partyAName = '';
    this.partyASearch.clear();
    this.startLists.reset();
    this.warehouseId = 0;
    this.warehouseName = '';
    this.cartItems = [];
    this.productSearch.clear();
    for (const c of this.textControllers) c.clear();
    this.guard.reset();
  }

  disposeAll(): void {
    for (const c of this.textControllers) c.dispose();
  }
}
