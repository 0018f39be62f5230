// Routes of the sales-order entry: the creation page, the product picker, the line editor, checkout,
// attachments, the success page, the order history, an order's detail and its payment, the AI order intake,
// the customer picker and form, the delivery address form and picker, the return of goods and the delivery of
// an order.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';
import { salesOrderCreateFirstLoad } from './create/sales_order_create_first_load';

/**
 * Builds the table from path to loaders. Both `page` and `binding` wrap their import() in a
 * function, so building the table loads none of these views or bindings; a module is fetched when
 * its loader is called. The import paths are written out as literals so that a bundler can find
 * each one and split it off; composing them from the route key would lose that.
 */
export function salesOrderRoutes(): FeatureRoutes {
  return {
    '/sales-order/create': {
      // SalesOrderReorder navigates to this path by its text, so renaming the key means changing
      // that call too. This is the only entry with a `firstLoad`, and its function comes from a
      // static import: whatever that module imports statically loads together with this table.
      page: () => import('./create/sales_order_create_view'),
      binding: lazyBinding(() => import('./create/sales_order_create_binding').then((m) => m.SalesOrderCreateBinding)),
      firstLoad: salesOrderCreateFirstLoad,
    },
    '/sales-order/product-picker': {
      // The page loader hands over the whole module, while the binding loader picks one named
      // class out of it in `then`. Renaming a binding class therefore has to be followed here.
      page: () => import('./product_picker/sales_order_product_picker_view'),
      binding: lazyBinding(() =>
        import('./product_picker/sales_order_product_picker_binding').then((m) => m.SalesOrderProductPickerBinding),
      ),
    },
    '/sales-order/item-edit': {
      page: () => import('./item_edit/sales_order_item_edit_view'),
      binding: lazyBinding(() =>
        import('./item_edit/sales_order_item_edit_binding').then((m) => m.SalesOrderItemEditBinding),
      ),
    },
    '/sales-order/checkout': {
      page: () => import('./checkout/sales_order_checkout_view'),
      binding: lazyBinding(() =>
        import('./checkout/sales_order_checkout_binding').then((m) => m.SalesOrderCheckoutBinding),
      ),
    },
    '/sales-order/attach': {
      page: () => import('./attach/sales_order_attach_view'),
      binding: lazyBinding(() => import('./attach/sales_order_attach_binding').then((m) => m.SalesOrderAttachBinding)),
    },
    '/sales-order/success': {
      // A path of its own, separate from checkout, with its own binding.
      page: () => import('./success/sales_order_success_view'),
      binding: lazyBinding(() =>
        import('./success/sales_order_success_binding').then((m) => m.SalesOrderSuccessBinding),
      ),
    },
    '/sales-order/list': {
      page: () => import('./list/sales_order_list_view'),
      binding: lazyBinding(() => import('./list/sales_order_list_binding').then((m) => m.SalesOrderListBinding)),
    },
    '/sales-order/detail': {
      page: () => import('./detail/sales_order_detail_view'),
      binding: lazyBinding(() => import('./detail/sales_order_detail_binding').then((m) => m.SalesOrderDetailBinding)),
    },
    '/sales-order/ai-order': {
      // The folder is ai_order, but the files and the class start with sales_ai_order and
      // SalesAiOrder, unlike the other entries.
      page: () => import('./ai_order/sales_ai_order_view'),
      binding: lazyBinding(() => import('./ai_order/sales_ai_order_binding').then((m) => m.SalesAiOrderBinding)),
    },
    '/sales-order/payment': {
      page: () => import('./payment/sales_order_payment_view'),
      binding: lazyBinding(() =>
        import('./payment/sales_order_payment_binding').then((m) => m.SalesOrderPaymentBinding),
      ),
    },
    '/sales-order/customer-picker': {
      page: () => import('./customer_picker/sales_order_customer_picker_view'),
      binding: lazyBinding(() =>
        import('./customer_picker/sales_order_customer_picker_binding').then((m) => m.SalesOrderCustomerPickerBinding),
      ),
    },
    '/sales-order/customer-form': {
      // The folder is called new_client although the path and the class say customer form.
      page: () => import('./new_client/sales_order_customer_form_view'),
      binding: lazyBinding(() =>
        import('./new_client/sales_order_customer_form_binding').then((m) => m.SalesOrderCustomerFormBinding),
      ),
    },
    '/sales-order/address-picker': {
      // Picker and form are separate entries with separate bindings, as they are for the customer.
      page: () => import('./address_picker/sales_order_address_picker_view'),
      binding: lazyBinding(() =>
        import('./address_picker/sales_order_address_picker_binding').then((m) => m.SalesOrderAddressPickerBinding),
      ),
    },
    '/sales-order/address-form': {
      page: () => import('./address_form/sales_order_address_form_view'),
      binding: lazyBinding(() =>
        import('./address_form/sales_order_address_form_binding').then((m) => m.SalesOrderAddressFormBinding),
      ),
    },
    '/sales-order/return': {
      page: () => import('./return/sales_order_return_view'),
      binding: lazyBinding(() => import('./return/sales_order_return_binding').then((m) => m.SalesOrderReturnBinding)),
    },
    '/sales-order/delivery-create': {
      // The path uses a hyphen where the folder and file names use an underscore; the two
      // spellings are independent, since the key is not used to find the module.
      page: () => import('./delivery_create/sales_order_delivery_create_view'),
      binding: lazyBinding(() =>
        import('./delivery_create/sales_order_delivery_create_binding').then((m) => m.SalesOrderDeliveryCreateBinding),
      ),
    },
  };
}
