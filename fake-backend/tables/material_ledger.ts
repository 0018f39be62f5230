// Quotas the material ledger reads beside the site reports' own: the tiling procedure's tile adhesive (10 kg)
// and its screws, for which the quota is 0. The ledger derives its rows from the quotas and the consumption
// records, so what is recorded later shows in the next read.
import type { ProcedureMaterialRow } from './site_reports';

export function seedLedgerQuotas(ids: { procedure: number; adhesive: number; screws: number }): ProcedureMaterialRow[] {
  const quota = (product_id: number, total: number): ProcedureMaterialRow => ({
    procedure_id: ids.procedure,
    product_id,
    standard_qty: 0,
    total_small_qty: total,
    process_unit: '㎡',
    total_qty: total,
    total_units: 0,
    package_units: 0,
    package_unit: '',
  });
  return [quota(ids.adhesive, 10), quota(ids.screws, 0)];
}
