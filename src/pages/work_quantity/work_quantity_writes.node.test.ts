// The work quantity pages' writes against the back end, for every seeded account: 修改 and 重新申请 reach the
// user's own records, the ones his list shows him.
import { backend } from '../../test/backend';
import { booksWorkQuantity, filesExtraFee } from './work_quantity_state';
import { describeOfferedWrites, type OfferedWrite, type SeededAccount } from '../../test/offered_writes';

const BASE = '/api/v1/admin/work-quantities';
const everyone = () => true;
const PROCEDURE = backend.ctx.db.procedures[0]!.id;

function own(path: (id: number) => OfferedWrite['route'], resubmittable: boolean) {
  return (account: SeededAccount): OfferedWrite['route'] | null => {
    const row = backend.ctx.db.workQuantities.find(
      (w) => w.worker_id === account.user.id && (!resubmittable || w.can_resubmit === true),
    );
    return row ? path(row.id) : null;
  };
}

describeOfferedWrites('the work quantity pages', [
  {
    name: '提交 (记工)',
    route: `POST ${BASE}`,
    // the form books the user himself
    bodyFor: (account) => ({ procedure_id: PROCEDURE, worker_id: account.user.id, quantity: 1 }),
    offered: booksWorkQuantity,
  },
  {
    name: '修改',
    route: `PUT ${BASE}/1`,
    routeFor: own((id) => `PUT ${BASE}/${id}`, false),
    body: { quantity: 1, unit: '平方' },
    offered: booksWorkQuantity,
  },
  {
    name: '重新申请',
    route: `POST ${BASE}/1/resubmit`,
    routeFor: own((id) => `POST ${BASE}/${id}/resubmit`, true),
    body: { quantity: 1 },
    offered: everyone,
  },
  {
    name: '提交额外费用',
    route: 'POST /api/v1/admin/extra-fees',
    body: { procedure_id: PROCEDURE },
    offered: filesExtraFee,
  },
]);
