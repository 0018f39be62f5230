// "材料下单": one construction client's purchase requests, purchase returns and transfers in one filtered list,
// the material browser's product pages, and the opening of a warehouse-to-client transfer.
import { Controller } from '../../runtime';
import { viewer } from '../../domain/session/viewer';
import type { Rights } from '../../common/rights';
import { showToast } from '../../common/toast';
import { LoadState } from '../../common/state/load_state';
import { PagedList } from '../../common/state/paged_list';
import { setState } from '../../common/state/page_state';
import { asIntOrNull, isMap } from '../../lib/json_read';
import { ClientsApi } from '../../domain/clients/clients_api';
import { ConstructionOrderDraftController } from '../../flows/construction_order_draft/construction_order_draft_controller';
import {
  materialDateBarText,
  materialOrderAmountText,
  materialOrderCountText,
  materialStatusOptions,
  materialTypeOptions,
  visibleMaterialDocs,
  type ClientMaterialDoc,
} from '../../domain/stock/client_material_doc';
import { ClientMaterialApi } from '../../domain/stock/client_material_api';
import { onSessionChange } from '../../services/session_scope';
import type { BrowseProduct } from '../../domain/stock/sku_option';
import { MaterialOrderState } from './material_order_state';
import { pageOfProducts } from './product_pages';

/**
 * The entries of the "+" button's picker. canOpenCreateAction checks a picked text against this
 * same array, so an entry added here is offered and accepted at once, and formContextFor answers
 * it with the same client context whatever the entry is.
 */
export const MATERIAL_ACTIONS = ['从仓库调货'] as const;

/** Whether the user is offered a client transfer ("+"): holding the code the back end asks (none while no codes). */
export function offersClientTransfer(rights: Rights): boolean {
  return rights.canShow(['inventory.transfer.create'], () => false);
}

/** The client a transfer is opened for, as it stands when the sheet opens. */
export interface MaterialOrderFormContext {
  readonly clientId: number;
  readonly clientName: string;
  readonly clientPhone: string;
}

/** The route's client id: the argument `clientId` (else `id`), else the parameter, else the current client. */
export function readMaterialOrderClient(
  args: unknown,
  params: Readonly<Record<string, string>>,
): { clientId: number; clientName: string } {
  let clientId = 0;
  let clientName = '';
  if (isMap(args)) {
    // `??` skips only null and undefined, so { clientId: 0, id: 5 } gives 0 and the id 5 is not
    // read. Any result below 1 counts as no client and lets the next source try.
    clientId = asIntOrNull(args.clientId ?? args.id) ?? 0;
    const name = args.clientName === null || args.clientName === undefined ? '' : String(args.clientName).trim();
    if (name !== '') clientName = name;
  }
  if (clientId < 1) {
    const raw = (params.clientId ?? params.id ?? '').trim();
    // Digits only: "12a" gives 0 rather than NaN. "-3" passes the pattern but is still below 1, so
    // the draft's client is tried next.
    clientId = /^-?\d+$/.test(raw) ? Number(raw) : 0;
  }
  const draft = ConstructionOrderDraftController.to.state;
  if (clientId < 1 && draft.clientId > 0) clientId = draft.clientId;
  if (clientName === '') clientName = draft.clientName;
  return { clientId, clientName };
}

export class MaterialOrderLogic extends Controller {
  readonly state: MaterialOrderState;
  /**
   * Set before the phone request goes out, so further load() calls from a retry or a pull to
   * refresh do not ask again.
   */
  private phoneRequested = false;

  constructor(
    private readonly args: unknown = undefined,
    private readonly params: Readonly<Record<string, string>> = {},
  ) {
    super();
    const signal = this.abortController().signal;
    // The closures here read this.state when they are called, and it is assigned only on the
    // constructor's last line, so no load may start before that. Both loaders take the same
    // signal, so a single abort reaches both.
    const docs = new LoadState<ClientMaterialDoc[]>({
      fetch: (s) => ClientMaterialApi.documents(this.state.clientId, s),
      errorText: '材料单据加载失败',
      signal,
    });
    // pageOfProducts is told how many products the list already holds: 0 for page 1, whatever is
    // still in the list, and for page 3 with 40 items present, 40. The keyword comes from the
    // state at call time, which is why loadProducts stores it first.
    const products = new PagedList<BrowseProduct>({
      fetchPage: async (page, _size, s) =>
        pageOfProducts(
          await ClientMaterialApi.browseProducts(page, this.state.productKeyword, s),
          page === 1 ? 0 : this.state.productList.items.length,
        ),
      errorText: '材料加载失败',
      signal,
    });
    this.state = new MaterialOrderState(docs, products);
  }

  override onInit(): void {
    const { clientId, clientName } = readMaterialOrderClient(this.args, this.params);
    setState(this.state, { clientId, clientName });
    // A session change drops the documents, the products and the phone, which were read under the
    // previous session. The client's id and name and the filters stay as they are.
    this.own(
      onSessionChange(() => {
        this.state.docs.reset();
        this.state.productList.reset();
        setState(this.state, { clientPhone: '' });
      }),
    );
    // Runs after the client is in the state, because load() returns without a request while the id
    // is below 1. It is not awaited, so onInit returns at once.
    void this.load();
  }

  override onClose(): void {
    this.state.keywordCtrl.dispose();
  }

  async load(): Promise<void> {
    const s = this.state;
    if (s.clientId < 1) {
      s.docs.reset();
      return;
    }
    // Not awaited: a slow or failed phone request neither delays the documents nor shows an error.
    void this.ensureClientPhone();
    // a refusal is said by the list's face alone
    if ((await s.docs.loadLatest()) && s.docs.error !== null && !s.docs.readRefused) showToast(s.docs.error);
  }

  async ensureClientPhone(): Promise<void> {
    if (this.phoneRequested || this.state.clientId < 1) return;
    this.phoneRequested = true;
    try {
      const phone = (await ClientsApi.client(this.state.clientId))?.phone ?? '';
      // The controller may have been closed while the request was under way; its state is then
      // left alone.
      if (!this.closed) setState(this.state, { clientPhone: phone });
    } catch {
      // the form then sends no phone
    }
  }

  // ---- filters

  setStatusFilter(v: string): void {
    setState(this.state, { statusFilter: v });
  }

  setTypeFilter(v: string): void {
    setState(this.state, { typeFilter: v });
  }

  setDateFilter(preset: string): void {
    this.state.date.setKey(preset);
  }

  setCustomRange(start: string, end: string): void {
    // With either bound empty the date filter in force stays untouched, instead of becoming a
    // half-open range.
    if (start === '' || end === '') return;
    this.state.date.setCustom(start, end);
  }

  clearFilters(): void {
    setState(this.state, { statusFilter: '', typeFilter: '', keyword: '' });
    // The search text is held twice, as `keyword` for filtering and in keywordCtrl for the input.
    // Both are cleared, or the box would show a text that no longer filters.
    this.state.keywordCtrl.clear();
    this.setDateFilter('');
  }

  toggleSearch(): void {
    const visible = !this.state.searchVisible;
    setState(this.state, { searchVisible: visible });
    // Hiding the search row also drops its keyword; otherwise the list would stay narrowed by a
    // text the user can no longer see.
    if (!visible) {
      setState(this.state, { keyword: '' });
      this.state.keywordCtrl.clear();
    }
  }

  onKeywordChanged(text: string): void {
    setState(this.state, { keyword: text });
  }

  // ---- derived

  get visibleRows(): ClientMaterialDoc[] {
    // Filtering works on the documents already loaded, so changing a filter sends no request.
    const s = this.state;
    return visibleMaterialDocs(s.rows, {
      status: s.statusFilter,
      type: s.typeFilter,
      preset: s.date.key,
      customStart: s.date.customStart,
      customEnd: s.date.customEnd,
      keyword: s.keyword,
    });
  }

  /**
   * Built from all loaded documents, not from the visible ones, so choosing one status does not
   * shrink the next picker to that status.
   */
  get statusOptions(): string[] {
    return materialStatusOptions(this.state.rows);
  }

  get typeOptions(): string[] {
    return materialTypeOptions(this.state.rows);
  }

  summaryTexts(rows: readonly ClientMaterialDoc[]): [string, string] {
    return [materialOrderCountText(rows), materialOrderAmountText(rows)];
  }

  get statusBarText(): string {
    return this.state.statusFilter === '' ? '订单状态' : `订单状态：${this.state.statusFilter}`;
  }

  get typeBarText(): string {
    return this.state.typeFilter === '' ? '订单类型' : `订单类型：${this.state.typeFilter}`;
  }

  get dateBarText(): string {
    return materialDateBarText(this.state.date.key, this.state.date.customLabel);
  }

  get headerTitle(): string {
    const name = this.state.clientName.trim();
    return name === '' ? '材料下单' : `${name}_材料下单`;
  }

  // ---- actions

  /** Whether the user may start a client transfer (no until the codes are loaded). */
  get canCreateCustomerTransfer(): boolean {
    return offersClientTransfer(viewer());
  }

  get allowedActionItems(): string[] {
    return this.canCreateCustomerTransfer ? [...MATERIAL_ACTIONS] : [];
  }

  canOpenCreateAction(action: string): boolean {
    return this.canCreateCustomerTransfer && (MATERIAL_ACTIONS as readonly string[]).includes(action);
  }

  /** The client for a transfer; null (with its toast) when the action or the client does not allow one. */
  formContextFor(action: string): MaterialOrderFormContext | null {
    if (!this.canOpenCreateAction(action)) {
      showToast('该操作不可用或暂无客户调货权限');
      return null;
    }
    const s = this.state;
    if (s.clientId < 1) {
      showToast('未获取到客户，无法开单');
      return null;
    }
    // Plain values copied at this moment, so later changes of the state do not reach an open form.
    // The phone is '' when its request has not answered yet or has failed.
    return { clientId: s.clientId, clientName: s.clientName, clientPhone: s.clientPhone };
  }

  // ---- the material browser's products

  /** The first page for the keyword, or the next page of the present list. */
  async loadProducts(opts: { loadMore?: boolean; search?: string } = {}): Promise<void> {
    const s = this.state;
    const keyword = (opts.search ?? '').trim();
    const more = opts.loadMore === true;
    const list = s.productList;
    if (more) {
      // A next page must belong to the list on show. With products loaded for "钢", a loadMore for
      // "管" returns silently, while " 钢 " is trimmed and goes on. Leaving out `search` counts as
      // '', so it continues only a list loaded without a keyword.
      if (list.loading || list.loadingMore || !list.hasMore || keyword !== s.productKeyword) return;
      await list.loadMore();
      if (list.loadMoreError !== null) showToast(list.loadMoreError);
      return;
    }
    list.reset();
    // Must come before refreshLatest, since the page fetch reads productKeyword from the state.
    // The reset above comes first so that products of the old keyword do not stand under the new
    // one.
    setState(s, { productKeyword: keyword });
    if ((await list.refreshLatest()) && list.error !== null) showToast(list.error);
  }
}
