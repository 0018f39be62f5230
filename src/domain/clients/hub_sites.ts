// The sites of a client as the customer hub's site operations keep them: each record as the back end sent it,
// completed with its procedure chain. The chains are asked one site after another; a chain that fails to load
// is an empty chain.
import { asInt, type JsonMap } from '../../lib/json_read';
import { ProceduresApi } from '../procedures/procedures_api';
import type { Query } from '../shared/rest';
import { CustomerHubClientsApi } from './customer_hub_extra_api';

/** The sites of the query, each a copy with its `procedures` (a site without a positive id has none). */
export async function hubSitesWithChains(query: Query, signal: AbortSignal): Promise<JsonMap[]> {
  const list = await CustomerHubClientsApi.siteRecords(query, signal);
  const out: JsonMap[] = [];
  for (const site of list) {
    const copy: JsonMap = { ...site };
    const id = asInt(site.id, 0);
    if (id > 0) {
      try {
        copy.procedures = (await ProceduresApi.orderProcedures(id, signal)).map((p) => p.record);
      } catch (e) {
        if (signal.aborted) throw e;
        console.debug('[APP] loadSites procedures: ', e);
        copy.procedures = [];
      }
    }
    out.push(copy);
  }
  return out;
}

/** A hub site record's id (0 when it carries none). */
export function hubSiteId(site: JsonMap): number {
  return asInt(site.id, 0);
}
