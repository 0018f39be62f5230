// The work logs of one work order in a sheet: the first 50, the signed-in foreman's or crew leader's own first.
import { Controller } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { PermissionService } from '../../common/permission';
import { ForemanWorkOrdersApi } from '../../domain/work_orders/work_orders_api';
import type { OrderLog } from '../../domain/work_orders/order_progress';
import { viewer } from '../../domain/session/viewer';

export interface OrderLogs {
  readonly logs: OrderLog[];
  readonly myUserId: number;
  /** Own logs are marked and come first (a foreman or crew leader with a known id). */
  readonly marksMine: boolean;
}

async function savedUserId(): Promise<number> {
  return viewer().id;
}

export class OrderLogsLogic extends Controller {
  readonly logs: LoadState<OrderLogs>;

  constructor(readonly orderId: number) {
    super();
    this.logs = new LoadState<OrderLogs>({
      fetch: async (signal) => {
        const myUserId = await savedUserId();
        const marksMine = myUserId > 0 && PermissionService.instance.isForeman;
        const logs = await ForemanWorkOrdersApi.orderLogs(orderId, myUserId, marksMine, signal);
        return { logs, myUserId, marksMine };
      },
      errorText: '加载施工日志失败',
      signal: this.abortController().signal,
    });
  }

  override onInit(): void {
    void this.logs.load();
  }
}
