// Reading every page of a to-do source: pages of 100 rows from page 1 until the announced total is reached
// (at most 100 pages); fewer rows than announced fail the whole source.
import type { Page, PageWalk, WalkedPage } from '../../lib/page';

export const TODO_PAGE_FORMAT = '待办接口返回的数据格式异常，请联系管理员';
export const TODO_PAGE_INCOMPLETE = '待办分页数据不完整，请重新加载';

/** How a source's pages are asked (`loadPagedRows`). */
export const TODO_PAGING: PageWalk = { size: 100, maxPages: 100, incomplete: TODO_PAGE_INCOMPLETE };

/** A typed page of another domain as a source page; a row its reader refused fails the page. */
export function sourcePageOf<T>(page: Page<T>): WalkedPage<T> {
  if (page.rowCount !== page.items.length) throw new Error(TODO_PAGE_FORMAT);
  return { rows: page.items, total: page.total };
}
