// The client sheet of the log entry: the first 30 clients of a search (only the search icon searches); a
// failed search shows none.
import { makeAutoObservable, observableRef } from 'mobx';
import { LatestRunner } from '../../common/state/latest_runner';
import { isMap } from '../../lib/json_read';
import { ClientsApi } from '../../domain/clients/clients_api';
import type { PickedClient } from './work_log_state';

/**
 * A row that is no map gives null. The id goes through text, so 12 and "12" both read as 12, and
 * 12.9 is cut to 12; a missing or unreadable id becomes 0.
 */
function readPickedClient(row: unknown): PickedClient | null {
  if (!isMap(row)) return null;
  const t = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());
  const id = Number(t(row.id));
  return { id: Number.isFinite(id) ? Math.trunc(id) : 0, name: t(row.name), phone: t(row.phone) };
}

export class ClientPickState {
  rows: PickedClient[] = [];
  /**
   * Starts true so the sheet opens on its skeleton, not on the empty notice, before the first
   * search has answered.
   */
  loading = true;
  private readonly runner = new LatestRunner();

  constructor() {
    makeAutoObservable<ClientPickState, 'runner'>(this, { rows: observableRef, runner: false });
  }

  async search(text: string): Promise<void> {
    this.loading = true;
    const q: Record<string, unknown> = { page: 1, size: 30 };
    if (text.trim() !== '') q.search = text.trim();
    const out = await this.runner.run((signal) => ClientsApi.clientRows(q, readPickedClient, signal));
    // A later search has taken over and settles the rows itself; applying here would clear its
    // loading flag too early.
    if (!out.ok && out.superseded) return;
    this.apply(out.ok ? out.value : []);
  }

  private apply(rows: PickedClient[]): void {
    this.rows = rows;
    this.loading = false;
  }

  close(): void {
    this.runner.cancel();
  }
}
