// The demonstration routes' names.
export const SHEETS_DEMO_ROUTE = '/sheets-demo';
export const SHEETS_DEMO_UNITS_ROUTE = '/sheets-demo/dict-units';
export const SHEETS_DEMO_DISTRICTS_ROUTE = '/sheets-demo/districts';
