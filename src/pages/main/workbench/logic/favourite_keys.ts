// Pure rules of the user's favourite workbench entries: defaults by role and the two reorder moves.

const ADMIN_DEFAULTS = [
  'work.task_list',
  'dispatch.board',
  'approval.pending',
  'attendance.report',
  'finance.dashboard',
  'inventory.stock',
  'customer.info',
  'order.sales',
  'inventory.product',
  'finance.receivable',
  'system.user',
];

const DEFAULTS: Readonly<Record<string, readonly string[]>> = {
  admin: ADMIN_DEFAULTS,
  boss: ADMIN_DEFAULTS,
  construction_manager: [
    'dispatch.board',
    'work.task_list',
    'attendance.patrol',
    'work.log',
    'attendance.punch',
    'finance.extra_expense',
    'customer.site',
    'dispatch.progress_board',
    'work.order_detail',
    'customer.info',
    'approval.pending',
  ],
  logistics: [
    'order.sales',
    'customer.contract',
    'inventory.material_ledger',
    'approval.pending',
    'attendance.punch',
    'inventory.material_request',
    'customer.info',
    'order.pre_receipt',
    'inventory.transfer',
    'finance.payment_entry',
    'customer.site',
  ],
  store_manager: [
    'customer.info',
    'order.sales',
    'approval.pending',
    'attendance.punch',
    'inventory.stock',
    'finance.receivable',
    'work.task_list',
    'customer.site',
    'dispatch.board',
    'inventory.product',
    'finance.payment_entry',
    'inventory.transfer',
  ],
};

const OTHER_DEFAULTS = [
  'attendance.punch',
  'approval.pending',
  'work.task_list',
  'customer.info',
  'inventory.stock',
  'dispatch.board',
  'finance.dashboard',
  'customer.site',
  'attendance.leave_apply',
  'inventory.product',
  'order.sales',
];

/** The default favourites of a role (compared exactly; any other role, also the empty one, gets the last list). */
export function defaultKeysFor(role: string): string[] {
  const list = Object.prototype.hasOwnProperty.call(DEFAULTS, role) ? DEFAULTS[role] : OTHER_DEFAULTS;
  return [...list];
}

/**
 * Moves one key in the list-view convention (`to` counts positions before the moved key is taken out).
 * Returns the new list; the same list when `from` is out of range.
 */
export function reorderDraft(keys: readonly string[], from: number, to: number): string[] {
  const n = keys.length;
  if (!Number.isInteger(from) || from < 0 || from >= n) return [...keys];
  let target = from < to ? to - 1 : to;
  target = Math.min(Math.max(target, 0), n - 1);
  const out = [...keys];
  const [moved] = out.splice(from, 1);
  out.splice(target, 0, moved);
  return out;
}

/**
 * Moves a shown row when some draft keys have no row: the moved key lands right before the key shown after
 * it (or last), and the keys without rows keep their places among the others. Returns null when nothing moves.
 */
export function reorderShownDraft(
  draft: readonly string[],
  shown: readonly string[],
  oldIndex: number,
  newIndex: number,
): string[] | null {
  if (!Number.isInteger(oldIndex) || oldIndex < 0 || oldIndex >= shown.length) return null;
  if (draft.length === shown.length) return reorderDraft(draft, oldIndex, newIndex);
  const moved = shown[oldIndex];
  const from = draft.indexOf(moved);
  if (from < 0) return null;
  const rest = shown.filter((_, i) => i !== oldIndex);
  const at = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const anchor = at >= 0 && at < rest.length ? rest[at] : null;
  const without = [...draft];
  without.splice(from, 1);
  let target: number;
  if (anchor === null) target = without.length;
  else {
    target = without.indexOf(anchor);
    if (target < 0) return null;
  }
  without.splice(target, 0, moved);
  return without;
}
