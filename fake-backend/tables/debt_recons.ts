// Reconciliation marks of the debt overview: a construction contract whose 「确认对账」 was tapped, or a sales
// document that went into a confirmed statement. A document without a mark is unreconciled.
export interface DebtReconRow {
  id: number;
  doc_kind: 'contract' | 'order';
  doc_id: number;
  reconciled_at: string;
  /** The reconciliation batch whose lock set the mark; absent for a mark of its own. */
  batch_id?: number;
}
