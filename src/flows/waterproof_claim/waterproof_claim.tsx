// Before a labour-fee claim is filed for waterproofing work quantities: loads the claim context, refuses
// records that cannot be claimed, leaves out first waterproofing, and lets the user confirm the quantities.
import { showToast } from '../../common/toast';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { loadWaterproofContext } from './waterproof_claim_context';
import type { WaterproofClaimContext } from '../../domain/sites/waterproof_claim_context';
import {
  allValuesValid,
  claimResult,
  claimableRecords,
  NOTHING_CLAIMABLE,
  recordRefusal,
  startValues,
  VALUE_INVALID,
  type WaterproofClaimResult,
} from './waterproof_claim_rules';
import { WaterproofClaimState } from './waterproof_claim_state';
import { WaterproofClaimDialog } from './waterproof_claim_dialog_view';

export interface PrepareWaterproofClaimOptions {
  /** Starting claim values by work-quantity id (an earlier claim filed again). */
  initialValues?: ReadonlyMap<number, number>;
  /** The claim context of an order; the back end's by default. */
  loadContext?: (orderId: number) => Promise<WaterproofClaimContext>;
}

/**
 * The ids and quantities to merge into the caller's claim request, or null when the claim does not go ahead.
 * A failing context request is not caught: the caller reports it.
 */
export async function prepareWaterproofClaim(
  orderId: number,
  workQtyIds: readonly number[],
  opts: PrepareWaterproofClaimOptions = {},
): Promise<WaterproofClaimResult | null> {
  const context = await (opts.loadContext ?? loadWaterproofContext)(orderId);
  const records = claimableRecords(context, workQtyIds);
  if (records.length === 0) {
    showToast(NOTHING_CLAIMABLE);
    return null;
  }
  for (const r of records) {
    const refusal = recordRefusal(r);
    if (refusal !== null) {
      showToast(refusal);
      return null;
    }
  }
  const state = new WaterproofClaimState(records, startValues(records, opts.initialValues));
  const ok = await openKitDialog<boolean>(
    (close) => (
      <WaterproofClaimDialog
        state={state}
        onCancel={() => close(false)}
        onConfirm={() => {
          if (!allValuesValid(state.records, state.values)) showToast(VALUE_INVALID);
          else close(true);
        }}
      />
    ),
    '/waterproof-claim',
  );
  return ok === true ? claimResult(records, state.values) : null;
}
