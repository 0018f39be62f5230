// The sales-order detail's observables: the loaded order, the selected tab, the fields card's toggle, the
// busy markers of its actions, the remark being edited and the delivery confirmation's panel.
import { makeAutoObservable } from 'mobx';
import type { LoadState } from '../../../common/state/load_state';
import { BusySet } from '../../../common/state/busy_set';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { TextController } from '../../../common/state/text_controller';
import type { SalesOrderDetail } from '../../../domain/sales_orders/sales_order_detail';

/**
 * Busy groups: `order` (delete, resubmit and withdraw exclude each other), `proof` (attaching receipt
 * proofs), `prepaid` (one link or offset at a time), `delivery` (the delivery confirmation), `refund` (a return's refund request).
 */
export type DetailBusyKey = 'order' | 'proof' | 'prepaid' | 'delivery' | 'refund';

export class SalesOrderDetailState {
  orderId = 0;
  /** The signed-in user, for the gates that ask whether the order is theirs. */
  currentUserId = 0;
  tabIndex = 0;
  showMore = false;
  /** The delivery confirmation went through (shown as "已送达" until the order says so itself). */
  deliveryConfirmed = false;
  deliveryError: string | null = null;
  readonly busy = new BusySet<DetailBusyKey>();
  readonly remarkText = new TextController();
  readonly remarkGuard = new SubmitGuard('备注保存失败');

  constructor(readonly record: LoadState<SalesOrderDetail>) {
    makeAutoObservable(this, { record: false, busy: false, remarkText: false, remarkGuard: false });
  }
}
