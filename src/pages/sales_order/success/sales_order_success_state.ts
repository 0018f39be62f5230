// The saved order the success page shows: its id (0 when unknown) and its trimmed code.
import { makeObservable, observable } from 'mobx';

export class SalesOrderSuccessState {
  orderId = 0;
  orderCode = '';

  constructor() {
    makeObservable(this, { orderId: observable, orderCode: observable });
  }
}
