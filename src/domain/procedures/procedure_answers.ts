// The small answers of the procedure actions, read once here: the new procedure's id, the deletion preview, the
// fee of a temporary worker's step, the outcome of an automatic dispatch and the workers' recommendations.
import { asNum, asNumOrNull, asPositiveId, asStr, isMap, type JsonMap } from '../../lib/json_read';

/** The id of a created procedure: `id`, else `data.id`; 0 when the answer names none. */
export function readCreatedProcedureId(answer: unknown): number {
  if (!isMap(answer)) return 0;
  return asPositiveId(answer.id) ?? (isMap(answer.data) ? (asPositiveId(answer.data.id) ?? 0) : 0);
}

/** One kind of record that hangs on a procedure and goes with it when it is deleted. */
export interface ProcedureDependency {
  /** `label` trimmed, else "关联数据"; for a dependency sent as a bare value, that value's text trimmed. */
  readonly label: string;
  /** `count` as written, trimmed ('0' when absent); null for a dependency sent as a bare value. */
  readonly count: string | null;
}

export interface ProcedureDeletePreview {
  readonly hasLinkedData: boolean;
  readonly dependencies: readonly ProcedureDependency[];
  /** `process_name` trimmed; null when absent. */
  readonly processName: string | null;
}

const trim = (v: unknown): string => asStr(v).trim();

const NO_PREVIEW: ProcedureDeletePreview = { hasLinkedData: false, dependencies: [], processName: null };

/** The deletion preview, one `data` level unwrapped; an answer that is no object previews nothing linked. */
export function readProcedureDeletePreview(answer: unknown): ProcedureDeletePreview {
  if (!isMap(answer)) return NO_PREVIEW;
  const m = isMap(answer.data) ? answer.data : answer;
  const deps = Array.isArray(m.dependencies) ? m.dependencies : [];
  return {
    hasLinkedData: m.has_linked_data === true,
    dependencies: deps.map((d) =>
      isMap(d)
        ? { label: d.label != null ? trim(d.label) : '关联数据', count: d.count != null ? trim(d.count) : '0' }
        : { label: trim(d), count: null },
    ),
    processName: m.process_name != null ? trim(m.process_name) : null,
  };
}

/** Whether the preview asks for a linked deletion. */
export function previewHasLinks(p: ProcedureDeletePreview): boolean {
  return p.hasLinkedData || p.dependencies.length > 0;
}

/** The fee of a temporary worker's step. */
export interface TemporaryLaborFee {
  readonly canSetFee: boolean;
  /** `settlement_mode` trimmed ('' when absent). */
  readonly settlementMode: string;
  /** The agreed fee as a number (text read as a number too); null when absent or no number. */
  readonly agreedFee: number | null;
  /** The agreed fee as written ('' when absent). */
  readonly agreedFeeText: string;
}

export function readTemporaryLaborFee(answer: unknown): TemporaryLaborFee {
  const m = isMap(answer) ? answer : {};
  const fee = m.agreed_labor_fee;
  return {
    canSetFee: m.can_set_fee === true,
    settlementMode: asStr(m.settlement_mode).trim(),
    agreedFee: asNumOrNull(fee),
    agreedFeeText: fee === undefined || fee === null ? '' : asStr(fee),
  };
}

/** An automatic dispatch: refused (`success` false) with its reason, else done. */
export interface RetryDispatchOutcome {
  readonly refused: boolean;
  /** The refusal's reason trimmed ('' when none). */
  readonly reason: string;
}

export function readRetryDispatchOutcome(answer: unknown): RetryDispatchOutcome {
  const m = isMap(answer) ? answer : {};
  return { refused: m.success === false, reason: asStr(m.reason).trim() };
}

/** The back end's recommendations for a procedure: the daily metres and each worker's entry. */
export interface DispatchRecommendations {
  /** `daily_meters`; null when the answer leaves it out. */
  readonly dailyMeters: number | null;
  /** Each worker's entry (its busy orders, overlap flag, earliest date), in the answer's order. */
  readonly entries: readonly { readonly workerId: number; readonly entry: Readonly<JsonMap> }[];
}

/** Reads the recommendations; an answer that is no object fails. Entries without a worker id are skipped. */
export function readDispatchRecommendations(answer: unknown): DispatchRecommendations {
  if (!isMap(answer)) throw new Error('推荐接口返回格式不正确');
  const entries: { workerId: number; entry: JsonMap }[] = [];
  for (const item of Array.isArray(answer.items) ? answer.items : []) {
    if (!isMap(item)) continue;
    const workerId = Math.trunc(asNum(item.worker_id));
    if (workerId >= 1) entries.push({ workerId, entry: { ...item } });
  }
  return { dailyMeters: answer.daily_meters !== undefined ? asNum(answer.daily_meters) : null, entries };
}
