// The write of the ledger's receivable dialog: a new entry on the contract, or the change of an entry.
import { ContractsApi } from '../../domain/contracts/contracts_api';
import { newReceivableBody, receivableBody, type ReceivableInput } from '../../domain/contracts/receivable_entry';

/** Sends the entry: PUT when `entryId` is given, else POST on the contract with its amount effect and key. */
export async function saveLedgerReceivable(
  contractId: number,
  entryId: number | null,
  input: ReceivableInput,
  effect: string,
  requestKey: string,
): Promise<void> {
  if (entryId !== null) await ContractsApi.updateReceivable(entryId, receivableBody(input));
  else await ContractsApi.createReceivable(contractId, newReceivableBody(effect, input, requestKey));
}
