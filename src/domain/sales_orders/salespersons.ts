// The salespeople an order may name: the enabled users of the salesperson roles of every store. A module of its
// own, on the users' API alone, so that what asks for them ahead (the creation page's first load) stays light.
import { UsersApi } from '../users/users_api';
import type { Person } from '../users/person';
import { isSalespersonRole } from './sales_order_rules';

export interface Salesperson {
  id: number;
  name: string;
  role: string;
  enabled: boolean;
}

/** A user of a salesperson role as the order form offers them; enabled when its status is 1. */
export function salespersonOf(p: Person): Salesperson {
  return { id: p.id, name: p.name, role: p.role, enabled: p.status === 1 };
}

/** The enabled salespeople of every store (sales first, then sales_fit). */
export async function salespersons(signal?: AbortSignal): Promise<Salesperson[]> {
  const ask = (role: string) => UsersApi.people({ role, store: 'all', size: 999 }, signal);
  const answers = await Promise.all([ask('sales'), ask('sales_fit')]);
  return answers
    .flat()
    .map(salespersonOf)
    .filter((u) => isSalespersonRole(u.role) && u.enabled);
}
