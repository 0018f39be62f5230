// The sales entry's forms by their routes: a role the back end refuses the send is told so as the form opens.
import { createsSalesOrders, SALES_ENTRY_REFUSED } from '../domain/sales_orders/sales_order_rules';
import { offersOrderFormWrite, ORDER_FORM_REFUSED } from '../pages/order_form/order_form_offers';
import { offersPartyAApplication } from '../domain/clients/party_a_application_rules';
import { describeRefusedForms } from './refused_forms_test_support';

// Every row becomes one test per role its `offered` rule turns down, plus one for the first role
// it accepts. On refusal the page must contain `why` and must not contain the element `form`; for
// the holder that element must appear.
describeRefusedForms([
  {
    name: '销售开单',
    route: '/sales-order/create',
    offered: createsSalesOrders,
    why: SALES_ENTRY_REFUSED,
    form: 'salesOrderCreatePage',
  },
  {
    name: '填写结算等信息',
    route: '/sales-order/checkout',
    offered: createsSalesOrders,
    why: SALES_ENTRY_REFUSED,
    form: 'salesOrderCheckoutPage',
  },
  {
    name: '新增销售订单',
    route: '/order-form',
    // This row and the next open the same route and differ by `args`, so the kind given to the
    // rule has to match the form those args open.
    offered: (r) => offersOrderFormWrite(r, 'order'),
    why: ORDER_FORM_REFUSED.order,
    form: 'salesForm',
  },
  {
    name: '新增预收单',
    route: '/order-form',
    args: { type: 'pre_receipt' },
    offered: (r) => offersOrderFormWrite(r, 'pre_receipt'),
    why: ORDER_FORM_REFUSED.pre_receipt,
    form: 'preReceiptForm',
  },
  {
    name: '直接出库',
    route: '/sales-outbound-create',
    offered: (r) => r.canCreateDirectOutbound,
    why: '无直接出库权限',
    form: 'salesOutboundCreatePage',
  },
  {
    name: '销售开单的新增客户',
    route: '/sales-order/customer-form',
    // Either ground is enough, so the refusal is expected only of roles that have neither the
    // application nor the create code.
    offered: (r) => offersPartyAApplication(r.role) || r.offersWrite(['customer.client.create']),
    why: '无新增客户权限',
    form: 'saveRight',
  },
]);
