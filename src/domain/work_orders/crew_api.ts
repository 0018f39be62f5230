// A foreman's crew: its members, the workers of no crew who may join, adding and removing members, and the
// in-progress work orders of one member (the reassignment itself is `WorkOrdersApi.assign`).
import { ApiService } from '../../services/api_service';
import { pathId } from '../shared/rest';
import { readPeopleAnswer } from '../users/person';
import { UsersApi } from '../users/users_api';
import { readCrewOrder, teamMemberOf, type CrewOrder, type TeamMember } from './crew';
import { listRows } from './foreman_home';

const TEAM = '/api/v1/admin/team';

export class CrewApi {
  /** The first 100 members of the foreman's crew; null when the answer holds no list. */
  static async members(foremanId: number, signal?: AbortSignal): Promise<TeamMember[] | null> {
    const answer = await UsersApi.peopleAnswer({ role: 'worker', foremanId, size: 100 }, signal);
    return answer.listed ? answer.people.map(teamMemberOf) : null;
  }

  /** Workers of no crew matching `search` (sent as typed, an empty one too); null when the answer holds no list. */
  static async availableWorkers(search: string, signal?: AbortSignal): Promise<TeamMember[] | null> {
    const answer = readPeopleAnswer(
      await ApiService.instance.get(`${TEAM}/available-workers`, { queryParameters: { search }, signal }),
    );
    return answer.listed ? answer.people.map(teamMemberOf) : null;
  }

  /** Adds a worker to the crew; `requestKey` makes a repeat apply once. */
  static async addMember(workerId: number, requestKey?: string): Promise<void> {
    await ApiService.instance.post(`${TEAM}/members`, {
      data: { worker_id: pathId(workerId), ...(requestKey ? { request_key: requestKey } : {}) },
    });
  }

  /** Removes a member from the crew; `requestKey` makes a repeat apply once. */
  static async removeMember(workerId: number, requestKey?: string): Promise<void> {
    await ApiService.instance.delete(`${TEAM}/members/${pathId(workerId)}`, {
      ...(requestKey ? { data: { request_key: requestKey } } : {}),
    });
  }

  /** The member's in-progress work orders among the first 50 the back end lists (asked by `worker_id` too). */
  static async memberOrders(workerId: number, signal?: AbortSignal): Promise<CrewOrder[]> {
    const answer = await ApiService.instance.get('/api/v1/admin/work-orders', {
      queryParameters: { status: '施工中', size: 50, worker_id: pathId(workerId) },
      signal,
    });
    const out: CrewOrder[] = [];
    for (const row of listRows(answer) ?? []) {
      const o = readCrewOrder(row);
      if (o && o.workerId === workerId) out.push(o);
    }
    return out;
  }
}
