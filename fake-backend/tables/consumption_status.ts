// A material consumption record's status words: those that no longer stand for material used, and the words
// the app reads them as (the consumption lists, a work log's materials).
import type { MaterialConsumptionRow } from './materials';

export const NOT_CONSUMED_WORDS: ReadonlySet<string> = new Set(['已驳回', '已作废', '已撤回']);

/** Records that no longer stand as reported: voided (booked again in their place) or withdrawn by the worker. */
export const WITHDRAWN_WORDS: ReadonlySet<string> = new Set(['已作废', '已撤回']);

/** The consumption lists' words: booked records are "已通过", those awaiting approval "待审批". */
export const CONSUMPTION_LIST_WORD: Partial<Record<MaterialConsumptionRow['status'], string>> = {
  已扣减: '已通过',
  待审核: '待审批',
};

/** A work log's material lines: awaiting approval is "待审批"; booked and failed keep their words. */
export const LOG_MATERIAL_WORD: Readonly<Record<string, string>> = {
  待审核: '待审批',
  已扣减: '已扣减',
  扣减失败: '扣减失败',
};
