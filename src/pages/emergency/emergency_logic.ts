// The emergency desk: the reports by status and dates ("点击加载更多" appends the next page; a superseded load
// is dropped, a failed further page kept for the retry), the report form (the work order, the problem, the
// solution, camera photos watermarked and uploaded on submission) and the switches between the views. A
// session change forgets the filters and the report being written.
import { Controller, nav } from '../../runtime';
import { zhErrorText } from '../../common/error_text';
import { LatestRunner } from '../../common/state/latest_runner';
import { LoadState, MissingRecord } from '../../common/state/load_state';
import { PagedList } from '../../common/state/paged_list';
import { setState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { showToast } from '../../common/toast';
import { roomLeft, takeCameraPhoto } from '../../common/media/photo_upload';
import { EMERGENCY_PHOTO_MAX } from '../../domain/work_orders/emergency_rules';
import { WorkLogPhotoWatermark } from '../../common/media/watermark/work_log_photo_watermark';
import { DateQuickFilter, pickCustomDateRange } from '../../common/widgets/date_quick_filter';
import { PickedMedia } from '../../lib/picked_media';
import { onSessionChange } from '../../services/session_scope';
import { viewer } from '../../domain/session/viewer';
import { WorkOrdersApi } from '../../domain/work_orders/work_orders_api';
import { offersEmergencyDispatch, offersEmergencyReport } from '../../domain/work_orders/emergency_rules';
import type { DetailWorkLog } from '../../domain/work_orders/work_order_detail';
import type { WorkOrder } from '../../domain/work_orders/work_order';
import { workOrderPickLabel } from './emergency_rules';
import { EmergencyDispatch } from './emergency_dispatch_logic';
import { EmergencyState } from './emergency_state';
import { shownDocNo } from '../../domain/shared/doc_number';

export const EMERGENCY_PAGE_SIZE = 20;

export const EMERGENCY_TEXTS = {
  loadFailed: '加载紧急工单失败',
  noOrder: '请先选择关联工单',
  noDescription: '请描述紧急问题',
  photoFailed: '拍照失败',
  submitFailed: '提交失败',
  submitted: '提交成功，已通知项目负责人和施工经理',
  orderLoadFailed: '加载关联工单失败',
} as const;

function positiveInt(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : 0;
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

export class EmergencyLogic extends Controller {
  readonly state = new EmergencyState();
  readonly report = new SubmitGuard(EMERGENCY_TEXTS.submitFailed);
  readonly list = new PagedList<DetailWorkLog>({
    size: EMERGENCY_PAGE_SIZE,
    errorText: EMERGENCY_TEXTS.loadFailed,
    signal: this.abortController().signal,
    fetchPage: (page, size, signal) => {
      const [start, end] = this.dateRange();
      return WorkOrdersApi.emergencyPage(
        {
          emergency_status: this.state.emergencyStatus,
          page,
          size,
          ...(start ? { start_date: start } : {}),
          ...(end ? { end_date: end } : {}),
        },
        signal,
      );
    },
  });
  /**
   * The work order handed over by its id alone: read from the back end, so that the form names it by its own
   * number (and owner and procedure, as the picker does), never by a "—" or its id.
   */
  readonly handedOrder = new LoadState<WorkOrder>({
    errorText: EMERGENCY_TEXTS.orderLoadFailed,
    signal: this.abortController().signal,
    fetch: async (signal) => {
      const order = await WorkOrdersApi.order(this.state.handedOrderId, signal);
      if (order === null) throw new MissingRecord();
      return order;
    },
  });
  private readonly pickerRun = new LatestRunner();
  readonly dispatch = new EmergencyDispatch(async () => {
    setState(this.state, { showDispatchForm: false });
    await this.reload(false);
  });

  /** Whether the back end lets this user send an emergency job: the action shows only then. */
  get canDispatch(): boolean {
    return offersEmergencyDispatch(viewer());
  }

  /** Whether the user is offered "上报紧急问题": the back end takes the report only by a work order code. */
  get canReport(): boolean {
    return offersEmergencyReport(viewer());
  }

  override onInit(): void {
    const args = nav.current.name === '/emergency' ? nav.current.arguments : null;
    if (args !== null && typeof args === 'object') {
      const a = args as Record<string, unknown>;
      const id = positiveInt(a.work_order_id);
      const no = typeof a.order_no === 'string' ? a.order_no.trim() : '';
      if (id > 0 && no !== '') setState(this.state, { workOrderId: id, orderNo: no, workOrderLabel: shownDocNo(no) });
      else if (id > 0) {
        setState(this.state, { workOrderId: id, orderNo: '', workOrderLabel: '', handedOrderId: id });
        void this.readHandedOrder();
      }
    }
    this.own(
      onSessionChange(() => {
        this.list.reset();
        this.pickerRun.cancel();
        this.report.reset();
        this.dispatch.reset();
        this.handedOrder.reset();
        const fresh = new EmergencyState();
        setState(this.state, { ...fresh });
        void this.list.refresh();
      }),
    );
    this.own(() => this.list.dispose());
    void this.list.refresh();
  }

  /** The (start, end) of the list query, each possibly absent. */
  dateRange(): [string | null, string | null] {
    const s = this.state;
    if (s.dateFilter === 'custom') return [s.customStart || null, s.customEnd || null];
    return DateQuickFilter.rangeOf(s.dateFilter);
  }

  private reload(clear: boolean): Promise<void> {
    if (clear) this.list.reset();
    return this.list.refresh();
  }

  onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  setEmergencyStatus(status: string): void {
    if (status === this.state.emergencyStatus) return;
    setState(this.state, { emergencyStatus: status });
    void this.reload(true);
  }

  setDateFilter(key: string): void {
    if (key === this.state.dateFilter) return;
    setState(this.state, { dateFilter: key, ...(key === 'custom' ? {} : { customRangeLabel: '' }) });
    void this.reload(false);
  }

  async pickCustomRange(): Promise<void> {
    const s = this.state;
    const picked = await pickCustomDateRange(
      s.customStart && s.customEnd ? { start: s.customStart, end: s.customEnd } : undefined,
    );
    if (!picked) return;
    const [start, end] = picked;
    setState(this.state, {
      customStart: start,
      customEnd: end,
      customRangeLabel: DateQuickFilter.customLabel(start, end),
      dateFilter: 'custom',
    });
    void this.reload(false);
  }

  // ---- views

  showFormView(): void {
    this.resetForm();
    setState(this.state, { showForm: true, showDispatchForm: false });
  }

  showDispatchFormView(): void {
    this.dispatch.reset();
    setState(this.state, { showDispatchForm: true, showForm: false });
    void this.dispatch.loadProcesses();
  }

  hideFormView(): void {
    setState(this.state, { showForm: false, showDispatchForm: false });
  }

  // ---- the report form

  resetForm(): void {
    this.report.reset();
    setState(this.state, { description: '', solution: '', photos: [] });
  }

  setDescription(t: string): void {
    setState(this.state, { description: t });
  }

  setSolution(t: string): void {
    setState(this.state, { solution: t });
  }

  async pickPhoto(): Promise<void> {
    if (roomLeft(this.state.photos.length, EMERGENCY_PHOTO_MAX) === 0) return;
    try {
      const f = await takeCameraPhoto();
      if (!f) return;
      const prepared = await WorkLogPhotoWatermark.prepare(PickedMedia.workLogCamera(f.name, f.path));
      if (roomLeft(this.state.photos.length, EMERGENCY_PHOTO_MAX) === 0) return;
      setState(this.state, { photos: [...this.state.photos, prepared] });
    } catch {
      showToast(EMERGENCY_TEXTS.photoFailed);
    }
  }

  removePhoto(index: number): void {
    const p = this.state.photos;
    if (index < 0 || index >= p.length) return;
    setState(this.state, { photos: p.filter((_, i) => i !== index) });
  }

  /** The picker's rows for the search as typed; an answer of an earlier search is dropped. */
  async loadWorkOrders(search = ''): Promise<void> {
    const out = await this.pickerRun.run((signal) =>
      WorkOrdersApi.list({ size: 100, ...(search !== '' ? { search } : {}) }, signal),
    );
    if (out.ok) setState(this.state, { workOrders: out.value.items });
  }

  /** True while the picker's latest search runs. */
  get pickerBusy(): boolean {
    return this.pickerRun.running;
  }

  selectWorkOrder(row: WorkOrder): void {
    setState(this.state, { workOrderId: row.id, workOrderLabel: workOrderPickLabel(row), handedOrderId: 0 });
  }

  /** Reads the handed-over work order ("重新加载" too); its answer names it while it is still the one chosen. */
  async readHandedOrder(): Promise<void> {
    const id = this.state.handedOrderId;
    if (!(id > 0)) return;
    await this.handedOrder.load();
    const order = this.handedOrder.data;
    if (order === null || this.state.handedOrderId !== id || this.state.workOrderId !== id) return;
    setState(this.state, { orderNo: order.orderNo, workOrderLabel: workOrderPickLabel(order) });
  }

  /** True while the handed-over work order is read or its read failed: the selector draws that load. */
  get readsHandedOrder(): boolean {
    return this.state.handedOrderId > 0 && this.state.workOrderLabel === '';
  }

  async submit(): Promise<void> {
    if (this.report.busy) return;
    const s = this.state;
    if (!(s.workOrderId > 0)) return showToast(EMERGENCY_TEXTS.noOrder);
    if (s.description === '') return showToast(EMERGENCY_TEXTS.noDescription);
    const photos = [...s.photos];
    const outcome = await this.report.run(async (requestKey) => {
      const urls: string[] = [];
      for (const media of photos) {
        // an upload that fails or throws stops the report before it is sent; the photos stay for the retry
        const url = await WorkLogPhotoWatermark.upload(media).catch(() => null);
        if (!url) throw new Error(EMERGENCY_TEXTS.submitFailed);
        urls.push(url);
      }
      await WorkOrdersApi.reportEmergency(s.workOrderId, {
        issue_desc: s.description,
        solution: s.solution,
        photo_urls: urls,
        reporter_id: viewer().id,
        request_key: requestKey,
      });
    });
    if (!outcome.ok) {
      if (!outcome.skipped && this.report.error !== null) showToast(this.report.error);
      return;
    }
    showToast(EMERGENCY_TEXTS.submitted);
    setState(this.state, { showForm: false });
    this.resetForm();
    await this.reload(false);
  }

  /** For the failure toast of a list load. */
  static failureText(e: unknown): string {
    return zhErrorText(e, EMERGENCY_TEXTS.loadFailed);
  }
}
