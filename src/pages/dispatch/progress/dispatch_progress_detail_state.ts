// One site's procedures on the progress board: the list read once per load, kept when a reload fails.
import { type LoadState } from '../../../common/state/load_state';
import type { ProgressSiteProcedures } from '../../../domain/procedures/progress_board_detail';

export const DETAIL_LOAD_FAILED = '加载工序失败';

export class DispatchProgressDetailState {
  constructor(readonly procedures: LoadState<ProgressSiteProcedures>) {}

  get rows() {
    return this.procedures.data?.rows ?? [];
  }

  get truncated(): boolean {
    const d = this.procedures.data;
    return d !== null && d.loadedCount < d.total;
  }
}
