// Stores an edited chain of a site: removals (confirmed when linked data would go with them), additions in
// chain order, reviewer and planned-date changes of steps not yet dispatched, then the order. Requests run one
// after another and stop at the first failure; the save rows take the ids of the rows it added, and
// `origIds`/`origReviewerById` follow what it stored, so running it again never adds or deletes twice.
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { ProceduresApi } from '../../domain/procedures/procedures_api';
import { previewHasLinks } from '../../domain/procedures/procedure_answers';
import {
  addProcedureBody,
  chainRowId,
  plannedDatesBody,
  type ChainSaveRow,
} from '../../domain/procedures/chain_save_row';
import { shownProcessName } from '../../domain/procedures/report_procedure';

/** A row the chain editor hands to the save. */
export type SaveRow = ChainSaveRow;

/** The key of the order: the same order sent again repeats it. */
const orderKey = new ArgsRequestKey();

export async function saveProcedureChain(
  rows: ChainSaveRow[],
  origIds: number[],
  origReviewerById: Map<number, unknown>,
  siteId: number,
): Promise<boolean> {
  const kept = new Set(rows.map((r) => chainRowId(r.id)).filter((id) => id >= 1));
  const removed = origIds.filter((id) => id >= 1 && !kept.has(id));
  try {
    const linked = new Set<number>();
    const lines: string[] = [];
    for (const id of removed) {
      const preview = await ProceduresApi.previewProcedureDelete(id);
      if (!previewHasLinks(preview)) continue;
      linked.add(id);
      const name = shownProcessName(preview.processName);
      const texts = preview.dependencies
        .map((d) => (d.count === null ? d.label : `${d.label} ${d.count} 条`))
        .join('、');
      lines.push(`${name} 关联：${texts || '关联业务数据'}`);
    }
    if (linked.size > 0) {
      const ok = await ConfirmAction.danger(
        '移除工序确认',
        `以下工序存在关联业务数据：\n${lines.join('\n')}\n\n继续后会联动删除工单、施工日志、工量、材料消耗等数据，删除后不可恢复。`,
        { confirmText: '联动删除并保存' },
      );
      if (ok !== true) return false;
    }
    for (const id of removed) {
      await ProceduresApi.deleteProcedure(id, linked.has(id));
      const i = origIds.indexOf(id);
      if (i >= 0) origIds.splice(i, 1);
      origReviewerById.delete(id);
    }
    for (const row of rows) {
      if (chainRowId(row.id) > 0) continue;
      const newId = await ProceduresApi.addSiteProcedure(siteId, addProcedureBody(row), row.request_key);
      if (newId <= 0) {
        showToast('新增工序未返回ID，已中断以避免顺序错乱');
        return false;
      }
      row.id = newId;
      origIds.push(newId);
      origReviewerById.set(newId, row.reviewer_id ?? null);
    }
    for (const row of rows) {
      const id = chainRowId(row.id);
      if (id < 1 || row.status !== '待派工') continue;
      const next = chainRowId(row.reviewer_id);
      if (next === chainRowId(origReviewerById.get(id))) continue;
      await ProceduresApi.updateProcedure(id, { reviewer_id: next });
      origReviewerById.set(id, next);
    }
    for (const row of rows) {
      const id = chainRowId(row.id);
      if (id < 1 || row.status !== '待派工') continue;
      const dates = plannedDatesBody(row);
      if (dates !== null) await ProceduresApi.updateProcedure(id, dates);
    }
    const order = rows.map((r) => chainRowId(r.id)).filter((id) => id >= 1);
    if (order.length > 0) {
      await ProceduresApi.reorderSiteProcedures(siteId, order, orderKey.keyFor([siteId, order]));
      orderKey.done();
    }
    showToast('工序设置已保存');
    return true;
  } catch (e) {
    showToast(zhErrorText(e, '保存失败，已中断，请刷新后重试'));
    return false;
  }
}
