// The one contract detail page, pushed with a contract's id: the contract ledger and the construction pages
// open the same page. It answers when the page closes (its opener reloads then).
import { nav } from '../../runtime';

export const CONTRACT_DETAIL_ROUTE = '/construction-order/contract-detail';

export function openContractDetail(contractId: number): Promise<unknown> {
  if (!Number.isSafeInteger(contractId) || contractId <= 0) return Promise.resolve(undefined);
  return nav.toNamed(CONTRACT_DETAIL_ROUTE, { arguments: { id: contractId } });
}
