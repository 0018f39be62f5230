// System tables: sessions, error logs, idempotent answers, configuration entries, workbench preferences
// and the customer portal's QR logins.

export interface ErrorLogEntry {
  at: number;
  authorization: string | null;
  /** The reporting user: the session of its token; null for a report without one. */
  user_id: number | null;
  body: Record<string, unknown>;
}

/** The first answer of a write, replayed for a repeat of its `request_key`. */
export interface StoredAnswer {
  status: number;
  body: unknown;
}

export interface QrLogin {
  token: string;
  createdAt: number;
  confirmedBy: number | null;
}

/** Configuration entries: key -> value as stored (an object or JSON text). */
export type Configs = Map<string, unknown>;
/** Workbench preferences: user id -> preference name -> item list. */
export type WorkbenchPrefs = Map<number, Map<string, string[]>>;
