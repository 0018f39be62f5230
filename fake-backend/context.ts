import type { Context, Hono } from 'hono';
import type { FakeClock } from './clock';
import type { FakeDb } from './db';
import type { Faults } from './routes/faults';
import type { UserRow } from './tables/users';

export type Env = { Variables: { user: UserRow; fake: FakeContext } };
export type FakeApp = Hono<Env>;

export interface FakeContext {
  db: FakeDb;
  clock: FakeClock;
  /** Fault switches a test can flip (see routes/faults.ts). */
  faults: Faults;
  /** Base URL of the fake object store: pre-signed uploads and the seeded media. */
  publicUrl: string;
}

export type Ctx = Context<Env>;
