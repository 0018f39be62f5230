// "工费查看": the signed-in foreman's crew fees — the four totals, how his commission is counted and one card per
// worker. Both answers are asked at once and applied together; a failure of either applies neither.
import { Controller } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { showToast } from '../../common/toast';
import { isApiError } from '../../services/api/errors';
import { isCancellation } from '../../common/error_text';
import { onSessionChange } from '../../services/session_scope';
import { viewer } from '../../domain/session/viewer';
import { ForemanFeeApi } from '../../domain/labour/foreman_fee_api';
import { EMPTY_FEE_STATS } from '../../domain/labour/foreman_fee';
import { ForemanFeeState, type ForemanFeeFigures } from './foreman_fee_state';

const NO_FIGURES: ForemanFeeFigures = { commission: { type: 'fixed', rate: 0, workers: [] }, stats: EMPTY_FEE_STATS };

export class ForemanFeeLogic extends Controller {
  readonly state: ForemanFeeState;

  constructor() {
    super();
    this.state = new ForemanFeeState(
      new LoadState<ForemanFeeFigures>({
        errorText: '工费加载失败',
        signal: this.abortController().signal,
        fetch: async (signal) => {
          const id = viewer().id;
          // no signed-in user: nothing is asked and nothing is owed
          if (!(id >= 1)) return NO_FIGURES;
          try {
            const [commission, stats] = await Promise.all([
              ForemanFeeApi.commission(id, signal),
              ForemanFeeApi.stats(id, signal),
            ]);
            if (commission === null || stats === null) throw new Error('工费数据格式异常');
            return { commission, stats };
          } catch (e) {
            if (isApiError(e) && !isCancellation(e)) showToast(e.message.trim() || '工费加载失败');
            else if (!isCancellation(e)) console.debug(`[APP] 工费加载失败: ${String(e)}`);
            throw e;
          }
        },
      }),
    );
  }

  override onInit(): void {
    void this.loadData();
    this.own(onSessionChange(() => this.state.figures.reset()));
  }

  /** The first load and the pull-down: the one that ends last wins. */
  loadData(): Promise<void> {
    return this.state.figures.load();
  }
}
