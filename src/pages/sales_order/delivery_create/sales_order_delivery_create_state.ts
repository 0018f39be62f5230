// The delivery form's fields: the warehouse and driver lists with the choices, the addresses, the fee, the
// planned date and the order's contact.
import { makeObservable, observable, observableRef } from 'mobx';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { TextController } from '../../../common/state/text_controller';
import type { Warehouse } from '../../../domain/sales_orders/sales_order_records';
import type { DeliveryDriver } from '../../../domain/sales_orders/sales_delivery';

export class SalesOrderDeliveryCreateState {
  readonly pickupAddress = new TextController('默认仓库');
  readonly deliveryAddress = new TextController();
  readonly deliveryFee = new TextController();
  warehouses: Warehouse[] = [];
  selectedWarehouse: Warehouse | null = null;
  drivers: DeliveryDriver[] = [];
  driverId = 0;
  /** yyyy-MM-dd, or empty. */
  plannedDate = '';
  contactName = '';
  contactPhone = '';
  /** One delivery per opening; its request key stays across retries. */
  readonly submit = new SubmitGuard('生成失败');

  constructor() {
    makeObservable(this, {
      warehouses: observableRef,
      selectedWarehouse: observableRef,
      drivers: observableRef,
      driverId: observable,
      plannedDate: observable,
      contactName: observable,
      contactPhone: observable,
    });
  }
}
