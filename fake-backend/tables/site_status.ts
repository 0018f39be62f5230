// A site's progress as the back end keeps it: the words of its order's progress in their order, the words its
// coarse status reads as, and the groups of words the routes decide by. Every route takes its site words here.
import type { SiteRow } from './sites';

/** The status words of a site's progress, in their order. */
export const PROGRESS_STATUSES = ['待派工', '施工中', '完工验收', '财务结算', '派单异常', '已作废'] as const;
export type ProgressStatus = (typeof PROGRESS_STATUSES)[number];

/** The progress word of a site filed before orders existed, by its coarse status. */
export const PROGRESS_WORD_OF_SITE_STATUS: Record<SiteRow['status'], string> = {
  pending: '待派工',
  in_progress: '施工中',
  completed: '完工验收',
};

/** The words the site dispatch page shows for a site's coarse status. */
export const DISPATCH_WORD_OF_SITE_STATUS: Record<SiteRow['status'], string> = {
  pending: '待开工',
  in_progress: '施工中',
  completed: '已完工',
};

/** Progress words the work chain no longer moves (voided, in acceptance or settlement). */
export const SETTLED_SITE_WORDS: ReadonlySet<string> = new Set(['已作废', '完工验收', '财务结算']);

/** Progress words from which a site may still be voided. */
export const CANCELLABLE_SITE_WORDS: ReadonlySet<string> = new Set(['', '待派工', '待施工']);
