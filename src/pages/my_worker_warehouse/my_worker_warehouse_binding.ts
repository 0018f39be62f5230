/*
 * Gives the registry a factory for the controller, which is built when that factory is called.
 */
import { registry } from '../../runtime';
import { MyWorkerWarehouseLogic } from './my_worker_warehouse_logic';

export const MyWorkerWarehouseBinding = {
  dependencies(): void {
    registry.lazyPut(MyWorkerWarehouseLogic, () => new MyWorkerWarehouseLogic());
  },
};
