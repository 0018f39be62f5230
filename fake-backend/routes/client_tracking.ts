// What the client list tells of an owner's construction: the procedures of its sites in chain order, with
// the site's code and the people at work, and the filters of customer tracking.
import type { FakeDb } from '../db';
import type { CustomerRow } from '../tables/customers';
import { wordOf } from './procedure_views';

export interface ProcessStatus {
  process_name: string;
  status: string;
  order_code: string;
  worker_name: string;
  foreman_name: string;
}

const nameOf = (db: FakeDb, id: number) => {
  const u = db.users.find((x) => x.id === id);
  return u ? u.nickname || u.username : '';
};

/** The procedures of an owner's sites, site by site, each chain in its order. */
export function processStatusesOf(db: FakeDb, client: CustomerRow): ProcessStatus[] {
  const out: ProcessStatus[] = [];
  for (const site of db.sites.filter((s) => s.customer_id === client.id)) {
    const chain = db.procedures
      .filter((p) => p.site_id === site.id)
      .sort((a, b) => (a.chain?.sequence ?? 0) - (b.chain?.sequence ?? 0) || a.id - b.id);
    for (const p of chain)
      out.push({
        process_name: p.name,
        status: wordOf(p),
        order_code: site.code,
        worker_name: p.worker_ids
          .map((id) => nameOf(db, id))
          .filter((n) => n !== '')
          .join('、'),
        foreman_name: p.leader_id > 0 ? nameOf(db, p.leader_id) : '',
      });
  }
  return out;
}

export interface TrackingQuery {
  tracking?: string;
  name?: string;
  phone?: string;
  foreman_name?: string;
}

/** The tracking filters: owners under way (with procedures), by name, phone and foreman name. */
export function passesTracking(db: FakeDb, client: CustomerRow, q: TrackingQuery): boolean {
  if (q.name !== undefined && !client.name.includes(q.name)) return false;
  if (q.phone !== undefined && !client.phone.includes(q.phone)) return false;
  if (q.tracking !== '1' && q.foreman_name === undefined) return true;
  const steps = processStatusesOf(db, client);
  if (q.tracking === '1' && (client.type !== 'owner' || steps.length === 0)) return false;
  if (q.foreman_name !== undefined) {
    const names = [client.foreman_name ?? '', ...steps.map((s) => s.foreman_name)];
    if (!names.some((n) => n.includes(q.foreman_name!))) return false;
  }
  return true;
}
