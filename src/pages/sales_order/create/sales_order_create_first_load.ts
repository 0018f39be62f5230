// What the sales-order creation asks for first: the salespeople its pickers and defaults are drawn from (the
// route's `firstLoad`, started at the tap beside the page's code); the page takes the answer once its form is on
// screen, so the answer's redraw stays out of the form's first frame. The domain's module comes with the tap (the
// page needs it too), not with the route table.
import type { FirstLoad } from '../../../runtime';
import type { Salesperson } from '../../../domain/sales_orders/salespersons';

export const salesOrderCreateFirstLoad: FirstLoad<Salesperson[]> = (_args, signal) =>
  import('../../../domain/sales_orders/salespersons').then((m) => m.salespersons(signal));
