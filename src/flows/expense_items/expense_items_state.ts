// The lines of the expense editor, owned by the editor once it starts. A voucher set for a line through
// `setProof` stays on that line through every later edit.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { TextController } from '../../common/state/text_controller';
import { MAX_LINES, amountText, lineAmount, proofUrlOf, type ExpenseLineDraft } from './expense_lines';

let nextKey = 1;

export class ExpenseEntry {
  readonly key = nextKey++;
  readonly name: TextController;
  readonly amount: TextController;
  readonly remark: TextController;
  proofUrl: string;

  constructor(line: ExpenseLineDraft = {}) {
    this.name = new TextController(line.expense_name ?? '');
    this.amount = new TextController(amountText(line.amount));
    this.remark = new TextController(line.remark ?? '');
    this.proofUrl = proofUrlOf(line);
    makeObservable(this, { proofUrl: observable });
  }

  dispose(): void {
    this.name.dispose();
    this.amount.dispose();
    this.remark.dispose();
  }
}

export interface ExpenseLine {
  expense_name: string;
  /** The typed amount as a number; a text that is no number stays text, so that a check refuses it by name. */
  amount: number | string;
  remark: string;
  proof_url?: string;
}

export class ExpenseItemsEditorState {
  entries: ExpenseEntry[];
  private listener: ((lines: ExpenseLine[]) => void) | null = null;

  constructor(initialLines: readonly ExpenseLineDraft[] = []) {
    const lines = initialLines;
    this.entries = lines.length === 0 ? [new ExpenseEntry()] : lines.map((l) => new ExpenseEntry(l));
    makeObservable(this, { entries: observableRef, add: action, remove: action, setProof: action });
  }

  /** Who hears every change (the editor's change callback). */
  listen(fn: ((lines: ExpenseLine[]) => void) | null): void {
    this.listener = fn;
  }

  /** The current lines, one per entry. */
  get values(): ExpenseLine[] {
    return this.entries.map((e) => {
      const typed = e.amount.text.trim();
      const line: ExpenseLine = {
        expense_name: e.name.text,
        amount: lineAmount(typed) ?? (typed === '' ? 0 : typed),
        remark: e.remark.text,
      };
      if (e.proofUrl !== '') line.proof_url = e.proofUrl;
      return line;
    });
  }

  get canAdd(): boolean {
    return this.entries.length < MAX_LINES;
  }

  changed(): void {
    this.listener?.(this.values);
  }

  add(): void {
    if (!this.canAdd) return;
    this.entries = [...this.entries, new ExpenseEntry()];
    this.changed();
  }

  remove(entry: ExpenseEntry): void {
    if (this.entries.length <= 1 || !this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed();
    setTimeout(() => entry.dispose(), 0);
  }

  /** The voucher of line `index` (0-based); an empty URL clears it. */
  setProof(index: number, url: string): void {
    const e = this.entries[index];
    if (!e) return;
    e.proofUrl = url;
    this.changed();
  }

  dispose(): void {
    for (const e of this.entries) e.dispose();
  }
}
