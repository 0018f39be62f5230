// The create forms of the worker and virtual-warehouse directions.
import type { TransferLogic } from './transfer_logic';

export function showCreateVirtualTransfer(_logic: TransferLogic): void {}
export function showCreateBackendTransfer(_logic: TransferLogic): void {}
export function showCreateDirectWorkerTransfer(_logic: TransferLogic): void {}
