// The kit's demonstration page (development and end-to-end builds only).
import { action, makeObservable } from 'mobx';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { showMoreActionsSheet } from '../../common/widgets/app_bottom_sheet';
import { openVideoPlayer } from '../../common/video_player/open_video_player';
import { ApiService } from '../../services/api_service';
import { Controller } from '../../runtime';
import { KitDemoState } from './kit_demo_state';

export class KitDemoLogic extends Controller {
  readonly state = new KitDemoState();

  constructor() {
    super();
    // Only the synchronous setters are listed; `confirmDelete` writes after an await and wraps
    // that write itself.
    makeObservable(this, { setQuantity: action, setTab: action, tapTask: action });
  }

  setQuantity(v: number): void {
    // Bounds the value from below only: -1 becomes 0. The upper limit of 99 is given to the
    // stepper by the page.
    this.state.quantity = Math.max(0, v);
  }

  setTab(i: number): void {
    this.state.tab = i;
  }

  tapTask(what: string): void {
    // Repeated taps are kept, so the array is a full log in order.
    this.state.taskTaps = [...this.state.taskTaps, what];
  }

  /** Opens the player on a signed address that does not exist (the player's error state). */
  openMissingVideo(): void {
    // Trailing slashes are cut from the base URL so that the joined path has exactly one.
    void openVideoPlayer(
      `${ApiService.instance.activeBaseUrl.replace(/\/+$/, '')}/uploads/missing-video.webm?X-Signature=secret#t=1`,
    );
  }

  async confirmDelete(): Promise<void> {
    const answer = await ConfirmAction.delete('确认删除该工地？', { content: '删除将级联删除该工地全部工单/工序' });
    // Only a strict `true` counts as confirmed; any other answer is shown as cancelled. The action
    // is created and called at once because code after an await runs outside any earlier action.
    action(() => (this.state.lastAnswer = answer === true ? '已删除' : '已取消'))();
  }

  openMore(): Promise<void> {
    return showMoreActionsSheet({
      title: '更多操作',
      subtitle: '导出本客户的全部请款单（不止当前这一页）',
      items: [
        { label: '导出客户', onTap: () => {} },
        { label: '作废', onTap: () => {}, destructive: true, disabledReason: '已审批的单据不能作废' },
      ],
    });
  }

  override onClose(): void {
    this.state.customer.dispose();
    this.state.startDate.dispose();
    this.state.visitTime.dispose();
  }
}
