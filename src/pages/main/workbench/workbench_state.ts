// The workbench figures and role flags; observable, read by the workbench page and the role workbenches.
import { makeAutoObservable } from 'mobx';
import type { PausedProcedure } from '../../../domain/procedures/paused_procedure';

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

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Writes some fields at once (one action). */
  patch(values: Partial<Omit<WorkbenchState, 'patch'>>): void {
    Object.assign(this, values);
  }
}
