// The collection receipt's hand-in against the back end, for every seeded account: 提交给财务确认 is offered on
// a receipt of the user's own that awaits it, the only receipts his list shows him.
import { backend } from '../../test/backend';
import { describeOfferedWrites, type OfferedWrite, type SeededAccount } from '../../test/offered_writes';
import { SUBMITTABLE_STATES } from '../../../fake-backend/tables/collection_receipt_status';

const BASE = '/api/v1/admin/finance/my-collection-receipts';
const onHisReceipt = () => true;

function ownAwaiting(account: SeededAccount): OfferedWrite['route'] | null {
  const row = backend.ctx.db.collectionReceipts.find(
    (r) => r.salesperson_id === account.user.id && SUBMITTABLE_STATES.includes(r.status),
  );
  return row ? `POST ${BASE}/${row.id}/submit` : null;
}

describeOfferedWrites('the collection receipt', [
  { name: '提交给财务确认', route: `POST ${BASE}/1/submit`, routeFor: ownAwaiting, offered: onHisReceipt },
]);
