// The direct outbound form's controller: warehouses and drivers at start, the owner, party-A and product
// searches (a superseded search's answer is dropped), the cart, the AI fill and the save.
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { LatestRunner } from '../../common/state/latest_runner';
import { setState, updateState } from '../../common/state/page_state';
import { onSessionChange } from '../../services/session_scope';
import { PermissionService } from '../../common/permission';
import { AiRecognizeHelper } from '../../flows/ai_recognize/ai_recognize_helper';
import type { AiOrder } from '../../domain/sales_orders/sales_ai_order';
import { ClientsApi } from '../../domain/clients/clients_api';
import { ProductsApi } from '../../domain/products/products_api';
import { WarehouseApi } from '../../domain/stock/warehouse_api';
import type { WarehouseRecord } from '../../domain/stock/warehouse_record';
import { UsersApi } from '../../domain/users/users_api';
import { SalesOutboundApi } from '../../domain/sales_outbound/sales_outbound_api';
import {
  AI_NO_LINES_TEXT,
  aiFillPlan,
  aiFillToasts,
  aiOrderHasItems,
  cartLineOf,
  cartLineOfKept,
  keptCartLine,
  directOutboundCheck,
  productOptionsOfAll,
  readOutboundClientOption,
  sameLine,
  standaloneBody,
  type DirectOutboundForm,
  type OutboundCartLine,
  type OutboundClientOption,
  type OutboundProductOption,
} from '../../domain/sales_outbound/direct_outbound';
import { SalesOutboundCreateState } from './sales_outbound_create_state';
import { draftText, FormDraft, stateValues, type DraftFields } from '../../flows/form_draft/form_draft';

const SEARCH_SIZE = 50;
/** Why the form opens without its fields for a user the back end refuses the save. */
export const DIRECT_OUTBOUND_REFUSED = '无直接出库权限';
const ALL_SIZE = 999;

export class SalesOutboundCreateLogic extends Controller {
  readonly state = new SalesOutboundCreateState(
    async (signal) => {
      const [warehouses, drivers] = await Promise.all([
        WarehouseApi.search('', ALL_SIZE, signal),
        UsersApi.people({ role: 'driver', size: ALL_SIZE }, signal),
      ]);
      return { warehouses, drivers };
    },
    {
      clients: (type) => (search, signal) =>
        ClientsApi.clientRows({ search, type, size: SEARCH_SIZE }, readOutboundClientOption, signal),
      products: async (search, signal) =>
        productOptionsOfAll((await ProductsApi.page({ page: 1, size: SEARCH_SIZE, search }, signal)).items),
    },
  );
  readonly aiHelper = new AiRecognizeHelper();
  /** The AI fill's clients and products: null until the first fill, then kept (also when empty). */
  private _aiClientOptions: OutboundClientOption[] | null = null;
  private _aiProductOptions: OutboundProductOption[] | null = null;
  /** The AI fill's wait for its option lists: a session change drops a fill still waiting. */
  private readonly aiWait = new LatestRunner();
  private readonly keptPicks = stateValues(
    () => this.state,
    ['clientId', 'clientName', 'partyAId', 'partyAName', 'warehouseId', 'warehouseName'],
  );
  /**
   * The outbound being entered (owner, party A, warehouse, lines and texts) is the account's draft until it is
   * created: a reload, Back or a session's end gives it back to the same account.
   */
  private readonly draft = new FormDraft({
    form: 'sales_outbound.direct',
    take: () => this.keptFields(),
    put: (fields) => this.putKept(fields),
  });

  /** Whether "确认出库" shows: the holders of the direct outbound rights (the back end refuses everyone else). */
  get offersSubmit(): boolean {
    return PermissionService.instance.canCreateDirectOutbound;
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.resetForSession()));
    this.own(this.draft.keepOnExpiry());
    // a user the back end refuses the save gets the refusal, not the lists or the draft of a form he cannot send
    if (!this.offersSubmit) return;
    this.draft.restore();
    void this._loadInit();
  }

  /** What the form holds worth keeping: null while nothing is typed, picked or added. */
  private keptFields(): DraftFields | null {
    const s = this.state;
    const texts: DraftFields = {};
    for (const [name, c] of Object.entries(s.texts)) texts[name] = c.text;
    const typed = Object.values(texts).some((t) => typeof t === 'string' && t.trim() !== '');
    if (!typed && s.cartItems.length === 0 && s.clientId <= 0 && s.partyAId <= 0 && s.warehouseId <= 0) return null;
    return { ...this.keptPicks.take(), ...texts, lines: s.cartItems.map(keptCartLine) };
  }

  /** Puts a kept draft back; a malformed line, or a second of the same SKU, is skipped. */
  private putKept(fields: DraftFields): void {
    const s = this.state;
    this.keptPicks.put(fields);
    for (const [name, c] of Object.entries(s.texts)) {
      const t = draftText(fields, name);
      if (t !== null) c.setText(t);
    }
    if (!Array.isArray(fields.lines)) return;
    const lines: OutboundCartLine[] = [];
    for (const v of fields.lines) {
      const line = cartLineOfKept(v);
      if (line !== null && !lines.some((l) => sameLine(l, line))) lines.push(line);
    }
    setState(s, { cartItems: lines });
  }

  override onClose(): void {
    this.state.clientSearch.clear();
    this.state.partyASearch.clear();
    this.state.productSearch.clear();
    this.aiWait.cancel();
    this.aiHelper.dispose();
    this.state.startLists.dispose();
    this.state.disposeAll();
  }

  /** Another user's session sees none of this one's form, options or AI lists. */
  private resetForSession(): void {
    this.aiWait.cancel();
    this._aiClientOptions = null;
    this._aiProductOptions = null;
    this.state.clearAll();
    if (!this.closed && this.offersSubmit) void this._loadInit();
  }

  /** A failure toasts (a refusal is told on the form, with nothing to retry); an older load (another session's) is dropped. */
  async _loadInit(): Promise<void> {
    const lists = this.state.startLists;
    const newest = await lists.loadLatest();
    if (newest && !this.closed && lists.error !== null && !lists.refused) showToast('加载仓库/司机数据失败，请重试');
  }

  // ---- owner, party A, warehouse

  async searchClients(search: string): Promise<void> {
    await this.state.clientSearch.search(search.trim());
  }

  async searchPartyA(search: string): Promise<void> {
    await this.state.partyASearch.search(search.trim());
  }

  selectPartyA(c: OutboundClientOption): void {
    this.state.partyASearch.clear();
    setState(this.state, { partyAId: c.id, partyAName: c.name });
  }

  /** Takes an owner: its contact fills blank contact fields, and its party A (when it has one) is taken over. */
  selectClient(c: OutboundClientOption): void {
    const s = this.state;
    s.clientSearch.clear();
    updateState(s, (st) => {
      st.clientId = c.id;
      st.clientName = c.name;
      if (st.contactNameController.text.trim() === '') st.contactNameController.setText(c.contactPerson);
      if (st.contactPhoneController.text.trim() === '') st.contactPhoneController.setText(c.phone);
      if (c.parentId > 0) {
        st.partyASearch.clear();
        st.partyAId = c.parentId;
        st.partyAName = c.parentName;
      }
    });
  }

  selectWarehouse(w: WarehouseRecord): void {
    setState(this.state, { warehouseId: w.id, warehouseName: w.name });
  }

  // ---- products and lines

  async searchProducts(search: string): Promise<void> {
    await this.state.productSearch.search(search);
  }

  /** A blank product search: no request, no results. */
  clearProductOptions(): void {
    this.state.productSearch.clear();
  }

  addProduct(o: OutboundProductOption): void {
    if (this.state.cartItems.some((l) => sameLine(l, o))) {
      showToast('已添加');
      return;
    }
    setState(this.state, { cartItems: [...this.state.cartItems, cartLineOf(o)] });
    this.state.productSearch.clear();
  }

  private setLine(index: number, patch: { quantity?: number; unitPrice?: number }): void {
    const items = this.state.cartItems;
    if (index < 0 || index >= items.length) return;
    setState(this.state, { cartItems: items.map((l, i) => (i === index ? { ...l, ...patch } : l)) });
  }

  setQuantity(index: number, quantity: number): void {
    this.setLine(index, { quantity });
  }

  setUnitPrice(index: number, unitPrice: number): void {
    this.setLine(index, { unitPrice });
  }

  removeItem(index: number): void {
    const items = this.state.cartItems;
    if (index < 0 || index >= items.length) return;
    setState(this.state, { cartItems: items.filter((_, i) => i !== index) });
  }

  // ---- the AI fill

  /** Loads each AI option list once per page (and session); a failure leaves it empty for good. */
  async _ensureAiOptions(signal?: AbortSignal): Promise<void> {
    const clients =
      this._aiClientOptions === null
        ? ClientsApi.clientRows({ size: ALL_SIZE }, readOutboundClientOption, signal).catch(
            () => [] as OutboundClientOption[],
          )
        : null;
    const products =
      this._aiProductOptions === null
        ? ProductsApi.page({ page: 1, size: ALL_SIZE }, signal).then(
            (p) => productOptionsOfAll(p.items),
            () => [] as OutboundProductOption[],
          )
        : null;
    const [c, p] = await Promise.all([clients, products]);
    if (signal?.aborted) return;
    if (c !== null && this._aiClientOptions === null) this._aiClientOptions = c;
    if (p !== null && this._aiProductOptions === null) this._aiProductOptions = p;
  }

  async fillAiParsed(order: AiOrder): Promise<void> {
    const parsed = order.plain();
    if (!aiOrderHasItems(parsed)) {
      showToast(AI_NO_LINES_TEXT);
      return;
    }
    const waited = await this.aiWait.run((signal) => this._ensureAiOptions(signal));
    if ((!waited.ok && waited.superseded) || this.closed) return;
    const s = this.state;
    // the cart as it is now: the user may have edited it while the options loaded
    const plan = aiFillPlan(parsed, this._aiClientOptions ?? [], this._aiProductOptions ?? [], s.cartItems);
    const fill = plan.client;
    if (fill.kind === 'client') this.selectClient(fill.client);
    else if (fill.kind === 'contact')
      updateState(s, (st) => {
        if (st.contactNameController.text.trim() === '') st.contactNameController.setText(fill.name);
        if (st.contactPhoneController.text.trim() === '') st.contactPhoneController.setText(fill.phone);
        if (st.addressController.text.trim() === '') st.addressController.setText(fill.address);
      });
    if (plan.lines.length > 0) setState(s, { cartItems: [...s.cartItems, ...plan.lines] });
    for (const t of aiFillToasts(plan)) showToast(t);
  }

  // ---- the save

  private get form(): DirectOutboundForm {
    const s = this.state;
    return {
      lines: s.cartItems,
      clientId: s.clientId,
      newOwnerName: s.newOwnerNameController.text,
      newOwnerPhone: s.newOwnerPhoneController.text,
      partyAId: s.partyAId,
      warehouseId: s.warehouseId,
      contactName: s.contactNameController.text,
      contactPhone: s.contactPhoneController.text,
      address: s.addressController.text,
      remark: s.remarkController.text,
    };
  }

  /**
   * Checks and saves; on success closes the page with `true`. A second tap while the request runs is ignored,
   * and a retry after a lost answer carries the same request key (the outbound is made once).
   */
  async submit(): Promise<void> {
    const s = this.state;
    if (s.submitting || !this.offersSubmit) return;
    const form = this.form;
    const problem = directOutboundCheck(form);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    const body = standaloneBody(form);
    const out = await s.guard.run((requestKey) => SalesOutboundApi.standalone(body, requestKey));
    if (this.closed) return;
    if (out.ok) {
      this.draft.discard();
      const hint = out.value.hint;
      showToast(hint !== '' ? hint : '出库单已创建，可直接出库（无需审批）');
      nav.back(true);
    } else if (!out.skipped) {
      showToast(s.guard.error ?? '操作失败');
    }
  }
}
