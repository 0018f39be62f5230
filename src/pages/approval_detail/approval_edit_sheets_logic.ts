// The working values of the correction sheets of a pending document and their saves. Each sheet's model lives
// while its sheet is open; a save answers true when the sheet may close and false when it stays open.
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { TextController } from '../../common/state/text_controller';
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import {
  consumptionChanges,
  consumptionStart,
  extraFeeBody,
  extraFeeStart,
  fieldText,
  laborFeeChanges,
  laborFeeStart,
  oneDecimalText,
  requisitionUnitBody,
  requisitionUnitRows,
  transferEditBody,
  transferEditRows,
  type ConsumptionStart,
  type EditOutcome,
  type ExpenseEditBody,
  type ExpenseReport,
  type LaborFeeStart,
  type RequisitionUnitRow,
  type TransferEditRow,
} from '../../domain/approvals/approval_edit_rules';
import type { UnifiedItem } from '../../domain/approvals/unified_item';
import { FinanceApi } from '../../domain/finance/finance_api';
import { ExpenseApi } from '../../domain/finance/expense_api';
import { LabourApi } from '../../domain/labour/labour_api';
import type { WorkerOption } from '../../domain/labour/worker_option';
import { MaterialConsumptionsApi, TransferApi } from '../../domain/stock/stock_api';
import type { CustomerTransferDoc } from '../../domain/stock/transfer_forms';
import {
  expenseLinesError,
  expenseLinesOf,
  expenseLinesPayload,
  expenseLinesTotal,
  type ExpenseLineDraft,
} from '../../flows/expense_items/expense_lines';
import { action, makeObservable, observable } from 'mobx';

/**
 * The common save: an empty change set closes the sheet at once with nothing sent; otherwise one PUT, then
 * "已保存" and the opener's refresh, or "保存失败：" with the back end's message and the sheet stays open.
 */
export async function saveChanges(changes: object, send: () => Promise<void>, onSaved: () => void): Promise<boolean> {
  if (Object.keys(changes).length === 0) return true;
  try {
    await send();
  } catch (e) {
    showToast(`保存失败：${zhErrorText(e)}`);
    return false;
  }
  showToast('已保存');
  onSaved();
  return true;
}

/** A save that sends whatever the rules allow, with its own toasts (requisition, transfer). */
async function sendWithToasts(send: () => Promise<void>, done: string, onSaved: () => void): Promise<boolean> {
  try {
    await send();
  } catch {
    showToast('保存失败');
    return false;
  }
  showToast(done);
  onSaved();
  return true;
}

/** The outcome's body, or its message as a toast and null. */
function passed<T>(o: EditOutcome<T>): T | null {
  if (o.ok) return o.body;
  showToast(o.message);
  return null;
}

interface Disposable {
  dispose(): void;
}

function disposeAll(list: readonly Disposable[]): void {
  for (const c of list) c.dispose();
}

// ---- labour-fee settlement

export class LaborFeeEditModel {
  readonly start: LaborFeeStart;
  readonly unitPrice: TextController;
  readonly totalFee: TextController;
  readonly totalQuantity: TextController;
  workerId: number | null;
  workerName: string;
  /** The key of a correction, the same for its retry after a lost answer. */
  private readonly saveKey = new ArgsRequestKey();

  constructor(
    readonly item: UnifiedItem,
    private readonly onSaved: () => void,
  ) {
    this.start = laborFeeStart(item);
    this.unitPrice = new TextController(fieldText(this.start.unitPrice));
    this.totalFee = new TextController(fieldText(this.start.totalFee));
    this.totalQuantity = new TextController(fieldText(this.start.totalQuantity));
    this.workerId = this.start.workerId;
    this.workerName = this.start.workerName;
    makeObservable(this, { workerId: observable, workerName: observable, pickWorker: action });
  }

  searchWorkers = (keyword: string): Promise<WorkerOption[]> => LabourApi.workerOptions(keyword);

  pickWorker(w: WorkerOption | null): void {
    if (!w) return;
    this.workerId = w.id;
    this.workerName = w.name;
  }

  async save(): Promise<boolean> {
    const changes = passed(
      laborFeeChanges(this.start, {
        unitPrice: this.unitPrice.text,
        totalFee: this.totalFee.text,
        totalQuantity: this.totalQuantity.text,
        workerId: this.workerId,
      }),
    );
    if (changes === null) return false;
    return saveChanges(
      changes,
      async () => {
        await LabourApi.correctPendingFeeOrder(this.item.bizId, changes, this.saveKey.keyFor(changes));
        this.saveKey.done();
      },
      this.onSaved,
    );
  }

  dispose(): void {
    disposeAll([this.unitPrice, this.totalFee, this.totalQuantity]);
  }
}

// ---- material consumption

export class ConsumptionEditModel {
  readonly start: ConsumptionStart;
  /** The save's key, kept for a retry of the same changes. */
  private readonly saveKey = new ArgsRequestKey();
  readonly actualQty: TextController;
  readonly unitCost: TextController;

  constructor(
    readonly item: UnifiedItem,
    private readonly onSaved: () => void,
  ) {
    this.start = consumptionStart(item);
    this.actualQty = new TextController(fieldText(this.start.actualQty ?? 0));
    this.unitCost = new TextController(fieldText(this.start.unitCost ?? 0));
  }

  async save(): Promise<boolean> {
    const changes = passed(
      consumptionChanges(this.start, { actualQty: this.actualQty.text, unitCost: this.unitCost.text }),
    );
    if (changes === null) return false;
    return saveChanges(
      changes,
      () => this.saveKey.send(changes, (key) => MaterialConsumptionsApi.correct(this.item.bizId, changes, key)),
      this.onSaved,
    );
  }

  dispose(): void {
    disposeAll([this.actualQty, this.unitCost]);
  }
}

// ---- extra fee

export class ExtraFeeEditModel {
  /** The key of the correction: the same for its retry, new after it was saved. */
  private readonly saveKey = new ArgsRequestKey();
  readonly description: TextController;
  readonly unitPrice: TextController;
  readonly quantity: TextController;

  constructor(
    readonly item: UnifiedItem,
    private readonly onSaved: () => void,
  ) {
    const s = extraFeeStart(item);
    this.description = new TextController(s.description);
    this.unitPrice = new TextController(fieldText(s.unitPrice));
    this.quantity = new TextController(fieldText(s.quantity));
  }

  async save(): Promise<boolean> {
    const body = passed(
      extraFeeBody({
        description: this.description.text,
        unitPrice: this.unitPrice.text,
        quantity: this.quantity.text,
      }),
    );
    if (body === null) return false;
    return saveChanges(
      body,
      async () => {
        await LabourApi.correctExtraFee(this.item.bizId, body, this.saveKey.keyFor(body));
        this.saveKey.done();
      },
      this.onSaved,
    );
  }

  dispose(): void {
    disposeAll([this.description, this.unitPrice, this.quantity]);
  }
}

// ---- expense report

/** The save of an expense report's working values: the lines checked first, `category` only when given. */
export function expenseEditBody(
  category: string,
  lines: readonly ExpenseLineDraft[],
  description: string,
): EditOutcome<ExpenseEditBody> {
  const error = expenseLinesError(lines);
  if (error !== null) return { ok: false, message: error };
  const rest = { amount: expenseLinesTotal(lines), items: expenseLinesPayload(lines), description };
  return { ok: true, body: category !== '' ? { category, ...rest } : rest };
}

export class ExpenseEditModel {
  /** The key of the correction: the same for its retry, new after it was saved. */
  private readonly saveKey = new ArgsRequestKey();
  readonly category: TextController;
  readonly description: TextController;
  readonly initialLines: ExpenseLineDraft[];
  lines: ExpenseLineDraft[];

  constructor(
    readonly bizId: number,
    report: ExpenseReport,
    private readonly onSaved: () => void,
  ) {
    this.category = new TextController(report.category);
    this.description = new TextController(report.description);
    this.initialLines = expenseLinesOf(report);
    this.lines = this.initialLines;
  }

  setLines = (lines: readonly ExpenseLineDraft[]): void => {
    this.lines = [...lines];
  };

  async save(): Promise<boolean> {
    const body = passed(expenseEditBody(this.category.text, this.lines, this.description.text));
    if (body === null) return false;
    return saveChanges(
      body,
      async () => {
        await ExpenseApi.update(this.bizId, body, this.saveKey.keyFor(body));
        this.saveKey.done();
      },
      this.onSaved,
    );
  }

  dispose(): void {
    disposeAll([this.category, this.description]);
  }
}

export type LoadedExpense = { ok: true; report: ExpenseReport } | { ok: false; message: string };

/** The report behind the row, or the toast to show instead of a sheet. */
export async function loadExpenseReport(item: UnifiedItem): Promise<LoadedExpense> {
  try {
    const report = await FinanceApi.expenseReport(item.bizId);
    return report === null ? { ok: false, message: '费用单加载失败' } : { ok: true, report };
  } catch {
    return { ok: false, message: '费用明细加载失败，请重试' };
  }
}

// ---- material requisition units

export class RequisitionRowModel {
  readonly qty: TextController;
  readonly unit: TextController;
  constructor(readonly row: RequisitionUnitRow) {
    this.qty = new TextController(row.qtyText);
    this.unit = new TextController(row.unit);
  }
}

export class RequisitionEditModel {
  readonly rows: RequisitionRowModel[];
  /** The save's key, kept for a retry of the same lines. */
  private readonly saveKey = new ArgsRequestKey();

  constructor(
    readonly item: UnifiedItem,
    private readonly onSaved: () => void,
  ) {
    this.rows = requisitionUnitRows(item).map((r) => new RequisitionRowModel(r));
  }

  async save(): Promise<boolean> {
    const body = passed(
      requisitionUnitBody(this.rows.map((r) => ({ ...r.row, qtyText: r.qty.text, unit: r.unit.text }))),
    );
    if (body === null) return false;
    return sendWithToasts(
      () =>
        this.saveKey.send(body, (key) =>
          TransferApi.updateRequisition(this.item.bizId, { items: body.items.map((l) => ({ ...l })) }, key),
        ),
      '已保存修改',
      this.onSaved,
    );
  }

  dispose(): void {
    disposeAll(this.rows.flatMap((r) => [r.qty, r.unit]));
  }
}

// ---- stock transfer

export class TransferRowModel {
  readonly qty: TextController;
  readonly price: TextController;
  constructor(readonly row: TransferEditRow) {
    this.qty = new TextController(oneDecimalText(row.quantity));
    this.price = new TextController(oneDecimalText(row.unitPrice));
  }
}

export class TransferEditModel {
  readonly rows: TransferRowModel[];
  /** The save's key, kept for a retry of the same lines. */
  private readonly saveKey = new ArgsRequestKey();

  constructor(
    readonly bizId: number,
    readonly doc: CustomerTransferDoc,
    private readonly onSaved: () => void,
  ) {
    this.rows = transferEditRows(doc).map((r) => new TransferRowModel(r));
  }

  async save(): Promise<boolean> {
    const o = transferEditBody(
      this.doc,
      this.rows.map((r) => r.row),
      this.rows.map((r) => ({ quantity: r.qty.text, unitPrice: r.price.text })),
    );
    if (!o.ok) {
      showToast(o.message);
      return false;
    }
    // nothing differs from the loaded lines: the sheet closes and no approval restarts
    const body = o.body;
    if (body === null) return true;
    return sendWithToasts(
      () => this.saveKey.send(body, (key) => TransferApi.updateCustomerTransfer(this.bizId, body, key)),
      '已保存修改（调货单将重新发起审批）',
      this.onSaved,
    );
  }

  dispose(): void {
    disposeAll(this.rows.flatMap((r) => [r.qty, r.price]));
  }
}

export type LoadedTransfer = { ok: true; doc: CustomerTransferDoc } | { ok: false; message: string };

/** The transfer document behind the row, or the toast to show instead of a sheet. */
export async function loadTransferDoc(item: UnifiedItem): Promise<LoadedTransfer> {
  try {
    const doc = await TransferApi.customerTransferDoc(item.bizId);
    return doc === null ? { ok: false, message: '调货单数据格式错误' } : { ok: true, doc };
  } catch (e) {
    return { ok: false, message: `调货单加载失败：${zhErrorText(e)}` };
  }
}
