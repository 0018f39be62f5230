// The general approval settings' writes against the back end, for every seeded account.
import type { Rights } from '../../common/rights';
import { canSetGeneralApproval } from '../../domain/approvals/general_approval_settings';
import { describeOfferedWrites } from '../../test/offered_writes';
import { SEED_GENERAL_APPROVAL as G } from '../../../fake-backend/tables/general_approval_settings';

const BASE = '/api/v1/admin/approval-types/general-settings';
/**
 * Spread into both writes below, so they share one expectation. The offered test is the same role
 * check that the page's controller uses.
 */
const base = { offered: (r: Rights) => canSetGeneralApproval(r.role), named: ['admin', 'boss'] };

// The update addresses one type by its id, so the seed has to keep G.payment.
describeOfferedWrites('the general approval settings', [
  { name: '新增通用审批类型', route: `POST ${BASE}`, ...base },
  { name: '保存全部设置', route: `PUT ${BASE}/${G.payment}`, ...base },
]);
