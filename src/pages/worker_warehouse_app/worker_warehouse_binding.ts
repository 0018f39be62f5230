/*
 * Hands the registry a factory for WorkerWarehouseLogic instead of a finished instance.
 */
import { registry } from '../../runtime';
import { WorkerWarehouseLogic } from './worker_warehouse_logic';

export const WorkerWarehouseBinding = {
  dependencies(): void {
    registry.lazyPut(WorkerWarehouseLogic, () => new WorkerWarehouseLogic());
  },
};
