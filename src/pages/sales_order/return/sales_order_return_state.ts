// The return page's observable fields: what was loaded, the rows with their return quantities, the freight
// and remark as typed.
import { makeObservable, observable, observableRef } from 'mobx';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { TextController } from '../../../common/state/text_controller';
import type { SalesReturnRow } from '../../../domain/sales_orders/sales_return';

export interface ReturnSourceOrder {
  code: string;
  clientName: string;
  outboundStatus: string;
}

export class SalesOrderReturnState {
  /** The return freight as typed (at most two decimals). */
  readonly freight = new TextController();
  /** The remark of a new return. */
  readonly remark = new TextController();
  sourceOrderId = 0;
  returnOrderId = 0;
  loading = false;
  loadFailed = false;
  order: ReturnSourceOrder | null = null;
  rows: SalesReturnRow[] = [];
  /** The submit: one at a time; its request key stays while the return's values stay the same. */
  readonly submit = new SubmitGuard('退货提交失败');

  get freightText(): string {
    return this.freight.value;
  }

  constructor() {
    makeObservable(this, {
      sourceOrderId: observable,
      returnOrderId: observable,
      loading: observable,
      loadFailed: observable,
      order: observableRef,
      rows: observable,
    });
  }
}
