// The demonstration routes' names.
export const KIT_DEMO_ROUTE = '/kit-demo';
export const KIT_DEMO_LIST_ROUTE = '/kit-demo/list';
