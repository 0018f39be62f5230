// The dispatch writes the assign sheet, the reassign page, the temporary-worker dialog and the procedure detail
// page run, for the page that shows them: each success is told in a toast and ends with the host's `reload`.
import { BusySet } from '../../common/state/busy_set';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { showToast } from '../../common/toast';
import { isApiError } from '../../services/api_service';
import { zhErrorTextOr } from '../../common/error_text';
import type { DispatchProcedureDetail } from '../../domain/procedures/dispatch_board_rules';
import { DispatchBoardApi, ProceduresApi } from '../../domain/procedures/procedures_api';
import { temporaryWorkerRefusalOf, type TemporaryWorkerSaved } from '../../domain/procedures/temporary_worker_rules';

export interface DispatchActionsHost {
  /** Shows the written state again (a host that shows no list does nothing). */
  reload(): Promise<void>;
  /** The process the host's list read for a procedure; 0 when none. */
  processIdOf?(procedureId: number): number;
}

/** The key of a dispatch to one person: a retry of the same dispatch (a lost answer) repeats it. */
const directReassignKey = new ArgsRequestKey();
/** The keys of a team dispatch and of a temporary worker's: the same for a retry of the same, new after a success. */
const teamReassignKey = new ArgsRequestKey();
const temporaryWorkerKey = new ArgsRequestKey();

export class DispatchActions {
  /** The opening of a sheet that first prepares its candidates: a second opening meanwhile is ignored. */
  readonly opening = new BusySet<string>();

  constructor(private readonly host: DispatchActionsHost) {}

  processIdOf(procedureId: number): number {
    return this.host.processIdOf?.(procedureId) ?? 0;
  }

  /**
   * Sends a write; true once done. A failure `refusalOf` reads as a refusal comes back for the dialog to show (the
   * toast says the write failed); any other is toasted in its words.
   */
  private async write<R = never>(
    send: () => Promise<unknown>,
    success: string,
    failure: string,
    refusalOf?: (e: unknown) => R | null,
  ): Promise<boolean | R> {
    try {
      await send();
      showToast(success);
      await this.host.reload();
      return true;
    } catch (e) {
      const refusal = refusalOf?.(e) ?? null;
      showToast(refusal === null ? zhErrorTextOr(e, failure, failure) : failure);
      return refusal ?? false;
    }
  }

  submitAssign(procedureId: number, workerId: number, workerName: string, transfer = false): Promise<boolean> {
    return this.write(
      async () => {
        await ProceduresApi.directReassign(procedureId, workerId, directReassignKey.keyFor([procedureId, workerId]));
        directReassignKey.done();
      },
      transfer ? `已转派给 ${workerName}` : `已派单给 ${workerName}`,
      transfer ? '转派失败' : '派单失败',
    );
  }

  submitTeamAssign(
    procedureId: number,
    workerIds: readonly number[],
    workerNames: readonly string[],
  ): Promise<boolean> {
    return this.write(
      async () => {
        await ProceduresApi.teamReassign(procedureId, workerIds, teamReassignKey.keyFor([procedureId, workerIds]));
        teamReassignKey.done();
      },
      `已多人派工给 ${workerNames.join('、')}`,
      '多人派工失败',
    );
  }

  async submitRequestReassign(procedureId: number, reason: string, requestKey?: string): Promise<boolean> {
    if (reason.trim() === '') {
      showToast('请填写转派原因');
      return false;
    }
    return this.write(
      () => ProceduresApi.requestReassign(procedureId, reason, requestKey),
      '转派申请已提交',
      '提交转派申请失败',
    );
  }

  submitTemporaryWorker(name: string, phone: string, procedureId: number): Promise<TemporaryWorkerSaved> {
    return this.write(
      async () => {
        const key = temporaryWorkerKey.keyFor([procedureId, name, phone]);
        await ProceduresApi.assignTemporaryWorker(procedureId, name, phone, key);
        temporaryWorkerKey.done();
      },
      `已派单给临时工 ${name.trim()}`,
      '临时工派单失败',
      (e) => temporaryWorkerRefusalOf(e, false),
    );
  }

  /** One procedure's detail; null when it cannot be read (logged only). */
  async loadProcedureDetail(procedureId: number, signal?: AbortSignal): Promise<DispatchProcedureDetail | null> {
    try {
      return await DispatchBoardApi.procedure(procedureId, signal);
    } catch (e) {
      console.debug(
        `[DispatchBoard] ${isApiError(e) ? '工序详情失败' : '工序详情异常'}: ${String((e as Error)?.message ?? e)}`,
      );
      return null;
    }
  }
}
