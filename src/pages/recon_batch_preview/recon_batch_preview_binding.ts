import { registry } from '../../runtime';
import { ReconBatchPreviewLogic } from './recon_batch_preview_logic';

/** Registers the statement preview's controller, made at its first lookup with a fresh state. */
export const ReconBatchPreviewBinding = {
  dependencies(): void {
    registry.lazyPut(ReconBatchPreviewLogic, () => new ReconBatchPreviewLogic());
  },
};
