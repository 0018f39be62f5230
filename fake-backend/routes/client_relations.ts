// What the customer page reads of a client beyond its profile: an owner's procedures across its sites, the
// names of the people who worked for it, its party A's bound plans, and the linked search that files the matching
// owners under their party A.
import type { FakeDb } from '../db';
import type { CustomerRow } from '../tables/customers';
import { wordOf } from './procedure_views';

/** An owner's procedures across its sites, in site and chain order. */
export function ownerProcesses(db: FakeDb, client: CustomerRow) {
  const name = (id: number) => {
    const u = db.users.find((x) => x.id === id);
    return u ? u.nickname || u.username : '';
  };
  return db.sites
    .filter((s) => s.customer_id === client.id)
    .flatMap((site) =>
      db.procedures
        .filter((p) => p.site_id === site.id)
        .sort((a, b) => (a.chain?.sequence ?? 0) - (b.chain?.sequence ?? 0) || a.id - b.id)
        .map((p) => ({
          process_id: p.chain?.process_id ?? 0,
          process_name: p.name,
          status: wordOf(p),
          order_code: site.code,
          worker_name: p.worker_ids.map(name).filter(Boolean).join('、'),
          foreman_name: p.leader_id ? name(p.leader_id) : '',
        })),
    );
}

/** The names of the foremen (班主) bound to a client. */
export function boundForemanNames(db: FakeDb, client: CustomerRow): string[] {
  return (client.foreman_ids ?? []).flatMap((id) => {
    const u = db.users.find((x) => x.id === id);
    return u ? [u.nickname || u.username] : [];
  });
}

/** The plans bound to a party A, as its list row carries them. */
export function boundPlans(db: FakeDb, client: CustomerRow) {
  return (db.clientPlans.get(client.id) ?? []).map((id) => {
    const plan = db.plans.find((p) => p.id === id);
    // a plan deleted since keeps its id in the binding
    return plan
      ? { id: plan.id, name: plan.name, process_count: plan.process_count }
      : { id, name: '', process_count: 0 };
  });
}

/** Whether an owner matches the linked search's keyword: name, phone, community, detail address or address. */
export function ownerMatches(o: CustomerRow, k: string): boolean {
  return [o.name, o.phone, o.community_room ?? '', o.detail_address ?? '', o.address].some((t) => t.includes(k));
}

/**
 * Party A companies whose own name or phone matches, or that hold a matching owner: each with the matching owners
 * (all of its owners when the party A itself matched), at most `limit` groups.
 */
export function linkedGroups(rows: readonly CustomerRow[], k: string, limit: number) {
  const owners = rows.filter((r) => r.type === 'owner');
  const groups = [];
  for (const p of rows.filter((r) => r.type === 'party_a')) {
    const own = owners.filter((o) => o.parent_id === p.id);
    const selfMatch = p.name.includes(k) || p.phone.includes(k) || (p.address ?? '').includes(k);
    const matched = selfMatch ? own : own.filter((o) => ownerMatches(o, k));
    if (!selfMatch && matched.length === 0) continue;
    groups.push({
      party_a: {
        id: p.id,
        name: p.name,
        customer_code: p.customer_code ?? '',
        contact_person: p.contact_person ?? '',
        phone: p.phone,
      },
      owners: matched.map((o) => ({
        id: o.id,
        name: o.name,
        phone: o.phone,
        community_room: o.community_room ?? '',
        detail_address: o.detail_address ?? '',
        address: o.address,
      })),
    });
    if (groups.length >= limit) break;
  }
  return groups;
}
