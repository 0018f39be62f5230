// The expense types and approval routes the expense form reads (ids 73900–73999): a type that demands a
// client and a site, one without approval, a blank-named and a disabled one; the main store's routes (a
// named approver for site freight), and the east store's route configured without approvers (incomplete).
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { SEED_STORES } from './tables/stores';
import { SEED_USERS } from './tables/users';

export const SEED_EXPENSE_FORM = {
  siteFreight: 73900,
  noApproval: 73901,
  blankName: 73902,
  disabled: 73903,
  mainRoute: 73910,
  mainFreightRoute: 73911,
  eastRoute: 73912,
} as const;

export function seedExpenseForm(all: FakeTables, clock: FakeClock): void {
  const S = SEED_EXPENSE_FORM;
  const at = clock.dateTime(-30, '09:00:00');
  const sort = all.expenseTypes.length;
  const type = (id: number, name: string, status: number, flags: object = {}) => ({
    id,
    name,
    status,
    sort: sort + 1 + (id - S.siteFreight),
    created_at: at,
    updated_at: at,
    ...flags,
  });
  all.expenseTypes.push(
    type(S.siteFreight, '工地材料运费', 1, { require_site_association: true }),
    type(S.noApproval, '门店零星采购', 1, { approval_required: false }),
    type(S.blankName, '  ', 1),
    type(S.disabled, '旧版差旅补贴', 0),
  );
  all.expenseRoutes.push(
    {
      id: S.mainRoute,
      store_id: SEED_STORES.main,
      expense_type_id: 0,
      approver_ids: [SEED_USERS.store_manager, SEED_USERS.finance],
    },
    {
      id: S.mainFreightRoute,
      store_id: SEED_STORES.main,
      expense_type_id: S.siteFreight,
      approver_ids: [SEED_USERS.logistics, SEED_USERS.finance],
    },
    { id: S.eastRoute, store_id: SEED_STORES.east, expense_type_id: 0, approver_ids: [] },
  );
}
