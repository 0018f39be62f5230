// Controller of the crew page (the route "/team-manage" and the crew tab): loads the signed-in foreman's crew
// after the live-role refresh, adds and removes members, and passes an in-progress work order of one member to
// another.
import { Controller } from '../../runtime';
import { showToast } from '../../common/toast';
import { setState } from '../../common/state/page_state';
import { LoadState } from '../../common/state/load_state';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { isRequestError, zhErrorTextOr } from '../../common/error_text';
import { SyncNotifier } from '../../services/sync_notifier';
import { onSessionChange } from '../../services/session_scope';
import { viewer } from '../../domain/session/viewer';
import { CrewApi } from '../../domain/work_orders/crew_api';
import { WorkOrdersApi } from '../../domain/work_orders/work_orders_api';
import type { CrewOrder, TeamMember } from '../../domain/work_orders/crew';
import { keepsCrew, reassignsCrewOrders, TeamManageState } from './team_manage_state';

/** The reassignment's key: kept while a retry asks for the same order and member. */
const reassignKey = new ArgsRequestKey();

export const TEAM_MANAGE_TAB_KEY = 'team_manage';
export const NO_FOREMAN_TEXT = '未能确定当前班主，请重新登录';

/** The back end's message of a refused request, else the fixed text. */
function failureText(e: unknown, fixed: string): string {
  return isRequestError(e) ? zhErrorTextOr(e, undefined, fixed) : fixed;
}

export class TeamManageLogic extends Controller {
  readonly state: TeamManageState;
  /** Closes the open sheet (add or reassignment) after its request succeeded. */
  closeSheet: (() => void) | null = null;
  /** The keys of an addition and a removal: the same for a retry of the same worker, a new one once it went. */
  private readonly addKey = new ArgsRequestKey();
  private readonly removeKey = new ArgsRequestKey();

  constructor() {
    super();
    const signal = this.abortController().signal;
    const crew = new LoadState<TeamMember[]>({ fetch: (s) => this.fetchCrew(s), signal });
    const orders = new LoadState<CrewOrder[]>({
      fetch: (s) => CrewApi.memberOrders(this.state.sourceWorkerId, s),
      signal,
    });
    this.state = new TeamManageState(crew, orders, async (search, signal) => {
      const workers = await CrewApi.availableWorkers(search, signal);
      if (workers === null) throw new Error('可添加的工人数据格式错误');
      return workers;
    });
  }

  /** Whether "添加工人" and a member's "移除" show. */
  get keepsCrew(): boolean {
    return keepsCrew(viewer());
  }

  /** Whether a member's "转派" shows. */
  get reassignsOrders(): boolean {
    return reassignsCrewOrders(viewer());
  }

  override onInit(): void {
    void this.loadData();
    const bus = SyncNotifier.ensureRegistered();
    bus.registerTabRefresher(TEAM_MANAGE_TAB_KEY, () => this.loadData());
    this.own(() => bus.unregisterTabRefresher(TEAM_MANAGE_TAB_KEY));
    this.own(() => this.state.workerSearch.clear());
    this.own(
      onSessionChange(() => {
        this.state.workerSearch.clear();
        this.closeSheet?.();
        this.state.reset();
      }),
    );
  }

  /** The crew after the live-role refresh; with no foreman id known the crew is not asked. */
  private async fetchCrew(signal: AbortSignal): Promise<TeamMember[] | null> {
    try {
      const id = await viewer().refreshRole(signal);
      if (id !== null) setState(this.state, { userId: id });
    } catch {
      // the refresh reports nothing
    }
    const foremanId = this.state.userId >= 1 ? this.state.userId : viewer().id;
    if (foremanId < 1) throw new Error(NO_FOREMAN_TEXT);
    // an answer that is no list keeps the crew shown, and without one says nothing of it (the load fails)
    return (await CrewApi.members(foremanId, signal)) ?? this.state.crew.data;
  }

  /** Loads the crew; a failure keeps the members shown and says why. */
  async loadData(): Promise<void> {
    const latest = await this.state.crew.loadLatest();
    const error = this.state.crew.error;
    if (latest && error !== null) {
      console.debug('[team_manage]', error);
      // a refusal is told by the page's face alone
      if (!this.state.crew.refused) showToast(error);
    }
  }

  /** Pull-to-refresh. */
  onRefresh(): Promise<void> {
    return this.loadData();
  }

  async removeWorker(id: number, name: string): Promise<void> {
    try {
      await CrewApi.removeMember(id, this.removeKey.keyFor(id));
      this.removeKey.done();
    } catch (e) {
      showToast(failureText(e, '移除失败'));
      return;
    }
    showToast(`${name} 已移出班组`);
    await this.loadData();
  }

  /** Searches the workers who may join (each keystroke, the text as typed); the latest search is shown. */
  async searchAvailableWorkers(search = ''): Promise<void> {
    await this.state.workerSearch.search(search);
  }

  async addWorker(id: number, name: string): Promise<void> {
    await this.state.add.run(async () => {
      try {
        await CrewApi.addMember(id, this.addKey.keyFor(id));
        this.addKey.done();
      } catch (e) {
        showToast(failureText(e, '添加失败'));
        return;
      }
      showToast(`${name} 已加入班组`);
      this.closeSheet?.();
      await this.loadData();
    });
  }

  /** Opens a reassignment for a member: nothing chosen, the member's in-progress orders asked. */
  async loadWorkerOrders(id: number): Promise<void> {
    this.state.orders.reset();
    this.state.startReassign(id);
    await this.state.orders.load();
    if (this.state.orders.error !== null) console.debug('[APP] 工人工单加载失败: ', this.state.orders.error);
  }

  selectWorkOrder(id: number): void {
    this.state.selectWorkOrder(id);
  }

  selectTargetWorker(id: number, name: string): void {
    this.state.selectTargetWorker(id, name);
  }

  async submitReassign(): Promise<void> {
    const s = this.state;
    if (s.selectedOrderId === 0) {
      showToast('请选择要转派的工单');
      return;
    }
    if (s.targetWorkerId === 0) {
      showToast('请选择目标工人');
      return;
    }
    await s.reassign.run(async () => {
      const name = s.targetWorkerName;
      const order = s.selectedOrderId;
      const worker = s.targetWorkerId;
      try {
        await WorkOrdersApi.assign(order, worker, reassignKey.keyFor([order, worker]));
        reassignKey.done();
      } catch (e) {
        showToast(failureText(e, '转派失败'));
        return;
      }
      showToast(`已将工单转派给 ${name}`);
      this.closeSheet?.();
      await this.loadData();
      const bus = SyncNotifier.maybe();
      bus?.notifyWorkOrder();
      bus?.notifyWorkbench();
    });
  }
}
