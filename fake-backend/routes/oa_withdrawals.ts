// The documents other than sales orders that `approval-center/withdraw` takes back under the source "oa".
// Each claim answers when the business id (and instance) names one of its documents, else undefined; the
// first claim that answers decides. Sales orders and payment reviews stay with the sales checkout.
import type { FakeContext } from '../context';
import type { UserRow } from '../tables/users';
import { inventoryConsumptionClaim } from './inventory_consumptions';
import { consumptionOaClaim } from './material_consumptions';
import { laborFeeWithdrawClaim } from './labor_fees';

export type OaClaim = (
  ctx: FakeContext,
  user: UserRow,
  bizId: number,
  instanceId: number,
) => Record<string, unknown> | undefined;

/** The claims, tried in order before the sales documents. */
export const OA_CLAIMS: readonly OaClaim[] = [
  inventoryConsumptionClaim, // consumption and loss slips
  consumptionOaClaim, // the workers' over-quota consumption reports
  laborFeeWithdrawClaim, // labour fee orders in approval
];
