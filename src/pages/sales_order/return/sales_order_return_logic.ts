// Controller of "/sales-order/return": returns goods of a shipped sales order, or edits a return order that
// may still be edited. Loads the source order (and the return being edited), keeps one row per product and
// SKU, checks the quantities and sends the return; a new return keeps its request key while its values stay
// the same, so a retry after a lost answer is booked once.
import { Controller, nav, parseRouteName } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { PermissionService } from '../../../common/permission';
import { canViewSalesAmounts } from '../../../flows/print/document_share';
import { LoadState } from '../../../common/state/load_state';
import { setState, updateState } from '../../../common/state/page_state';
import { ConfirmAction } from '../../../common/widgets/confirm_action';
import { fmtMoney, fmtQty } from '../../../lib/format';
import { asPositiveId, isMap } from '../../../lib/json_read';
import { onSessionChange } from '../../../services/session_scope';
import { SalesOrderApi } from '../../../domain/sales_orders/sales_orders_api';
import type { CreatedReturn } from '../../../domain/sales_orders/sales_write_answers';
import {
  buildReturnItems,
  buildRows,
  clampReturnQty,
  foldEditedReturn,
  isFullyReturned,
  isShippedForReturn,
  returnEditRefusal,
  returnProblem,
  returnTotals,
  type EditedReturn,
  type ReturnSource,
  type ReturnTotals,
  type SalesReturnRow,
} from '../../../domain/sales_orders/sales_return';
import { FormDraft, draftText, type DraftFields } from '../../../flows/form_draft/form_draft';
import { SalesOrderReturnState, type ReturnLoad } from './sales_order_return_state';

export const RETURN_ROUTE = '/sales-order/return';

/** The source order and the return order: the arguments' `id`/`returnOrderId`, else the route parameters. */
export function readReturnIds(
  args: unknown,
  params: Readonly<Record<string, string>>,
): { sourceOrderId: number; returnOrderId: number } {
  const pick = (key: string) => {
    const fromArgs = isMap(args) ? (asPositiveId(args[key]) ?? 0) : 0;
    if (fromArgs > 0) return fromArgs;
    return asPositiveId(params[key] ?? '') ?? 0;
  };
  return { sourceOrderId: pick('id'), returnOrderId: pick('returnOrderId') };
}

export class SalesOrderReturnLogic extends Controller {
  readonly state = new SalesOrderReturnState(
    new LoadState<ReturnLoad>({
      fetch: (signal) => this.fetchReturn(signal),
      errorText: '退货明细加载失败',
      signal: this.abortController().signal,
    }),
  );
  sourceLoader: (id: number, signal?: AbortSignal) => Promise<ReturnSource> = (id, signal) =>
    SalesOrderApi.returnSource(id, signal);
  editedLoader: (id: number, signal?: AbortSignal) => Promise<EditedReturn | null> = (id, signal) =>
    SalesOrderApi.editedReturn(id, signal);
  /** The values the current request key was last sent with. */
  private sentWith: string | null = null;
  /** The account's kept return came back over the loaded rows (once per account). */
  private restored = false;
  /**
   * The return being filled (its quantities, remark and freight) is the account's draft of this order: a reload,
   * Back or a session's end gives it back; an edit keeps only what the user changed over the loaded return.
   */
  private readonly draft = new FormDraft({
    form: () => (this.isEditing ? 'sales_order.return_edit' : 'sales_order.return'),
    recordId: () => (this.isEditing ? this.state.returnOrderId : this.state.sourceOrderId),
    take: () => this.typedFields(),
    put: (fields) => this.putKept(fields),
  });

  constructor(
    private readonly args: unknown = undefined,
    private readonly params: Readonly<Record<string, string>> = {},
  ) {
    super();
  }

  override onInit(): void {
    setState(this.state, readReturnIds(this.args, this.params));
    this.own(onSessionChange(() => this.forgetUser()));
    this.own(this.draft.keepOnExpiry());
    void this.load();
  }

  override onClose(): void {
    this.state.freight.dispose();
    this.state.remark.dispose();
  }

  /** Another user: nothing of the last one's return stays; the page shows its reload face. */
  private forgetUser(): void {
    this.state.source.reset();
    setState(this.state, { order: null, rows: [] });
    this.state.freight.clear();
    this.state.remark.clear();
    this.sentWith = null;
    this.restored = false;
    this.state.submit.reset();
  }

  /** What the user filled in: the quantities by product and SKU, the remark and the freight; null when nothing. */
  private typedFields(): DraftFields | null {
    const s = this.state;
    const qtys: DraftFields = {};
    for (const r of s.rows) if (r.qty > 0) qtys[`${r.productId}:${r.skuId}`] = r.qty;
    const remark = s.remark.text;
    const freight = s.freight.text;
    if (Object.keys(qtys).length === 0 && remark.trim() === '' && freight.trim() === '') return null;
    return { qtys, remark, freight };
  }

  /** Lays kept fields over the rows as loaded: a quantity only where its row still is, within what it may return. */
  private putKept(fields: DraftFields): void {
    const s = this.state;
    const remark = draftText(fields, 'remark');
    const freight = draftText(fields, 'freight');
    if (remark !== null) s.remark.setText(remark);
    if (freight !== null) s.freight.setText(freight);
    const qtys = fields.qtys;
    if (qtys === undefined || qtys === null || typeof qtys !== 'object' || Array.isArray(qtys)) return;
    for (const r of s.rows) {
      const kept = qtys[`${r.productId}:${r.skuId}`];
      const qty = typeof kept === 'number' && Number.isFinite(kept) ? kept : 0;
      updateState(r, (row) => (row.qty = clampReturnQty(row, qty).qty));
    }
  }

  get isEditing(): boolean {
    return this.state.returnOrderId >= 1;
  }

  get showAmounts(): boolean {
    return canViewSalesAmounts();
  }

  amountText(n: number): string {
    return this.showAmounts ? fmtMoney(n) : '--';
  }

  get totals(): ReturnTotals {
    return returnTotals(this.state.rows, this.state.freightText);
  }

  get selectedRows(): SalesReturnRow[] {
    return this.state.rows.filter((r) => r.qty > 0);
  }

  get hasSelection(): boolean {
    return this.totals.totalQty > 0;
  }

  get sourceShipped(): boolean {
    return isShippedForReturn(this.state.order?.outboundStatus ?? '');
  }

  get hasReturnable(): boolean {
    return this.state.rows.some((r) => !isFullyReturned(r));
  }

  get submitting(): boolean {
    return this.state.submit.busy;
  }

  get canSubmit(): boolean {
    return this.sourceShipped && this.hasSelection && !this.submitting;
  }

  private async fetchReturn(signal: AbortSignal): Promise<ReturnLoad> {
    const s = this.state;
    const editing = this.isEditing;
    const source = await this.sourceLoader(s.sourceOrderId, signal);
    let rows = buildRows(source.lines);
    let freightText: string | null = null;
    if (editing) {
      const edited = await this.editedLoader(s.returnOrderId, signal);
      if (!edited) throw new Error('退货单信息无效');
      const refusal = returnEditRefusal(edited, PermissionService.instance.role);
      if (refusal) throw new Error(refusal);
      rows = foldEditedReturn(rows, edited.lines);
      freightText = edited.freightText;
    }
    return { order: source.order, rows, freightText };
  }

  async load(): Promise<void> {
    const s = this.state;
    if (s.sourceOrderId <= 0) {
      // the route names no order: nothing is asked, and the page says there is none
      s.source.markNotFound();
      setState(s, { order: null, rows: [] });
      return;
    }
    const newest = await s.source.loadLatest();
    if (this.closed || !newest) return;
    const v = s.source.data;
    if (s.source.error === null && v !== null) {
      setState(s, { order: v.order, rows: v.rows });
      if (v.freightText !== null) s.freight.setText(v.freightText);
      if (!this.restored) {
        // what the account typed before (a reload, Back, a session's end) comes back over the rows as loaded
        this.restored = true;
        if (this.isEditing) this.draft.settle();
        this.draft.restore();
      }
      return;
    }
    setState(s, { order: null, rows: [] });
    // a missing or refused order has its own face; only a failure is told as well
    if (s.source.error !== null && !s.source.notFound && !s.source.refused) showToast(s.source.error);
  }

  setQty(row: SalesReturnRow, x: number): void {
    const out = clampReturnQty(row, x);
    if (out.limitText) showToast(out.limitText);
    updateState(row, (r) => (r.qty = out.qty));
  }

  incQty(row: SalesReturnRow): void {
    this.setQty(row, row.qty + 1);
  }

  decQty(row: SalesReturnRow): void {
    this.setQty(row, row.qty - 1);
  }

  validate(): string | null {
    const s = this.state;
    return returnProblem({
      freightText: s.freightText,
      orderLoaded: s.order !== null,
      outboundStatus: s.order?.outboundStatus ?? '',
      rows: s.rows,
    });
  }

  confirmTitle(): string {
    return this.isEditing ? '确认保存退货单？' : '确认提交退货？';
  }

  confirmContent(): string {
    const t = this.totals;
    const qty = fmtQty(t.totalQty);
    const settle = `${t.settlementLabel} ¥${this.amountText(Math.abs(t.settlementAmount))}`;
    if (this.isEditing)
      return `共 ${qty} 件，商品退款 ¥${this.amountText(t.totalAmount)}，退货运费 ¥${this.amountText(t.freight)}。`;
    return (
      `共 ${qty} 件，商品金额 ¥${this.amountText(t.totalAmount)}，退货运费 ¥${this.amountText(t.freight)}，${settle}。` +
      '提交后需后勤审批，审批通过才由仓管收货确认回补库存；退款申请需在退货审批通过后单独发起；' +
      '退货单提交后不能编辑或删除，需撤单请联系后勤。'
    );
  }

  async confirmAndSubmit(): Promise<void> {
    const problem = this.validate();
    if (problem) {
      showToast(problem);
      return;
    }
    const ok = await ConfirmAction.approve(this.confirmTitle(), {
      content: this.confirmContent(),
      confirmText: this.isEditing ? '保存修改' : '提交退货',
    });
    if (ok !== true || this.closed) return;
    await this.doSubmit();
  }

  async doSubmit(): Promise<void> {
    const s = this.state;
    if (s.submit.busy) return;
    const problem = this.validate();
    if (problem) {
      showToast(problem);
      return;
    }
    if (s.sourceOrderId <= 0) {
      showToast('单号缺失，无法退货');
      return;
    }
    const items = buildReturnItems(s.rows);
    const freight = this.totals.freight;
    const editing = this.isEditing;
    const remark = s.remark.value.trim();
    // the same values keep the key, so a repeat after a lost answer books once
    const signature = JSON.stringify({
      editing,
      id: editing ? s.returnOrderId : s.sourceOrderId,
      items,
      freight,
      remark,
    });
    if (this.sentWith !== null && this.sentWith !== signature) s.submit.reset();
    this.sentWith = signature;
    const out = await s.submit.run(async (key): Promise<CreatedReturn | null> => {
      if (editing) {
        await SalesOrderApi.updateReturn(s.returnOrderId, items, freight, key);
        return null;
      }
      return SalesOrderApi.returnOrder(s.sourceOrderId, items, { freight, remark, requestKey: key });
    });
    if (this.closed) return;
    if (!out.ok) {
      if (!out.skipped) showToast(s.submit.error ?? '退货提交失败');
      return;
    }
    this.sentWith = null;
    this.draft.discard();
    if (editing) showToast('退货单已保存');
    else showToast(out.value?.approvalStatus.trim() === '待审核' ? '已提交，待后勤审批' : '退货单已生成');
    if (parseRouteName(nav.current.name).path === RETURN_ROUTE) nav.back(true);
  }
}
