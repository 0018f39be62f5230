// Sends feedback and loads the user's earlier feedback with the developers' replies.
import { Controller } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { setState } from '../../../common/state/page_state';
import { onSessionChange } from '../../../services/session_scope';
import { FeedbackState } from './feedback_state';
import { FeedbackApi } from '../../../domain/feedback/feedback_api';

export const FEEDBACK_TAB_SUBMIT = 0;
export const FEEDBACK_TAB_LIST = 1;

export class FeedbackLogic extends Controller {
  readonly state = new FeedbackState();

  override onInit(): void {
    // The list and the text belong to the signed-in user.
    this.own(
      onSessionChange(() => {
        this.state.list.reset();
        this.state.content.clear();
      }),
    );
    this.own(() => this.state.list.dispose());
  }

  /** Selects a tab; the list loads when its tab opens while it is empty. */
  selectTab(index: number): void {
    if (this.state.tabIndex === index) return;
    setState(this.state, { tabIndex: index });
    const list = this.state.list;
    if (index === FEEDBACK_TAB_LIST && list.items.length === 0 && !list.loading) void list.refresh();
  }

  /** Loads the list again (pull-to-refresh, "重新加载"). */
  reload(): Promise<void> {
    return this.state.list.refresh();
  }

  /** Sends the text; true once it was stored (the page's draft then starts over). */
  async submit(): Promise<boolean> {
    const s = this.state;
    if (s.submit.busy) return false;
    const content = s.content.text.trim();
    if (content === '') {
      showToast('请输入反馈内容');
      return false;
    }
    const outcome = await s.submit.run((requestKey) => FeedbackApi.submit(content, requestKey));
    if (this.closed) return outcome.ok;
    if (!outcome.ok) {
      if (!outcome.skipped && s.submit.error !== null) showToast('提交失败，请重试');
      return false;
    }
    s.content.clear();
    showToast('感谢您的反馈！');
    setState(s, { tabIndex: FEEDBACK_TAB_LIST });
    void s.list.refresh();
    return true;
  }
}
