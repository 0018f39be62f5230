// The construction client hub: loads the client (making it the current construction client), then, once it is
// on screen, its sites, the timeline and the to-dos; the collaborators, the finance and the consumption load
// when first shown. The menu leads to the client's other pages, the bottom bar dials, edits, writes follow-ups
// and voids or deletes a site.
import { when } from 'mobx';
import { afterContent, Controller, nav, takeFirstLoad } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import { WorkbenchAppConfig } from '../../../common/module_visibility';
import { PermissionService } from '../../../common/permission';
import { viewer } from '../../../domain/session/viewer';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { LoadState } from '../../../common/state/load_state';
import { LatestRunner } from '../../../common/state/latest_runner';
import { setState } from '../../../common/state/page_state';
import { routeId } from '../../../common/state/route_id';
import { confirmAndDialPhone } from '../../../common/launch/phone_dial';
import { displayPhone, fmtMoney } from '../../../lib/format';
import { isMap } from '../../../lib/json_read';
import type { ClientFinance } from '../../../domain/clients/client_finance';
import { readSite, type Site } from '../../../domain/sites/construction_site';
import type { DictOption } from '../../../domain/sites/construction_dicts';
import { ConfirmAction } from '../../../common/widgets/confirm_action';
import { showMoreActionsSheet } from '../../../common/widgets/app_bottom_sheet';
import { showJobCancellationDialog } from '../../../flows/procedure_dialogs/job_cancellation_dialog';
import { ApiError } from '../../../services/api/errors';
import { ClientsApi } from '../../../domain/clients/clients_api';
import type { ConstructionClient } from '../../../domain/clients/construction_client';
import { SitesApi } from '../../../domain/sites/sites_api';
import { ContractsApi } from '../../../domain/contracts/contracts_api';
import type { ClientContractRow } from '../../../domain/contracts/contract';
import { onSessionChange } from '../../../services/session_scope';
import { clipboard } from '../../../platform/clipboard';
import { ConstructionOrderDraftController } from '../../../flows/construction_order_draft/construction_order_draft_controller';
import { showSitePeopleEditor } from '../../../flows/site_people/site_people_editor';
import { dispatchOpening, menuItem, type CustomerMenuItem } from './client_hub_menu';
import { offersSiteDeleteOf } from '../../../domain/sites/site_rules';
import {
  _intOf,
  siteCancelBlockedReason,
  siteDeleteBlockedReason,
  siteLabelOf,
  siteNumber,
  visibleMenuItems,
  type CustomerCollaborator,
  pathIdOf,
} from './customer_detail_rules';
import { ConstructionOrderCustomerDetailState } from './customer_detail_state';
import { showPickOneSheet } from '../../../common/widgets/pick_one_sheet';
import { canSeeClientFinance } from '../../../domain/finance/finance_rules';
import { canEditSitePeople } from '../../../domain/clients/client_rules';
import { loadCollaborators } from './client_collaborators';
import { clientHubFirstId, clientHubFirstLoad } from './client_hub_first_load';
import { showFinanceSheet } from './sections/finance_section';
import { showMaterialConsumptionSheet } from './sections/material_consumption_section';

export type { CustomerMenuItem, RouteOpening } from './client_hub_menu';

/** A section's load whose fetch already answers the typed record (null: the answer is none). */
function loadOf<T>(
  fetch: (signal: AbortSignal) => Promise<T | null>,
  signal: AbortSignal,
  errorText?: string,
): LoadState<T> {
  // An answer of undefined becomes null, so a reader of the load has one value to test for "none".
  // The cast is enough because the fetch has already built the typed record and nothing is parsed
  // here.
  return new LoadState<T>({ fetch, read: (raw) => (raw ?? null) as T | null, errorText, signal });
}

/**
 * Gives 0 for anything that is not an ApiError and for an ApiError without a status, so a
 * comparison with a real code such as 403 simply fails for those errors.
 */
function statusOf(e: unknown): number {
  return e instanceof ApiError ? (e.status ?? 0) : 0;
}

/**
 * Methods that ask the back end read the client id from `state`, which `_readArgs` fills before
 * the first load. After an await they check `closed` or the signal before opening a page or
 * loading more, because the user may have left meanwhile.
 */
export class ConstructionOrderCustomerDetailLogic extends Controller {
  readonly state: ConstructionOrderCustomerDetailState;
  /** The client, then its sites, timeline and to-dos: a newer load (or a session change) drops the rest. */
  private readonly loadChain = new LatestRunner();
  /** Closes the note composer while it is open. */
  private composerClose: (() => void) | null = null;
  /** The key of a site's voiding, the same for its retry after a lost answer. */
  private readonly cancelKey = new ArgsRequestKey();

  /**
   * `args` has no known shape and is checked before use; `params` is the second place where the
   * client id is looked for.
   */
  constructor(
    private readonly args: unknown = undefined,
    private readonly params: Readonly<Record<string, string>> = {},
  ) {
    super();
    // One signal is shared by all seven loads; the fetches are handed a signal of their own
    // (`sig`) and pass that one on to the request.
    const signal = this.abortController().signal;
    // A function, not a value: `this.state` is not assigned yet at this point and the client id is
    // set later, in `onInit`. Each load therefore reads the id at the moment it runs.
    const id = () => this.state.clientId;
    this.state = new ConstructionOrderCustomerDetailState({
      client: loadOf((sig) => this.fetchClient(sig), signal, '客户详情加载失败'),
      sites: loadOf((sig) => SitesApi.clientSites(id(), 20, sig), signal),
      timeline: loadOf((sig) => ClientsApi.timeline(id(), sig), signal),
      // a malformed row is skipped, never the whole list; an answer without `items` is no list
      todos: loadOf((sig) => ClientsApi.todos(id(), sig), signal),
      collaborators: loadOf((sig) => this.fetchCollaborators(sig), signal),
      finance: loadOf((sig) => this.fetchFinance(sig), signal),
      consumptions: loadOf((sig) => ClientsApi.materialConsumptions(id(), sig), signal),
    });
  }

  /** The last client answer was an empty record (a client that is gone): its error state needs no toast. */
  private clientEmpty = false;

  private async fetchClient(signal: AbortSignal): Promise<ConstructionClient | null> {
    // Reset before the request, so that a request that throws is not mistaken for an empty record
    // left from the load before, which would keep `load` from showing its error.
    this.clientEmpty = false;
    // the client its tap asked for, when that is the one shown (once; a reload asks again)
    const first =
      clientHubFirstId(this.args) === this.state.clientId ? takeFirstLoad(clientHubFirstLoad, this.args, signal) : null;
    // When the id came from the route parameters or the draft, the arguments do not name the shown
    // client, `first` is null, and the client is asked for here.
    const answer = await (first ?? ClientsApi.clientOrEmpty(this.state.clientId, signal));
    // Kept in a field because the load receives only the client; `load` needs this flag afterwards
    // to tell an empty record from a failed request.
    this.clientEmpty = answer.empty;
    return answer.client;
  }

  private get draft() {
    return ConstructionOrderDraftController.to.state;
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        // another user's client must not stay on screen, nor answers of the old session land
        this.loadChain.cancel();
        // Comes after the cancel, so a chain still waiting on a request finds its signal aborted
        // and does not go on to fill the state that was just cleared.
        this.state.clearLoaded();
      }),
    );
    // Must come before `load`, which takes the client id from the state that this call fills.
    const dispatch = this._readArgs();
    void this.load().then(() => {
      // Runs however the load ended, as a failed client is kept as an error on its load. With no
      // client id, `_resolveSite` shows a message and no page opens.
      if (dispatch && !this.closed) void this.goDispatch();
    });
  }

  // Once the client is on screen: reloading the module switches empties them at once, and other pages show them
  // (the workbench below), so doing it while this page draws its first frame, or the frame that shows the
  // client, would redraw those pages within that time.
  override onReady(): void {
    const client = this.state.loads.client;
    // `when` fires once, at the first moment the client is not loading, and returns a disposer,
    // which `own` takes so that the wait does not outlive the page.
    this.own(
      when(
        () => !client.loading,
        () =>
          void this.afterContent().then((drawn) => {
            if (drawn) void WorkbenchAppConfig.load();
          }),
      ),
    );
  }

  override onClose(): void {
    this.state.disposeAll();
  }

  // ---------------------------------------------------------------- frame

  /** Reads the route; true when the dispatch page is to be opened after loading. */
  _readArgs(): boolean {
    const s = this.state;
    let dispatch = false;
    // 0 stands for "not found yet". The sources are tried in order: the arguments, the route
    // parameters, then the shared draft. If the arguments give 12, the others are not used; if
    // they give nothing and the parameters give 7, then 7 wins over the draft's client.
    let clientId = 0;
    if (isMap(this.args)) {
      const a = this.args;
      clientId = routeId(a.id) ?? 0;
      setState(s, { orderId: pathIdOf(_intOf(a.order_id)) });
      // Only a real boolean is passed on; when the argument is absent, the draft keeps the flag it
      // already has.
      if (typeof a.from_create_flow === 'boolean') this.draft.setFromCreateFlow(a.from_create_flow);
      // The tab is switched at once, while the dispatch page itself waits: the returned true makes
      // `onInit` open it after the load.
      if (a.tab === 'dispatch') {
        this.switchTab(4);
        dispatch = true;
      }
    }
    if (clientId === 0) clientId = routeId(this.params.id) ?? 0;
    if (clientId === 0 && this.draft.clientId > 0) clientId = this.draft.clientId;
    // Written even when no source named a client, so that `load` sees an id below 1 and takes its
    // "not found" branch instead of asking.
    setState(s, { clientId: pathIdOf(clientId) });
    return dispatch;
  }

  get clientName(): string {
    return this.state.client?.name ?? '';
  }

  async load(): Promise<void> {
    const s = this.state;
    // Held for the whole run, so the draft is given the same id that was checked here, whatever
    // the state holds by then.
    const id = s.clientId;
    if (id < 1) {
      // no client id anywhere: the page says so at once and nothing is asked
      s.loads.client.markNotFound();
      return;
    }
    // The steps run one after another and not side by side. Starting another run aborts this
    // signal, and the check after each await is what stops the older chain from starting its next
    // request.
    await this.loadChain.run(async (signal) => {
      const client = s.loads.client;
      await client.load();
      if (signal.aborted || this.closed) return;
      if (client.error !== null) {
        // Two failures stay without a toast: an empty client record and an answer whose reading
        // was refused. Other errors are shown.
        if (!this.clientEmpty && !client.readRefused) showToast(client.error);
      } else if (client.data) this.draft.selectClient(id, client.data.name, client.data.parentId);
      // the rest once the client is on screen: their answers and redraws stay out of the frame that shows it
      await afterContent(signal);
      // A client that failed to load does not end the chain: there is no return in the error
      // branch, so the sites, the timeline and the to-dos are still asked for by the id.
      await this.loadSites();
      if (signal.aborted || this.closed) return;
      await this.loadTimeline();
      if (signal.aborted || this.closed) return;
      await this.loadCustomerTodos();
    });
  }

  /** The client's sites; a failed reload keeps the rows shown. */
  async loadSites(): Promise<void> {
    if (this.state.clientId < 1) return;
    await this.state.loads.sites.load();
  }

  switchTab(index: number): void {
    // Tabs run from 0 to 4; values such as -1, 5 or 1.5 are ignored and the current tab stays.
    if (!Number.isInteger(index) || index < 0 || index > 4) return;
    setState(this.state, { tab: index });
    // Tab 3 shows the collaborators, which are not part of the chain in `load`; this is where
    // their first request starts.
    if (index === 3) this.ensureCollaborators();
  }

  /** Copies a site's number; an empty number does nothing. */
  async copySiteNumber(site: Site): Promise<void> {
    const code = siteNumber(site);
    if (code === '') return;
    try {
      await clipboard().setText(code);
      showToast(`工地编号已复制：${code}`);
    } catch {
      showToast('复制失败，请长按手动复制');
    }
  }

  // ---------------------------------------------------------------- detail tab

  dialForeman(phone: string): Promise<void> {
    // `displayPhone` returns text meant for display, so the placeholder is tested as well as the
    // empty string; otherwise the placeholder itself would be passed on to be dialled.
    const shown = displayPhone(phone);
    if (shown === '' || shown === '未填写') {
      showToast('未填写工长电话');
      return Promise.resolve();
    }
    return confirmAndDialPhone(shown);
  }

  /** "填写跟进记录…" and "编辑客户": the code the back end saves a client's profile and notes by. */
  get offersClientWrites(): boolean {
    return viewer().offersWrite('clientEdit');
  }

  get canEditSitePeople(): boolean {
    // The bare name is the imported rule and not this getter, which can only be reached through
    // `this`, so the call does not recurse.
    return canEditSitePeople(PermissionService.instance.role);
  }

  async editSitePeople(siteId: number): Promise<void> {
    const id = pathIdOf(siteId);
    if (id < 1) return;
    const saved = await showSitePeopleEditor(id);
    // Only the sites are asked for again after a save; the client, the timeline and the to-dos
    // stay as they are.
    if (saved && !this.closed) await this.loadSites();
  }

  // ---------------------------------------------------------------- to-dos

  async loadCustomerTodos(): Promise<void> {
    if (this.state.clientId < 1) return;
    await this.state.loads.todos.load();
  }

  openTodo(workOrderId: number): void {
    const id = pathIdOf(workOrderId);
    if (id < 1) return;
    void nav.toNamed('/work-order-detail', { arguments: { id } });
  }

  // ---------------------------------------------------------------- timeline and notes

  async loadTimeline(): Promise<void> {
    if (this.state.clientId < 1) return;
    await this.state.loads.timeline.load();
  }

  pickNoteType(type: string): void {
    // Picking the chosen type again clears it. With 'a' chosen, picking 'a' gives '' and picking
    // 'b' gives 'b'; '' means the note has no type.
    setState(this.state, { noteType: this.state.noteType === type ? '' : type });
  }

  /**
   * Null has to be passed when the composer goes away, or `sendNote` would later call the closer
   * of a composer that is no longer open.
   */
  attachComposer(close: (() => void) | null): void {
    this.composerClose = close;
  }

  async sendNote(): Promise<void> {
    const s = this.state;
    // The trimmed text is what is checked, sent and later used as the key of the remembered type,
    // so a note of spaces alone counts as empty.
    const text = s.noteController.text.trim();
    if (s.clientId < 1) {
      showToast('客户未加载，暂不能写跟进');
      return;
    }
    if (text === '') {
      showToast('请输入跟进内容');
      return;
    }
    // Read before the request: the user can pick another type while it runs, and the type
    // remembered below must be the one that was sent.
    const type = s.noteType;
    const sent = await s.noteGuard.run((key) => ClientsApi.addClientNote(s.clientId, text, type, key));
    if (this.closed) return;
    if (!sent.ok) {
      // A skipped run sent nothing of its own, so it ends silently; only a real failure with a
      // message is shown. The text stays in the field for another try.
      if (!sent.skipped && s.noteGuard.error !== null) showToast(s.noteGuard.error);
      return;
    }
    // The type is remembered under the note's text, so sending the same text again with another
    // type replaces the earlier entry.
    if (type !== '') s.noteTypeByText.set(text, type);
    s.noteController.clear();
    this.composerClose?.();
    // Tab 0 is shown before the timeline is asked for again, and the success message waits for
    // that reload, so by then the new request has ended.
    this.switchTab(0);
    await this.loadTimeline();
    if (!this.closed) showToast('跟进记录已提交');
  }

  // ---------------------------------------------------------------- collaborators

  ensureCollaborators(): void {
    const load = this.state.loads.collaborators;
    // Starts a request only from the untouched state. After a failure, coming back to the tab does
    // not ask again; that takes a direct call to `loadCollaborators`.
    if (!load.loaded && load.error === null && !load.loading) void this.loadCollaborators();
  }

  /**
   * 0 while the client is not loaded. It is read when the collaborators are fetched, so a later
   * reload of them picks up the creator known by then.
   */
  private get creatorId(): number {
    return this.state.client?.createdBy ?? 0;
  }

  async loadCollaborators(): Promise<void> {
    if (this.state.clientId < 1) return;
    await this.state.loads.collaborators.load();
  }

  private fetchCollaborators(signal: AbortSignal): Promise<CustomerCollaborator[]> {
    return loadCollaborators(this.state.clientId, this.creatorId, signal);
  }

  dialCollaborator(phone: string): Promise<void> {
    const shown = displayPhone(phone);
    if (shown === '' || shown === '未填写') {
      showToast('该协作人未填写电话');
      return Promise.resolve();
    }
    return confirmAndDialPhone(shown);
  }

  // ---------------------------------------------------------------- menu

  menuItems(): CustomerMenuItem[] {
    // An entry without a tap handler is shown as not enabled. A route is given only where the
    // target page is fixed: the contract entry has none, since `goContract` picks among three
    // pages by the answers. The dispatch entry also offers its opening: with order id 31 it is
    // ready with 31, and with 0 it gives null because the site must first be resolved.
    return [
      menuItem('通用审批', 'fact_check', () => this.goPayRecords(), '/customer-pay-records'),
      menuItem('客户联系人', 'contacts'),
      menuItem('设计需求', 'design_services'),
      menuItem(
        '服务派单',
        'assignment_ind',
        () => this.goDispatch(),
        '/construction-order/dispatch',
        () => (this.state.orderId > 0 ? dispatchOpening(this.state.orderId) : null),
      ),
      menuItem('跟进记录', 'forum', () => this.switchTab(0)),
      menuItem('客户合同', 'description', () => this.goContract()),
      menuItem('销售开单', 'point_of_sale', () => this.goSalesOrder(), '/sales-order/list'),
      menuItem('设计进度', 'architecture', () => this.goDesignProgress(), '/construction-order/design-progress'),
      menuItem('预算报价', 'request_quote'),
      menuItem('选材', 'palette'),
      menuItem('施工进度', 'timeline'),
      menuItem('项目延期', 'event_busy'),
      menuItem('工地巡查', 'travel_explore', () => this.goSitePatrol(), '/site-patrol'),
      menuItem('客户资料', 'folder_shared'),
      menuItem('项目记工', 'punch_clock', () => this.goProjectLabor(), '/construction-order/project-labor'),
      menuItem('项目结算', 'calculate'),
      menuItem('合同金额', 'account_balance_wallet', () => this.goFinance()),
      menuItem('协同需求', 'handshake'),
      menuItem('材料下单', 'inventory_2', () => this.goMaterialOrder(), '/construction-order/material-order'),
      menuItem('材料消耗', 'assignment_turned_in', () => this.goMaterialConsumption()),
      menuItem('项目验收', 'verified'),
      menuItem('施工日志', 'menu_book', () => this.goWorkLog(), '/construction-order/work-log'),
      menuItem('客户工单', 'build'),
      menuItem('工地摄像头', 'videocam'),
      menuItem('签到打卡', 'where_to_vote'),
    ];
  }

  visibleCustomerMenuItems(items: readonly CustomerMenuItem[] = this.menuItems()): CustomerMenuItem[] {
    return visibleMenuItems(items, (k) => WorkbenchAppConfig.isDisabled(k));
  }

  /** Runs an action that asks the back end first; a second tap while it runs does nothing. */
  private async once(key: string, action: () => Promise<void>): Promise<void> {
    // Keys are independent: an action is held back only by a running action with the same key, so
    // each flow needs a key of its own.
    await this.state.busyActions.run(key, action);
  }

  /** The site to act on: the preset one, the only one, or the user's choice; null when there is none. */
  async _resolveSite(actionText: string): Promise<Site | null> {
    const s = this.state;
    if (s.clientId < 1) {
      showToast(`客户未加载，${actionText}`);
      return null;
    }
    // A preset site is answered without a request, from a record holding nothing but its id.
    // Callers that need its address, name or statuses have to cope with their absence or read the
    // site again.
    if (s.orderId > 0) return readSite({ id: s.orderId });
    let rows: Site[];
    try {
      // Asked afresh instead of taken from the page's list, which may not have loaded yet when the
      // tap comes.
      rows = await SitesApi.clientSites(s.clientId, 20);
    } catch (e) {
      if (!this.closed) showToast(zhErrorText(e, '工地加载失败，请稍后重试'));
      return null;
    }
    if (this.closed) return null;
    if (rows.length === 0) {
      showToast('该客户还没有工地，请先到「客户合同」建工地');
      return null;
    }
    // A single site needs no choice, so the sheet opens only from two rows up.
    if (rows.length === 1) return rows[0];
    const id = await this._pickOne(
      rows,
      (r) => r.id,
      (r) => r.ownCode,
      (r) => r.address,
      '选择工地',
    );
    // The sheet answers 0 when it is closed without a choice, which ends the action without a
    // message.
    if (id < 1) return null;
    return rows.find((r) => r.id === id) ?? null;
  }

  async _resolveOrderId(actionText: string): Promise<number> {
    // No site becomes 0, so callers cover "none", "cancelled" and "invalid" with one test for an
    // id below 1.
    const site = await this._resolveSite(actionText);
    return site ? site.id : 0;
  }

  _pickOne<T>(
    rows: readonly T[],
    idOf: (r: T) => number,
    title: (r: T) => string,
    subtitle: (r: T) => string,
    sheetTitle: string,
  ): Promise<number> {
    // A dismissed sheet is turned into 0, so rows need positive ids to be told apart from "nothing
    // chosen". A row with an empty title is labelled '未命名', as a blank line could not be
    // recognised.
    return showPickOneSheet({
      title: sheetTitle,
      options: rows.map((r) => ({ value: idOf(r), label: title(r) === '' ? '未命名' : title(r), sub: subtitle(r) })),
    }).then((id) => id ?? 0);
  }

  private clientScoped(): { clientId: number; clientName: string } {
    return { clientId: this.state.clientId, clientName: this.clientName };
  }

  goDispatch(): Promise<void> {
    return this.once('dispatch', async () => {
      const id = pathIdOf(await this._resolveOrderId('无法派单'));
      if (id < 1 || this.closed) return;
      // Set before the navigation, so the shared draft already names this site when the dispatch
      // page starts.
      this.draft.setOrderId(id);
      // The navigation is not awaited: its promise answers only with the page's result, and
      // waiting for it would keep the 'dispatch' key busy for as long as that page is open.
      void nav.toNamed('/construction-order/dispatch', dispatchOpening(id));
    });
  }

  goDesignProgress(): Promise<void> {
    return this.once('design_progress', async () => {
      const id = pathIdOf(await this._resolveOrderId('无法查看设计进度'));
      if (id < 1 || this.closed) return;
      this.draft.setOrderId(id);
      const { clientId, clientName } = this.clientScoped();
      // Both ids travel twice, as text in the parameters and as numbers in the arguments; the
      // client's name goes only in the arguments.
      void nav.toNamed('/construction-order/design-progress', {
        parameters: { orderId: String(id), clientId: String(clientId) },
        arguments: { orderId: id, clientId, clientName },
      });
    });
  }

  goProjectLabor(): Promise<void> {
    return this.once('project_labor', async () => {
      const site = await this._resolveSite('无法查看项目记工');
      if (!site || this.closed) return;
      const id = pathIdOf(site.id);
      const { clientId, clientName } = this.clientScoped();
      // Checked again after the site is resolved, because a back-end row can carry an unusable id
      // and the page needs both ids.
      if (clientId < 1 || id < 1) {
        showToast('当前项目资料不完整，无法查看项目记工');
        return;
      }
      // The copy keeps the next page from changing the top level of this site's record; nested
      // values are still shared.
      void nav.toNamed('/construction-order/project-labor', {
        parameters: { clientId: String(clientId), orderId: String(id) },
        arguments: { clientId, clientName, orderId: id, preferredSite: { ...site.raw } },
      });
    });
  }

  goPayRecords(): Promise<void> {
    return this.once('general_approval', async () => {
      const site = await this._resolveSite('无法添加审批');
      if (!site || this.closed) return;
      const id = pathIdOf(site.id);
      const { clientId, clientName } = this.clientScoped();
      if (clientId < 1 || id < 1) {
        showToast('当前项目资料不完整，无法添加审批');
        return;
      }
      // `||` is used so that an empty string also falls through. With an empty project name and
      // the address 'A栋', the name is 'A栋'; with both empty, the label built from the client and
      // the site is used.
      const projectName = site.projectName || site.address || siteLabelOf(clientName, site);
      void nav.toNamed('/customer-pay-records', {
        parameters: { clientId: String(clientId), projectId: String(id) },
        arguments: { clientId, clientName, projectId: id, projectName },
      });
    });
  }

  /**
   * Needs no site and asks the back end nothing, which is why the callers are not wrapped in
   * `once`. `extra` is merged last into the arguments.
   */
  private _goClientScoped(route: string, label: string, extra: { clientAddress?: string } = {}): void {
    const { clientId, clientName } = this.clientScoped();
    if (clientId < 1) {
      showToast(`客户未加载，无法查看${label}`);
      return;
    }
    void nav.toNamed(route, {
      parameters: { clientId: String(clientId) },
      arguments: { clientId, clientName, ...extra },
    });
  }

  goWorkLog(): void {
    this._goClientScoped('/construction-order/work-log', '施工日志');
  }

  goMaterialOrder(): void {
    this._goClientScoped('/construction-order/material-order', '材料下单');
  }

  goSitePatrol(): void {
    // Empty while the client is not loaded; the patrol page still opens, as only the client id is
    // required.
    const address = this.state.client?.address ?? '';
    this._goClientScoped('/site-patrol', '工地巡查', { clientAddress: address });
  }

  goSalesOrder(): void {
    const { clientId, clientName } = this.clientScoped();
    if (clientId < 1) {
      showToast('客户未加载，无法销售开单');
      return;
    }
    // Without a loaded client the `client` key is left out altogether, not passed as null, so the
    // receiver can simply test whether it is there.
    const client = this.state.client ? { client: { ...this.state.client.raw } } : {};
    void nav.toNamed('/sales-order/list', {
      parameters: { clientId: String(clientId) },
      arguments: { clientId, clientName, ...client },
    });
  }

  goContract(): Promise<void> {
    return this.once('contract', async () => {
      const clientId = this.state.clientId;
      if (clientId < 1) {
        showToast('客户未加载，无法查看合同');
        return;
      }
      let contracts: ClientContractRow[];
      try {
        contracts = await ContractsApi.clientContracts(clientId);
      } catch (e) {
        if (this.closed) return;
        // Only a 403 shows the error's own text, with the role message as fallback; other failures
        // get the fixed message.
        showToast(statusOf(e) === 403 ? zhErrorText(e, '销售角色无施工业务权限') : '合同加载失败，请稍后重试');
        return;
      }
      if (this.closed) return;
      // No contract leaves two cases. If the client already has sites, the general contract page
      // opens without arguments; if there are none, the client's construction contract page opens.
      if (contracts.length === 0) {
        let sites: Site[];
        try {
          sites = await SitesApi.clientSites(clientId, 100);
        } catch (e) {
          if (!this.closed) showToast(zhErrorText(e, '检查工地信息失败，请稍后重试'));
          return;
        }
        if (this.closed) return;
        if (sites.length > 0) {
          void nav.toNamed('/contract');
          return;
        }
        const current = this.draft.clientId;
        void nav.toNamed('/construction-order/contract', {
          parameters: { clientId: String(current) },
          arguments: { clientId: current },
        });
        return;
      }
      // One contract opens directly, several go through the sheet. There the status is appended to
      // the amount only when it is not empty, so no separator is left hanging.
      const id =
        contracts.length === 1
          ? contracts[0].id
          : await this._pickOne(
              contracts,
              (r) => r.id,
              (r) => r.contractNo,
              (r) => `¥${fmtMoney(r.amount)}${r.status === '' ? '' : ` · ${r.status}`}`,
              '选择合同',
            );
      const contractId = pathIdOf(id);
      if (contractId < 1 || this.closed) return;
      // The draft is told the contract before its detail page opens, as with the site in
      // `goDispatch`.
      this.draft.setContractId(contractId);
      void nav.toNamed('/construction-order/contract-detail', {
        parameters: { id: String(contractId) },
        arguments: { id: contractId },
      });
    });
  }

  // ---------------------------------------------------------------- finance and consumption

  private get seesFinance(): boolean {
    const p = PermissionService.instance;
    return canSeeClientFinance(p.role, p.isAdminOrFinance);
  }

  goFinance(): void {
    // The sheet opens at once and shows the load's progress. Opening it again after a failure does
    // not repeat the request; `loadFinance` does.
    const load = this.state.loads.finance;
    // a role the sheet locks out starts no request
    if (this.seesFinance && !load.loaded && load.error === null && !load.loading) void this.loadFinance();
    const name = this.clientName;
    void showFinanceSheet(this, name === '' ? undefined : `${name} · 全部单据金额汇总`);
  }

  get financeLocked(): boolean {
    return !this.seesFinance;
  }

  async loadFinance(): Promise<void> {
    const s = this.state;
    // A call during a running load is dropped, so repeated retries do not restart it.
    if (s.clientId < 1 || s.loads.finance.loading) return;
    await s.loads.finance.load();
  }

  /** The four requests of the sheet at once; any of the first three failing fails the load. */
  private fetchFinance(signal: AbortSignal): Promise<ClientFinance> {
    // The section names are passed as a callback that cannot reject, so losing them costs only the
    // names and not the whole finance load.
    return ClientsApi.clientFinance(this.state.clientId, (sig) => this._sectionsQuiet(sig), signal);
  }

  async _sectionsQuiet(signal?: AbortSignal): Promise<DictOption[]> {
    try {
      // The await is needed: returning the bare promise would let a rejection leave the method
      // past the catch.
      return await SitesApi.sectionOptions(signal);
    } catch {
      return [];
    }
  }

  goMaterialConsumption(): void {
    const load = this.state.loads.consumptions;
    // Unlike the finance, this starts for every role; whether costs are shown is decided
    // separately by `showsConsumptionCosts`.
    if (!load.loaded && load.error === null && !load.loading) void this.loadConsumptions();
    const name = this.clientName;
    void showMaterialConsumptionSheet(this, name === '' ? undefined : name);
  }

  get showsConsumptionCosts(): boolean {
    return PermissionService.instance.isAdminOrFinance;
  }

  async loadConsumptions(): Promise<void> {
    const s = this.state;
    if (s.clientId < 1 || s.loads.consumptions.loading) return;
    await s.loads.consumptions.load();
  }

  // ---------------------------------------------------------------- bottom bar

  moreActions(): Promise<void> {
    return this.once('more', async () => {
      let site = await this._resolveSite('无法操作工地');
      if (!site) return;
      const id = pathIdOf(site.id);
      if (id < 1) {
        showToast('工地信息异常，请下拉刷新后重试');
        return;
      }
      if (this.closed) return;
      if (this.state.orderId > 0 && id === this.state.orderId) {
        // a site preset by the route carries no statuses: read them before the gates apply
        try {
          // An answer of none keeps the bare record, while a failed request ends the action, so
          // the rules are not applied to statuses that could not be read.
          site = (await SitesApi.site(id)) ?? site;
        } catch {
          if (!this.closed) showToast('工地加载失败，请稍后重试');
          return;
        }
        if (this.closed) return;
      }
      const role = PermissionService.instance.role;
      const approval = site.approvalStatus;
      const progress = site.progressStatus;
      const label = siteLabelOf(this.clientName, site);
      // An empty reason means allowed; any other text both disables the entry and explains why.
      const cancelReason = siteCancelBlockedReason(approval, progress, role);
      const deleteReason = siteDeleteBlockedReason(approval, role);
      await showMoreActionsSheet({
        title: '更多操作',
        subtitle: label,
        items: [
          {
            label: '废单',
            disabledReason: cancelReason,
            destructive: true,
            // The reason is passed along, so a tap that still reaches the handler shows it instead
            // of starting the voiding.
            onTap: () => void this.cancelSite(cancelReason, id, label),
          },
          // a site that has received money is offered for deletion only to holders of that right
          ...(offersSiteDeleteOf(site, viewer())
            ? [
                {
                  label: '删除',
                  disabledReason: deleteReason,
                  destructive: true,
                  onTap: () => void this.deleteSite(deleteReason, id, label),
                },
              ]
            : []),
        ],
      });
    });
  }

  async deleteSite(reason: string, siteId: number, label: string): Promise<void> {
    if (reason !== '') {
      showToast(reason);
      return;
    }
    if (this.closed) return;
    const ok = await ConfirmAction.delete(label, {
      content: '删除将级联删除该工地全部工单/工序，不可恢复（已收款工地仅管理员可删）',
    });
    // Only an explicit true goes on; closing the dialog in another way counts as no.
    if (ok !== true || this.closed) return;
    // Guarded only from here, after the confirmation. The key differs from 'more', whose action
    // may still be finishing when this one starts.
    await this.once('delete', async () => {
      try {
        await SitesApi.deleteConstructionOrder(siteId);
      } catch (e) {
        if (!this.closed) showToast(zhErrorText(e, '删除失败，请重试'));
        return;
      }
      if (this.closed) return;
      showToast('工地已删除');
      // Awaited inside the guard, so a second deletion stays blocked until the page has been
      // reloaded.
      await this.load();
    });
  }

  async cancelSite(reason: string, siteId: number, label: string): Promise<void> {
    if (reason !== '') {
      showToast(reason);
      return;
    }
    if (this.closed) return;
    const done = await showJobCancellationDialog({
      title: '废单',
      message: `${label}\n废单＝取消该工地，名下未完成的工序工单一并作废，不可恢复。`,
      // The request runs from within the dialog, and the boolean it returns tells the dialog
      // whether the voiding went through. The message and the reload below follow only a completed
      // one.
      onConfirm: (r) => this._submitSiteCancel(siteId, r),
      recordId: siteId,
    });
    if (!done || this.closed) return;
    showToast('工地已废单');
    await this.load();
  }

  async _submitSiteCancel(siteId: number, reason: string): Promise<boolean> {
    try {
      // The key is asked for with both the site and the reason, so these two together identify the
      // request being retried.
      await SitesApi.cancelConstructionOrder(siteId, reason, this.cancelKey.keyFor({ siteId, reason }));
      // Reached only on success. After an error the key is kept, so that sending the same site and
      // reason again repeats the request instead of making a new one.
      this.cancelKey.done();
      return true;
    } catch (e) {
      showToast(zhErrorText(e, '废单失败，请重试'));
      return false;
    }
  }

  async edit(): Promise<void> {
    const id = this.state.clientId;
    if (id < 1) {
      showToast('客户未加载，暂不能编辑');
      return;
    }
    // Awaited, unlike the other navigations, because the edit page answers whether it saved.
    // Leaving it without a save gives no true, and the client is not loaded again.
    const saved = await nav.toNamed<boolean>('/construction-order/customer-edit', {
      parameters: { id: String(id) },
      arguments: { id },
    });
    if (saved === true && !this.closed) await this.load();
  }

  dialClientPhone(): Promise<void> {
    // A client that is not loaded is treated like one without a phone number: the same message
    // appears and nothing is dialled.
    const phone = displayPhone(this.state.client?.phone ?? '');
    if (phone === '' || phone === '未填写') {
      showToast('该客户未填写电话');
      return Promise.resolve();
    }
    return confirmAndDialPhone(phone);
  }
}
