// What the foreman's home tab shows: the greeting's name, the three counters, the orders waiting for the crew,
// the failed material consumptions and the latest work logs. Fields keep their values between loads.
import { makeAutoObservable } from 'mobx';
import type { HomeLog, HomeOrder } from '../../domain/work_orders/foreman_home';
import { FigureLoad } from '../../services/figure_load';

export class ForemanHomeState {
  displayName = '';
  /** The user's id as the live profile gives it; 0 until a refresh succeeded. */
  userId = 0;
  /** Orders dispatched to the foreman ("已派工"), waiting to be passed on. */
  pendingOrderTotal = 0;
  /** The first five of them. */
  pendingOrders: readonly HomeOrder[] = [];
  inProgressTotal = 0;
  pendingRequisitionTotal = 0;
  /** Consumptions "扣减失败" plus "已驳回". */
  materialFailCount = 0;
  recentLogs: readonly HomeLog[] = [];
  /** The labour-fee shortcut is offered. */
  canViewFee = true;
  /** The loads the counters come from (the work orders' totals, the requisitions' total) and the latest logs'. */
  readonly loads: {
    readonly orders: FigureLoad;
    readonly requisitions: FigureLoad;
    readonly logs: FigureLoad;
    /** The count of the failed and rejected consumptions, for the banner. */
    readonly consumptions: FigureLoad;
  };

  /** `reload`: what the counters' "重新加载" runs. */
  constructor(reload: () => unknown = () => {}) {
    this.loads = {
      orders: new FigureLoad(reload),
      requisitions: new FigureLoad(reload),
      logs: new FigureLoad(reload),
      consumptions: new FigureLoad(reload),
    };
    makeAutoObservable(this, { loads: false }, { autoBind: true });
  }

  /** Back to the first frame's values (a new session). */
  reset(): void {
    Object.assign(this, new ForemanHomeFields());
    this.loads.orders.reset();
    this.loads.requisitions.reset();
    this.loads.logs.reset();
    this.loads.consumptions.reset();
  }
}

class ForemanHomeFields {
  displayName = '';
  userId = 0;
  pendingOrderTotal = 0;
  pendingOrders: readonly HomeOrder[] = [];
  inProgressTotal = 0;
  pendingRequisitionTotal = 0;
  materialFailCount = 0;
  recentLogs: readonly HomeLog[] = [];
  canViewFee = true;
}
