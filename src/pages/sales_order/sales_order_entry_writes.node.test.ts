// The writes of the sales order entry (checkout, the new client, the AI intake, the delivery of an order),
// for every seeded account.
import { canAccessSalesAiOrder } from '../../common/sales_ai_order_access';
import { detailGates, readSalesOrderDetail } from '../../domain/sales_orders/sales_order_detail';
import type { Rights } from '../../common/rights';
import { createsSalesOrders } from '../../domain/sales_orders/sales_order_rules';
import { describeOfferedWrites } from '../../test/offered_writes';

const creates = createsSalesOrders;

/**
 * Evaluates the detail page's gates for a fixed order that is approved, not shipped and without a
 * delivery. Only the account's role and permissions vary, so a difference in canCreateDelivery
 * comes from the rights.
 */
const deliveryGates = (r: Rights) =>
  detailGates({
    order: readSalesOrderDetail({ order: { id: 1, approval_status: '已通过', outbound_status: '未出库' } })!.order,
    hasDelivery: false,
    returnRefund: null,
    role: r.role,
    has: (code) => r.hasPermission(code),
    currentUserId: 0,
    canManageReturnDeletion: false,
    canCreateSales: creates(r),
  });

// Each entry pairs a route with a predicate telling whether the interface offers that write to an
// account.
describeOfferedWrites('the sales order entry', [
  { name: '提交订单', route: 'POST /api/v1/admin/sales-orders', offered: creates },
  { name: '新建客户', route: 'POST /api/v1/admin/clients', offered: creates },
  {
    name: 'AI 识别',
    route: 'POST /api/v1/admin/ai/text-parse',
    offered: (r) => canAccessSalesAiOrder(r),
  },
  {
    name: 'AI 下单的新客户',
    route: 'POST /api/v1/admin/clients',
    // Same route as 新建客户 but a narrower offer: access to the AI order and the client-creation
    // permission must both hold.
    offered: (r) => canAccessSalesAiOrder(r) && r.hasPermission('customer.client.create'),
  },
  { name: '生成配送单', route: 'POST /api/v1/admin/deliveries', offered: (r) => deliveryGates(r).canCreateDelivery },
]);
