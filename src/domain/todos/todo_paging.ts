// Reading every page of a to-do source: pages of 100 rows from page 1 until the announced total is reached
// (at most 100 pages); fewer rows than announced fail the whole source.
import type { Page } from '../../lib/page';

export const TODO_PAGE_SIZE = 100;
export const TODO_MAX_PAGES = 100;
export const TODO_PAGE_FORMAT = '待办接口返回的数据格式异常，请联系管理员';
export const TODO_PAGE_INCOMPLETE = '待办分页数据不完整，请重新加载';

/** One page of a source: its rows and the total it announced (null when it gave none). */
export interface SourcePage<T> {
  rows: readonly T[];
  total: number | null;
}

/** A typed page of another domain as a source page; a row its reader refused fails the page. */
export function sourcePageOf<T>(page: Page<T>): SourcePage<T> {
  if (page.rowCount !== page.items.length) throw new Error(TODO_PAGE_FORMAT);
  return { rows: page.items, total: page.total };
}

/** Every row of a source: `fetch(page, size)` from page 1 on. */
export async function loadPagedRows<T>(fetch: (page: number, size: number) => Promise<SourcePage<T>>): Promise<T[]> {
  const collected: T[] = [];
  let expected = 0;
  for (let page = 1; ; page += 1) {
    const answer = await fetch(page, TODO_PAGE_SIZE);
    if (answer.total !== null) expected = answer.total;
    if (answer.rows.length === 0) {
      if (collected.length < expected) throw new Error(TODO_PAGE_INCOMPLETE);
      return collected;
    }
    collected.push(...answer.rows);
    expected = answer.total ?? collected.length;
    if (collected.length >= expected || page + 1 > TODO_MAX_PAGES) break;
  }
  if (collected.length < expected) throw new Error(TODO_PAGE_INCOMPLETE);
  return collected;
}
