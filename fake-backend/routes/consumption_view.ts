// A material consumption record as the lists and a work order's detail send it: the stored row with its
// procedure, site and client named, and its status in the lists' words.
import type { FakeContext } from '../context';
import { CONSUMPTION_LIST_WORD } from '../tables/consumption_status';
import type { MaterialConsumptionRow } from '../tables/materials';

/** A record as the lists send it, with its procedure and site; a record without status carries no such key. */
export function consumptionView(ctx: FakeContext, r: MaterialConsumptionRow): Record<string, unknown> {
  const db = ctx.db;
  const p = db.procedures.find((x) => x.id === r.procedure_id);
  const site = db.sites.find((s) => s.id === r.site_id);
  const client = site ? db.customers.find((x) => x.id === site.customer_id) : undefined;
  const { status, revoke_pending, revoke_reason, ...rest } = r;
  return {
    ...rest,
    ...(status === '' ? {} : { status: CONSUMPTION_LIST_WORD[status] ?? status }),
    procedure_name: p?.name ?? '',
    order_no: site?.code ?? '',
    order_code: site?.code ?? '',
    order_address: site?.address ?? '',
    client_name: client?.name ?? '',
    ...(revoke_pending ? { revoke_status: 'pending', revoke_reason: revoke_reason ?? '' } : {}),
  };
}
