// What the AI order page shows: the text, the parsed and the confirmed order, the mode and the error line.
import { makeAutoObservable, observableRef } from 'mobx';
import { TextController } from '../../../common/state/text_controller';
import { SubmitGuard } from '../../../common/state/submit_guard';
import type { AiOrder } from '../../../domain/sales_orders/sales_ai_order';
import type { CatalogueItem } from '../../../domain/sales_orders/sales_order_line';

export type AiOrderMode = 'sales' | 'construction';

export class SalesAiOrderState {
  readonly text = new TextController();
  /** The parsed order under review (a pass-through map the reviews and the order forms read). */
  parsedOrder: AiOrder | null = null;
  /** The parsed order as the customer review completed it. */
  confirmedOrder: AiOrder | null = null;
  catalog: CatalogueItem[] = [];
  /** A recognition or the way on to the order form: busy until it ends, a second tap is ignored. */
  readonly guard = new SubmitGuard();
  reviewOnly = false;
  mode: AiOrderMode = 'sales';
  error: string | null = null;
  /** Cleared for good when the session changes. */
  sessionActive = true;
  /** Whether the latest text request can still be cancelled. */
  textRequestOpen = false;

  constructor() {
    makeAutoObservable(
      this,
      { text: false, guard: false, parsedOrder: observableRef, confirmedOrder: observableRef, catalog: observableRef },
      { autoBind: true },
    );
  }

  get busy(): boolean {
    return this.guard.busy;
  }

  get title(): string {
    if (this.parsedOrder === null) return 'AI 开单';
    return this.confirmedOrder === null ? '核对客户' : '核对开单信息';
  }
}
