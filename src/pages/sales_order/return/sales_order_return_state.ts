// The return page's observable fields: what was loaded, the rows with their return quantities, the freight
// and remark as typed.
import { makeObservable, observable, observableRef } from 'mobx';
import type { LoadState } from '../../../common/state/load_state';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { TextController } from '../../../common/state/text_controller';
import type { SalesReturnRow } from '../../../domain/sales_orders/sales_return';

export interface ReturnSourceOrder {
  code: string;
  clientName: string;
  outboundStatus: string;
}

/** What one load answers: the source order, its rows and, for an edit, the return's freight. */
export interface ReturnLoad {
  order: ReturnSourceOrder | null;
  rows: SalesReturnRow[];
  freightText: string | null;
}

export class SalesOrderReturnState {
  /** The return freight as typed (at most two decimals). */
  readonly freight = new TextController();
  /** The remark of a new return. */
  readonly remark = new TextController();
  sourceOrderId = 0;
  returnOrderId = 0;
  order: ReturnSourceOrder | null = null;
  rows: SalesReturnRow[] = [];
  /** The submit: one at a time; its request key stays while the return's values stay the same. */
  readonly submit = new SubmitGuard('退货提交失败');

  get freightText(): string {
    return this.freight.value;
  }

  /** The source order's load (and the edited return's). */
  constructor(readonly source: LoadState<ReturnLoad>) {
    makeObservable(this, {
      sourceOrderId: observable,
      returnOrderId: observable,
      order: observableRef,
      rows: observable,
    });
  }

  get loading(): boolean {
    return this.source.loading;
  }

  /** No return to show: the load failed, found no order, or was forgotten (no source, another user). */
  get loadFailed(): boolean {
    const l = this.source;
    return !l.loading && (l.error !== null || !l.loaded || this.order === null);
  }
}
