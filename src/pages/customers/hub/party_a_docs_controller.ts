// The party A's four document tabs (0 sales orders, 1 outbound orders, 2 expenses, 3 sites): each kind
// loads once on its own `LoadState` (a reload on demand), gathered from the client and its owners; and the
// date filter and the show-all switch the tabs share.
import { makeAutoObservable } from 'mobx';
import { LoadState } from '../../../common/state/load_state';
import { DateRangeFilter } from '../../../common/state/date_range_filter';
import { lastSevenDays, showDateRangePicker } from '../../../common/widgets/date_range_picker';
import { CustomerHubClientsApi as Api, type PartyADocKind } from '../../../domain/clients/customer_hub_extra_api';
import type { PartyADoc } from '../../../domain/clients/party_a_doc';
import { debugLine, type HubHost, type HubSection } from './hub_section';

export const DOC_KIND_NAMES = ['销售订单', '销货单', '费用单', '施工工地'] as const;
export const PARTIAL_DOCS_TEXT = '部分数据加载失败，合计可能不全';

export interface PartyADocs {
  rows: PartyADoc[];
  /** A client's request failed: the totals may be short. */
  partial: boolean;
}

/** Later documents with an id (absent: 0) seen before dropped; the first occurrence wins. */
function docsOf(rows: readonly PartyADoc[]): PartyADoc[] {
  const seen = new Set<number>();
  const out: PartyADoc[] = [];
  for (const doc of rows) {
    if (seen.has(doc.id)) continue;
    seen.add(doc.id);
    out.push(doc);
  }
  return out;
}

export class PartyADocsController implements HubSection {
  readonly kinds: readonly LoadState<PartyADocs>[];
  /** The quick date filter of the rows; a preset forgets the custom range. */
  readonly date = new DateRangeFilter({ initial: '', presetDropsCustom: true });
  showAll = false;

  constructor(private readonly host: HubHost) {
    this.kinds = [0, 1, 2, 3].map(
      (kind) =>
        new LoadState<PartyADocs>({
          fetch: (signal) => this.fetchKind(kind, signal),
          errorText: `${DOC_KIND_NAMES[kind]}加载失败`,
        }),
    );
    makeAutoObservable<this, 'host'>(this, { kinds: false, host: false, date: false });
  }

  /** The ids whose documents the tabs gather: the client, then each owner once. */
  get clientIds(): number[] {
    const s = this.host.state;
    const ids = [s.customerId];
    for (const o of s.owners) if (!ids.includes(o.id)) ids.push(o.id);
    return ids;
  }

  /** The merged documents of the client and its owners; `partial` when a client's request failed. */
  private async byClients(kind: 'sales-orders' | 'sites', signal: AbortSignal): Promise<PartyADocs> {
    const rows: PartyADoc[] = [];
    let partial = false;
    for (const id of this.clientIds) {
      try {
        rows.push(...(await Api.partyADocs(kind, { client_id: id, size: 1000 }, signal)));
      } catch {
        partial = true;
      }
    }
    return { rows: docsOf(rows), partial };
  }

  /** The client's and its children's documents of one path, merged. */
  private async pair(path: PartyADocKind, parentFirst: boolean, signal: AbortSignal): Promise<PartyADocs> {
    const id = this.host.state.customerId;
    const byClient = Api.partyADocs(path, { client_id: id, size: 1000 }, signal);
    const byParent = Api.partyADocs(path, { parent_id: id, size: 1000 }, signal);
    const [a, b] = await Promise.all(parentFirst ? [byParent, byClient] : [byClient, byParent]);
    return { rows: docsOf([...a, ...b]), partial: false };
  }

  private async fetchKind(kind: number, signal: AbortSignal): Promise<PartyADocs> {
    try {
      if (kind === 0) return await this.byClients('sales-orders', signal);
      if (kind === 3) return await this.byClients('sites', signal);
      return await this.pair(kind === 1 ? 'sales-outbound-orders' : 'expenses', kind === 2, signal);
    } catch (e) {
      debugLine(`loadDocTab(${kind}): `, e);
      throw e;
    }
  }

  /** Opens a kind: collapses the list, and loads the kind unless it was loaded (or tried) before. */
  async loadDocTab(kind: number): Promise<void> {
    this.showAll = false;
    const load = this.kinds[kind];
    if (!this.host.state.isClientMode || !load || load.loaded || load.loading || load.error !== null) return;
    await load.load();
  }

  async reloadDocTab(kind: number): Promise<void> {
    this.showAll = false;
    if (!this.host.state.isClientMode) return;
    await this.kinds[kind]?.load();
  }

  rowsOf(kind: number): PartyADoc[] {
    return this.kinds[kind]?.data?.rows ?? [];
  }

  get dateRange(): [string | null, string | null] {
    return this.date.range();
  }

  inRange(row: PartyADoc): boolean {
    const [start, end] = this.dateRange;
    if (start === null && end === null) return true;
    const text = row.date;
    if (text.length < 10) return false;
    const day = text.slice(0, 10);
    if (start !== null && day < start) return false;
    if (end !== null && day > end) return false;
    return true;
  }

  setDateFilter(key: string): void {
    if (key === this.date.key) return;
    this.date.setKey(key);
  }

  setShowAll(on: boolean): void {
    this.showAll = on;
  }

  async pickCustomRange(): Promise<void> {
    // 2020-01-01 to a year from now (the picker's own bounds), the last seven days selected
    const picked = await showDateRangePicker({ initial: lastSevenDays() });
    if (!picked || this.host.closed) return;
    this.applyCustomRange(picked[0], picked[1]);
  }

  private applyCustomRange(a: string, b: string): void {
    this.date.setCustom(a, b);
  }

  ownerNameOf(id: number): string {
    return this.host.state.owners.find((x) => x.id === id)?.name ?? '';
  }

  reset(): void {
    for (const k of this.kinds) k.reset();
    this.showAll = false;
  }
}
