// The logic of the assign sheet and the reassign page: the candidates of a step prepared for its process and
// section, and the submit of a choice through the host's dispatch actions (a second tap meanwhile is ignored).
import { makeObservable, observable, action } from 'mobx';
import { Controller } from '../../runtime';
import { BusySet } from '../../common/state/busy_set';
import { LoadState } from '../../common/state/load_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { dismissLoading, showLoading, showToast } from '../../common/toast';
import { candidateFactsOf } from '../../domain/procedures/dispatch_board_rules';
import {
  candidateName,
  DispatchAppCandidatePool,
  DispatchCandidateLogic,
} from '../../domain/procedures/dispatch_candidate';
import type { WorkOrderItem } from '../../domain/procedures/dispatch_rows';
import type { DispatchActions } from './dispatch_actions';

/** Prepares a candidate controller for a step: its process and section (from the detail when the row lacks them). */
export async function startCandidates(
  actions: DispatchActions,
  item: WorkOrderItem,
  into?: DispatchCandidateLogic,
): Promise<DispatchCandidateLogic> {
  const procedureId = item.procedureId;
  let facts = { processId: actions.processIdOf(procedureId), sectionName: item.sectionName, multiWorker: false };
  if (procedureId !== 0 && (facts.processId === 0 || facts.sectionName === ''))
    facts = candidateFactsOf(await actions.loadProcedureDetail(procedureId), facts.processId, facts.sectionName);
  const logic = into ?? new DispatchCandidateLogic(showToast);
  const pools = DispatchAppCandidatePool.build(facts.processId, facts.sectionName);
  await logic.start(pools, facts.multiWorker && item.status === '待派工', procedureId);
  return logic;
}

/** The submit of a candidate choice: a team of two or more, else the first chosen person. */
export async function submitCandidates(
  actions: DispatchActions,
  item: WorkOrderItem,
  logic: DispatchCandidateLogic,
  reassign: boolean,
): Promise<boolean> {
  const chosen = logic.chosen;
  if (chosen.length === 0) {
    showToast('请选择派单对象');
    return false;
  }
  if (logic.multi && chosen.length >= 2)
    return actions.submitTeamAssign(
      item.procedureId,
      chosen.map((c) => c.id),
      chosen.map(candidateName),
    );
  return actions.submitAssign(item.procedureId, chosen[0].id, candidateName(chosen[0]), reassign);
}

/** The assign sheet of one step, made once its candidates are ready. */
export class AssignSheetLogic {
  private readonly busy = new BusySet<string>();

  private constructor(
    readonly actions: DispatchActions,
    readonly item: WorkOrderItem,
    readonly candidates: DispatchCandidateLogic,
    private readonly requireRecommendation: boolean,
  ) {}

  /**
   * The sheet's logic once the step's candidates are ready (a loading overlay shows meanwhile); null when the
   * host is already preparing one (a second opening is ignored).
   */
  static async prepare(
    actions: DispatchActions,
    item: WorkOrderItem,
    requireRecommendation: boolean,
  ): Promise<AssignSheetLogic | null> {
    const candidates = await actions.opening.run('assign', async () => {
      void showLoading();
      try {
        return await startCandidates(actions, item);
      } finally {
        void dismissLoading();
      }
    });
    return candidates ? new AssignSheetLogic(actions, item, candidates, requireRecommendation) : null;
  }

  /** Assigns the chosen people; `onAssigned` runs when somebody was assigned. */
  submit(onAssigned: () => void): void {
    void this.busy.run('submit', async () => {
      if (this.requireRecommendation && !this.candidates.recommendationReady) {
        showToast('排期推荐尚未加载成功，请刷新后重试');
        return;
      }
      if (await submitCandidates(this.actions, this.item, this.candidates, false)) onAssigned();
    });
  }
}

export type ReassignMode = 'direct' | 'request';

/** The reassign page of one step: directly to a chosen person, or by a request with a reason. */
export class ReassignPageLogic extends Controller {
  readonly candidates = new DispatchCandidateLogic(showToast);
  /** The request's guard: its key is kept across retries of one request. */
  readonly guard = new SubmitGuard();
  private readonly busy = new BusySet<string>();
  /** The step's candidates, prepared once when the page opens. */
  readonly candidatesLoad = new LoadState<DispatchCandidateLogic>({
    fetch: () => startCandidates(this.actions, this.item, this.candidates),
  });
  mode: ReassignMode = 'direct';
  reason = '';

  constructor(
    readonly actions: DispatchActions,
    readonly item: WorkOrderItem,
  ) {
    super();
    makeObservable(this, {
      mode: observable,
      reason: observable,
      setMode: action,
      setReason: action,
    });
  }

  override onInit(): void {
    this.own(() => this.candidatesLoad.dispose());
    void this.candidatesLoad.load();
  }

  /** The candidates are still being prepared (the list shows its loading state). */
  get loadingCandidates(): boolean {
    const load = this.candidatesLoad;
    return load.loading || (!load.loaded && load.error === null);
  }

  setMode(mode: ReassignMode): void {
    this.mode = mode;
  }

  setReason(reason: string): void {
    this.reason = reason;
  }

  /** Sends the request (a reason is required) or the direct reassignment; `done` runs after a success. */
  submit(done: () => void): void {
    if (this.mode === 'request') {
      const r = this.reason.trim();
      if (r === '') return showToast('转派原因必填');
      void this.guard
        .run(async (key) => {
          if (!(await this.actions.submitRequestReassign(this.item.procedureId, r, key)))
            throw new Error('提交转派申请失败');
        })
        .then((o) => {
          if (o.ok && !this.closed) done();
        });
      return;
    }
    void this.busy.run('direct', async () => {
      if ((await submitCandidates(this.actions, this.item, this.candidates, true)) && !this.closed) done();
    });
  }
}
