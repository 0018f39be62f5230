// The collection codes' writes against the back end, for every seeded account.
import type { Rights } from '../../common/rights';
import { backend } from '../../test/backend';
import { describeOfferedWrites } from '../../test/offered_writes';

const CODE = backend.ctx.db.paymentQrcodes[0]!.id;
/** The page's rule for "+", a code's edit and its delete (`PaymentQrcodeLogic.canManage`). */
const offered = (r: Rights) => r.canOperateFinance;

describeOfferedWrites('the collection codes', [
  { name: '新增收款码', route: 'POST /api/v1/admin/payment-qrcodes', offered },
  { name: '编辑', route: `PUT /api/v1/admin/payment-qrcodes/${CODE}`, offered },
  { name: '删除', route: `DELETE /api/v1/admin/payment-qrcodes/${CODE}`, offered },
]);
