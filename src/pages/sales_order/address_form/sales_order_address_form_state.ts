// The delivery address form's observables: the four inputs, the chosen district, the district dictionary and
// the customer whose profile receives the address.
import { makeAutoObservable } from 'mobx';
import type { LoadState } from '../../../common/state/load_state';
import { TextController } from '../../../common/state/text_controller';
import type { District } from '../../../domain/sales_orders/sales_order_records';

export class SalesOrderAddressFormState {
  readonly contactInput = new TextController();
  readonly phoneInput = new TextController();
  readonly remarkInput = new TextController();
  readonly detailInput = new TextController();
  district = '';
  clientId = 0;

  constructor(readonly districts: LoadState<District[]>) {
    makeAutoObservable(this, {
      contactInput: false,
      phoneInput: false,
      remarkInput: false,
      detailInput: false,
      districts: false,
    });
  }

  get districtList(): District[] {
    return this.districts.data ?? [];
  }

  get loadingDistricts(): boolean {
    return this.districts.loading;
  }

  /** Empties the inputs and forgets the customer (a new session). */
  clear(): void {
    for (const c of [this.contactInput, this.phoneInput, this.remarkInput, this.detailInput]) c.clear();
    this.district = '';
    this.clientId = 0;
  }

  disposeAll(): void {
    for (const c of [this.contactInput, this.phoneInput, this.remarkInput, this.detailInput]) c.dispose();
  }
}
