/** The name of the tracking page on the stack (it has no route). */
export const DELIVERY_TRACKING_NAME = '/sales-order/delivery-tracking';
