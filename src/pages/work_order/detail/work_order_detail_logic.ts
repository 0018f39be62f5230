// One work order: loading it with its procedure and lists (filling missing site coordinates), its pending
// emergencies, the signed-in user, the reviewer's name, and the actions: accept, start, review, reassignment
// (requested, by the foreman, by logistics) and the material supplement.
import { assignsWithinCrew } from '../../../domain/work_orders/work_order_roles';
import { Controller, nav, type RouteEntry } from '../../../runtime';
import { Epoch } from '../../../common/state/epoch';
import type { LoadState } from '../../../common/state/load_state';
import { showToast } from '../../../common/toast';
import { setState } from '../../../common/state/page_state';
import { routeId, routeIdOf } from '../../../common/state/route_id';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { isApiError } from '../../../services/api_service';
import { reloadIfMovedOn } from '../../../common/state/moved_on';
import { SyncNotifier } from '../../../services/sync_notifier';
import { onSessionChange } from '../../../services/session_scope';
import { confirmProcedureWithSafety } from '../../../flows/procedure_dialogs/procedure_safety_confirmation';
import { WorkOrdersApi } from '../../../domain/work_orders/work_orders_api';
import { UsersApi } from '../../../domain/users/users_api';
import { WorkOrderDetailState, type ReassignCandidates, type WorkOrderDetailRecord } from './work_order_detail_state';
import {
  NO_ORDER,
  NO_PROCEDURE,
  personRefOf,
  type DetailOrder,
  type DetailProcedure,
  type DetailWorkLog,
} from '../../../domain/work_orders/work_order_detail';
import {
  canDirectReassignWorkOrder,
  canSupplementMaterials,
  candidateQuery,
  directReassignBody,
  reassignTargetTypes,
  reviewerNameOf,
  type TargetType,
} from '../../../domain/work_orders/work_order_detail_rules';
import { askReason } from './reason_dialog';
import { viewer } from '../../../domain/session/viewer';

function requestMessage(e: unknown): string {
  return isApiError(e) ? (e.message ?? '').trim() : '';
}

/** The key of a start: a retry of the same procedure's start (a lost answer) repeats it. */
const startKey = new ArgsRequestKey();
/** The reassignment's key: kept while a retry asks for the same order and person. */
const reassignKey = new ArgsRequestKey();

export class WorkOrderDetailLogic extends Controller {
  /** A new generation at every load and session change; an older load's answers are dropped. */
  private readonly loads = new Epoch();
  readonly state = new WorkOrderDetailState(
    (signal) => this.fetchDetail(signal),
    (signal) => this.fetchReassignCandidates(signal),
    this.abortController().signal,
    (signal) => this.fetchEmergencyLogs(signal),
  );
  orderId = 0;
  /** The page's own entry on the stack. */
  private entry: RouteEntry | null = null;

  override onInit(): void {
    void this.loadUserRole();
    const cur = nav.current;
    if (cur.name === '/work-order-detail') this.entry = nav.topEntry;
    // the id alone, or the `id` of an argument map
    this.orderId = cur.name === '/work-order-detail' ? (routeId(cur.arguments) ?? routeIdOf(cur.arguments) ?? 0) : 0;
    // the route names no order: nothing is asked, the page says so
    if (this.orderId === 0) this.detail.markNotFound();
    else void this.loadDetail();
    this.own(
      onSessionChange(() => {
        this.loads.invalidate();
        this.detail.reset();
        this.reassignPeople.reset();
        this.state.emergency.reset();
        setState(this.state, {
          staffUsers: [],
          userId: 0,
          role: '',
        });
      }),
    );
  }

  private async loadUserRole(): Promise<void> {
    try {
      const v = viewer();
      if (!v.account) return;
      setState(this.state, { role: v.role, userId: v.id });
    } catch (e) {
      console.debug('[APP] ', e);
    }
  }

  async loadDetail(): Promise<void> {
    const load = this.loads.begin();
    await this.detail.load();
    if (!load.current || this.closed) return;
    if (this.detail.error !== null && !this.detail.readRefused) showToast(this.detail.error);
    void this.loadEmergencyLogs();
  }

  /** The order's loads (the record in the state). */
  get detail(): LoadState<WorkOrderDetailRecord> {
    return this.state.detail;
  }

  /** The reassignment candidates' loads (in the state). */
  get reassignPeople(): LoadState<ReassignCandidates> {
    return this.state.reassignPeople;
  }

  /**
   * The order, then its procedure (a failure of that one only logs) and its lists; a list the answer leaves out
   * stays as the last load had it.
   */
  private async fetchDetail(signal: AbortSignal): Promise<WorkOrderDetailRecord> {
    const load = this.loads.token();
    const current = () => load.current && !this.closed && !signal.aborted;
    const before = this.state.detail.data;
    try {
      const answer = await WorkOrdersApi.detail(this.orderId, signal);
      const order = answer ?? NO_ORDER;
      let procedure = NO_PROCEDURE;
      const pid = order.procedureId;
      if (current() && pid > 0) {
        try {
          const p = await WorkOrdersApi.detailProcedure(pid);
          if (p && current()) {
            procedure = p;
            if (p.reviewerId > 0) void this.loadStaffUsers();
          }
        } catch (e) {
          console.debug('[WorkOrderDetail] 工序详情加载失败: ', e);
        }
      }
      return {
        order: answer,
        procedure,
        procedures: order.procedures ?? before?.procedures ?? [],
        logs: order.logs ?? before?.logs ?? [],
        quantities: order.quantities ?? before?.quantities ?? [],
        consumptions: order.consumptions ?? before?.consumptions ?? [],
        payments: order.payments ?? before?.payments ?? [],
      };
    } catch (e) {
      throw new Error(requestMessage(e) || '加载失败', { cause: e });
    }
  }

  /** The loaded order, or an empty one before it loads. */
  get order(): DetailOrder {
    return this.state.order ?? NO_ORDER;
  }

  get procedure(): DetailProcedure {
    return this.state.procedure;
  }

  /** The order's pending emergency reports (none for no order); a refusal or failure is their section's. */
  async loadEmergencyLogs(): Promise<void> {
    if (this.order.orderId === 0) {
      this.state.emergency.reset();
      return;
    }
    await this.state.emergency.load();
    if (this.state.emergency.error !== null)
      console.debug('[WorkOrderDetail] 紧急工单加载失败: ', this.state.emergency.error);
  }

  private fetchEmergencyLogs(signal: AbortSignal): Promise<DetailWorkLog[]> {
    const q: Record<string, unknown> = {
      order_id: this.order.orderId,
      process_name: '紧急报告',
      emergency_status: 'pending',
      page: 1,
      size: 20,
    };
    const pid = this.order.procedureId;
    if (pid > 0) q.procedure_id = pid;
    return WorkOrdersApi.emergencyLogs(q, signal);
  }

  async loadStaffUsers(): Promise<void> {
    if (this.state.staffUsers.length > 0) return;
    try {
      setState(this.state, { staffUsers: (await UsersApi.staff()).map(personRefOf) });
    } catch (e) {
      console.debug('[WorkOrderDetail] 员工列表加载失败: ', e);
    }
  }

  reviewerNameOf(proc: DetailProcedure): string {
    return reviewerNameOf(proc, this.state.staffUsers);
  }

  get procedureId(): number {
    return this.order.procedureId;
  }

  get canSupplementMaterials(): boolean {
    const s = this.state;
    return canSupplementMaterials(this.order, s.procedure, s, {
      quantities: s.quantities.length,
      consumptions: s.consumptions.length,
    });
  }

  async supplementMaterials(): Promise<void> {
    if (!this.canSupplementMaterials) return;
    const s = this.state;
    await nav.toNamed('/material-consumption', {
      arguments: {
        procedure_id: this.procedureId,
        order_no: this.order.code,
        procedure_name: s.procedure.processName,
        supplement: true,
        reported_product_ids: s.consumptions.map((c) => c.productId).filter((v): v is number => v !== null),
      },
    });
    await this.loadDetail();
  }

  goEmergency(): void {
    void nav.toNamed('/emergency', { arguments: { work_order_id: this.orderId } });
  }

  openReport(): void {
    void nav.toNamed('/report', { arguments: { procedure_id: this.procedureId } });
  }

  /** Closes this page (wherever it is on the stack); the only page gives way to "/main". */
  private leave(): void {
    const entry = this.entry;
    if (entry === null || !nav.stack.includes(entry)) return;
    if (nav.stack.length > 1) nav.removeEntry(entry);
    else void nav.offAllNamed('/main');
  }

  private afterAction(): void {
    SyncNotifier.maybe()?.notifyAll();
  }

  async reviewProcedure(procedureId: number, action: 'approved' | 'rejected'): Promise<void> {
    if (this.state.reviewing) return;
    if (action === 'rejected') {
      // the dialog stays open until the rejection's answer
      const text = await askReason(
        {
          title: '驳回完工审核',
          hint: '请填写驳回意见，告知工人返工要求（必填）',
          confirmText: '确认驳回',
          danger: true,
          procedureId,
        },
        (comment, key) => this.sendReview(procedureId, action, comment, key),
      );
      if (text == null) return;
    } else {
      try {
        await this.sendReview(procedureId, action, '审核通过');
      } catch (e) {
        showToast(requestMessage(e) || '操作失败');
        return;
      }
    }
    showToast(action === 'approved' ? '已通过' : '已驳回');
    void this.loadDetail();
    this.afterAction();
  }

  private async sendReview(
    procedureId: number,
    action: 'approved' | 'rejected',
    comment: string,
    requestKey?: string,
  ): Promise<void> {
    setState(this.state, { reviewing: true });
    try {
      await WorkOrdersApi.review(procedureId, action, comment, requestKey);
    } finally {
      if (!this.closed) setState(this.state, { reviewing: false });
    }
  }

  async confirmProcedure(procedureId: number): Promise<void> {
    await this.state.busy.run('action', async () => {
      try {
        if (!(await confirmProcedureWithSafety(procedureId))) return;
        showToast('已确认接单，可查看施工信息；实际开工时点击开始施工');
        await this.loadDetail();
        this.afterAction();
      } catch (e) {
        const m = requestMessage(e);
        // handed to another worker or its status changed meanwhile: read again from nothing (the old order's
        // offer goes); an order no longer the caller's to read closes the page, and the list below it shows the
        // orders as they now stand, with the back end's word ("工单已转派") last
        const reload = async () => {
          this.detail.reset();
          await this.loadDetail();
          if (!this.closed && (this.detail.notFound || this.detail.refused)) this.leave();
        };
        if (await reloadIfMovedOn(e, { reload, fallback: '该工单状态已变更', closed: () => this.closed })) {
          this.afterAction();
          return;
        }
        showToast(m || '确认失败');
        if (m.includes('已确认接单')) {
          await this.loadDetail();
          this.afterAction();
        }
      }
    });
  }

  async startProcedure(procedureId: number): Promise<void> {
    await this.state.busy.run('action', async () => {
      try {
        await WorkOrdersApi.start(procedureId, startKey.keyFor(procedureId));
        startKey.done();
        showToast('已开始施工');
        await this.loadDetail();
        this.afterAction();
      } catch (e) {
        showToast(requestMessage(e) || '开始施工失败');
      }
    });
  }

  // ---- reassignment ----

  get canDirectReassignWorkOrder(): boolean {
    const s = this.state;
    return canDirectReassignWorkOrder(this.order, s.procedure, s.role, s.userId);
  }

  get workOrderReassignTargetTypes(): TargetType[] {
    return reassignTargetTypes(this.order, this.state.procedure, this.state.role);
  }

  async loadWorkOrderReassignCandidates(type: string): Promise<void> {
    setState(this.state, { reassignTargetType: type });
    // the chip's list starts empty: the candidates of the chip before go at once
    this.reassignPeople.reset();
    await this.reassignPeople.load();
  }

  private async fetchReassignCandidates(signal: AbortSignal): Promise<ReassignCandidates> {
    const s = this.state;
    const type = s.reassignTargetType;
    const pid = s.procedure.id || this.procedureId;
    if (pid <= 0) return { type: '', people: [] };
    try {
      const query = candidateQuery(type, this.order, s.procedure, s.role, s.userId);
      const people = (await UsersApi.people(query, signal)).map(personRefOf);
      return { type, people };
    } catch (e) {
      if (!signal.aborted) showToast(requestMessage(e) || '加载施工人员失败');
      throw e;
    }
  }

  /** Reassigns to `userId`, listed under `listedAs` (the target type its list was loaded for). */
  async reassignWorkOrderTo(userId: number, listedAs: string = this.state.reassignCandidatesType): Promise<boolean> {
    const s = this.state;
    const pid = s.procedure.id || this.procedureId;
    const orderId = this.order.id;
    if (userId <= 0 || orderId <= 0 || pid <= 0) return false;
    const done = await s.busy.run('reassign', async () => {
      try {
        const withinCrew = assignsWithinCrew(s.role);
        const body = directReassignBody(listedAs, userId);
        const key = reassignKey.keyFor(withinCrew ? ['assign', orderId, userId] : ['direct', pid, body]);
        if (withinCrew) await WorkOrdersApi.assign(orderId, userId, key);
        else await WorkOrdersApi.directReassign(pid, body, key);
        reassignKey.done();
        const c = s.reassignCandidates.find((x) => x.id === userId);
        const name = (c && (c.nickname || c.username)) || '所选人员';
        showToast(`已转派给 ${name}`);
        await this.loadDetail();
        this.afterAction();
        return true;
      } catch (e) {
        showToast(requestMessage(e) || '转派失败');
        return false;
      }
    });
    return done ?? false;
  }

  async requestReassign(procedureId: number): Promise<void> {
    const reason = await askReason(
      {
        title: '申请转派',
        hint: '请填写申请原因（必填），班主审批后重新派单',
        confirmText: '提交申请',
        procedureId,
      },
      (text, key) => WorkOrdersApi.requestReassign(procedureId, text, key),
    );
    if (reason == null) return;
    showToast('已申请转派，等待班主审批');
    await this.loadDetail();
  }
}
