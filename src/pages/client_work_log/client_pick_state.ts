// The client sheet of the log entry: the first 30 clients of a search (only the search icon searches); a
// failed search shows none.
import { makeAutoObservable, observableRef } from 'mobx';
import { LatestRunner } from '../../common/state/latest_runner';
import { isMap } from '../../lib/json_read';
import { ClientsApi } from '../../domain/clients/clients_api';
import type { PickedClient } from './work_log_state';

function readPickedClient(row: unknown): PickedClient | null {
  if (!isMap(row)) return null;
  const t = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());
  const id = Number(t(row.id));
  return { id: Number.isFinite(id) ? Math.trunc(id) : 0, name: t(row.name), phone: t(row.phone) };
}

export class ClientPickState {
  rows: PickedClient[] = [];
  loading = true;
  private readonly runner = new LatestRunner();

  constructor() {
    makeAutoObservable<ClientPickState, 'runner'>(this, { rows: observableRef, runner: false });
  }

  async search(text: string): Promise<void> {
    this.loading = true;
    const q: Record<string, unknown> = { page: 1, size: 30 };
    if (text.trim() !== '') q.search = text.trim();
    const out = await this.runner.run((signal) => ClientsApi.listClients(q, signal));
    if (!out.ok && out.superseded) return;
    this.apply(out.ok ? out.value : null);
  }

  private apply(answer: Record<string, unknown> | null): void {
    const list =
      answer && Array.isArray(answer.items) ? answer.items : answer && Array.isArray(answer.list) ? answer.list : [];
    this.rows = list.map(readPickedClient).filter((c): c is PickedClient => c !== null);
    this.loading = false;
  }

  close(): void {
    this.runner.cancel();
  }
}
