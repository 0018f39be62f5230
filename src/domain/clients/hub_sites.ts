// The sites of a client as the customer hub's site operations keep them: each site read with its procedure
// chain. The chains are asked one site after another; a chain that fails to load is an empty chain marked as not
// read (refused, with the back end's words, or failed), so that no screen tells it as a site without procedures. A
// site the hub changes without a reload is read again from a changed copy of its record, so the record and the model
// agree.
import { asInt, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { siteHasConstructionManager } from '../sites/site_manager_rules';
import { procSeq } from '../procedures/chain_rules';
import { ProceduresApi } from '../procedures/procedures_api';
import { readSiteProcedures, type SiteProcedure } from '../procedures/site_procedure';
import { readSite, type Site } from '../sites/construction_site';
import { fillDisplayStatus } from '../labour/work_qty_rules';
import { readWorkQuantity, type WorkQuantity } from '../labour/labour_records';
import type { Query } from '../shared/rest';
import { CustomerHubClientsApi } from './customer_hub_extra_api';
import { readRefusalOf, refusalWordsOf } from '../../services/api/errors';

/** A site of the hub with its procedure chain as listed. */
export interface HubSite extends Site {
  /** The chain in the order the back end listed it. */
  readonly procedures: readonly SiteProcedure[];
  /** Automatic dispatch is on unless the site says exactly false. */
  readonly autoDispatch: boolean;
  /** The site's approval passed (`approval_status`, else `site_approval_status`, else `approvalStatus`). */
  readonly approvalPassed: boolean;
  /** Whether the chain was read: refused the user (its words in `chainRefusal`) or failed, it is empty unread. */
  readonly chainRead: 'read' | 'refused' | 'failed';
  readonly chainRefusal: string;
}

/** The marks a chain's read leaves on the site's record (kept through its re-reads). */
const CHAIN_READ = 'procedures_read';
const CHAIN_REFUSAL = 'procedures_refusal';

const PASSED = new Set(['已通过', '审核通过', '通过', 'approved']);

/** A site record carrying its `procedures`; null for no record or a record without a positive id. */
export function readHubSite(row: unknown): HubSite | null {
  const site = readSite(row);
  if (!site || !isMap(row)) return null;
  const approval = row.approval_status ?? row.site_approval_status ?? row.approvalStatus ?? '';
  return {
    ...site,
    procedures: readSiteProcedures(Array.isArray(row.procedures) ? row.procedures : []),
    autoDispatch: row.auto_dispatch !== false,
    approvalPassed: PASSED.has(asStr(approval).trim().toLowerCase()),
    chainRead: row[CHAIN_READ] === 'refused' ? 'refused' : row[CHAIN_READ] === 'failed' ? 'failed' : 'read',
    chainRefusal: asStr(row[CHAIN_REFUSAL]),
  };
}

/** The sites of the query, each with its chain; a malformed row is skipped. */
export async function hubSitesWithChains(query: Query, signal: AbortSignal): Promise<HubSite[]> {
  return withChains(await CustomerHubClientsApi.siteRecords(query, signal), signal);
}

/** The sites, each with its chain asked in turn. */
export async function withChains(list: readonly Site[], signal: AbortSignal): Promise<HubSite[]> {
  const out: HubSite[] = [];
  for (const site of list) {
    let procedures: JsonMap[] = [];
    let marks: JsonMap = {};
    try {
      procedures = (await ProceduresApi.orderProcedures(site.id, signal)).map((p) => p.record);
    } catch (e) {
      if (signal.aborted) throw e;
      console.debug('[APP] loadSites procedures: ', e);
      marks =
        readRefusalOf(e) === 'forbidden'
          ? { [CHAIN_READ]: 'refused', [CHAIN_REFUSAL]: refusalWordsOf(e) ?? '' }
          : { [CHAIN_READ]: 'failed' };
    }
    const read = readHubSite({ ...site.raw, procedures, ...marks });
    if (read) out.push(read);
  }
  return out;
}

/** The site with automatic dispatch switched as saved. */
export function withAutoDispatch(site: HubSite, enabled: boolean): HubSite {
  return readHubSite({ ...site.raw, auto_dispatch: enabled }) ?? site;
}

/**
 * The site with a step reassigned as the write answered: "已派工" to the worker (named when the name is known);
 * null when the site holds no such step.
 */
export function withReassignedStep(
  site: HubSite,
  procId: number,
  workerId: number,
  workerName: string | null,
): HubSite | null {
  if (!site.procedures.some((p) => p.id === procId)) return null;
  const named = workerName !== null ? { worker_name: workerName } : {};
  const procedures = site.procedures.map((p) =>
    p.id === procId ? { ...p.record, status: '已派工', worker_id: workerId, ...named } : p.record,
  );
  return readHubSite({ ...site.raw, procedures });
}

/** The signed-in user is one of the site's construction managers. */
export function hubSiteManagedBy(site: HubSite, userId: number): boolean {
  return siteHasConstructionManager(site.raw, userId);
}

/** A work quantity of a hub site, with the word it is shown under and the number of its site (`order_id`). */
export function readHubWorkQuantity(row: JsonMap, siteCodeOf: (siteId: number) => string): WorkQuantity | null {
  return readWorkQuantity({ ...fillDisplayStatus(row), site_code: siteCodeOf(asInt(row.order_id)) });
}

/** A step whose review is still pending (`review_status` "pending"), whatever its status word. */
export const isReviewPending = (p: SiteProcedure): boolean => p.record.review_status === 'pending';

/** Chain position: `sequence`, else `seq`, else `sort_order`, else 0. */
export const procSeqOf = (p: SiteProcedure): number => procSeq(p.record);
