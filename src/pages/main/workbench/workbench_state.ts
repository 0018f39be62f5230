// The workbench figures and role flags; observable, read by the workbench page and the role workbenches.
import { makeAutoObservable } from 'mobx';
import type { PausedProcedure } from '../../../domain/procedures/paused_procedure';
import { FigureLoad } from '../../../services/figure_load';

/** The loads the figures come from, each drawn through the kit's `LoadedWords` (nothing shown but its faces until it came). */
export interface WorkbenchFigureLoads {
  /** The dashboard: the to-do, finance and overview figures. */
  readonly overview: FigureLoad;
  /** The profile: the worker's own figures. */
  readonly profile: FigureLoad;
  /** The work-order counts (待确认接单, 施工中). */
  readonly workOrders: FigureLoad;
  readonly requisitions: FigureLoad;
  readonly workQuantities: FigureLoad;
  /** The warehouse centre's job totals. */
  readonly warehouse: FigureLoad;
  /** The paused and cancelled procedures of the reminder. */
  readonly pausedProcedures: FigureLoad;
}

export class WorkbenchState {
  isManage = true;
  isForeman = false;
  isWorker = false;
  canReportMaterial = true;
  pendingDispatch = 0;
  pausedProcedures = 0;
  pausedProcedureList: PausedProcedure[] = [];
  pausedProcedureCount = 0;
  pendingApproval = 0;
  pendingApprovalWorks = 0;
  pendingApprovalInventory = 0;
  overtimeCount = 0;
  pendingInbound = 0;
  lowStockCount = 0;
  pendingPurchase = 0;
  pendingOutbound = 0;
  todayOrders = 0;
  workingOrders = 0;
  workingSites = 0;
  pendingAmount = '0.00';
  todaySalesOrders = 0;
  todaySites = 0;
  todayRevenue = 0.0;
  pendingDeliveries = 0;
  clientTotal = 0;
  financeVisible = false;
  totalContractAmount = 0.0;
  totalReceived = 0.0;
  totalReceivable = 0.0;
  totalMaterialCost = 0.0;
  totalPaidLabor = 0.0;
  totalUnpaidLabor = 0.0;
  myWorkingOrders = 0;
  dispatchedOrders = 0;
  materialFailCount = 0;
  pendingRequisitions = 0;
  pendingWorkQuantities = 0;
  completedCount = 0;
  workingCount = 0;
  userName = '加载中...';
  readonly loads: WorkbenchFigureLoads;

  /** `reload`: what the figures' "重新加载" runs. */
  constructor(reload: () => unknown = () => {}) {
    const load = () => new FigureLoad(reload);
    this.loads = {
      overview: load(),
      profile: load(),
      workOrders: load(),
      requisitions: load(),
      workQuantities: load(),
      warehouse: load(),
      pausedProcedures: load(),
    };
    makeAutoObservable(this, { loads: false }, { autoBind: true });
  }

  /** Writes some fields at once (one action). */
  patch(values: Partial<Omit<WorkbenchState, 'patch' | 'loads'>>): void {
    Object.assign(this, values);
  }
}
