import type { Context, Hono } from 'hono';
import type { FakeClock } from './clock';
import type { FakeDb } from './db';
import type { Faults } from './routes/faults';
import type { UserRow } from './tables/users';

export type Env = {
  Variables: {
    user: UserRow;
    fake: FakeContext;
    /** The request's body, read once (`body.ts`). */
    body: Promise<unknown>;
  };
};
export type FakeApp = Hono<Env>;

export interface FakeContext {
  db: FakeDb;
  clock: FakeClock;
  /** Fault switches a test can flip (see routes/faults.ts). */
  faults: Faults;
  /** Base URL of the fake object store: pre-signed uploads and the seeded media. */
  publicUrl: string;
  /**
   * The writes declared with `request_key` that came with a JSON body lacking one ("METHOD /route [body keys]"),
   * for the tests to tell that every write of the app sends its key. Emptied at reset.
   */
  unkeyedWrites: string[];
  /**
   * The writes whose body held the drawn placeholder "—" as a value ("METHOD /route [where]"), for the tests to tell
   * that the app never sends it (`placeholders.ts`). Emptied at reset.
   */
  placeholderWrites: string[];
}

export type Ctx = Context<Env>;
