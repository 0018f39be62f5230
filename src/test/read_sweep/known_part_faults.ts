// The faults the read-by-read sweep still finds, each as the walk names it: the place (its route), the read by its
// path (a number standing for any) and how it was answered (refused alone, or cut alone, while the others answered).
// They are told, not failed, until mended; a line goes once its page says the refusal or the failure of that read.
// Most are of three kinds: a filter's options (板块, 项目类别, 门店, 收款账户) refused or cut, whose chips or sheet
// silently leave them out; a figure or section fed by a second read that shows nothing, 0 or "暂无…" instead of the
// read's refusal or failure; and a refused main read whose refusal the page says, beside a toast of failure.
export const KNOWN_PART_FAULTS: readonly string[] = [
  '/construction-order/contract-detail · /admin/construction-orders/:id cut',
  '/construction-order/contract-detail · /admin/construction-orders/:id refused',
  '/construction-order/design-progress · /admin/construction-orders/:id cut',
  '/construction-order/dispatch · /admin/construction-orders/:id cut',
  '/construction-order/project-labor-fee-detail · /admin/work-quantities cut',
  '/customer-detail · /admin/sites cut',
  '/customer-detail · /admin/sites refused',
  '/customer-pay-records · /admin/general-approvals/options cut',
  '/foreman-reassign · /admin/users cut',
  '/main · all answered',
  '/my-worker-warehouse/transfer · /admin/worker-warehouse/transfer-targets cut',
  '/reassign-history · /admin/procedures/reassign-records cut',
  '/site-detail · /admin/finance/site-receipts refused',
];
