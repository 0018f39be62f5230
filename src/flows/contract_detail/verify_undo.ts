// Undoing one write-off of a contract after its confirmation: its amount goes back to its receivable.
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { showToast } from '../../common/toast';
import { ContractsApi } from '../../domain/contracts/contracts_api';
import type { ContractVerify } from '../../domain/contracts/contract_ledger';

/** Confirms and undoes one write-off; `reload` runs before the success toast. Whether it was undone. */
export async function undoContractVerify(item: ContractVerify, reload: () => Promise<void>): Promise<boolean> {
  const id = item.id;
  if (id === null) return false;
  const yes = await ConfirmAction.danger('撤销核销', '已核销金额将退回待收', { color: '#4A7DFF' });
  if (yes !== true) return false;
  try {
    await ContractsApi.undoVerify(id);
  } catch {
    showToast('撤销核销失败');
    return false;
  }
  await reload();
  showToast('已撤销核销');
  return true;
}
