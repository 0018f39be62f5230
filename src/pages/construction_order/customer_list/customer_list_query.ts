// The query of a page of the construction client list, apart from the list's other rules: the route's first load
// (`customer_list_first_load.ts`, part of the route table) builds it too, and brings nothing of the page along.

export const CLIENT_PAGE_SIZE = 20;

export interface ClientListFilters {
  keyword: string;
  progressStatus: string;
  sectionId: number;
  startFrom: string;
  startTo: string;
  createdFrom: string;
  createdTo: string;
  district: string;
}

/** The filter part of the list query, keys in order; `biz_type` "2,3" always (construction clients). */
export function buildFilterParams(f: ClientListFilters): Record<string, string | number> {
  const q: Record<string, string | number> = {};
  if (f.progressStatus !== '') q.progress_status = f.progressStatus;
  q.biz_type = '2,3';
  if (f.district !== '') q.district = f.district;
  if (f.sectionId > 0) q.section_id = f.sectionId;
  if (f.startFrom !== '') {
    q.start_date = f.startFrom;
    q.end_date = f.startTo;
  }
  if (f.createdFrom !== '') {
    q.created_start = f.createdFrom;
    q.created_end = f.createdTo;
  }
  return q;
}

/** The query of one page: `page`, `size`, `type` "owner", the trimmed keyword, then the filters. */
export function buildClientListQuery(f: ClientListFilters, page: number): Record<string, string | number> {
  const q: Record<string, string | number> = { page, size: CLIENT_PAGE_SIZE, type: 'owner' };
  const s = f.keyword.trim();
  if (s !== '') q.search = s;
  return { ...q, ...buildFilterParams(f) };
}

/** The filters as the list starts: no search, every filter "any". */
export const NO_CLIENT_FILTERS: Readonly<ClientListFilters> = Object.freeze({
  keyword: '',
  progressStatus: '',
  sectionId: 0,
  startFrom: '',
  startTo: '',
  createdFrom: '',
  createdTo: '',
  district: '',
});
