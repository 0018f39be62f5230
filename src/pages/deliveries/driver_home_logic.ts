// The driver home's controller: the driver's deliveries page by page under the status, date and customer
// filters, the extra-fee badge, binding and unbinding, the group check before a group's action, and every
// action of the driver on a delivery (status steps, cancelling, the sign-off, extra-fee claims and quotes).
import { runInAction } from 'mobx';
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { PagedList } from '../../common/state/paged_list';
import { SubmitGuard } from '../../common/state/submit_guard';
import { LatestRunner } from '../../common/state/latest_runner';
import { pickMediaList, uploadDeliveryPhoto, uploadPickedMedia } from '../../common/media/photo_upload';
import { SyncNotifier } from '../../services/sync_notifier';
import { onSessionChange } from '../../services/session_scope';
import { DeliveryLocationService } from '../../services/delivery_location_service';
import { isMap } from '../../lib/json_read';
import { DeliveriesApi } from '../../domain/deliveries/deliveries_api';
import { displayAddress, type Delivery } from '../../domain/deliveries/delivery';
import { bindingOpLabel } from '../../domain/deliveries/delivery_binding';
import {
  STAIRS_ROWS_MESSAGE,
  validStairsFloors,
  type ExtraFeeType,
  type StairsFloor,
  type StairsQuote,
} from '../../domain/deliveries/extra_fee';
import { setDriverHomePort } from '../../flows/driver_home_port';
import { DRIVER_PAGE_SIZE, DriverHomeState } from './driver_home_state';
import { showTextDialog } from './driver_home_dialogs';

/**
 * onInit registers the tab's refresher under this key and its teardown removes it by the same key,
 * so both calls have to keep using one value.
 */
export const TAB_KEY = 'driver_home';
/**
 * The cap holds separately for the sign-off photos and the fee photos. The number is also written
 * out in the fee toast and in the sign-off sheet's counter, so a change here has to be made there
 * too.
 */
const MAX_PHOTOS = 6;

/** Today's (or any) local calendar date as yyyy-MM-dd. */
export function _dateStr(d: Date): string {
  // Uses the local getters because toISOString would give the UTC day: at 07:30 on 5 March in
  // UTC+8 that is still 4 March. getMonth counts from 0, hence the + 1, and 5 March 2025 becomes
  // 2025-03-05.
  const y = String(d.getFullYear()).padStart(4, '0');
  return `${y}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A quote answered, or why it failed. */
export type QuoteOutcome = { quote: StairsQuote } | { error: string } | null;

/**
 * Builds the paged list around a fetch callback. The size the list passes to fetchPage is ignored,
 * because the request sends DRIVER_PAGE_SIZE itself; the list gets the same constant, so both
 * agree on how long a full page is.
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

/**
 * Filters, selection, photos and busy flags live in the state object, and the methods change them
 * inside runInAction. The flags isBinding, isSigning and isSubmittingFee act as locks: a method
 * returns early while its flag is set and clears it in finally. After a successful write the list
 * is reloaded from its first page instead of being patched locally.
 */
export class DriverHomeLogic extends Controller {
  readonly state: DriverHomeState;
  /**
   * Wraps the sending of a claim and supplies its request key. It is reset when a claim sheet is
   * prepared and when the session changes, so one claim's key or error does not carry over to the
   * next.
   */
  private readonly feeGuard = new SubmitGuard('提交配送费用失败');
  /**
   * Badge loads start on init, on a tab refresh and after a filed claim, so they can overlap; they
   * all go through this one runner.
   */
  private readonly badgeRun = new LatestRunner();

  constructor(state?: DriverHomeState) {
    super();
    // A state handed in is used as it is, with its own list. Otherwise the list's callback reaches
    // fetchPage, which reads this.state when it is called, so no page may be fetched before this
    // assignment is done.
    this.state =
      state ?? new DriverHomeState(newList(this.abortController().signal, (page, s) => this.fetchPage(page, s)));
  }

  override onInit(): void {
    const args: unknown = nav.current.arguments;
    // The route arguments are untyped: anything but a map, or a null status_filter, counts as no
    // filter. String() also accepts a non-string value, and " in_transit " becomes "in_transit".
    const filter = isMap(args) && args.status_filter != null ? String(args.status_filter).trim() : '';
    runInAction(() => {
      if (filter !== '') {
        this.state.statusFilter = filter;
        // A status passed by the route is meant to show that status on all dates, so the date
        // filter is emptied with it.
        this.state.scheduledDate = '';
      }
      // Today is the default only when neither filter is set. With status "in_transit" from the
      // route the date stays empty; with no arguments and a fresh state it becomes today.
      if (this.state.scheduledDate === '' && this.state.statusFilter === '')
        this.state.scheduledDate = _dateStr(new Date());
    });
    // Has to come after the filters are settled, because fetchPage reads them from the state.
    void this.loadDeliveryList(true);
    void this.loadExtraFeeBadge();
    const sync = SyncNotifier.ensureRegistered();
    sync.registerTabRefresher(TAB_KEY, async () => {
      // The refresh is finished once the list is in; the badge loads on its own and does not hold
      // it up.
      await this.loadDeliveryList(true);
      void this.loadExtraFeeBadge();
    });
    this.own(() => sync.unregisterTabRefresher(TAB_KEY));
    setDriverHomePort(this);
    this.own(() => setDriverHomePort(null, this));
    this.own(onSessionChange(() => this.resetForSession()));
    this.own(() => this.badgeRun.cancel());
  }

  /** Forgets the signed-out driver's deliveries, filters, selection, photos, signature, badge and briefs. */
  private resetForSession(): void {
    this.state.list.reset();
    // Cancelled before the count goes to 0 below, so that an answer still on its way for the
    // earlier account does not fill the badge again.
    this.badgeRun.cancel();
    this.feeGuard.reset();
    runInAction(() => {
      const s = this.state;
      s.selectedIds = [];
      s.selectMode = false;
      s.isBinding = false;
      s.isSigning = false;
      s.statusFilter = '';
      // Goes back to today, the same default onInit picks when there is no filter, and not to an
      // empty date, which would mean all dates.
      s.scheduledDate = _dateStr(new Date());
      s.customerName = '';
      s.signPhotos = [];
      s.feePhotos = [];
      s.customerSign = '';
      s.isSubmittingFee = false;
      s.extraFeeBadge = 0;
      s.feeBriefs = new Map();
      s.pinned = null;
    });
  }

  // ---- the list

  private fetchPage(page: number, signal: AbortSignal) {
    // The filters are read at the moment of the request. An empty one becomes undefined rather
    // than an empty string, and a customer name of blanks only is trimmed to the same result.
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
    // Actions call this after their own awaits, when the controller may already be closed.
    if (this.closed) return;
    if (refresh) {
      // Not awaited, so the list does not wait for location sharing.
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

  /**
   * Like the other filter setters, stores the value first and then reloads from the first page,
   * since the pages already held belong to the old filter.
   */
  setStatusFilter(value: string): Promise<void> {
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
    // Both filters change in one action, so observers never see the new status combined with the
    // old date.
    runInAction(() => {
      this.state.statusFilter = status;
      this.state.scheduledDate = '';
    });
    return this.loadDeliveryList(true);
  }

  async loadExtraFeeBadge(): Promise<void> {
    const r = await this.badgeRun.run(() => DeliveriesApi.pendingFeeCount());
    // A run that is not ok or a null answer leaves the last count standing; only a real number, 0
    // included, replaces it.
    if (r.ok && r.value !== null && !this.closed) runInAction(() => (this.state.extraFeeBadge = r.value!));
  }

  // ---- selection and binding

  toggleSelectMode(): void {
    // Switching the mode on or off empties the selection, so ticks from an earlier round cannot
    // slip into the next binding.
    runInAction(() => {
      this.state.selectMode = !this.state.selectMode;
      this.state.selectedIds = [];
    });
  }

  setSelected(id: number, on: boolean): void {
    runInAction(() => {
      // The id is taken out before it is added, so ticking twice makes no duplicate but moves the
      // id to the end: with [3, 5, 7], ticking 3 again gives [5, 7, 3].
      const ids = this.state.selectedIds.filter((x) => x !== id);
      this.state.selectedIds = on ? [...ids, id] : ids;
    });
  }

  clearSelection(): void {
    runInAction(() => (this.state.selectedIds = []));
  }

  /**
   * Binds two or more ticked deliveries, or with `unbind` releases exactly one. The driver
   * confirms a list of them first, and a failed request leaves the selection in place for another
   * try.
   */
  async bindSelected({ unbind = false }: { unbind?: boolean } = {}): Promise<void> {
    const s = this.state;
    if (s.isBinding) return;
    // A copy, because the selection can change while the dialog is open; what the driver confirmed
    // is what gets sent.
    const ids = [...s.selectedIds];
    if (!unbind && ids.length < 2) return showToast('请至少选择两张配送单');
    if (unbind && ids.length !== 1) return showToast('请选择一张需要解绑的单据');
    const chosen = s.deliveries.filter((d) => ids.includes(d.id));
    // A ticked delivery is no longer among the loaded ones, for instance after a reload, so the
    // dialog could not show it. The selection is dropped instead of binding something unseen.
    if (chosen.length < ids.length) {
      this.clearSelection();
      return showToast('列表已变化，请重新选择');
    }
    // Addresses are compared trimmed, with a missing one as an empty string: "A" and "A " count as
    // equal, "A" and a missing address as different. The result puts a warning on top of the
    // dialog and goes along with the bind request.
    const different = new Set(chosen.map((d) => (d.deliveryAddress ?? '').trim())).size > 1;
    const lines = chosen.map((d) => `${d.code ?? d.id} · ${displayAddress(d)}`);
    const text = (!unbind && different ? ['配送地址不同，请核对：', ...lines] : lines).join('\n');
    const go = await showTextDialog({
      title: unbind ? '解除此单绑定？' : '绑定配送单？',
      text,
      confirmText: '确认',
      testId: 'bindDialog',
    });
    // The page may have been closed while the dialog was waiting.
    if (!go || this.closed) return;
    runInAction(() => (s.isBinding = true));
    try {
      if (unbind) await DeliveriesApi.unbind(ids[0]!);
      else await DeliveriesApi.bind(ids, different);
      this.clearSelection();
      await this.loadDeliveryList(true);
      showToast(unbind ? '已解除绑定' : '配送单已绑定');
    } catch (e) {
      showToast(zhErrorText(e, '操作失败，请重试'));
    } finally {
      runInAction(() => (s.isBinding = false));
    }
  }

  /**
   * An empty string stands for both "not bound" and "not among the loaded deliveries".
   * confirmBoundAction takes it as unbound, and the status updates send it as their binding_key.
   */
  bindingKeyFor(id: number): string {
    return this.state.deliveries.find((d) => d.id === id)?.bindingKey ?? '';
  }

  /** Whether an action on the delivery may go ahead: true at once when unbound; a group is shown and confirmed. */
  async confirmBoundAction(id: number, { preview = false }: { preview?: boolean } = {}): Promise<boolean> {
    // A preview skips this shortcut, so the group and its log can be opened for an unbound
    // delivery too.
    if (this.bindingKeyFor(id) === '' && !preview) return true;
    let group;
    try {
      group = await DeliveriesApi.binding(id);
    } catch {
      // A failed request is treated like an empty answer: a toast, and the action does not go
      // ahead.
      group = null;
    }
    if (group === null) {
      showToast('关联单据加载失败，请重试');
      return false;
    }
    // The status updates send the key held in the list. If the back end now reports another one,
    // the group shown here would not be the one that key stands for, so the driver has to refresh
    // first.
    if (group.bindingKey !== this.bindingKeyFor(id)) {
      showToast('绑定关系已变化，请刷新');
      return false;
    }
    // Cancelled members stay in the list, marked as not synced, so the driver sees the whole
    // group.
    const members = group.members.map(
      (m) => `${m.code ?? m.id} · ${m.deliveryAddress ?? ''}${m.cancelledAt !== null ? '（已取消，不同步）' : ''}`,
    );
    // The log belongs to the preview only. With no entries the text stays empty and its heading is
    // left out below.
    const logText = preview
      ? group.logs.map((l) => `${bindingOpLabel(l.opType)} · ${l.operatorName} · ${l.createdAt}`).join('\n')
      : '';
    const text = logText !== '' ? [...members, '', '操作记录', logText].join('\n') : members.join('\n');
    return showTextDialog({
      title: preview ? '关联配送单' : '确认关联配送',
      text,
      confirmText: preview ? undefined : '确认同步操作',
      testId: 'groupDialog',
    });
  }

  // ---- status steps and cancelling

  /** Closes the page the action ran on (the detail page's controller closes its page while it is open). */
  closeActionPage(): void {}

  async updateDeliveryStatus(id: number, nextStatus: string, successText: string): Promise<void> {
    const s = this.state;
    // The same flag guards confirmSignOff, so a status step and a sign-off cannot run at once on
    // this state.
    if (s.isSigning) return;
    runInAction(() => (s.isSigning = true));
    try {
      await DeliveriesApi.updateStatus(id, { status: nextStatus, binding_key: this.bindingKeyFor(id) });
      showToast(successText);
      // Location permission is requested only on the step to in_transit; other steps refresh
      // without asking for it.
      await DeliveryLocationService.instance.refresh({ requestPermission: nextStatus === 'in_transit' });
      this.closeActionPage();
      await this.loadDeliveryList(true);
    } catch (e) {
      showToast(zhErrorText(e, '操作失败'));
    } finally {
      runInAction(() => (s.isSigning = false));
    }
  }

  async cancelDelivery(id: number, reason: string): Promise<boolean> {
    // Only the cancel request sits in the try, so trouble in the later reload is not reported as a
    // failed cancellation. On false the list is left as it was.
    try {
      await DeliveriesApi.cancel(id, reason.trim());
    } catch (e) {
      showToast(zhErrorText(e, '取消失败'));
      return false;
    }
    showToast('配送已取消，原记录已保留');
    await this.loadDeliveryList(true);
    return true;
  }

  // ---- the sign-off

  /** Empties the photos and the signature before the sign-off sheet opens. */
  prepareSignOff(): void {
    runInAction(() => {
      this.state.signPhotos = [];
      this.state.customerSign = '';
    });
  }

  async pickPhoto(): Promise<void> {
    const picked = await pickMediaList({ currentCount: this.state.signPhotos.length, maxTotal: MAX_PHOTOS });
    // Cut again after the pick, because the list may have grown while the picker was open: two
    // overlapping picks of 2 on 4 held photos would make 8, and 6 are kept.
    if (picked.length > 0 && !this.closed)
      runInAction(() => (this.state.signPhotos = [...this.state.signPhotos, ...picked].slice(0, MAX_PHOTOS)));
  }

  removePhoto(index: number): void {
    if (index < 0 || index >= this.state.signPhotos.length) return;
    runInAction(() => (this.state.signPhotos = this.state.signPhotos.filter((_, i) => i !== index)));
  }

  setCustomerSign(base64: string): void {
    runInAction(() => (this.state.customerSign = base64));
  }

  /** Every sign-off photo's URL in order, or null when any failed. */
  async _uploadSignPhotos(): Promise<string[] | null> {
    // The uploads run side by side and Promise.all keeps their order. One missing URL voids the
    // whole set: ["a", "", "c"] gives null. An upload that throws ends up in confirmSignOff's
    // catch.
    const urls = await Promise.all([...this.state.signPhotos].map((p) => uploadDeliveryPhoto(p)));
    return urls.every((u): u is string => typeof u === 'string' && u !== '') ? urls : null;
  }

  /** The sign-off of a delivery (`returned` false) or of a return; `closeSheet` closes its own sheet. */
  async confirmSignOff(id: number, returned: boolean, closeSheet: () => void): Promise<void> {
    // The photo check comes before the lock and the uploads before the status request, so a failed
    // upload leaves the delivery's status untouched and the photos in the state for another try.
    const s = this.state;
    if (s.isSigning) return;
    const words = returned
      ? { none: '请至少拍摄一张退回照片', failed: '退回照片上传失败，请重试', done: '退货已退回仓库' }
      : { none: '请至少拍摄一张送达照片', failed: '送达照片上传失败，请重试', done: '签收成功' };
    if (s.signPhotos.length === 0) return showToast(words.none);
    runInAction(() => (s.isSigning = true));
    try {
      const photos = await this._uploadSignPhotos();
      if (photos === null) return showToast(words.failed);
      const bindingKey = this.bindingKeyFor(id);
      await DeliveriesApi.updateStatus(
        id,
        returned
          ? { status: 'delivered', binding_key: bindingKey, photos }
          : { status: 'delivered', binding_key: bindingKey, photos, customer_sign: s.customerSign },
      );
      showToast(words.done);
      // Emptied only after the back end has accepted the sign-off; on an error photos and
      // signature remain.
      runInAction(() => {
        s.signPhotos = [];
        s.customerSign = '';
      });
      // The sheet lies on top of the page, so it closes first. Neither closes when the request
      // fails.
      closeSheet();
      this.closeActionPage();
      await this.loadDeliveryList(true);
    } catch (e) {
      showToast(zhErrorText(e, '操作失败'));
    } finally {
      runInAction(() => (s.isSigning = false));
    }
  }

  confirmDelivery(id: number, closeSheet: () => void): Promise<void> {
    return this.confirmSignOff(id, false, closeSheet);
  }

  confirmReturn(id: number, closeSheet: () => void): Promise<void> {
    return this.confirmSignOff(id, true, closeSheet);
  }

  // ---- extra fees

  /** Empties the fee photos before the claim sheet opens. */
  prepareExtraFee(): void {
    this.feeGuard.reset();
    runInAction(() => (this.state.feePhotos = []));
  }

  async pickExtraFeePhoto(): Promise<void> {
    const held = this.state.feePhotos.length;
    if (held >= MAX_PHOTOS) return showToast('最多上传 6 张凭证图片');
    const picked = await pickMediaList({ currentCount: held, maxTotal: MAX_PHOTOS });
    if (picked.length > 0 && !this.closed)
      runInAction(() => (this.state.feePhotos = [...this.state.feePhotos, ...picked].slice(0, MAX_PHOTOS)));
  }

  removeFeePhoto(index: number): void {
    runInAction(() => (this.state.feePhotos = this.state.feePhotos.filter((_, i) => i !== index)));
  }

  /**
   * Reports a failure in its result instead of a toast, leaving the display to the caller. Null
   * means there is nothing to show: no floors were given, or the back end returned no quote.
   */
  async quoteStairsFee(id: number, floors: readonly StairsFloor[]): Promise<QuoteOutcome> {
    if (floors.length === 0) return null;
    try {
      const quote = await DeliveriesApi.stairsQuote(id, floors);
      return quote === null ? null : { quote };
    } catch (e) {
      return { error: zhErrorText(e, '步梯费核算失败，请稍后重试') };
    }
  }

  /** Files a claim; true when it was submitted. `amount` null is text that is no number. */
  async submitExtraFee(
    id: number,
    description: string,
    feeType: ExtraFeeType,
    floors: readonly StairsFloor[],
    amount: number | null,
  ): Promise<boolean> {
    const s = this.state;
    if (s.isSubmittingFee) return false;
    // A stairs claim takes its amount from a quote and needs valid floor rows; any other type
    // needs a typed amount and at least one photo. `!(amount > 0)` rejects NaN as well as 0 and
    // negative numbers.
    const stairs = feeType === 'stairs';
    if (!stairs && (amount === null || !(amount > 0))) {
      showToast('请输入大于 0 的费用金额');
      return false;
    }
    if (stairs && !validStairsFloors(floors)) {
      showToast(STAIRS_ROWS_MESSAGE);
      return false;
    }
    if (stairs && (amount === null || !(amount > 0))) {
      showToast('请等待步梯费核算完成');
      return false;
    }
    if (!stairs && s.feePhotos.length === 0) {
      showToast('请至少上传一张费用凭证');
      return false;
    }
    runInAction(() => (s.isSubmittingFee = true));
    try {
      // A stairs claim sends no photos, even if some were picked before the type was changed.
      const media = stairs ? [] : [...s.feePhotos];
      const urls = (await Promise.all(media.map((p) => uploadPickedMedia(p)))).filter(
        (u): u is string => typeof u === 'string' && u !== '',
      );
      // Failed uploads were filtered out above, so a shorter list reveals them: 3 photos with 2
      // URLs stops here, before a claim is sent, and the photos stay for a retry.
      if (urls.length < media.length) {
        showToast('部分凭证上传失败，请重试');
        return false;
      }
      const sent = await this.feeGuard.run((requestKey) =>
        DeliveriesApi.submitExtraFee(id, {
          feeType,
          amount: amount!,
          floors,
          description,
          photos: urls,
          requestKey,
        }),
      );
      if (!sent.ok) {
        // A skipped run did not send anything of its own, so it ends without a toast.
        if (!sent.skipped) showToast(this.feeGuard.error ?? '提交配送费用失败');
        return false;
      }
      runInAction(() => (s.feePhotos = []));
      showToast('配送费用已提交审批');
      await this.loadDeliveryList(true);
      void this.loadExtraFeeBadge();
      return true;
    } finally {
      runInAction(() => (s.isSubmittingFee = false));
    }
  }

  async loadDeliveryExtraFeeBrief(id: number): Promise<void> {
    try {
      const brief = await DeliveriesApi.feeBrief(id);
      if (brief === null || this.closed) return;
      runInAction(() => {
        // Puts a changed copy in place of the old map, which keeps the briefs of the other
        // deliveries.
        const next = new Map(this.state.feeBriefs);
        next.set(id, brief);
        this.state.feeBriefs = next;
      });
    } catch {
      // the brief line stays as it was
    }
  }
}
