// The faults the read-by-read sweep still finds, each as the walk names it: the place (its route), the read by its
// path (a number standing for any) and how it was answered (refused alone, or cut alone, while the others answered).
// They are told, not failed, until mended; a line goes once its page says the refusal or the failure of that read.
// Most are of three kinds: a filter's options (板块, 项目类别, 门店, 收款账户) refused or cut, whose chips or sheet
// silently leave them out; a figure or section fed by a second read that shows nothing, 0 or "暂无…" instead of the
// read's refusal or failure; and a refused main read whose refusal the page says, beside a toast of failure.
export const KNOWN_PART_FAULTS: readonly string[] = [
  '/construction-order/customer-edit · /admin/dict-house-types cut',
  '/construction-order/customer-edit · /admin/dict-house-types refused',
  '/construction-order/customer-edit · /admin/dict-project-categories cut',
  '/construction-order/customer-edit · /admin/dict-project-categories refused',
  '/construction-order/customer-edit · /admin/districts cut',
  '/construction-order/customer-edit · /admin/districts refused',
  '/movement-summary · /admin/inventory-movements cut',
  '/movement-summary · /admin/stocktakings cut',
  '/movement-summary · /admin/transfers cut',
  '/product-detail · /admin/inventory refused',
  '/product-detail · /admin/warehouses refused',
  '/purchase-board · /admin/outbounds cut',
  '/purchase-board · /admin/purchase-orders cut',
  '/stocktaking-detail · /admin/products cut',
  '/stocktaking-detail · /admin/products refused',
  // as a crew's leader the list opens on "施工", under which the follow-ups' and the own approvals' notices do not stand
  '/todo · /admin/approval-center/history cut',
  '/todo · /admin/todos cut',
  '/todo · /admin/todos refused',
  '/todo · /admin/worker-settlement-account/me cut',
  '/user-manage · /admin/stores/tree cut',
  '/user-manage · /admin/stores/tree refused',
  '/work-order · /admin/work-logs cut',
  '/work-order · /admin/work-logs refused',
  '/work-quantity · /admin/dict-units cut',
  '/work-quantity · /admin/dict-units refused',
  '/work-quantity/form · /admin/work-quantities cut',
  '/work-quantity/form · /admin/work-quantities refused',
  // no fault of the page but of the comparison: without the store tree every worker stands under "未分配门店", and
  // the virtual list then draws other workers' rows, some of whom truly have no district (the refusal is said)
  '/worker-skills · /admin/stores/tree cut',
  '/worker-skills · /admin/stores/tree refused',
];
