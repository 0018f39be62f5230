// The attendance rules (read by anyone who reaches the settings, changed by who may manage them), the leave
// approver chain in the back end's configuration, and the people rules and the chain are chosen from.
import { isMap } from '../../lib/json_read';
import { readRows } from '../../lib/page';
import { ApiService } from '../../services/api_service';
import { readRefusalOf } from '../../services/api/errors';
import { pathId } from '../shared/rest';
import { UsersApi } from '../users/users_api';
import type { Person } from '../users/person';
import { readAttendanceRule, type AttendanceRule } from './attendance_rule';
import { readApproverIds, readLegacyApproverId, type RuleBody } from './attendance_rule_rules';

const RULES = '/api/v1/admin/attendance/rules';
const CONFIGS = '/api/v1/admin/configs';
export const APPROVERS_KEY = 'leave_approver_user_ids';
const LEGACY_APPROVER_KEY = 'leave_approver_user_id';

export class AttendanceRulesApi {
  /** The rules in the back end's order: a list, or an object holding it under `data`; anything else none. */
  static async rules(signal?: AbortSignal): Promise<AttendanceRule[]> {
    const answer: unknown = await ApiService.instance.get(RULES, { signal });
    const list = isMap(answer) ? answer.data : answer;
    return Array.isArray(list) ? readRows(list, readAttendanceRule) : [];
  }

  static async create(body: RuleBody, requestKey: string): Promise<void> {
    await ApiService.instance.post(RULES, { data: { ...body, request_key: requestKey } });
  }

  static async update(id: number, body: RuleBody, requestKey: string): Promise<void> {
    await ApiService.instance.put(`${RULES}/${pathId(id)}`, { data: { ...body, request_key: requestKey } });
  }

  /** Deletes the rule; its people are released with it. `requestKey` travels in the body. */
  static async remove(id: number, requestKey?: string): Promise<void> {
    const data = requestKey ? { request_key: requestKey } : undefined;
    await ApiService.instance.delete(`${RULES}/${pathId(id)}`, { data });
  }

  /**
   * The leave approver chain: the stored list, else (unset, blank, unusable or failed) the legacy single approver;
   * none when both are unset. A failed list read whose legacy key gives nobody, and a failed legacy read, fail: a
   * chain nobody answered for is no chain of none.
   */
  static async approverIds(signal?: AbortSignal): Promise<number[]> {
    let failure: unknown = null;
    try {
      const ids = readApproverIds(await ApiService.instance.get(`${CONFIGS}/${APPROVERS_KEY}`, { signal }));
      if (ids !== null) return ids;
    } catch (e) {
      if (signal?.aborted) throw e;
      if (readRefusalOf(e) !== 'notFound') failure = e;
    }
    let legacy: number[] = [];
    try {
      legacy = readLegacyApproverId(await ApiService.instance.get(`${CONFIGS}/${LEGACY_APPROVER_KEY}`, { signal }));
    } catch (e) {
      if (signal?.aborted || readRefusalOf(e) !== 'notFound') throw e;
    }
    if (legacy.length === 0 && failure !== null) throw failure;
    return legacy;
  }

  /** Stores the chain, level 1 first, as the JSON text of the ids. */
  static async saveApprovers(ids: readonly number[], requestKey: string): Promise<void> {
    await ApiService.instance.post(CONFIGS, {
      data: { key: APPROVERS_KEY, value: JSON.stringify(ids), request_key: requestKey },
    });
  }

  /** The people of the firm (999 at most), by the keyword when given. */
  static people(search: string, signal?: AbortSignal): Promise<Person[]> {
    return UsersApi.people({ search, size: 999 }, signal);
  }
}
