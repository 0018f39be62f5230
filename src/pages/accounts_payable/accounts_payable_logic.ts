// Supplier payables: the list loads at start and at each pull-down (a failed first load shows with
// "重新加载", a failed reload keeps the rows and says "加载应付账款失败"); the search filters on the phone as the
// user types. The finance operators record a payable on one of the chosen supplier's purchase orders (a
// supplier change clears the order; one request per tap, its key kept for a retry) and pay a balance through the
// actual-payment dialog, after which the list loads again. A session change forgets the list and the form.
import { Controller } from '../../runtime';
import { isCancellation } from '../../common/error_text';
import { readRefusalOf } from '../../services/api/errors';
import { BusySet } from '../../common/state/busy_set';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { showToast } from '../../common/toast';
import { onSessionChange } from '../../services/session_scope';
import { viewer } from '../../domain/session/viewer';
import {
  canPayPayable,
  offersPayableCreate,
  filterPayables,
  filterPurchaseOptions,
  payableBodyOf,
  purchaseDisplayName,
  type Payable,
} from '../../domain/finance/accounts_payable';
import { AccountsPayableApi } from '../../domain/finance/accounts_payable_api';
import type { PurchaseOrderRow } from '../../domain/purchasing/purchase_order';
import { PurchaseOrdersApi } from '../../domain/purchasing/purchase_orders_api';
import type { Supplier } from '../../domain/purchasing/supplier';
import { SuppliersApi } from '../../domain/purchasing/suppliers_api';
import { showSourcePaymentDialog } from '../../flows/source_payment/source_payment_dialog';
import { AccountsPayableState } from './accounts_payable_state';

export const PAYABLE_TEXTS = {
  loadFailed: '加载应付账款失败',
  created: '创建成功',
  createFailed: '创建失败',
} as const;

export class AccountsPayableLogic extends Controller {
  readonly state = new AccountsPayableState();
  readonly list = new LoadState<Payable[]>({
    // the page's own text for a failure, not the back end's message; a refusal is told as the back end words it
    fetch: (signal) =>
      AccountsPayableApi.list(signal).catch((e: unknown) => {
        throw isCancellation(e) || readRefusalOf(e) !== null ? e : new Error(PAYABLE_TEXTS.loadFailed);
      }),
    errorText: PAYABLE_TEXTS.loadFailed,
    signal: this.abortController().signal,
  });
  readonly guard = new SubmitGuard(PAYABLE_TEXTS.createFailed);
  /** Payments being recorded, by payable id. */
  readonly paying = new BusySet<number>();

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.list.reset();
        this.paying.clear();
        this.resetForm();
        setState(this.state, { keyword: '' });
        void this.loadData();
      }),
    );
    void this.loadData();
  }

  /** "+" shows to the finance operators who may record payables (the back end refuses everyone else). */
  get canCreate(): boolean {
    return offersPayableCreate(viewer());
  }

  /** "付款" shows to the finance operators who may record payments. */
  get canRecordPayment(): boolean {
    const v = viewer();
    return v.canOperateFinance && v.canShow(['finance.payment.manage'], () => true);
  }

  async loadData(): Promise<void> {
    const newest = await this.list.loadLatest();
    if (newest && this.list.error !== null && this.list.data !== null) showToast(PAYABLE_TEXTS.loadFailed);
  }

  search(text: string): void {
    setState(this.state, { keyword: text.trim() });
  }

  /** The rows shown: the loaded ones the keyword keeps. */
  get filteredItems(): readonly Payable[] {
    return filterPayables(this.list.data ?? [], this.state.keyword);
  }

  canPay(p: Payable): boolean {
    return canPayPayable(p, this.canRecordPayment);
  }

  // ---- the create form

  resetForm(): void {
    this.guard.reset();
    setState(this.state, {
      supplierId: 0,
      supplierName: '',
      purchaseId: 0,
      purchaseName: '',
      amountText: '',
      dueDate: null,
      remark: '',
    });
  }

  /** Another supplier (or none) clears the chosen order: it may be the old supplier's. */
  setSupplier(s: Supplier | null): void {
    const id = s?.id ?? 0;
    if (id === this.state.supplierId) return;
    setState(this.state, { supplierId: id, supplierName: s?.name ?? '', purchaseId: 0, purchaseName: '' });
  }

  setPurchase(o: PurchaseOrderRow | null): void {
    setState(this.state, { purchaseId: o?.id ?? 0, purchaseName: o ? purchaseDisplayName(o) : '' });
  }

  patch(p: Partial<Pick<AccountsPayableState, 'amountText' | 'dueDate' | 'remark'>>): void {
    setState(this.state, p);
  }

  searchSuppliers(keyword: string): Promise<Supplier[]> {
    return SuppliersApi.list(keyword, 999);
  }

  /** The chosen supplier's orders (none before a supplier is chosen), narrowed by the keyword on the phone. */
  async searchPurchaseOrders(keyword: string): Promise<readonly PurchaseOrderRow[]> {
    const supplierId = this.state.supplierId;
    if (supplierId < 1) return [];
    const page = await PurchaseOrdersApi.page({ size: 200, supplierId });
    const own = page.items.filter((o) => o.id > 0 && o.supplierId === supplierId);
    return filterPurchaseOptions(own, keyword);
  }

  get submitting(): boolean {
    return this.guard.busy;
  }

  /**
   * Checks the form in order (the first failure toasts) and records the payable once per tap; on success
   * `onCreated` runs (the sheet closes) and the list loads again. A failure keeps the sheet with its entries.
   */
  async submitCreate(onCreated: () => void): Promise<void> {
    if (this.submitting) return;
    const s = this.state;
    const checked = payableBodyOf({
      supplierId: s.supplierId,
      purchaseId: s.purchaseId,
      amountText: s.amountText,
      dueDate: s.dueDate,
      remark: s.remark,
    });
    if ('error' in checked) {
      showToast(checked.error);
      return;
    }
    const outcome = await this.guard.run((key) => AccountsPayableApi.create(checked.body, key));
    if (!outcome.ok) {
      if (!outcome.skipped && this.guard.error !== null) showToast(this.guard.error);
      return;
    }
    showToast(PAYABLE_TEXTS.created);
    onCreated();
    await this.loadData();
  }

  /** Opens the actual-payment dialog with the payable's balance; a recorded payment loads the list again. */
  async pay(p: Payable): Promise<void> {
    await this.paying.run(p.id, async () => {
      const paid = await showSourcePaymentDialog(p.id, 'payable', p.balance);
      if (paid) await this.loadData();
    });
  }
}
