// The user lists the site people editor offers: across sections (the back end's section filter skipped).
import { isMap, type JsonMap } from '../../common/utils/json_read';
import { ApiService } from '../../services/api_service';

const USERS = '/api/v1/admin/users';

/** The candidates of one kind: foremen and independent workers, construction managers, or sales fitters. */
export type SitePeopleKind = 'foremen' | 'managers' | 'salesFitters';

const QUERIES: Record<SitePeopleKind, Record<string, string | number>> = {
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

export async function sitePeopleCandidates(kind: SitePeopleKind, signal?: AbortSignal): Promise<JsonMap[]> {
  return userRowsOf(await ApiService.instance.get(USERS, { queryParameters: QUERIES[kind], signal }));
}
