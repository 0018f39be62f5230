// The names of the permission codes other tables and routes check by name (the grants are in permissions.ts).

/** Worker skills, rates and site measurements. */
export const WORKER_SKILL = {
  view: 'work.worker_skill.view',
  manage: 'work.worker_skill.manage',
  rate: 'work.worker_rate.manage',
  measurementView: 'work.measurement.view',
  measurementCreate: 'work.measurement.create',
} as const;

/** The product catalogue: reading it, creating and editing products (units, images too), deleting them. */
export const PRODUCT = {
  view: 'inventory.product.view',
  edit: 'inventory.product.edit',
  delete: 'inventory.product.delete',
  image: 'inventory.product.image',
} as const;

/** Purchasing: reading its documents; writing requests, orders and returns; booking arrivals. */
export const PURCHASING = {
  orderCreate: 'inventory.purchase_order.create',
  orderEdit: 'inventory.purchase_order.edit',
  orderDelete: 'inventory.purchase_order.delete',
  /** Booking an arrival, and changing only the receiving warehouse of an inbound. */
  arrive: 'inventory.purchase_order.arrive',
  requestCreate: 'inventory.purchase_request.create',
  /** Purchase returns (outbound documents of type "采购退货出库"). */
  returnCreate: 'inventory.purchase_return.outbound',
  /** Setting purchase prices and freight (the roles that see purchase costs); from others they are ignored. */
  cost: 'inventory.purchase_order.cost',
  /** Adding, editing and deleting suppliers in the register. */
  supplierManage: 'inventory.supplier.manage',
} as const;
