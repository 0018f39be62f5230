// The signed-in user's profile (`data` of GET /api/v1/user/profile) as the app reads it once per session.
import { asInt, asStr, isMap, type JsonMap } from '../lib/json_read';

export interface SessionProfile {
  id: number;
  username: string;
  nickname: string;
  /** The back-end role word ("" when absent or no text). */
  role: string;
  workerType: string;
  userType: string;
  /** The work unit bound to the user, trimmed ("" when none). */
  workUnit: string;
  storeId: number;
  temporaryWorkerEnabled: boolean;
  /** False only when the back end says so: the user reports no materials. */
  workerMaterialReporting: boolean;
  workingOrders: number;
  completedOrders: number;
  /** The whole record, frozen, for the readers of the members a single page shows (figures, stores, approver). */
  record: Readonly<JsonMap>;
}

/** Text members are texts only; anything else reads as "". */
function textOf(m: JsonMap, key: string): string {
  const v = m[key];
  return typeof v === 'string' ? v : '';
}

/** The profile of an answer; null when the answer is no record. */
export function readSessionProfile(answer: unknown): SessionProfile | null {
  if (!isMap(answer)) return null;
  return {
    id: asInt(answer.id, 0),
    username: textOf(answer, 'username'),
    nickname: textOf(answer, 'nickname'),
    role: textOf(answer, 'role'),
    workerType: textOf(answer, 'worker_type'),
    userType: textOf(answer, 'user_type'),
    workUnit: asStr(answer.work_unit).trim(),
    storeId: asInt(answer.store_id, 0),
    temporaryWorkerEnabled: answer.temporary_worker_enabled === true,
    workerMaterialReporting: answer.worker_material_reporting !== false,
    workingOrders: asInt(answer.working_orders ?? answer.working_count, 0),
    completedOrders: asInt(answer.completed_orders ?? answer.completed_count, 0),
    record: Object.freeze({ ...answer }),
  };
}
