// The procedures of one progress-board site (the finished ones and the current one), and the dispatch actions
// its cards run: they reload nothing themselves, the page reloads its list instead.
import { Controller } from '../../../runtime';
import { LoadState } from '../../../common/state/load_state';
import { ProgressBoardApi } from '../../../domain/procedures/procedures_api';
import type { ProgressSiteItem } from '../../../domain/procedures/progress_board';
import { DispatchActions } from '../dispatch_actions';
import { DETAIL_LOAD_FAILED, DispatchProgressDetailState } from './dispatch_progress_detail_state';

export class DispatchProgressDetailLogic extends Controller {
  readonly state: DispatchProgressDetailState;
  /** The dispatch writes of the cards; the page reloads after them itself, and tells the board beneath. */
  readonly actions: DispatchActions;

  constructor(
    readonly site: ProgressSiteItem,
    onWritten: () => void = () => {},
  ) {
    super();
    this.actions = new DispatchActions({
      reload: () => {
        onWritten();
        return Promise.resolve();
      },
    });
    this.state = new DispatchProgressDetailState(
      new LoadState({
        fetch: (signal) => ProgressBoardApi.siteProcedures(site, signal),
        errorText: DETAIL_LOAD_FAILED,
        signal: this.abortController().signal,
      }),
    );
  }

  override onInit(): void {
    void this.reload();
  }

  reload(): Promise<void> {
    return this.state.procedures.load();
  }
}
