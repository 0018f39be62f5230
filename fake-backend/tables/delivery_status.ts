// A delivery's status codes as the back end keeps them: the forward steps in their order, and every code the
// statistics count (the steps and "cancelled").
export const DELIVERY_STEPS = ['pending', 'loaded', 'in_transit', 'delivered'] as const;
export type DeliveryStep = (typeof DELIVERY_STEPS)[number];

export const DELIVERY_STATUSES = [...DELIVERY_STEPS, 'cancelled'] as const;
