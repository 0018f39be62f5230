// What the work-quantity tab draws: typed rows built from the hub's records with the labour readers.
import { workQtyWorkerKind } from '../../domain/procedures/procedure_roles';
import {
  readLabourFeeOrders,
  readWorkQuantities,
  type LabourFeeOrder,
  type WorkQuantity,
} from '../../domain/labour/labour_records';
import { asInt, asNum, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { idOf, siteTitle, userDisplayName } from './site_dispatch_rules';
import {
  claimedWorkQtyIds,
  money,
  wqClaimable,
  wqDisplayStatus,
  wqFee,
  wqQuantityText,
  wqUnpriced,
} from './work_qty_rules';

export type { LabourFeeOrder, WorkQuantity };

export interface WorkQtyRow extends WorkQuantity {
  readonly label: string;
  readonly caption: string;
  readonly unpriced: boolean;
  readonly amount: string;
  readonly fee: number;
}

export function workQtyRows(records: readonly unknown[]): WorkQtyRow[] {
  return readWorkQuantities(records).map((w) => {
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

export const feeOrderRows = (records: readonly unknown[]): LabourFeeOrder[] => readLabourFeeOrders(records);

export interface SiteChoice {
  readonly id: number;
  readonly title: string;
  readonly address: string;
  readonly record: JsonMap;
}

export function siteChoice(s: JsonMap): SiteChoice {
  return { id: idOf(s), title: siteTitle(s), address: asStr(s.address), record: s };
}

export interface ProcChoice {
  readonly id: number;
  readonly processId: number;
  readonly name: string;
  /** The unit quantities are kept in: the bound unit, else the procedure's. */
  readonly unit: string;
  /** The picker's caption: unit, rate and status. */
  readonly sub: string;
  readonly rate: number;
}

/** The procedures of a site that take work quantities (review nodes left out). */
export function procChoices(site: JsonMap | undefined): ProcChoice[] {
  if (!site) return [];
  return (Array.isArray(site.procedures) ? site.procedures.filter(isMap) : [])
    .filter((p) => p.step_type === undefined || p.step_type === null || p.step_type === 'process' || p.step_type === '')
    .map((p) => {
      const bound = asStr(p.bound_unit).trim();
      return {
        id: idOf(p),
        processId: asInt(p.process_id),
        name: asStr(p.process_name) || asStr(p.name),
        unit: bound !== '' ? bound : asStr(p.unit),
        sub:
          (asStr(p.unit) || '-') +
          ' · 工费 ¥' +
          (p.labor_rate === undefined ? '0' : asStr(p.labor_rate)) +
          ' · ' +
          asStr(p.status),
        rate: asNum(p.labor_rate),
      };
    });
}

export interface WorkerChoice {
  readonly id: number;
  readonly name: string;
  readonly sub: string;
}

export function workerChoice(w: JsonMap): WorkerChoice {
  return { id: idOf(w), name: userDisplayName(w), sub: workQtyWorkerKind(w.user_type) + ' ' + asStr(w.phone) };
}

/** The work quantity ids that the fee orders as received still hold. */
export const claimedIds = (orders: readonly JsonMap[]): Set<number> => claimedWorkQtyIds(orders);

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
