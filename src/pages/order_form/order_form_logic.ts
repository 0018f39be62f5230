// The order form's controller: its arguments, the start-up, the choices of client, store, salesperson,
// driver and pre-receipt, the document type, and the submit of the three kinds of body. It owns the lines and
// totals (`OrderFormLines`, order_form_lines.ts) and the draft kept over a session's end (`OrderFormDraft`,
// order_form_draft.ts); the owners it files, the receipt photos and the pre-receipts it may link are their
// own modules beside it.
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { PermissionService } from '../../common/permission';
import { viewer } from '../../domain/session/viewer';
import { offersOrderFormWrite, ORDER_FORM_REFUSED, type OrderFormWrite } from './order_form_offers';
import { StoreContext } from '../../common/store_context';
import { setState } from '../../common/state/page_state';
import type { FigureLoad } from '../../services/figure_load';
import { asIntOrNull, isMap } from '../../lib/json_read';
import { AiOrder } from '../../domain/sales_orders/sales_ai_order';
import { PreReceiptFormApi } from '../../domain/finance/finance_api';
import { OrderFormApi } from '../../domain/sales_orders/sales_orders_api';
import { checkSubmit, type SubmitContext } from '../../domain/sales_orders/order_form_checks';
import { rateText, type MatchCandidate, type MatchSku } from '../../domain/sales_orders/order_form_line';
import type { ReturnableOrder } from '../../domain/sales_orders/order_form_refs';
import type { SalesOrderCustomer } from '../../domain/sales_orders/sales_order_customer';
import type { ContractPerson } from '../../domain/contracts/contract_form';
import type { NamedOption } from '../../domain/finance/named_option';
import type { PreReceipt } from '../../domain/finance/pre_receipt';
import { readAiFill, unmatchedNotice, withCandidate } from '../../domain/sales_orders/order_form_ai';
import { _buildBody, buildPreReceiptBody, buildReturnBody } from '../../domain/sales_orders/order_form_payload';
import { formTypeOf, receiptPhotoRequired } from '../../domain/sales_orders/order_form_values';
import { isSalespersonRole, mayPickAnyCreationStore } from '../../domain/sales_orders/sales_order_rules';
import { shownClientName, UNTOLD_CLIENT } from '../../domain/clients/client_rules';
import { onSessionChange } from '../../services/session_scope';
import { AiRecognizeHelper } from '../../flows/ai_recognize/ai_recognize_helper';
import { openAmapPicker } from '../../flows/amap_picker/amap_picker_view';
import {
  driverNameOf,
  loadCustomers,
  loadDetail,
  loadDistricts,
  loadDrivers,
  loadPreReceipts,
  loadReturnableOrders,
  loadSalespersons,
  loadSourceOrder,
  loadStores,
  refillPreReceipt,
  type LoadedPricing,
} from './order_form_loading';
import { OrderFormLines } from './order_form_lines';
import { OrderFormDraft } from './order_form_draft';
import type { FormDraft } from '../../flows/form_draft/form_draft';
import { OwnerFiling } from './order_form_owners';
import { pickReceiptPhotos } from './order_form_receipt_photos';
import { dropUnpooledPreReceipt, linkedPreReceiptOf, listedPreReceipts } from './order_form_pre_receipts';
import { OrderFormState, type OrderStoreScope } from './order_form_state';
import { shownDictName } from '../../domain/shared/dict_record';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const int = (v: unknown): number => asIntOrNull(v) ?? 0;
/** An argument id: a number (truncated) or its text; anything else 0. */
const argId = (v: unknown): number => (typeof v === 'number' ? Math.trunc(v) : typeof v === 'string' ? int(v) : 0);

export const PRICE_OVERRIDE = 'order.sales.price.override';
export const PAYMENT_METHODS = ['现金', '银行转账', '微信', '支付宝', '其他'] as const;
export { RECEIPT_PHOTO_MAX } from './order_form_receipt_photos';

export class OrderFormLogic extends Controller {
  readonly state = new OrderFormState(() => this.startUp());
  readonly lines: OrderFormLines;
  /** The AI recognition of the page, released with it. */
  readonly aiHelper = new AiRecognizeHelper();
  creationStoreId = 0;
  storeScopeReady = false;
  boundStoreIds: number[] = [];
  aiParsed: AiOrder | null = null;
  routeSourceOrderId = 0;
  /** The client the route opened the form for (0 for none). */
  private routeClientId = 0;
  private pricing: LoadedPricing = { snapshot: null, storedHandSet: null };
  /** Files the owners a document names, each filing's key kept until it succeeds. */
  private readonly owners = new OwnerFiling();
  /** What was typed outlives a session the back end ends (an edit's changes once its document is in the form). */
  private readonly draft: OrderFormDraft;

  constructor(
    private readonly args: unknown = undefined,
    private readonly params: Readonly<Record<string, string>> = {},
  ) {
    super();
    this.lines = new OrderFormLines(this.state, () => this.canOverridePrice);
    this.draft = new OrderFormDraft(this.state);
  }

  override onInit(): void {
    this.parseArgs();
    this.openingWrite = this.write;
    // a form opened for a write the back end refuses the user says so: no lists, no kept draft
    if (this.refusal !== null) return;
    this.own(this.draft.keepOnExpiry());
    // another user's reference lists are not kept
    this.own(
      onSessionChange(() =>
        setState(this.state, {
          clients: [],
          retailClients: [],
          stores: [],
          salespersons: [],
          drivers: [],
          preReceipts: [],
        }),
      ),
    );
    void this.initAsync();
  }

  override onClose(): void {
    this.aiHelper.dispose();
    this.state.disposeAll();
  }

  private leave(result?: unknown): void {
    if (this.closed) return;
    nav.back(result);
  }

  private arg(key: string, ...argKeys: string[]): unknown {
    if (this.params[key] !== undefined) return this.params[key];
    const a = isMap(this.args) ? this.args : {};
    for (const k of argKeys.length > 0 ? argKeys : [key]) if (a[k] !== undefined && a[k] !== null) return a[k];
    return undefined;
  }

  private parseArgs(): void {
    const s = this.state;
    setState(s, { formType: formTypeOf(this.arg('type')) });
    if (text(this.arg('mode')) === 'return') {
      const source = argId(this.arg('source_order_id', 'sourceOrderId', 'source_order_id'));
      this.routeSourceOrderId = source;
      setState(s, { orderType: '退货', sourceOrderId: source > 0 ? source : 0 });
    }
    setState(s, { editId: Math.max(0, argId(this.arg('id'))) });
    const r = this.arg('resubmit');
    setState(s, { resubmit: r === true || text(r) === '1' || text(r) === 'true' });
    const clientId = argId(this.arg('client_id', 'client_id', 'clientId'));
    this.routeClientId = Math.max(0, clientId);
    if (clientId > 0) {
      const name = text(this.arg('client_name'));
      this.selectClient(clientId, name);
    }
    const ai = isMap(this.args) ? this.args.ai_parsed : undefined;
    this.aiParsed = AiOrder.from(ai);
  }

  /** Start-up; a failure of the store scope or a malformed client list is shown with "重新加载". */
  initAsync(): Promise<void> {
    return this.state.start.load();
  }

  private async startUp(): Promise<OrderStoreScope> {
    const s = this.state;
    const ctx = StoreContext.instance;
    await ctx.clearSalesStoreOverride();
    const scope: OrderStoreScope = {
      boundStoreIds: await ctx.boundStoreIds(),
      creationStoreId: await ctx.creationStoreId(),
    };
    this.boundStoreIds = scope.boundStoreIds;
    this.creationStoreId = scope.creationStoreId;
    // a store the arguments' client brought stays
    if (!s.isEdit && !s.isReturnMode && s.storeId < 1) setState(s, { storeId: this.creationStoreId });
    this.storeScopeReady = true;
    await loadStores(s, this.boundStoreIds, this.role);
    await loadCustomers(s);
    await loadDistricts(s);
    if (this.closed) return scope;
    if (this.aiParsed !== null && !s.isEdit) this.applyAiParsed(this.aiParsed);
    if (s.isReturnMode && !s.isEdit) {
      if (s.clientId > 0 && !s.returnableRequested) void loadReturnableOrders(s, s.clientId);
      if (this.routeSourceOrderId > 0 && s.sourceOrderId === 0) setState(s, { sourceOrderId: this.routeSourceOrderId });
      if (s.sourceOrderId > 0) await loadSourceOrder(s, s.sourceOrderId);
    } else if (s.isEdit) {
      this.pricing = await loadDetail(s, {
        canOverridePrice: this.canOverridePrice,
        close: () => this.leave(),
      });
      setState(s, { storedTotal: this.pricing.storedHandSet?.totalAmount ?? null });
    }
    await loadDrivers(s);
    if (this.closed) return scope;
    this.keepDraft();
    if (s.formType !== 'pre_receipt') {
      void loadPreReceipts(s);
      void loadSalespersons(s);
    }
    return scope;
  }

  /** From here what is typed outlives a session end; the account's kept draft comes back over the form. */
  private keepDraft(): void {
    this.draft.begin(this.aiParsed !== null || this.routeClientId > 0);
  }

  /** The edit's draft: its notice and the fields both the user and another hand changed; null on a new document. */
  get editDraft(): FormDraft | null {
    return this.draft.editDraft;
  }

  /** "重新加载" after a failed start-up. */
  retryStart(): void {
    void this.initAsync();
  }

  /** The loads of the pickers' lists, whose refusal or failure the form tells above it. */
  get optionLoads(): readonly FigureLoad[] {
    return Object.values(this.state.optionLoads);
  }

  /** "重新加载" of the pickers' lists: those that failed, again. */
  retryOptions(): void {
    const s = this.state;
    const o = s.optionLoads;
    if (o.stores.error !== null) void loadStores(s, this.boundStoreIds, this.role);
    // a malformed answer again is the customers' failure, told as such
    if (o.customers.error !== null) void loadCustomers(s).catch(() => undefined);
    if (o.districts.error !== null) void loadDistricts(s);
    if (o.drivers.error !== null) void loadDrivers(s);
    if (o.preReceipts.error !== null) void loadPreReceipts(s);
    if (o.salespersons.error !== null) void loadSalespersons(s);
  }

  get role(): string {
    return PermissionService.instance.role;
  }

  get canOverridePrice(): boolean {
    return PermissionService.instance.hasPermission(PRICE_OVERRIDE);
  }

  get title(): string {
    const s = this.state;
    const kind = s.formType === 'retail' ? '零售单' : s.formType === 'pre_receipt' ? '预收单' : '销售订单';
    return `${s.isEdit ? '编辑' : '新增'}${kind}`;
  }

  /** What the submit writes. */
  get write(): OrderFormWrite {
    const s = this.state;
    if (s.formType === 'pre_receipt') return 'pre_receipt';
    return s.isReturnMode ? 'return' : 'order';
  }

  /** What the form was opened to write (a new order, a return, a pre-receipt, an edit's save). */
  private openingWrite: OrderFormWrite = 'order';

  /** Why the form shows no fields: the write it was opened for is refused the user; null when he may make it. */
  get refusal(): string | null {
    const w = this.openingWrite;
    return offersOrderFormWrite(viewer(), w) ? null : ORDER_FORM_REFUSED[w];
  }

  /** The submit is offered only to the holders of the code its write asks. */
  get offersSubmit(): boolean {
    return offersOrderFormWrite(viewer(), this.write);
  }

  get submitLabel(): string {
    if (this.state.isEdit) return '保存修改';
    return this.state.isReturnMode && this.state.formType !== 'pre_receipt' ? '确认退货' : '确认创建';
  }

  // ---- client, party A, retail customer

  /** Chooses the client; `name` '' for one whose name the reader is not told (shown as `UNTOLD_CLIENT`). */
  selectClient(id: number, name: string): void {
    const s = this.state;
    const changed = s.clientId !== id;
    const phone = s.clients.find((c) => c.id === id)?.phone ?? '';
    setState(s, { clientId: id, clientName: shownClientName(name), clientPhone: phone });
    // an edit's save sends the owner's name back (it renames him): only the one told
    if (s.isEdit && s.formType === 'sales') s.ownerNameController.setText(name);
    // a chosen owner and a typed new owner exclude each other
    if (!s.isEdit && s.formType === 'sales') {
      s.ownerNameController.setText('');
      s.ownerPhoneController.setText('');
    }
    if (changed && s.isReturnMode) {
      setState(s, { items: [] });
      this.resetReturnSelection();
    }
    void this.afterClientChosen(id);
  }

  private async afterClientChosen(id: number): Promise<void> {
    await this.applyClientRecord(id);
    this.filterPreReceiptsByClient();
    await this.lines.recalcCartLastPrice();
    if (this.state.isReturnMode && this.state.clientId === id) await loadReturnableOrders(this.state, id);
  }

  /** The chosen client's record: its type, store (new documents), discount rate and party A. */
  private async applyClientRecord(id: number): Promise<void> {
    if (id <= 0) return;
    let rec: SalesOrderCustomer | null;
    try {
      rec = await OrderFormApi.client(id);
    } catch {
      return;
    }
    const s = this.state;
    if (rec === null || this.closed || s.clientId !== id) return;
    setState(s, { clientType: rec.type });
    // a client chosen by id alone (a link, a recognised order) takes the name its record tells
    if (s.clientName === UNTOLD_CLIENT && rec.name !== '') setState(s, { clientName: rec.name });
    if (!s.isEdit) {
      const store = rec.storeId;
      if (store !== s.storeId) setState(s, { storeId: store, salespersonId: 0 });
    }
    const rate = this.canOverridePrice ? (rec.discountRate ?? 1) : 1;
    if (rate > 0 && rate <= 1) {
      s.discountRateController.setText(rateText(rate));
      setState(s, { discountVersion: s.discountVersion + 1 });
    }
    const parent = rec.parentId;
    if (rec.type === 'owner' && parent > 0 && parent !== s.partyAId)
      setState(s, { partyAId: parent, partyAName: shownClientName(rec.parentName) });
  }

  clearClient(): void {
    const s = this.state;
    setState(s, { clientId: 0, clientName: '', clientPhone: '', clientType: '' });
    s.discountRateController.setText('1');
    setState(s, { discountVersion: s.discountVersion + 1 });
    if (s.isEdit && s.formType === 'sales') s.ownerNameController.setText('');
    this.filterPreReceiptsByClient();
    void this.lines.recalcCartLastPrice();
    if (s.isReturnMode) this.resetReturnSelection();
  }

  selectPartyA(id: number, name: string): void {
    setState(this.state, { partyAId: id, partyAName: name });
    this.filterPreReceiptsByClient();
    void this.lines.recalcCartLastPrice();
  }

  clearPartyA(): void {
    this.selectPartyA(0, '');
  }

  /** A typed new owner's name: on a new sales document it drops the chosen owner. */
  typeNewOwner(name: string): void {
    const s = this.state;
    s.ownerNameController.setText(name);
    if (!s.isEdit && s.formType === 'sales' && name.trim() !== '' && s.clientId > 0) this.clearClient();
  }

  selectRetail(id: number, name: string): void {
    const s = this.state;
    setState(s, { retailClientId: id, retailClientName: name });
    const rec = s.retailClients.find((c) => c.id === id);
    if (rec) {
      const store = rec.storeId;
      if (store !== s.storeId) setState(s, { storeId: store, salespersonId: 0 });
    }
    this.filterPreReceiptsByClient();
    if (rec) {
      if (s.contactPhoneController.text === '') s.contactPhoneController.setText(rec.phone);
      if (s.shippingAddressController.text === '') s.shippingAddressController.setText(rec.address);
    }
  }

  selectPreReceiptClient(id: number, name: string, phone: string): void {
    setState(this.state, { preReceiptClientId: id, preReceiptClientName: name, preReceiptClientPhone: phone });
    this.state.ownerPhoneController.setText('');
  }

  clearPreReceiptClient(): void {
    setState(this.state, { preReceiptClientId: 0, preReceiptClientName: '', preReceiptClientPhone: '' });
  }

  /** Pre-receipt form: an existing owner, with its party A when it has one. */
  choosePreReceiptOwner(rec: SalesOrderCustomer): void {
    this.selectPreReceiptClient(rec.id, rec.name, rec.phone);
    this.state.newOwnerNameController.setText('');
    if (rec.parentId > 0) this.selectPartyA(rec.parentId, rec.parentName);
  }

  /** Pre-receipt form: a party A drops the chosen owner first. */
  choosePreReceiptPartyA(rec: SalesOrderCustomer): void {
    this.clearPreReceiptClient();
    this.selectPartyA(rec.id, rec.name);
  }

  /** Pre-receipt form: a typed new owner drops the chosen owner. */
  typePreReceiptOwner(name: string): void {
    this.state.newOwnerNameController.setText(name);
    if (name.trim() !== '') this.clearPreReceiptClient();
  }

  /** The id of the owner of that name under the party A, filed when there is none; 0 on failure. */
  ensureOwner(name: string, partyAId: number, phone: string, address = ''): Promise<number> {
    return this.owners.ensure(name, partyAId, phone, address);
  }

  async createOwner(
    name: string,
    phone: string,
    address: string,
    partyAId: number,
    partyAName: string,
  ): Promise<boolean> {
    const n = name.trim();
    if (n === '') {
      showToast('请输入业主名称');
      return false;
    }
    if (partyAId <= 0) {
      showToast('请选择所属甲方（业主必须挂甲方客户下）');
      return false;
    }
    const id = await this.ensureOwner(n, partyAId, phone, address);
    if (id <= 0) return false;
    this.selectClient(id, n);
    setState(this.state, { clientType: 'owner' });
    this.selectPartyA(partyAId, partyAName);
    showToast('业主已创建并选中');
    return true;
  }

  /** An owner from the picker, with its party A when it has one. */
  chooseOwner(rec: SalesOrderCustomer): void {
    this.selectClient(rec.id, rec.name);
    if (rec.parentId > 0) this.selectPartyA(rec.parentId, rec.parentName);
  }

  /** Client searches of the pickers (a failure is the picker's to show). */
  searchClients(type: string, keyword: string, size = 50): Promise<SalesOrderCustomer[]> {
    const kw = keyword.trim();
    return OrderFormApi.searchCustomers({ type, page_size: size, ...(kw !== '' ? { search: kw } : {}) });
  }

  // ---- store, salesperson, driver, pre-receipt link

  get canChooseStore(): boolean {
    const s = this.state;
    if (s.isEdit || s.isReturnMode || s.clientId >= 1 || s.retailClientId >= 1) return false;
    return mayPickAnyCreationStore(this.role) || this.boundStoreIds.length > 1;
  }

  get creationStores(): NamedOption[] {
    const s = this.state;
    if (this.boundStoreIds.length > 0 && !mayPickAnyCreationStore(this.role))
      return s.stores.filter((r) => r.id !== null && this.boundStoreIds.includes(r.id));
    return s.stores;
  }

  get selectedStoreName(): string {
    const s = this.state;
    if (s.storeId < 1) return '请选择所属门店';
    const rec = s.stores.find((r) => r.id === s.storeId);
    if (rec) return rec.name;
    return s.storeId === 1 ? '总仓' : shownDictName(null);
  }

  selectStore(id: number): void {
    if (!this.canChooseStore) return;
    setState(this.state, { storeId: id < 1 ? this.creationStoreId : id, salespersonId: 0 });
  }

  clearStore(): void {
    this.selectStore(this.creationStoreId);
  }

  /** The salespeople of the chosen store. */
  get storeSalespersons(): ContractPerson[] {
    const s = this.state;
    if (s.storeId < 1) return [];
    return s.salespersons.filter((u) => u.storeIds.includes(s.storeId));
  }

  /** The chosen salesperson's name ('' when none is chosen or listed). */
  get salespersonName(): string {
    const s = this.state;
    const sp = s.salespersonId >= 1 ? s.salespersons.find((u) => u.id === s.salespersonId) : undefined;
    return sp?.displayName ?? '';
  }

  selectSalesperson(id: number): void {
    setState(this.state, { salespersonId: id });
  }

  clearSalesperson(): void {
    setState(this.state, { salespersonId: 0 });
  }

  selectDriver(id: number): void {
    setState(this.state, { driverId: id, driverName: driverNameOf(this.state.drivers, id) });
  }

  clearDriver(): void {
    setState(this.state, { driverId: 0, driverName: '' });
  }

  selectPreReceipt(id: number): void {
    if (id > 0) setState(this.state, { preReceiptId: id });
  }

  unselectPreReceipt(id: number): void {
    if (id === this.state.preReceiptId) setState(this.state, { preReceiptId: 0 });
  }

  get filteredPreReceipts(): PreReceipt[] {
    return listedPreReceipts(this.state);
  }

  /** The linked pre-receipt when it is listed. */
  get linkedPreReceipt(): PreReceipt | undefined {
    return linkedPreReceiptOf(this.state);
  }

  private filterPreReceiptsByClient(): void {
    dropUnpooledPreReceipt(this.state);
  }

  // ---- category, document type, return source

  setOrderCategory(label: string): void {
    const s = this.state;
    const target = label === '零售' ? 'retail' : 'sales';
    if (s.formType === target) return;
    setState(s, {
      formType: target,
      clientId: 0,
      clientName: '',
      clientType: '',
      retailClientId: 0,
      retailClientName: '',
      partyAId: 0,
      partyAName: '',
      preReceiptId: 0,
    });
    s.ownerNameController.setText('');
    s.ownerPhoneController.setText('');
  }

  setOrderTypeValue(value: string): void {
    const s = this.state;
    if (s.orderType === value) return;
    setState(s, { orderType: value, returnFreight: '' });
    if (value === '退货') {
      setState(s, { items: [], preReceiptId: 0, extraFees: [], manualTotal: false });
      s.discountRateController.setText('1');
      setState(s, { discountVersion: s.discountVersion + 1 });
      this.resetReturnSelection();
      if (s.clientId > 0) void loadReturnableOrders(s, s.clientId);
    } else {
      this.resetReturnSelection();
      setState(s, { extraFees: [], items: [] });
    }
  }

  private resetReturnSelection(): void {
    setState(this.state, { sourceOrderId: 0, sourceOrderCode: '', returnableRequested: false, returnableOrders: [] });
  }

  selectSourceOrder(order: ReturnableOrder): void {
    if (order.id > 0) void loadSourceOrder(this.state, order.id);
  }

  clearSourceOrder(): void {
    setState(this.state, { sourceOrderId: 0, sourceOrderCode: '', items: [] });
  }

  // ---- AI fill

  /** Fills the client, contact, address, remark and appends the parsed lines (never removes any). */
  applyAiParsed(parsed: AiOrder): void {
    let fill;
    try {
      fill = readAiFill(parsed);
    } catch {
      return;
    }
    const s = this.state;
    setState(s, { aiSource: fill.source, aiVoiceTranscript: fill.voiceTranscript });
    if (fill.clientId > 0) this.selectClient(fill.clientId, fill.clientName);
    else if (fill.clientName !== '') {
      s.ownerNameController.setText(fill.clientName);
      s.ownerPhoneController.setText(fill.clientPhone);
    }
    if (fill.clientName !== '') s.contactNameController.setText(fill.clientName);
    if (fill.clientPhone !== '') s.contactPhoneController.setText(fill.clientPhone);
    if (fill.address !== '') s.shippingAddressController.setText(fill.address);
    if (fill.remark !== '') s.remarkController.setText(fill.remark);
    setState(s, { items: [...s.items, ...fill.lines] });
    for (const l of fill.lines) if (!l.notFound) void this.lines.fetchStock(l.key, l.productId, l.skuId);
    if (fill.unmatched > 0) showToast(unmatchedNotice(fill.unmatched));
  }

  /** A parser's candidate (and SKU) for a line; its quantity and price stay. */
  applyAiMatchCandidate(index: number, candidate: MatchCandidate, sku: MatchSku | null): void {
    const s = this.state;
    if (index < 0 || index >= s.items.length) return;
    const line = withCandidate(s.items[index], candidate, sku);
    if (line === null) return;
    setState(s, { items: s.items.map((l, i) => (i === index ? line : l)) });
    void this.lines.fetchStock(line.key, line.productId, line.skuId);
  }

  // ---- delivery position

  /** The map point picker: its point, address and detail replace the delivery position. */
  async pickPoint(): Promise<void> {
    const s = this.state;
    const address = s.shippingAddressController.text;
    const r = await openAmapPicker(address.trim() === '' ? null : address);
    if (this.closed || !r) return;
    setState(s, { latitude: Number(r.lat) || 0, longitude: Number(r.lng) || 0, detailAddress: text(r.detail) });
    s.shippingAddressController.setText(text(r.address));
  }

  // ---- plain fields

  setPaymentMethod(method: string): void {
    setState(this.state, { paymentMethod: method });
  }

  setDistrict(label: string): void {
    setState(this.state, { district: label });
  }

  /** A typed rate: the totals follow it. */
  setDiscountText(value: string): void {
    this.state.discountRateController.setText(value);
    setState(this.state, { discountVersion: this.state.discountVersion + 1 });
  }

  toggleReceipt(): void {
    setState(this.state, { receiptExpanded: !this.state.receiptExpanded });
  }

  setReceiptState(value: string): void {
    setState(this.state, { receiptState: value });
  }

  setReceiptMethod(value: string): void {
    setState(this.state, { receiptMethod: value });
  }

  // ---- receipt proof

  get salesRole(): boolean {
    return isSalespersonRole(this.role);
  }

  get receiptPhotoRequired(): boolean {
    return receiptPhotoRequired(this.state.receiptState, this.salesRole);
  }

  pickReceiptPhotos(): Promise<void> {
    return pickReceiptPhotos(this.state);
  }

  removeReceiptPhoto(index: number): void {
    const photos = this.state.receiptPhotos;
    if (index < 0 || index >= photos.length) return;
    setState(this.state, { receiptPhotos: photos.filter((_, i) => i !== index) });
  }

  // ---- submit

  private get submitContext(): SubmitContext {
    return {
      storeScopeReady: this.storeScopeReady,
      salespersonRole: this.salesRole,
      canOverridePrice: this.canOverridePrice,
      loadedSnapshot: this.pricing.snapshot,
      storedHandSet: this.pricing.storedHandSet,
    };
  }

  /** Checks, then sends the document's body once (a second tap while it runs is ignored). */
  async submit(): Promise<void> {
    const s = this.state;
    if (s.guard.busy) return;
    // a line cell's number goes as its field read it: a refused text is told, never sent as the old figure
    this.lines.leaveAllCells();
    const refusedCell = this.lines.cellProblem;
    if (refusedCell !== null) {
      showToast(refusedCell);
      return;
    }
    const plan = checkSubmit(s.values, this.submitContext);
    if (plan.kind === 'refuse') {
      showToast(plan.message);
      return;
    }
    if (plan.receiptState !== s.receiptState) setState(s, { receiptState: plan.receiptState });
    if (plan.kind === 'order' && plan.notice !== null) showToast(plan.notice);
    let body: ReturnType<typeof buildPreReceiptBody> | null = null;
    if (plan.kind === 'pre_receipt') {
      try {
        body = buildPreReceiptBody(s.values, plan.amount);
      } catch (e) {
        showToast(e instanceof RangeError ? e.message : '提交失败');
        return;
      }
    }
    const outcome = await s.guard.run(async (key) => {
      if (plan.kind === 'pre_receipt') {
        if (plan.createOwner) {
          const id = await this.ensureOwner(s.newOwnerNameController.text, s.partyAId, s.ownerPhoneController.text);
          if (id <= 0) return null;
          setState(s, { preReceiptClientId: id, preReceiptClientName: s.newOwnerNameController.text.trim() });
          body = buildPreReceiptBody(s.values, plan.amount);
        }
        if (s.isEdit) {
          // the whole pre-receipt is written: read it again first, so that another's change since is not put back
          const id = s.editId;
          const current = await this.draft.layOverCurrent(() => refillPreReceipt(s, id));
          if (current === 'failed') throw new Error('预收单不存在或已删除');
          if (current === 'moved') return null;
          await PreReceiptFormApi.update(id, buildPreReceiptBody(s.values, plan.amount), key);
        } else await PreReceiptFormApi.create(body!, key);
        return { renamed: false };
      }
      if (plan.kind === 'return') {
        await OrderFormApi.createReturn(buildReturnBody(s.values), key);
        return { renamed: false };
      }
      const orderBody = _buildBody(s.values, plan.money);
      if (s.isEdit) return OrderFormApi.updateSalesOrder(s.editId, orderBody, s.resubmit, key);
      await OrderFormApi.createSalesOrder(orderBody, key);
      return { renamed: false };
    });
    if (!outcome.ok) {
      if (!outcome.skipped && s.guard.error !== null) showToast(s.guard.error || '提交失败');
      return;
    }
    if (outcome.value === null) return;
    this.draft.discard();
    showToast(this.successText(plan.kind, outcome.value));
    this.leave(true);
  }

  private successText(kind: 'pre_receipt' | 'return' | 'order', answer: { renamed: boolean }): string {
    const s = this.state;
    if (kind === 'pre_receipt') {
      if (s.isEdit) return '预收单已更新';
      return this.salesRole ? '预收单已创建，已提交后勤审核' : '预收单已创建';
    }
    if (kind === 'return') return '退货单已创建';
    if (!s.isEdit) return s.formType === 'sales' && this.salesRole ? '订单已创建，已提交后勤审核' : '订单已创建';
    if (s.resubmit) return '销售单已修改并重新提交审核';
    return answer.renamed ? '订单已更新，客户名称已同步' : '订单已更新';
  }
}
