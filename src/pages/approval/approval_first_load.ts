// What the approval inbox asks for first: the first page of its pending list for the tab and filters its opening
// sets (the route's `firstLoad`, started at the tap beside the page's code); the list's first load takes it. An
// opening on another tab asks nothing (the pending list loads when its tab is shown).
import { heldModules, warmedFirstLoad, type FirstLoad } from '../../runtime';
import type { Page } from '../../lib/page';
import { isMap } from '../../lib/json_read';
import type { UnifiedItem } from '../../domain/approvals/unified_item';
import { viewer } from '../../domain/session/viewer';
import type { ApprovalListFilters } from '../../flows/approval_center/approval_list_filters';

export const PENDING_PAGE_SIZE = 20;

/** The section an opener asks for (1 pending, 2 handled, 3 templates), the category and type it names. */
export function readInboxArgs(args: unknown): { section: number; category: string | null; bizType: string } {
  if (!isMap(args)) return { section: 1, category: null, bizType: '' };
  let section = typeof args.section === 'number' && Number.isInteger(args.section) ? args.section : 1;
  let category: string | null = null;
  let bizType = '';
  if (typeof args.category === 'string') {
    category = args.category;
    if (typeof args.bizType === 'string') bizType = args.bizType;
    section = 1;
  }
  return { section, category, bizType };
}

/**
 * The tab an opening shows, 0 pending, 1 handled, 2 templates: the templates are not offered to sales, and a
 * section outside the three opens the pending one.
 */
export function openingSection(args: unknown, role: string): 0 | 1 | 2 {
  let n = readInboxArgs(args).section;
  if (role === 'sales' && n >= 3) n = 1;
  return n >= 1 && n <= 3 ? ((n - 1) as 0 | 1 | 2) : 0;
}

/** Takes the category and type an opening names into the filters, repaired for the role; else they stay. */
export function selectOpening(filters: ApprovalListFilters, args: unknown, role: string): void {
  const { category, bizType } = readInboxArgs(args);
  filters.select(category ?? filters.category, category !== null ? bizType : filters.subKey, role);
}

// the filters' and the domain's modules come with the tap (the page needs them too), not with the route table;
// the home brings them ahead for its own entries (`warm`)
const inboxModules = heldModules(() =>
  Promise.all([
    import('../../flows/approval_center/approval_list_filters'),
    import('../../domain/approvals/approvals_api'),
  ]),
);

export const approvalFirstLoad: FirstLoad<Page<UnifiedItem>> = warmedFirstLoad((args, signal) => {
  const role = viewer().role;
  if (openingSection(args, role) !== 0) return null;
  return inboxModules.use(([{ ApprovalListFilters: Filters }, { ApprovalCenterApi: api }]) => {
    const filters = new Filters();
    selectOpening(filters, args, role);
    return api.pending(api.listParams(1, PENDING_PAGE_SIZE, filters.listFilter(role)), signal);
  });
}, inboxModules.load);
