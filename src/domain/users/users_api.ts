// Users and staff: the user lists, a user, the signed-in profile.
import { isMap, type JsonMap } from '../../lib/json_read';
import { readRows } from '../../lib/page';
import { ApiService } from '../../services/api_service';
import { Rest, pathId, trimmed, type Query, type RowReader } from '../shared/rest';
import { readAboutText, readWechatBinding, type WechatBinding } from './profile_settings';
import { readStaffUser, type StaffUser } from './staff_user';

const ADMIN = '/api/v1/admin';

/** Named options of `UsersApi.users`. */
export interface UsersQuery {
  role?: string;
  userType?: string;
  processId?: number;
  storeIdAll?: boolean;
  search?: string;
  size?: number;
}

/** The candidates of one kind for a site's people: foremen and independent workers, construction managers, or
 * sales fitters. */
export type SitePeopleKind = 'foremen' | 'managers' | 'salesFitters';

// across sections: the back end's section filter skipped
const SITE_PEOPLE_QUERIES: Record<SitePeopleKind, Query> = {
  foremen: { user_type: 'foreman,indep_worker', ignore_section: 1, size: 500 },
  managers: { role: 'construction_manager', store_id: 'all', ignore_section: 1, size: 500 },
  salesFitters: { role: 'sales_fit', ignore_section: 1, size: 500 },
};

/** List rows of an answer: `items`, `list` or `data` (one level further when that is an object), or a bare list. */
export function userRowsOf(answer: unknown): JsonMap[] {
  let v: unknown = answer;
  if (isMap(v)) v = v.items ?? v.list ?? v.data;
  if (isMap(v)) v = v.items ?? v.list;
  return Array.isArray(v) ? v.filter(isMap).map((r) => ({ ...r })) : [];
}

export class UsersApi {
  /** The query of `users`, keys in order. */
  static usersQuery(o: UsersQuery = {}): Query {
    const q: Query = { page: 1, size: o.size ?? 500 };
    if (o.role) q.role = o.role;
    if (o.userType) q.user_type = o.userType;
    if ((o.processId ?? 0) > 0) q.process_id = o.processId;
    if (o.storeIdAll) q.store_id = 'all';
    const s = trimmed(o.search);
    if (s !== '') q.search = s;
    return q;
  }

  /** The users of a query; malformed rows skipped. */
  static users(o: UsersQuery = {}, signal?: AbortSignal): Promise<StaffUser[]> {
    return UsersApi.usersAs(o, readStaffUser, signal);
  }

  /** The users of a query, each row read with the reader of the domain that shows them; malformed rows skipped. */
  static usersAs<T>(o: UsersQuery, read: RowReader<T>, signal?: AbortSignal): Promise<T[]> {
    return Rest.list(`${ADMIN}/users`, UsersApi.usersQuery(o), read, signal);
  }

  /** The user list of a query given key by key, the whole answer read with the reader of the domain that shows it. */
  static usersAnswerAs<T>(query: Query, read: (answer: unknown) => T, signal?: AbortSignal): Promise<T> {
    return Rest.get(`${ADMIN}/users`, query, read, signal);
  }

  /** The whole user list (no query), the answer read with the reader of the domain that shows it. */
  static allUsersAs<T>(read: (answer: unknown) => T, signal?: AbortSignal): Promise<T> {
    return Rest.get(`${ADMIN}/users`, {}, read, signal);
  }

  /** The users of a query given key by key (the reassignment candidates: crew of a foreman, all stores), each row
   * read with the reader of the domain that shows them (a malformed row skipped). */
  static async usersByQueryAs<T>(query: Query, read: RowReader<T>, signal?: AbortSignal): Promise<T[]> {
    return readRows(await Rest.listOf(`${ADMIN}/users`, query, signal), read);
  }

  /** Users of the query across all sections (`ignore_section`), 500 at most, each row read with the reader of the
   * domain that shows them: the contract's site people. */
  static usersOfAllSections<T>(query: Query, read: RowReader<T>, signal?: AbortSignal): Promise<T[]> {
    return Rest.list(`${ADMIN}/users`, { ...query, ignore_section: 1, size: 500 }, read, signal);
  }

  /** One user; null for an id below 1 (nothing asked) or an answer that is no user. */
  static userDetail(id: number, signal?: AbortSignal): Promise<StaffUser | null> {
    return UsersApi.userAs(id, readStaffUser, signal);
  }

  /** One user read with the reader of the domain that shows it; null for an id below 1 (nothing asked) or an
   * answer that is no record. */
  static async userAs<T>(id: number, read: RowReader<T>, signal?: AbortSignal): Promise<T | null> {
    if (id < 1) return null;
    const raw: unknown = await ApiService.instance.get(`${ADMIN}/users/${pathId(id)}`, { signal });
    return isMap(raw) ? read(raw) : null;
  }

  /** The staff (500 at most), each row read with the reader of the domain that shows them. */
  static staffUsersAs<T>(read: RowReader<T>, signal?: AbortSignal): Promise<T[]> {
    return UsersApi.usersAs({ userType: 'staff', size: 500 }, read, signal);
  }

  /** Salespeople of both roles, "sales" first; each id once (a row that reads as no user is dropped). */
  static usersByRoles(search: string, signal?: AbortSignal): Promise<StaffUser[]> {
    return UsersApi.salespeopleAs(search, readStaffUser, signal);
  }

  /** Salespeople of both roles read with the reader of the domain that shows them, "sales" first; rows without
   * an id dropped, each id once. */
  static async salespeopleAs<T extends { id: number }>(
    search: string,
    read: RowReader<T>,
    signal?: AbortSignal,
  ): Promise<T[]> {
    const [sales, fit] = await Promise.all([
      UsersApi.usersAs({ role: 'sales', search, storeIdAll: true, size: 999 }, read, signal),
      UsersApi.usersAs({ role: 'sales_fit', search, storeIdAll: true, size: 999 }, read, signal),
    ]);
    const seen = new Set<number>();
    const out: T[] = [];
    for (const u of [...sales, ...fit]) {
      if (u.id === 0 || seen.has(u.id)) continue;
      seen.add(u.id);
      out.push(u);
    }
    return out;
  }

  /** The users a site's people editor offers for one kind, each row read with the sites domain's reader. */
  static sitePeopleCandidates<T>(kind: SitePeopleKind, read: RowReader<T>, signal?: AbortSignal): Promise<T[]> {
    return Rest.get(
      `${ADMIN}/users`,
      SITE_PEOPLE_QUERIES[kind],
      (answer) => readRows(userRowsOf(answer), read),
      signal,
    );
  }

  /** The four candidate queries of the employee selection. */
  static dispatchCandidateQueries(processId: number): Query[] {
    const withProcess = (q: Query): Query => (processId > 0 ? { ...q, process_id: processId } : q);
    return [
      withProcess({ user_type: 'foreman,crew_worker,indep_worker' }),
      withProcess({ role: 'foreman' }),
      withProcess({ role: 'crew_leader' }),
      { role: 'construction_manager' },
    ];
  }

  /** One page of the user list, the whole answer read with the reader of the domain that shows it. */
  static usersPageAs<T>(page: number, size: number, read: (answer: unknown) => T, signal?: AbortSignal): Promise<T> {
    return Rest.get(`${ADMIN}/users`, { page, size }, read, signal);
  }
}

export interface ProfileUpdate {
  nickname: string;
  phone: string;
  email: string;
  avatar: string;
}

export const ProfileApi = {
  /** Writes all four members (an empty text clears one). */
  async updateProfile(body: ProfileUpdate): Promise<void> {
    await ApiService.instance.put('/api/v1/user/profile', { data: { ...body } });
  },

  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    await ApiService.instance.put('/api/v1/user/password', {
      data: { old_password: oldPassword, new_password: newPassword },
    });
  },

  fetchWechatBinding(signal?: AbortSignal): Promise<WechatBinding> {
    return Rest.get('/api/v1/user/wechat-binding', undefined, readWechatBinding, signal);
  },

  async confirmWechatBinding(bindCode: string): Promise<void> {
    await ApiService.instance.post('/api/v1/user/wechat-binding/confirm', { data: { bind_code: bindCode } });
  },

  async unbindWechat(): Promise<void> {
    await ApiService.instance.delete('/api/v1/user/wechat-binding');
  },

  /** The configured "about" text; null when none is set. */
  fetchAboutConfig(signal?: AbortSignal): Promise<string | null> {
    return Rest.get('/api/v1/admin/configs/about_page', undefined, readAboutText, signal);
  },
};
