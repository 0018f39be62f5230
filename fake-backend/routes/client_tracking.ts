// The filters of customer tracking over the client list: owners under way, by name, phone and foreman.
import type { FakeDb } from '../db';
import type { CustomerRow } from '../tables/customers';
import { boundForemanNames, ownerProcesses } from './client_relations';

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
  const steps = ownerProcesses(db, client);
  if (q.tracking === '1' && (client.type !== 'owner' || steps.length === 0)) return false;
  if (q.foreman_name !== undefined) {
    const names = [client.foreman_name ?? '', ...boundForemanNames(db, client), ...steps.map((s) => s.foreman_name)];
    if (!names.some((n) => n.includes(q.foreman_name!))) return false;
  }
  return true;
}
