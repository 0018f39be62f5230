// Reading every page of the task construction daily reports, checking that the pages add up to the total.
import { asNumOrNull, isMap, type JsonMap } from '../../lib/json_read';

export class PaginatedFetchError extends Error {
  override name = 'StateError';
}

export type PageLoader = (page: number, size: number) => Promise<unknown>;

const PAGE_SIZE = 200;
const LABEL = '任务施工日报';

function _pageItems(m: JsonMap): unknown {
  return m.items !== undefined ? m.items : m.list;
}

/** Reads every page of a paged list (pages of 200) and checks the pages add up to the total. */
export async function fetchAllPaginatedItems(loader: PageLoader): Promise<unknown[]> {
  const first = await loader(1, PAGE_SIZE);
  if (!isMap(first)) throw new PaginatedFetchError(`${LABEL}分页响应格式错误`);
  const items = _pageItems(first);
  const totalNum = asNumOrNull(first.total);
  if (!Array.isArray(items) || totalNum === null || totalNum < 0)
    throw new PaginatedFetchError(`${LABEL}分页响应缺少有效的 items 或 total`);
  const total = Math.trunc(totalNum);
  const result: unknown[] = [...items];
  if (total < result.length) throw new PaginatedFetchError(`${LABEL}首屏明细数超过总数，请重新加载`);
  let page = 1;
  while (result.length < total) {
    page += 1;
    const answer = await loader(page, PAGE_SIZE);
    if (!isMap(answer)) throw new PaginatedFetchError(`${LABEL}第${page}页响应格式错误`);
    const pageTotal = asNumOrNull(answer.total);
    if (pageTotal === null || Math.trunc(pageTotal) !== total)
      throw new PaginatedFetchError(`${LABEL}读取期间总数发生变化，请重新加载`);
    const pageItems = _pageItems(answer);
    if (!Array.isArray(pageItems)) throw new PaginatedFetchError(`${LABEL}第${page}页缺少明细列表`);
    if (pageItems.length === 0)
      throw new PaginatedFetchError(`${LABEL}未完整读取：已取${result.length}条，共${total}条`);
    result.push(...pageItems);
    if (result.length > total) throw new PaginatedFetchError(`${LABEL}读取期间记录总数不一致，请重新加载`);
  }
  return result;
}
