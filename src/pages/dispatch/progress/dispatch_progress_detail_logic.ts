// The procedures of one progress-board site (the finished ones and the current one), and a board controller
// that only serves the dispatch actions: its own reload does nothing, the page reloads its list instead.
import { Controller } from '../../../runtime';
import { LoadState } from '../../../common/state/load_state';
import { ProgressBoardApi } from '../../../domain/procedures/procedures_api';
import { readProgressSiteProcedures } from '../../../domain/procedures/progress_board_detail';
import type { ProgressSiteItem } from '../../../domain/procedures/progress_board';
import { DispatchBoardLogic } from '../board/dispatch_board_logic';
import { DETAIL_LOAD_FAILED, DispatchProgressDetailState } from './dispatch_progress_detail_state';

/** The board controller the shared actions take; never registered nor started, so it loads nothing. */
export class ActionOnlyBoardLogic extends DispatchBoardLogic {
  override reload(): Promise<void> {
    return Promise.resolve();
  }
}

export class DispatchProgressDetailLogic extends Controller {
  readonly state: DispatchProgressDetailState;
  private board: ActionOnlyBoardLogic | null = null;

  constructor(readonly site: ProgressSiteItem) {
    super();
    this.state = new DispatchProgressDetailState(
      new LoadState({
        fetch: (signal) => ProgressBoardApi.siteProcedures(site.orderId, signal),
        read: (raw) => readProgressSiteProcedures(raw, site),
        errorText: DETAIL_LOAD_FAILED,
        signal: this.abortController().signal,
      }),
    );
  }

  override onInit(): void {
    this.own(() => this.board?.close());
    void this.reload();
  }

  reload(): Promise<void> {
    return this.state.procedures.load();
  }

  /** The action-only board, made on first use and closed with the page. */
  get actionBoard(): ActionOnlyBoardLogic {
    if (!this.board) this.board = new ActionOnlyBoardLogic();
    return this.board;
  }
}
