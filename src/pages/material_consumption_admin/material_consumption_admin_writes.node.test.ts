// The consumption slips' writes against the back end, for every seeded account: 新建申请 shows to everyone the
// page admits; 重新提交 shows on a slip whose detail the back end marks editable for the user, so each account's
// probe goes to the first slip of its own list whose detail says so.
import { backend } from '../../test/backend';
import { adminRead, admittedBy, describeOfferedWrites, type SeededAccount } from '../../test/offered_writes';

const BASE = '/api/v1/admin/inventory-consumptions';

function rowsOf(data: unknown): Record<string, unknown>[] {
  const d = data as { items?: unknown; list?: unknown } | null;
  const rows = Array.isArray(data) ? data : (d?.items ?? d?.list);
  return Array.isArray(rows) ? (rows as Record<string, unknown>[]) : [];
}

/** The first slip of the account's list whose detail the back end marks editable for him. */
async function editableSlip(a: SeededAccount): Promise<number | null> {
  backend.reset();
  for (const row of rowsOf(await adminRead(`${BASE}?page=1&size=100`, a.username))) {
    const detail = (await adminRead(`${BASE}/${Number(row.id)}`, a.username)) as { can_edit?: unknown } | null;
    if (detail?.can_edit === true) return Number(row.id);
  }
  return null;
}

describeOfferedWrites('the consumption slips', [
  {
    name: '新建申请',
    route: `POST ${BASE}`,
    offered: admittedBy('MaterialConsumptionAdminGuard'),
    named: ['admin'],
  },
  {
    name: '重新提交',
    route: `POST ${BASE}/1/resubmit`,
    routeFor: async (a) => {
      const id = await editableSlip(a);
      return id === null ? null : `POST ${BASE}/${id}/resubmit`;
    },
    offered: () => true,
  },
]);
