// A worker's skills on the back end: his bound processes with his own rates, his districts, the rates that
// apply; and the process library and district dictionary the skill sheets offer. A PUT replaces the whole set.
import { ApiService } from '../../services/api_service';
import { readRefusalOf, refusalWordsOf } from '../../services/api/errors';
import type { JsonMap } from '../../lib/json_read';
import { Rest, pathId } from '../shared/rest';
import {
  readBoundProcesses,
  readDistrictIds,
  readSkillDistrict,
  readSkillProcess,
  type BoundProcess,
  type ProcessRateBody,
  type SkillDistrict,
  type SkillProcess,
} from './worker_skill_rules';

const ADMIN = '/api/v1/admin';
const worker = (id: number) => `${ADMIN}/workers/${pathId(id, '无效的工人编号')}`;

/** Why a worker row's numbers did not come: the back end refused them (with its words), or the read failed. */
export interface SkillCountsUnread {
  readonly refused: boolean;
  /** The back end's words of a refusal; null for a failure, or a refusal without words. */
  readonly reason: string | null;
}

/** The numbers a worker row of the skills list shows; `unread` when they did not come (the numbers are then 0). */
export interface WorkerSkillCounts {
  readonly skillCount: number;
  readonly districtCount: number;
  readonly unread: SkillCountsUnread | null;
}

/** A worker's stored skills as the edit sheets open them. */
export interface WorkerSkillSets {
  readonly processes: BoundProcess[];
  readonly districtIds: number[];
}

export class WorkerSkillsApi {
  /** The worker's bound processes (`rate` 0 where he has no own rate). */
  static async processes(workerId: number, signal?: AbortSignal): Promise<BoundProcess[]> {
    return readBoundProcesses(await ApiService.instance.get(`${worker(workerId)}/processes`, { signal }));
  }

  /** The worker's district ids, in the order stored. */
  static async districts(workerId: number, signal?: AbortSignal): Promise<number[]> {
    return readDistrictIds(await ApiService.instance.get(`${worker(workerId)}/districts`, { signal }));
  }

  /** The worker's process rates (one per bound process). */
  static async rates(workerId: number, signal?: AbortSignal): Promise<BoundProcess[]> {
    return readBoundProcesses(await ApiService.instance.get(`${worker(workerId)}/rates`, { signal }));
  }

  /** Both stored sets, asked side by side; fails when either fails (nothing is then offered for saving). */
  static async skillSets(workerId: number, signal?: AbortSignal): Promise<WorkerSkillSets> {
    const [processes, districtIds] = await Promise.all([
      WorkerSkillsApi.processes(workerId, signal),
      WorkerSkillsApi.districts(workerId, signal),
    ]);
    return { processes, districtIds };
  }

  /**
   * The counts of a worker row: the rates' items and the districts; when either read is refused or fails, no
   * numbers but why (`unread`), so that the row never says "0项工艺" or "未配置" of a worker nobody answered for.
   */
  static async counts(workerId: number, signal?: AbortSignal): Promise<WorkerSkillCounts> {
    try {
      const [rates, districts] = await Promise.all([
        WorkerSkillsApi.rates(workerId, signal),
        WorkerSkillsApi.districts(workerId, signal),
      ]);
      return { skillCount: rates.length, districtCount: districts.length, unread: null };
    } catch (e) {
      if (signal?.aborted) throw e;
      console.debug('[WorkerSkills] counts: ', e);
      const refused = readRefusalOf(e) !== null;
      return { skillCount: 0, districtCount: 0, unread: { refused, reason: refused ? refusalWordsOf(e) : null } };
    }
  }

  /** Replaces the worker's processes with `processes` (a process left out is no longer bound). */
  static async saveProcesses(
    workerId: number,
    processes: readonly ProcessRateBody[],
    requestKey?: string,
  ): Promise<void> {
    const data: JsonMap = { processes: processes.map((p) => ({ process_id: p.process_id, rate: p.rate })) };
    if (requestKey) data.request_key = requestKey;
    await ApiService.instance.put(`${worker(workerId)}/processes`, { data });
  }

  /** Replaces the worker's districts with `districtIds`. */
  static async saveDistricts(workerId: number, districtIds: readonly number[], requestKey?: string): Promise<void> {
    const data: JsonMap = { district_ids: [...districtIds] };
    if (requestKey) data.request_key = requestKey;
    await ApiService.instance.put(`${worker(workerId)}/districts`, { data });
  }

  /** Both writes side by side; fails when either fails (the other may have been stored). */
  static async saveSkills(
    workerId: number,
    processes: readonly ProcessRateBody[],
    districtIds: readonly number[],
    requestKey?: string,
  ): Promise<void> {
    await Promise.all([
      WorkerSkillsApi.saveProcesses(workerId, processes, requestKey),
      WorkerSkillsApi.saveDistricts(workerId, districtIds, requestKey),
    ]);
  }

  /** Every process of the library (up to 999), with its listed rate; a malformed row skipped. */
  static library(signal?: AbortSignal): Promise<SkillProcess[]> {
    return Rest.list(`${ADMIN}/processes`, { size: 999 }, readSkillProcess, signal);
  }

  /** Every district of the dictionary; a malformed row skipped. */
  static allDistricts(signal?: AbortSignal): Promise<SkillDistrict[]> {
    return Rest.list(`${ADMIN}/districts`, undefined, readSkillDistrict, signal);
  }
}
