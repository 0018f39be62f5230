// The schedule's actions on a card or a worker row: lock the selected day, reschedule, assign by hand.
import { showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import type { DispatchScheduleProcedure } from '../../../domain/procedures/dispatch_schedule';
import type { DispatchScheduleLogic } from './dispatch_schedule_logic';
import { askLockReason, askRescheduleReason } from './schedule_dialogs';
import { assignFromSchedule } from './schedule_assign';

/** Locks the selected day for a worker, after asking the (optional) reason. */
export async function lockToday(logic: DispatchScheduleLogic, workerId: number): Promise<void> {
  const day = logic.state.dateKey;
  if (day === '') return showToast('请先选择需要锁档的日期');
  const reason = await askLockReason(day);
  if (reason === undefined) return;
  if (workerId === 0) return showToast('未找到师傅标识，无法锁档');
  try {
    const done = await logic.busy.run(`lock:${workerId}`, async () => {
      await logic.saveBlock(day, reason, workerId);
      return true;
    });
    if (done) showToast(`已锁定 ${day}`);
  } catch (e) {
    showToast(`锁档失败: ${zhErrorText(e)}`);
  }
}

/** Has the back end plan a waiting procedure again, after asking the reason. */
export async function rescheduleCard(logic: DispatchScheduleLogic, p: DispatchScheduleProcedure): Promise<void> {
  const reason = await askRescheduleReason(p.procedureId);
  if (reason === undefined) return;
  if (reason === '') return showToast('原因不能为空');
  try {
    const done = await logic.busy.run(`reschedule:${p.procedureId}`, async () => {
      await logic.reschedule(p.procedureId, reason, p.workerId);
      return true;
    });
    if (done) showToast('已重新计算排期');
  } catch (e) {
    showToast(`重新排期失败: ${zhErrorText(e)}`);
  }
}

/** Dispatches a waiting procedure by hand; a locked selected day refuses it. The month loads again after. */
export async function assignCard(logic: DispatchScheduleLogic, p: DispatchScheduleProcedure): Promise<void> {
  if (logic.state.isLocked) return showToast('当前日期已锁档，不能派工');
  await logic.busy.run(`assign:${p.procedureId}`, async () => {
    try {
      await assignFromSchedule(p, logic.dispatchActions);
    } finally {
      // whatever the assignment's outcome
      await logic.load();
    }
  });
}
