// Files one requisition for merged failed deductions: the approvers of the procedure's section, then the
// requisition itself; the outcome is told by a toast. The caller's `request_key` makes a retry apply once.
import { showToast } from '../../common/toast';
import { isMap } from '../../lib/json_read';
import { isApiError } from '../../services/api_service';
import { SyncNotifier } from '../../services/sync_notifier';
import { ProcedureSectionApi } from '../../domain/procedures/procedures_api';
import { StockApi } from '../../domain/stock/stock_api';
import { UsersApi } from '../../domain/users/users_api';
import { approverIds, batchBody, type MergedLine } from '../../domain/stock/batch_requisition_rules';

/** True once the requisition is filed; a failure has been told and may be retried with the same key. */
export async function fileRequisition(lines: MergedLine[], procedureId: number, requestKey: string): Promise<boolean> {
  const pid = lines[0].procedure_id > 0 ? lines[0].procedure_id : procedureId;
  let section: string | null = null;
  if (pid >= 1) {
    try {
      section = await ProcedureSectionApi.sectionNameOf(pid);
    } catch {
      // no section: only administrators approve
    }
  }
  let approvers: number[] = [];
  try {
    approvers = approverIds(await UsersApi.people({ size: 999 }), section);
  } catch {
    approvers = [];
  }
  try {
    await StockApi.createMaterialRequisition({ ...batchBody(lines, approvers), request_key: requestKey });
    showToast('已提交领料申请，请查看领料进度');
    SyncNotifier.maybe()?.notifyAll();
    return true;
  } catch (e) {
    const body = isApiError(e) ? e.responseData : null;
    const reason =
      isMap(body) && typeof body.message === 'string'
        ? body.message
        : e instanceof Error
          ? e.message
          : typeof e === 'string'
            ? e
            : '';
    showToast(`提交失败：${reason}`);
    return false;
  }
}
