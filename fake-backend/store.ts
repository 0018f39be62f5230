import { seedUsers, type SeedUser } from './seed';

export interface ErrorLogEntry {
  at: number;
  authorization: string | null;
  body: Record<string, unknown>;
}

/** The in-memory store behind the fake back end. Feature modules keep their tables in `tables`. */
export class FakeStore {
  users: SeedUser[] = seedUsers();
  /** token -> user id */
  sessions = new Map<string, number>();
  errorLogs: ErrorLogEntry[] = [];
  /** request_key -> stored answer, for idempotent writes */
  requestKeys = new Map<string, unknown>();
  tables: Record<string, unknown> = {};
  private seq = 1000;

  nextId(): number {
    return ++this.seq;
  }

  /** A table of a feature module, made on first use. */
  table<T>(name: string, init: () => T): T {
    if (!(name in this.tables)) this.tables[name] = init();
    return this.tables[name] as T;
  }

  issueToken(userId: number): string {
    const token = `tok-${userId}-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
    this.sessions.set(token, userId);
    return token;
  }

  userByToken(authorization: string | null | undefined): SeedUser | null {
    if (!authorization) return null;
    const m = /^Bearer\s+(.+)$/i.exec(authorization.trim());
    if (!m) return null;
    const id = this.sessions.get(m[1]);
    return this.users.find((u) => u.id === id) ?? null;
  }
}

/** The user record as the back end sends it (no password). */
export function publicUser(u: SeedUser) {
  const { password: _password, ...rest } = u;
  return rest;
}
