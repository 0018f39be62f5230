// The order detail sheet's calls live in `SalesOrderApi` (domain/sales_orders); this keeps the path-id check
// for the callers that still import it from here.
export { pathId } from '../../domain/sales_orders/sales_orders_api';
