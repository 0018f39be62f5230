// The driver home's controller: the driver's deliveries page by page under the status, date and customer
// filters, the extra-fee badge, binding and unbinding; the driver's actions on a delivery come with
// `DriverDeliveryActions`, and their end reloads this list.
import { runInAction } from 'mobx';
import { nav } from '../../../runtime';
import { onShownAgain } from '../../../common/state/load_state';
import { showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import { PagedList } from '../../../common/state/paged_list';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { LatestRunner } from '../../../common/state/latest_runner';
import { SyncNotifier } from '../../../services/sync_notifier';
import { onSessionChange } from '../../../services/session_scope';
import { DeliveryLocationService } from '../../../services/delivery_location_service';
import { isMap } from '../../../lib/json_read';
import { DeliveriesApi } from '../../../domain/deliveries/deliveries_api';
import { displayAddress, type Delivery } from '../../../domain/deliveries/delivery';
import { setDriverHomePort } from '../../../flows/driver_home_port';
import { DriverDeliveryActions } from '../driver_delivery_actions';
import { showTextDialog } from '../driver_dialogs';
import { DRIVER_PAGE_SIZE, DriverHomeState } from './driver_home_state';
import { todayYmd } from '../../../lib/dates';

/**
 * The refresher is registered and unregistered under this one key, so both calls in `onInit` must
 * go on using it.
 */
export const TAB_KEY = 'driver_home';

/**
 * The size `PagedList` hands to `fetchPage` is dropped here, because `fetch` puts
 * `DRIVER_PAGE_SIZE` into the request itself. The list's own size is the same constant; if the two
 * differed, the list would reckon its pages with another size than the one requested.
 */
function newList(
  signal: AbortSignal,
  fetch: (page: number, signal: AbortSignal) => ReturnType<typeof DeliveriesApi.list>,
) {
  return new PagedList<Delivery>({
    fetchPage: (page, _size, s) => fetch(page, s),
    size: DRIVER_PAGE_SIZE,
    errorText: '加载配送列表失败',
    signal,
  });
}

export class DriverHomeLogic extends DriverDeliveryActions<DriverHomeState> {
  readonly state: DriverHomeState;
  /**
   * Every badge load goes through this one runner, so a single `cancel()` covers them at a session
   * change and at close.
   */
  private readonly badgeRun = new LatestRunner();
  /** The key of a binding or unbinding: the same for its retry, new after it went. */
  private readonly bindKey = new ArgsRequestKey();

  constructor() {
    super();
    // The arrow delays the call on purpose: `fetchPage` reads `this.state`, which is still
    // unassigned while the list is being built as the state's argument.
    this.state = new DriverHomeState(newList(this.abortController().signal, (page, s) => this.fetchPage(page, s)));
  }

  /**
   * Gives the inherited delivery actions the rows that are on screen now; they are read from the
   * list at each call, not copied.
   */
  protected shownDeliveries(): readonly Delivery[] {
    return this.state.deliveries;
  }

  override onInit(): void {
    const args: unknown = nav.current.arguments;
    // The arguments can be of any shape: something other than a map, or a null `status_filter`,
    // gives '', and another value is turned into text and trimmed.
    const filter = isMap(args) && args.status_filter != null ? String(args.status_filter).trim() : '';
    runInAction(() => {
      if (filter !== '') {
        this.state.statusFilter = filter;
        // A status from the route is shown over all dates, so the date is emptied. With '
        // in_transit ' the filters become 'in_transit' and ''; without a status the check below
        // sets today's date instead.
        this.state.scheduledDate = '';
      }
      if (this.state.scheduledDate === '' && this.state.statusFilter === '') this.state.scheduledDate = todayYmd();
    });
    // The filters must be set before this call, since `fetchPage` takes them from the state when
    // the request is made.
    void this.loadDeliveryList(true);
    void this.loadExtraFeeBadge();
    // shown again after another page: the list and the badge are read again, the rows kept until the answer
    this.own(onShownAgain(() => void this.reloadDeliveries()));
    const sync = SyncNotifier.ensureRegistered();
    sync.registerTabRefresher(TAB_KEY, () => this.reloadDeliveries());
    this.own(() => sync.unregisterTabRefresher(TAB_KEY));
    setDriverHomePort(this);
    this.own(() => setDriverHomePort(null, this));
    this.own(onSessionChange(() => this.resetForSession()));
    this.own(() => this.badgeRun.cancel());
  }

  /** Forgets the signed-out driver's deliveries, filters, selection, photos, signature, badge and briefs. */
  private resetForSession(): void {
    this.state.list.reset();
    this.badgeRun.cancel();
    this.forgetActions();
    runInAction(() => {
      const s = this.state;
      s.selectedIds = [];
      s.selectMode = false;
      s.isBinding = false;
      s.statusFilter = '';
      // Back to the default `onInit` uses when no status is given. An empty string here would mean
      // all dates, not today.
      s.scheduledDate = todayYmd();
      s.customerName = '';
      s.extraFeeBadge = 0;
    });
  }

  // ---- the list

  private fetchPage(page: number, signal: AbortSignal) {
    // An empty filter is sent as undefined instead of ''. The name is trimmed here too, because
    // `typeCustomerName` stores it as typed: '  ' ends up as undefined and filters nothing.
    const s = this.state;
    return DeliveriesApi.list(
      {
        page,
        size: DRIVER_PAGE_SIZE,
        status: s.statusFilter || undefined,
        scheduledDate: s.scheduledDate || undefined,
        search: s.customerName.trim() || undefined,
      },
      signal,
    );
  }

  /** The first page (`refresh`) or the next one. A first page brings location sharing in line with it. */
  async loadDeliveryList(refresh: boolean): Promise<void> {
    if (this.closed) return;
    if (refresh) {
      // Not awaited, so a slow location service doesn't hold up the list. Loading a further page
      // skips this step.
      void DeliveryLocationService.instance.refresh();
      await this.state.list.refresh();
    } else {
      await this.state.list.loadMore();
    }
  }

  loadMore(): Promise<void> {
    return this.loadDeliveryList(false);
  }

  onRefresh(): Promise<void> {
    return this.loadDeliveryList(true);
  }

  setStatusFilter(value: string): Promise<void> {
    // The filter is written before the load starts, as the request reads it from the state. The
    // date and customer setters keep the same order, and each leaves the other filters as they
    // are.
    runInAction(() => (this.state.statusFilter = value));
    return this.loadDeliveryList(true);
  }

  setScheduledDate(value: string): Promise<void> {
    runInAction(() => (this.state.scheduledDate = value));
    return this.loadDeliveryList(true);
  }

  setCustomerName(value: string): Promise<void> {
    runInAction(() => (this.state.customerName = value.trim()));
    return this.loadDeliveryList(true);
  }

  /** Writes the search field's text without reloading. */
  typeCustomerName(value: string): void {
    runInAction(() => (this.state.customerName = value));
  }

  /** The profile's figures: a status filter over all dates. */
  openProfileStatus(status: string): Promise<void> {
    // Both filters change in one action, so observers never render the new status together with
    // the old date.
    runInAction(() => {
      this.state.statusFilter = status;
      this.state.scheduledDate = '';
    });
    return this.loadDeliveryList(true);
  }

  /** The live home's reload after an action elsewhere (the delivery detail page): the list and the badge. */
  async reloadDeliveries(): Promise<void> {
    // The promise ends with the list; the badge is fetched afterwards and nobody waits for it.
    await this.loadDeliveryList(true);
    void this.loadExtraFeeBadge();
  }

  async loadExtraFeeBadge(): Promise<void> {
    const r = await this.badgeRun.run(() => DeliveriesApi.pendingFeeCount());
    // A failed or null answer leaves the last badge number standing. `closed` is checked after the
    // wait because the controller may have gone in the meantime.
    if (r.ok && r.value !== null && !this.closed) runInAction(() => (this.state.extraFeeBadge = r.value!));
  }

  // ---- selection and binding

  toggleSelectMode(): void {
    runInAction(() => {
      this.state.selectMode = !this.state.selectMode;
      // Entering and leaving the mode both start from an empty selection, so no hidden ticks are
      // carried into the next batch.
      this.state.selectedIds = [];
    });
  }

  setSelected(id: number, on: boolean): void {
    runInAction(() => {
      // The id is taken out first, so ticking it twice can't store it twice; it moves to the end
      // instead. With [3, 5], ticking 3 gives [5, 3] and unticking 3 gives [5].
      const ids = this.state.selectedIds.filter((x) => x !== id);
      this.state.selectedIds = on ? [...ids, id] : ids;
    });
  }

  clearSelection(): void {
    runInAction(() => (this.state.selectedIds = []));
  }

  /**
   * Checks the selection, asks the driver, then sends the request and reloads the list. Binding
   * needs at least two deliveries and unbinding exactly one; a selection that doesn't fit ends in
   * a toast before anything is sent.
   */
  async bindSelected({ unbind = false }: { unbind?: boolean } = {}): Promise<void> {
    const s = this.state;
    if (s.isBinding) return;
    // A copy, so the request carries the ids the dialog showed even if the ticks change while it
    // is open.
    const ids = [...s.selectedIds];
    if (!unbind && ids.length < 2) return showToast('请至少选择两张配送单');
    if (unbind && ids.length !== 1) return showToast('请选择一张需要解绑的单据');
    const chosen = s.deliveries.filter((d) => ids.includes(d.id));
    // Ticks outlive a reload, so an id may no longer be among the loaded rows. With three ticked
    // and two found, the whole selection is dropped rather than binding a part the driver didn't
    // choose.
    if (chosen.length < ids.length) {
      this.clearSelection();
      return showToast('列表已变化，请重新选择');
    }
    // Addresses are compared trimmed, and a missing one counts as ''. 'A' and 'A ' are equal,
    // while 'A' and a missing address differ. The result adds the warning line to the dialog and
    // is also sent with the binding.
    const different = new Set(chosen.map((d) => (d.deliveryAddress ?? '').trim())).size > 1;
    const lines = chosen.map((d) => `${d.code ?? d.id} · ${displayAddress(d)}`);
    const text = (!unbind && different ? ['配送地址不同，请核对：', ...lines] : lines).join('\n');
    const go = await showTextDialog({
      title: unbind ? '解除此单绑定？' : '绑定配送单？',
      text,
      confirmText: '确认',
      testId: 'bindDialog',
    });
    if (!go || this.closed) return;
    runInAction(() => (s.isBinding = true));
    try {
      const key = this.bindKey.keyFor({ unbind, ids, different });
      if (unbind) await DeliveriesApi.unbind(ids[0]!, key);
      else await DeliveriesApi.bind(ids, different, key);
      // Reached only when the request succeeded: an error jumps to the catch, past this line, and
      // so leaves the key for the retry. It comes before the reload, whose outcome has no bearing
      // on the key.
      this.bindKey.done();
      this.clearSelection();
      await this.loadDeliveryList(true);
      showToast(unbind ? '已解除绑定' : '配送单已绑定');
    } catch (e) {
      showToast(zhErrorText(e, '操作失败，请重试'));
    } finally {
      // Runs after success and failure alike; without it the selection buttons would stay
      // disabled. On success the reload is awaited first, so they stay disabled until it ends.
      runInAction(() => (s.isBinding = false));
    }
  }
}
