// The whole process library, 100 processes a page, until the announced total (or a short page) is reached.
import { asIntOrNull, isMap, type JsonMap } from '../../../common/utils/json_read';
import { ContractApi } from './contract_api';

export const PROCESSES_INCOMPLETE = '工艺清单加载不完整，请重试';
/**
 * Must equal the page size fetchPage asks for: without a total, a page shorter than this is taken
 * as the last.
 */
const PAGE = 100;

export async function loadAllProcesses(
  fetchPage: (page: number) => Promise<unknown> = ContractApi.processesPage,
): Promise<JsonMap[]> {
  const out: JsonMap[] = [];
  for (let page = 1; ; page++) {
    let answer = await fetchPage(page);
    if (isMap(answer) && answer.data != null) answer = answer.data;
    if (Array.isArray(answer)) {
      out.push(...answer.filter(isMap).map((r) => ({ ...r })));
      return out;
    }
    const items = isMap(answer) && Array.isArray(answer.items) ? answer.items : [];
    const total = isMap(answer) && typeof answer.total === 'number' ? asIntOrNull(answer.total) : null;
    out.push(...items.filter(isMap).map((r) => ({ ...r })));
    // With a total of 250, pages of 100, 100 and 50 bring out to 250 and the next test returns. An
    // empty page before that throws, so a caller never gets a partial list as if whole.
    if (total === null && items.length < PAGE) return out;
    if (total !== null && out.length >= total) return out;
    if (items.length === 0) throw new Error(PROCESSES_INCOMPLETE);
  }
}
