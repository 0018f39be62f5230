// What the work-quantity tab draws: typed rows built from the hub's records with the labour readers.
import type { LabourFeeOrder, WorkQuantity } from '../../../domain/labour/labour_records';
import type { SiteChoice } from '../../../domain/clients/hub_site_choices';
import {
  claimedWorkQtyIds,
  money,
  wqClaimable,
  wqDisplayStatus,
  wqFee,
  wqQuantityText,
  wqUnpriced,
} from '../../../domain/labour/work_qty_rules';

export type { LabourFeeOrder, WorkQuantity };

export interface WorkQtyRow extends WorkQuantity {
  readonly label: string;
  readonly caption: string;
  readonly unpriced: boolean;
  readonly amount: string;
  readonly fee: number;
}

export function workQtyRows(records: readonly WorkQuantity[]): WorkQtyRow[] {
  return records.map((w) => {
    const r = w.record;
    const unpriced = wqUnpriced(r);
    return {
      ...w,
      label: wqDisplayStatus(r),
      caption: [w.siteCode, wqQuantityText(r), w.createdAt.length > 10 ? w.createdAt.slice(0, 10) : '']
        .filter((x) => x !== '')
        .join(' · '),
      unpriced,
      amount: w.feePending ? '工费待填写' : unpriced ? '-' : money(wqFee(r)),
      fee: wqFee(r),
    };
  });
}

export const feeOrderRows = (orders: readonly LabourFeeOrder[]): LabourFeeOrder[] => [...orders];

export {
  procChoices,
  hubSiteChoice,
  siteChoice,
  type ProcChoice,
  type SiteChoice,
  type WorkerChoice,
} from '../../../domain/clients/hub_site_choices';

/** The work quantity ids that the fee orders as received still hold. */
export const claimedIds = (orders: readonly LabourFeeOrder[]): Set<number> =>
  claimedWorkQtyIds(orders.map((o) => o.record));

export const rowClaimable = (r: WorkQtyRow, claimed: ReadonlySet<number>): boolean => wqClaimable(r.record, claimed);

/** The sites, in their order, that have at least one claimable record. */
export function claimableSites(
  sites: readonly SiteChoice[],
  rows: readonly WorkQtyRow[],
  claimed: ReadonlySet<number>,
): SiteChoice[] {
  const ids = new Set(rows.filter((r) => r.siteId > 0 && rowClaimable(r, claimed)).map((r) => r.siteId));
  return sites.filter((s) => ids.has(s.id));
}
