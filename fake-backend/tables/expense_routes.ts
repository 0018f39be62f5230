// The approval routes of expense reports: per store (and optionally per expense type) the approvers in order.
// A route without approvers is configured but incomplete: the form refuses to save on it. An expense type
// may demand a client and a site, or need no approval at all.
import type { DictRow } from './sheets';
import type { StoreRow } from './stores';
import type { UserRow } from './users';

/** An entry of the expense-type dictionary with the flags the expense form reads. */
export interface ExpenseTypeRow extends DictRow {
  /** The report must name a client and one of its sites. */
  require_site_association?: boolean;
  /** false: reports of this type take effect without approval. */
  approval_required?: boolean;
}

export interface ExpenseRouteRow {
  id: number;
  store_id: number;
  /** The type it applies to; 0 for every type of the store without a route of its own. */
  expense_type_id: number;
  /** The approvers in order; empty: configured but incomplete. */
  approver_ids: number[];
}

export interface ResolvedExpenseRoute {
  store_id: number;
  store_name: string;
  approval_required: boolean;
  approver_id: number;
  approver_name: string;
  approver_names: string[];
  /** The approvers in order (the approval row's steps). */
  approver_ids: number[];
}

/** The tables a route is resolved from. */
interface Tables {
  users: readonly UserRow[];
  stores: readonly StoreRow[];
  expenseTypes: readonly ExpenseTypeRow[];
  expenseRoutes: readonly ExpenseRouteRow[];
}

const nameOf = (t: Tables, id: number): string => {
  const u = t.users.find((x) => x.id === id);
  return u ? u.nickname || u.username : '';
};

/** The type of that name (enabled or not); undefined when there is none. */
export function expenseTypeNamed(t: Pick<Tables, 'expenseTypes'>, name: string): ExpenseTypeRow | undefined {
  const n = name.trim();
  return n === '' ? undefined : t.expenseTypes.find((x) => x.name === n);
}

/**
 * The route of a report of `type` in `storeId`: the type's own route of the store, else the store's route for
 * every type, else the last finance user alone. Without approval the approver is 0.
 */
export function resolveExpenseRoute(
  t: Tables,
  storeId: number,
  type: ExpenseTypeRow | undefined,
): ResolvedExpenseRoute {
  const store_name = t.stores.find((s) => s.id === storeId)?.name ?? '';
  if (type?.approval_required === false)
    return {
      store_id: storeId,
      store_name,
      approval_required: false,
      approver_id: 0,
      approver_name: '',
      approver_names: [],
      approver_ids: [],
    };
  const own = type ? t.expenseRoutes.find((r) => r.store_id === storeId && r.expense_type_id === type.id) : undefined;
  const route = own ?? t.expenseRoutes.find((r) => r.store_id === storeId && r.expense_type_id === 0);
  const fallback = t.users.findLast((u) => u.role === 'finance' && u.status === 1);
  const ids = route ? route.approver_ids : fallback ? [fallback.id] : [];
  const first = ids[0] ?? 0;
  return {
    store_id: storeId,
    store_name,
    approval_required: true,
    approver_id: first,
    approver_name: first ? nameOf(t, first) : '',
    approver_names: ids.map((id) => nameOf(t, id)),
    approver_ids: [...ids],
  };
}
