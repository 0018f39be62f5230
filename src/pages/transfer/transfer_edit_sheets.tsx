// The edit sheets of the transfer cards.
import type { MrRecord, TrRecord } from '../../domain/stock/transfer_records';
import type { TransferLogic } from './transfer_logic';

export async function showEditMr(_logic: TransferLogic, _r: MrRecord): Promise<void> {}
export async function showEditSalesWarehouseRequest(_logic: TransferLogic, _r: MrRecord): Promise<void> {}
export async function showEditCustomerTransfer(_logic: TransferLogic, _r: TrRecord): Promise<void> {}
