// What the sweeps over the accounts' writes share: which declared writes they send, as whom, on which path, and how
// an answer is read (its status, words and `data.field`).
import { backend } from '../src/test/backend';
import { declaredRoutes, type DeclaredRoute, type RecordKind } from './route';
import { DEMO_ACCOUNTS, SEED_USERS } from './tables/users';
import { OWNERS, pathKinds } from './write_scope';

/** Every declared write of the API a signed-in caller may send (DELETEs among them). */
export function declaredWrites(): DeclaredRoute[] {
  return declaredRoutes(backend.app).filter(
    (r) => r.path.startsWith('/api/v1/') && r.access !== 'public' && r.method !== 'GET',
  );
}

/** The first record of a kind in the tables. */
function firstOf(kind: RecordKind): number {
  const db = backend.ctx.db;
  const own: Partial<Record<RecordKind, readonly { id: number }[]>> = {
    client: db.customers,
    site: db.sites,
    salesOrder: db.orders,
    contract: db.contracts,
  };
  const rows = own[kind] ?? OWNERS[kind as keyof typeof OWNERS].rows(db);
  return rows[0]?.id ?? 1;
}

/** The path with each parameter filled: `account` for a user's or worker's, else the first record of the kind it
 * names (1 for none). */
export function pathOf(r: DeclaredRoute, account: number = SEED_USERS.worker): string {
  const kinds = pathKinds(r);
  const parts = r.path.split('/');
  return parts
    .map((part, i) => {
      if (part === '*') return 'x';
      if (!part.startsWith(':')) return part;
      if (/^(users|workers)$/.test(parts[i - 1] ?? '')) return String(account);
      const kind = kinds[i]?.[0];
      return String(kind === undefined ? 1 : firstOf(kind));
    })
    .join('/');
}

/** The caller of a write: admin when his codes admit it, else the first demo account whose do. */
export function callerOf(r: DeclaredRoute): string | null {
  const db = backend.ctx.db;
  const admits = (username: string) => {
    const user = db.users.find((u) => u.username === username);
    return user !== undefined && (r.codes.length === 0 || r.codes.some((code) => db.can(user, code)));
  };
  return ['admin', ...DEMO_ACCOUNTS].find(admits) ?? null;
}

export interface SweepAnswer {
  status: number;
  message: string;
  field: unknown;
}

/** Sends the write as JSON with the token; its status, words and `data.field`. */
export async function sendWrite(
  token: string,
  r: Pick<DeclaredRoute, 'method'>,
  path: string,
  body: Record<string, unknown>,
): Promise<SweepAnswer> {
  const res = await backend.app.request(`http://127.0.0.1:8787${path}`, {
    method: r.method === 'ALL' ? 'POST' : r.method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  try {
    const json = JSON.parse(text) as { message?: unknown; data?: { field?: unknown } | null };
    return { status: res.status, message: String(json.message ?? ''), field: json.data?.field };
  } catch {
    return { status: res.status, message: text.slice(0, 80), field: undefined };
  }
}
