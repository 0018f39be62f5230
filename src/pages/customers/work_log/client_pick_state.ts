// The client sheet of the log entry: the first 30 clients of a search (only the search icon searches); a
// failed search shows none.
import { isCancellation } from '../../../common/error_text';
import { LoadState } from '../../../common/state/load_state';
import { isMap } from '../../../lib/json_read';
import { ClientsApi } from '../../../domain/clients/clients_api';
import type { PickedClient } from './work_log_state';

function readPickedClient(row: unknown): PickedClient | null {
  if (!isMap(row)) return null;
  const t = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());
  const id = Number(t(row.id));
  return { id: Number.isFinite(id) ? Math.trunc(id) : 0, name: t(row.name), phone: t(row.phone) };
}

export class ClientPickState {
  private query = '';
  /** The newest search wins; a failed one answers no rows. */
  private readonly list = new LoadState<PickedClient[]>({
    fetch: async (signal) => {
      const q: Record<string, unknown> = { page: 1, size: 30 };
      if (this.query !== '') q.search = this.query;
      try {
        return await ClientsApi.clientRows(q, readPickedClient, signal);
      } catch (e) {
        if (isCancellation(e)) throw e;
        return [];
      }
    },
  });

  get rows(): PickedClient[] {
    return this.list.data ?? [];
  }

  /** Until the first answer, and while a search runs. */
  get loading(): boolean {
    return this.list.loading || !this.list.loaded;
  }

  search(text: string): Promise<void> {
    this.query = text.trim();
    return this.list.load();
  }

  close(): void {
    this.list.reset();
  }
}
