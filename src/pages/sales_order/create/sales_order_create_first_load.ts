// What the sales-order creation asks for first: the salespeople its pickers and defaults are drawn from (the
// route's `firstLoad`, started at the tap beside the page's code); the page takes the answer once its form is on
// screen, so the answer's redraw stays out of the form's first frame.
import type { FirstLoad } from '../../../runtime';
import { SalesOrderApi } from '../../../domain/sales_orders/sales_orders_api';
import type { Salesperson } from '../../../domain/sales_orders/sales_order_records';

export const salesOrderCreateFirstLoad: FirstLoad<Salesperson[]> = (_args, signal) =>
  SalesOrderApi.salespersons(signal);
