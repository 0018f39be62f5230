// The in-memory database of the fake back end: the tables of one seed, fresh ids, sessions, permission checks.
import type { FakeClock } from './clock';
import type { FakeDb, FakeTables, Session } from './db';
import { seedDb } from './seed';
import { placeSeedMedia } from './seed_media';
import type { UserRow } from './tables/users';
import { accountActive, sessionStamp } from './accounts';

export interface MemoryDb extends FakeTables {}

export class MemoryDb implements FakeDb {
  // the database's own state is its tables and this counter (a snapshot of the seed copies both)
  private seq = 1000;

  /** A fresh id for a new row (above every seeded id). */
  nextId(): number {
    return ++this.seq;
  }

  issueToken(userId: number): string {
    const token = `tok-${userId}-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
    const user = this.users.find((u) => u.id === userId);
    this.sessions.set(token, { user_id: userId, stamp: user ? sessionStamp(user) : 0 });
    return token;
  }

  userByToken(authorization: string | null | undefined): UserRow | null {
    const session = this.sessionOf(authorization);
    const user = session === null ? null : (this.users.find((u) => u.id === session.user_id) ?? null);
    // a session holds while its account is active and its password and status are those it began with
    return user !== null && accountActive(user) && sessionStamp(user) === session!.stamp ? user : null;
  }

  renewSession(authorization: string | null | undefined): void {
    const session = this.sessionOf(authorization);
    const user = session === null ? undefined : this.users.find((u) => u.id === session.user_id);
    if (session !== null && user !== undefined && accountActive(user)) session.stamp = sessionStamp(user);
  }

  private sessionOf(authorization: string | null | undefined): Session | null {
    if (!authorization) return null;
    const m = /^Bearer\s+(.+)$/i.exec(authorization.trim());
    return m ? (this.sessions.get(m[1]) ?? null) : null;
  }

  /** The permission codes the user's role holds. */
  codesOf(user: UserRow): readonly string[] {
    return this.rolePermissions[user.role] ?? [];
  }

  /** Whether the user's role holds a permission code. */
  can(user: UserRow, code: string): boolean {
    return this.codesOf(user).includes(code);
  }
}

/** A database filled with the seed, its dates relative to the clock, its media served from `publicUrl`. */
export function openDb(clock: FakeClock, publicUrl: string): FakeDb {
  const db = new MemoryDb();
  const tables = seedDb(clock, () => db.nextId());
  placeSeedMedia(tables, publicUrl);
  return Object.assign(db, tables);
}

/** A database over `state`: the tables and id counter of another one (a copy of the seed's snapshot). */
export function restoredDb(state: Record<string, unknown>): FakeDb {
  return Object.assign(new MemoryDb(), state);
}
