// Observables of the sales performance report: the loaded party As, the one unfolded party A and the documents
// fetched per party A, with what the list shows of them.
import { makeAutoObservable, observableRef } from 'mobx';
import type { LoadState } from '../../common/state/load_state';
import {
  performanceScopeNote,
  sumSalesOrderAmount,
  type PerformanceRows,
  type SalesOrderDrillRow,
  type SalesOrderStatsRow,
} from '../../domain/sales_reports/sales_performance';

/** What an unfolded party A shows under its head: fetching, its failure, its documents' box, or no documents. */
export type DrillStatus =
  | { kind: 'loading' }
  | { kind: 'error'; text: string }
  | { kind: 'summary'; count: number; amount: number }
  | { kind: 'none' };

export type SalesOrderStatsEntry =
  | { kind: 'party'; key: string; row: SalesOrderStatsRow; open: boolean }
  | { kind: 'drill'; key: string; partyAId: number; status: DrillStatus }
  | { kind: 'doc'; key: string; partyAId: number; doc: SalesOrderDrillRow }
  | { kind: 'seam'; key: string };

export class SalesOrderStatsState {
  expandedId: number | null = null;
  drillRows: ReadonlyMap<number, readonly SalesOrderDrillRow[]> = new Map();
  drillLoadingId: number | null = null;
  drillErrors: ReadonlyMap<number, string> = new Map();
  drillCounts: ReadonlyMap<number, number> = new Map();
  drillAmounts: ReadonlyMap<number, number> = new Map();

  constructor(readonly list: LoadState<PerformanceRows>) {
    makeAutoObservable(this, {
      list: false,
      drillRows: observableRef,
      drillErrors: observableRef,
      drillCounts: observableRef,
      drillAmounts: observableRef,
    });
  }

  get loading(): boolean {
    return this.list.loading;
  }

  get error(): string {
    return this.list.error ?? '';
  }

  get rows(): readonly SalesOrderStatsRow[] {
    return this.list.data?.rows ?? [];
  }

  /** The number of party As the back end reports. */
  get total(): number {
    return this.list.data?.total ?? 0;
  }

  get totalAmount(): number {
    return sumSalesOrderAmount(this.rows);
  }

  get scopeNote(): string {
    return performanceScopeNote(this.rows.length, this.total);
  }

  drillStatus(partyAId: number): DrillStatus {
    if (this.drillLoadingId === partyAId) return { kind: 'loading' };
    const error = this.drillErrors.get(partyAId);
    if (error !== undefined) return { kind: 'error', text: error };
    const docs = this.drillRows.get(partyAId) ?? [];
    if (docs.length === 0) return { kind: 'none' };
    return {
      kind: 'summary',
      count: this.drillCounts.get(partyAId) ?? docs.length,
      amount: this.drillAmounts.get(partyAId) ?? 0,
    };
  }

  get entries(): readonly SalesOrderStatsEntry[] {
    const out: SalesOrderStatsEntry[] = [];
    this.rows.forEach((row, n) => {
      const id = row.partyAId;
      const open = this.expandedId === id;
      // the position keeps two rows of one id apart
      out.push({ kind: 'party', key: `p-${n}-${id}`, row, open });
      if (open) {
        const status = this.drillStatus(id);
        out.push({ kind: 'drill', key: `d-${n}-${id}`, partyAId: id, status });
        if (status.kind === 'summary')
          (this.drillRows.get(id) ?? []).forEach((doc, i) =>
            out.push({ kind: 'doc', key: `r-${n}-${id}-${i}`, partyAId: id, doc }),
          );
      }
      out.push({ kind: 'seam', key: `s-${n}-${id}` });
    });
    return out;
  }
}
