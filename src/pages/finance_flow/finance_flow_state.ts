// What the receipt and refund entries page shows: the present page of entries, the filters, the pager and the
// ticked entries (kept across pages, in ticking order) with the next batch's remark.
import { makeAutoObservable, observableRef } from 'mobx';
import { reconEntryKey, selectedNet, type ReconEntry } from '../../domain/finance/recon_batch';

export const ENTRY_PAGE_SIZE = 50;

export class FinanceFlowState {
  entries: ReconEntry[] = [];
  /** The last finished load succeeded. */
  loadSucceeded = false;
  partyAId = 0;
  partyAName = '';
  ownerId = 0;
  ownerName = '';
  businessType = '';
  reconciliationStatus = '';
  receiptStatus = '';
  /** yyyy-MM-dd, '' for none. */
  startDate = '';
  endDate = '';
  page = 1;
  pageSize = ENTRY_PAGE_SIZE;
  total = 0;
  /** Ticked entries by key, in ticking order; replaced whole on every change. */
  selected: ReadonlyMap<string, ReconEntry> = new Map();
  remark = '';

  constructor() {
    makeAutoObservable(this, { entries: observableRef, selected: observableRef });
  }

  get hasFilter(): boolean {
    return (
      this.partyAId >= 1 ||
      this.ownerId >= 1 ||
      this.businessType !== '' ||
      this.reconciliationStatus !== '' ||
      this.receiptStatus !== '' ||
      this.startDate !== '' ||
      this.endDate !== ''
    );
  }

  get selectedCount(): number {
    return this.selected.size;
  }

  get selectedNet(): number {
    return selectedNet(this.selected.values());
  }

  get pages(): number {
    return Math.ceil(this.total / this.pageSize);
  }

  isSelected(e: ReconEntry): boolean {
    return this.selected.has(reconEntryKey(e));
  }
}
