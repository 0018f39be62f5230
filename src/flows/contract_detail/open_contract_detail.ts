// The one contract detail page, pushed with a contract's id: the contract ledger and the construction pages
// open the same page. It answers when the page closes (its opener reloads then). Opened from the ledger, the
// page adds and changes receivables through the ledger's receivable dialog.
import { nav } from '../../runtime';

export const CONTRACT_DETAIL_ROUTE = '/construction-order/contract-detail';

export function openContractDetail(contractId: number, opts: { ledger?: boolean } = {}): Promise<unknown> {
  if (!Number.isSafeInteger(contractId) || contractId <= 0) return Promise.resolve(undefined);
  const args = opts.ledger === true ? { id: contractId, ledger: true } : { id: contractId };
  return nav.toNamed(CONTRACT_DETAIL_ROUTE, { arguments: args });
}
