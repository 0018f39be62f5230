// The quick order's writes against the back end, for every seeded account.
import { backend } from '../../test/backend';
import { describeOfferedWrites, seededAccounts } from '../../test/offered_writes';
import { SEED } from '../../../fake-backend/seed';
import { offersQuickOrder } from './quick_order_state';

const REJECTED = SEED.contracts.rejectedSite;

/** The accounts the resubmission reads the returned site for (the form opens on that read). */
async function readersOfRejected(): Promise<Set<string>> {
  const out = new Set<string>();
  backend.reset();
  for (const account of seededAccounts()) {
    const token = backend.ctx.db.issueToken(account.user.id);
    const res = await backend.app.fetch(
      new Request(`http://127.0.0.1:8787/api/v1/admin/construction-orders/${REJECTED}`, {
        headers: { Authorization: `Bearer ${token}` },
      }),
    );
    if (res.status === 200) out.add(account.username);
  }
  return out;
}

const READERS = await readersOfRejected();

describeOfferedWrites('the quick order', [
  { name: '提交', route: 'POST /api/v1/admin/construction-orders', offered: (r) => offersQuickOrder(r, false) },
  { name: '新建业主', route: 'POST /api/v1/admin/clients', offered: (r) => offersQuickOrder(r, false) },
  {
    name: '重新提交',
    route: `PUT /api/v1/admin/construction-orders/${REJECTED}/resubmit`,
    offered: (r, a) => READERS.has(a.username) && offersQuickOrder(r, true),
    missingIsRefusal: true,
  },
]);
