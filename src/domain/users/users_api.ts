// The people directory: the user lists with the filters the pickers use, one user, the signed-in profile. A user
// asked by id is kept for the session (a session change drops it); a list is asked afresh each time (a reload
// must reach the back end, and a crew's load changes with every assignment).
import { asInt, isMap } from '../../lib/json_read';
import { loadPagedRows, type Page, type PageWalk } from '../../lib/page';
import { ApiService } from '../../services/api_service';
import { onSessionChange } from '../../services/session_scope';
import { Rest, pathId, trimmed, type Query } from '../shared/rest';
import { readAboutText, readWechatBinding, type WechatBinding } from './profile_settings';
import { readPeopleAnswer, readPerson, type PeopleAnswer, type Person } from './person';

const ADMIN = '/api/v1/admin';
const USERS = `${ADMIN}/users`;

/** The body with the `request_key` of its write, when there is one. */
function withKey(body: Record<string, unknown>, requestKey: string | undefined): Record<string, unknown> {
  return requestKey ? { ...body, request_key: requestKey } : body;
}

/** The filters of the user list. */
export interface PeopleQuery {
  /** One role, or several separated by commas. */
  role?: string;
  /** One user type, or several separated by commas. */
  userType?: string;
  /** People holding the skill of this process (ignored below 1). */
  processId?: number;
  /** Every store's people (`all`), or one store's. */
  store?: 'all' | number;
  /** A keyword matched against name, username and phone (trimmed; blank sends none). */
  search?: string;
  /** The keyword goes as typed, a blank one too (a search box whose every keystroke is asked). */
  searchAsTyped?: boolean;
  /** People of every construction section, not the signed-in user's alone. */
  allSections?: boolean;
  /** The crew of one foreman. */
  foremanId?: number;
  /** Enabled (1) or disabled (0) accounts only. */
  status?: 0 | 1;
  /** Sent only when given (the back end answers the first page). */
  page?: number;
  /** 500 unless given; null sends none (the back end's own page size). */
  size?: number | null;
}

/** The candidates of one kind for a site's people: foremen and independent workers, construction managers, or
 * sales fitters. */
export type SitePeopleKind = 'foremen' | 'managers' | 'salesFitters';

// across sections: the back end's section filter skipped
const SITE_PEOPLE_QUERIES: Record<SitePeopleKind, PeopleQuery> = {
  foremen: { userType: 'foreman,indep_worker', allSections: true, size: 500 },
  managers: { role: 'construction_manager', store: 'all', allSections: true, size: 500 },
  salesFitters: { role: 'sales_fit', allSections: true, size: 500 },
};

/** What one session has been answered; dropped when the session (client, back end or token) changes. */
class Directory {
  private owner: ApiService | null = null;
  private base = '';
  private token: string | null = null;
  private unlisten: (() => void) | null = null;
  private generation = 0;
  readonly people = new Map<number, Person | null>();

  /** The generation of the session now running (a change since the last look drops everything). */
  current(): number {
    const api = ApiService.instance;
    if (api !== this.owner || api.activeBaseUrl !== this.base || api.currentTokenSync() !== this.token) {
      this.drop();
      this.owner = api;
      this.base = api.activeBaseUrl;
      this.token = api.currentTokenSync();
      this.unlisten?.();
      this.unlisten = onSessionChange(() => this.drop());
    }
    return this.generation;
  }

  drop(): void {
    this.generation += 1;
    this.people.clear();
  }
}

const directory = new Directory();

/** The pages of a whole list of people: one request while it holds at most 999. */
const EVERYONE_PAGING: PageWalk = { size: 999, maxPages: 100, incomplete: '人员分页数据不完整，请重新加载' };

export class UsersApi {
  /** The query of the user list, keys in order. */
  static peopleQuery(o: PeopleQuery = {}): Query {
    const q: Query = {};
    if (o.page !== undefined) q.page = o.page;
    if (o.size !== null) q.size = o.size ?? 500;
    if (o.role) q.role = o.role;
    if (o.userType) q.user_type = o.userType;
    if ((o.processId ?? 0) > 0) q.process_id = o.processId;
    if (o.store !== undefined) q.store_id = o.store;
    if (o.searchAsTyped) q.search = o.search ?? '';
    else {
      const s = trimmed(o.search);
      if (s !== '') q.search = s;
    }
    if (o.status !== undefined) q.status = o.status;
    if ((o.foremanId ?? 0) > 0) q.foreman_id = o.foremanId;
    if (o.allSections) q.ignore_section = 1;
    return q;
  }

  /** One answer of the user list for the query. */
  static async peopleAnswer(o: PeopleQuery, signal?: AbortSignal): Promise<PeopleAnswer> {
    const query = UsersApi.peopleQuery(o);
    return readPeopleAnswer(await ApiService.instance.get(USERS, { queryParameters: query, signal }));
  }

  /** The people of the query; malformed rows skipped. */
  static async people(o: PeopleQuery, signal?: AbortSignal): Promise<Person[]> {
    return (await UsersApi.peopleAnswer(o, signal)).people;
  }

  /** Every person of the query, page after page until the announced total (one page when an answer gives none). */
  static everyone(o: Omit<PeopleQuery, 'page' | 'size'>, signal?: AbortSignal): Promise<Person[]> {
    return loadPagedRows(async (page, size) => {
      const a = await UsersApi.peopleAnswer({ ...o, page, size }, signal);
      return { rows: a.people, total: a.total, rowCount: a.rowCount };
    }, EVERYONE_PAGING);
  }

  /** The staff (500 at most); `page` sent when given (the construction screens ask for page 1). */
  static staff(signal?: AbortSignal, page?: number): Promise<Person[]> {
    return UsersApi.people({ page, userType: 'staff' }, signal);
  }

  /** One user, kept for the session; null for an id below 1 (nothing asked) or an answer that is no user. */
  static async person(id: number, signal?: AbortSignal): Promise<Person | null> {
    if (id < 1) return null;
    const generation = directory.current();
    if (directory.people.has(id)) return directory.people.get(id) ?? null;
    const raw: unknown = await ApiService.instance.get(`${USERS}/${pathId(id)}`, { signal });
    const person = isMap(raw) ? readPerson(raw) : null;
    if (directory.current() === generation) directory.people.set(id, person);
    return person;
  }

  /** One user as the back end holds it now (not the session's kept copy); null for an answer that is no user. */
  static async personNow(id: number, signal?: AbortSignal): Promise<Person | null> {
    const raw: unknown = await ApiService.instance.get(`${USERS}/${pathId(id)}`, { signal });
    return isMap(raw) ? readPerson(raw) : null;
  }

  /** The users of the ids, each asked at once (one that fails or is no user left out), in the ids' order. */
  static async peopleByIds(ids: readonly number[], signal?: AbortSignal): Promise<Person[]> {
    const found = await Promise.all(
      [...new Set(ids)].map((id) =>
        UsersApi.person(id, signal).catch((e: unknown) => {
          if (signal?.aborted) throw e;
          console.debug(`[APP] person ${id}: `, e);
          return null;
        }),
      ),
    );
    return found.filter((p): p is Person => p !== null);
  }

  /** Salespeople of both roles of every store, "sales" first; each id once. */
  static async salespeople(search: string, signal?: AbortSignal): Promise<Person[]> {
    const [sales, fit] = await Promise.all([
      UsersApi.people({ page: 1, role: 'sales', search, store: 'all', size: 999 }, signal),
      UsersApi.people({ page: 1, role: 'sales_fit', search, store: 'all', size: 999 }, signal),
    ]);
    const seen = new Set<number>();
    return [...sales, ...fit].filter((u) => !seen.has(u.id) && seen.add(u.id) !== undefined);
  }

  /** The users a site's people editor offers for one kind. */
  static sitePeopleCandidates(kind: SitePeopleKind, signal?: AbortSignal): Promise<Person[]> {
    return UsersApi.people(SITE_PEOPLE_QUERIES[kind], signal);
  }

  /** The four candidate queries of the employee selection. */
  static dispatchCandidateQueries(processId: number): PeopleQuery[] {
    const withProcess = (q: PeopleQuery): PeopleQuery => (processId > 0 ? { ...q, processId } : q);
    return [
      withProcess({ userType: 'foreman,crew_worker,indep_worker' }),
      withProcess({ role: 'foreman' }),
      withProcess({ role: 'crew_leader' }),
      { role: 'construction_manager' },
    ];
  }

  /** One page of user management's list: `search` as typed when not empty, `store_id` when above 0. */
  static managedPage(
    o: { page: number; size: number; keyword: string; storeId: number },
    signal?: AbortSignal,
  ): Promise<Page<Person>> {
    const query = UsersApi.peopleQuery({
      page: o.page,
      size: o.size,
      search: o.keyword,
      searchAsTyped: o.keyword !== '',
      store: o.storeId > 0 ? o.storeId : undefined,
    });
    return Rest.page(USERS, query, readPerson, signal);
  }

  /**
   * Creates an account; answers its id (the answer's `id`, else the one inside its `data`; 0 when neither). The
   * account writes take the `requestKey` their retry repeats: a repeat applies once.
   */
  static async create(body: Record<string, unknown>, requestKey?: string): Promise<number> {
    const raw: unknown = await ApiService.instance.post(USERS, { data: withKey(body, requestKey) });
    UsersApi.forget();
    if (!isMap(raw)) return 0;
    const direct = asInt(raw.id, 0);
    if (direct > 0) return direct;
    return isMap(raw.data) ? Math.max(0, asInt(raw.data.id, 0)) : 0;
  }

  static async update(id: number, body: Record<string, unknown>, requestKey?: string): Promise<void> {
    await ApiService.instance.put(`${USERS}/${pathId(id)}`, { data: withKey(body, requestKey) });
    UsersApi.forget();
  }

  static async remove(id: number, requestKey?: string): Promise<void> {
    await ApiService.instance.delete(`${USERS}/${pathId(id)}`, requestKey ? { data: withKey({}, requestKey) } : {});
    UsersApi.forget();
  }

  /** Sets the account's password to the initial password. */
  static async resetPassword(id: number, requestKey?: string): Promise<void> {
    await ApiService.instance.put(
      `${USERS}/${pathId(id)}/reset-password`,
      requestKey ? { data: withKey({}, requestKey) } : {},
    );
  }

  /** Where the spreadsheet of every account downloads from (no query). */
  static readonly EXPORT_PATH = `${ADMIN}/export/users`;

  /** Forgets the users the session was answered (after a write that adds or changes people). */
  static forget(): void {
    directory.drop();
  }
}

export interface ProfileUpdate {
  nickname: string;
  phone: string;
  email: string;
  avatar: string;
}

export const ProfileApi = {
  /** Writes all four members (an empty text clears one), applied once per `requestKey` (the same for a retry). */
  async updateProfile(body: ProfileUpdate, requestKey: string): Promise<void> {
    await ApiService.instance.put('/api/v1/user/profile', { data: { ...body, request_key: requestKey } });
  },

  async changePassword(oldPassword: string, newPassword: string, requestKey: string): Promise<void> {
    await ApiService.instance.put('/api/v1/user/password', {
      data: { old_password: oldPassword, new_password: newPassword, request_key: requestKey },
    });
  },

  fetchWechatBinding(signal?: AbortSignal): Promise<WechatBinding> {
    return Rest.get('/api/v1/user/wechat-binding', undefined, readWechatBinding, signal);
  },

  /** Binds the service account by its code; a repeat of `requestKey` applies once. */
  async confirmWechatBinding(bindCode: string, requestKey?: string): Promise<void> {
    await ApiService.instance.post('/api/v1/user/wechat-binding/confirm', {
      data: withKey({ bind_code: bindCode }, requestKey),
    });
  },

  async unbindWechat(requestKey?: string): Promise<void> {
    await ApiService.instance.delete(
      '/api/v1/user/wechat-binding',
      requestKey ? { data: withKey({}, requestKey) } : {},
    );
  },

  /** The configured "about" text; null when none is set. */
  fetchAboutConfig(signal?: AbortSignal): Promise<string | null> {
    return Rest.get('/api/v1/admin/configs/about_page', undefined, readAboutText, signal);
  },
};
