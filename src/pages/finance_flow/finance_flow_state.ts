// What the receipt and refund entries page asks for: the filters (the page of entries is the logic's list), and the
// ticked entries (kept across pages, in ticking order) with the next batch's remark.
import { makeAutoObservable, observableRef } from 'mobx';
import { reconEntryKey, selectedNet, type ReconEntry } from '../../domain/finance/recon_batch';

export const ENTRY_PAGE_SIZE = 50;

export class FinanceFlowState {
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
  /** Ticked entries by key, in ticking order; replaced whole on every change. */
  selected: ReadonlyMap<string, ReconEntry> = new Map();
  remark = '';

  constructor() {
    makeAutoObservable(this, { selected: observableRef });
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

  isSelected(e: ReconEntry): boolean {
    return this.selected.has(reconEntryKey(e));
  }
}
