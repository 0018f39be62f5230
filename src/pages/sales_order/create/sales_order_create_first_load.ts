// What the sales-order creation asks for first: the salespeople its pickers and defaults are drawn from (the
// route's `firstLoad`, started at the tap beside the page's code); the page takes the answer once its form is on
// screen, so the answer's redraw stays out of the form's first frame. The domain's module comes with the tap (the
// page needs it too), not with the route table.
// The home brings that module ahead for its own entries (`warm`).
import { heldModules, warmedFirstLoad, type FirstLoad } from '../../../runtime';
import type { Salesperson } from '../../../domain/sales_orders/salespersons';

const salespersonsModule = heldModules(() => import('../../../domain/sales_orders/salespersons'));

export const salesOrderCreateFirstLoad: FirstLoad<Salesperson[]> = warmedFirstLoad(
  (_args, signal) => salespersonsModule.use((m) => m.salespersons(signal)),
  salespersonsModule.load,
);
