// What the batch list asks for: the search and the status filter (the page of batches is the logic's list), and
// the one batch whose detail is loaded (the detail sheet's).
import { makeAutoObservable } from 'mobx';
import {
  batchReceiptCode,
  batchTotals,
  isCurrentBatch,
  isLegacyBatch,
  type ReconBatch,
  type ReconTotals,
} from '../../domain/finance/recon_batch';

export const BATCH_PAGE_SIZE = 50;

export class OrderReconciliationState {
  /** The search last submitted. */
  keyword = '';
  statusFilter = '';
  /** The batch whose detail is asked for; 0 for none. */
  selectedId = 0;
  /** Raised when a batch should be brought before the user (the focus of a new batch). */
  focusSeq = 0;

  constructor() {
    makeAutoObservable(this);
  }
}

/** What the detail's view reads of a loaded batch. */
export interface BatchDetailFacts {
  status: string;
  receiptCode: string;
  current: boolean;
  legacy: boolean;
  totals: ReconTotals;
}

export function detailFacts(b: ReconBatch): BatchDetailFacts {
  return {
    status: b.status,
    receiptCode: batchReceiptCode(b),
    current: isCurrentBatch(b),
    legacy: isLegacyBatch(b),
    totals: batchTotals(b.items),
  };
}
