// The reconciliation batches' writes against the back end, for every seeded account.
import type { Rights } from '../../common/rights';
import { backend } from '../../test/backend';
import { describeOfferedWrites } from '../../test/offered_writes';

const BASE = '/api/v1/admin/finance/recon-batches';
/**
 * Takes the first seeded batch of the status, at import time: a seed without one throws on .id
 * before a single case is registered.
 */
const batch = (status: string) => backend.ctx.db.reconBatches.find((b) => b.status === status)!.id;
const DRAFT = batch('draft');
const CONFIRMED = batch('confirmed');
const APPROVED = batch('approved');
const manages = (r: Rights) => r.canManageReconBatch;

// Each path uses a batch in the status its action starts from: confirming and deleting a draft,
// cancelling and submitting a confirmed one, generating a receipt for an approved one.
describeOfferedWrites('the reconciliation batches', [
  { name: '新建对账单', route: `POST ${BASE}`, offered: manages },
  { name: '确认对账', route: `PUT ${BASE}/${DRAFT}/confirm`, offered: manages },
  { name: '删除对账单', route: `DELETE ${BASE}/${DRAFT}`, offered: manages },
  { name: '取消确认', route: `PUT ${BASE}/${CONFIRMED}/cancel-confirm`, offered: manages },
  {
    name: '提交管理员审批',
    route: `POST ${BASE}/${CONFIRMED}/submit-review`,
    offered: (r) => r.canSubmitReconBatchReview,
  },
  { name: '生成收款单', route: `POST ${BASE}/${APPROVED}/receipts`, offered: (r) => r.canGenerateReconReceipt },
]);
