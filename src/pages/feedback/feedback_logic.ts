// Sends feedback and loads the user's earlier feedback with the developers' replies.
import { runInAction } from 'mobx';
import { ApiService } from '../../services/api_service';
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { isMap } from '../../common/utils/json_read';
import { FeedbackState, readFeedback, type FeedbackRecord } from './feedback_state';

export const FEEDBACK_TAB_SUBMIT = 0;
export const FEEDBACK_TAB_LIST = 1;

/**
 * Both requests write to the one `state`. `loadSerial` and `closed` decide whether an answer that
 * arrives late may still touch it.
 */
export class FeedbackLogic {
  readonly state = new FeedbackState();
  /**
   * Number of the newest load. `load` and `close` raise it, so an answer holding an older number
   * is dropped.
   */
  private loadSerial = 0;
  private closed = false;

  /** Selects a tab; the list loads when its tab opens while it is empty. */
  selectTab(index: number): void {
    // Tapping the open tab again asks nothing. A failed load empties the list, so leaving the tab
    // and coming back tries again.
    if (this.state.tabIndex === index) return;
    runInAction(() => (this.state.tabIndex = index));
    if (index === FEEDBACK_TAB_LIST && this.state.list.length === 0 && !this.state.loading) void this.load();
  }

  async load(): Promise<void> {
    const serial = ++this.loadSerial;
    const s = this.state;
    runInAction(() => {
      s.loading = true;
      s.loadError = '';
    });
    try {
      const answer = await ApiService.instance.get('/api/v1/admin/test-feedbacks', { queryParameters: { size: 50 } });
      if (this.closed || serial !== this.loadSerial) return;
      if (isMap(answer)) {
        // The rows may sit under `items` or `list`; with neither, the list becomes empty.
        const rows = Array.isArray(answer.items) ? answer.items : Array.isArray(answer.list) ? answer.list : [];
        const list = rows.map(readFeedback).filter((r): r is FeedbackRecord => r !== null);
        runInAction(() => (s.list = list));
      }
    } catch (e) {
      if (this.closed || serial !== this.loadSerial) return;
      runInAction(() => {
        s.list = [];
        s.loadError = zhErrorText(e, '加载失败');
      });
    } finally {
      // A load overtaken by a newer one must not end the newer one's loading mark.
      if (serial === this.loadSerial) runInAction(() => (s.loading = false));
    }
  }

  async submit(): Promise<void> {
    const s = this.state;
    // A second tap while the first is being sent is ignored.
    if (s.submitting) return;
    const content = s.content.text.trim();
    if (content === '') {
      showToast('请输入反馈内容');
      return;
    }
    runInAction(() => (s.submitting = true));
    try {
      await ApiService.instance.post('/api/v1/customer/feedback', { data: { content } });
      if (this.closed) return;
      // Cleared after the post succeeded, so a failed one keeps the typed text.
      s.content.clear();
      showToast('感谢您的反馈！');
      // The tab is set directly, not through `selectTab`, because the load is started explicitly
      // just below. Emptying the list keeps rows without the new entry off the screen.
      runInAction(() => {
        s.tabIndex = FEEDBACK_TAB_LIST;
        s.list = [];
      });
      void this.load();
    } catch {
      showToast('提交失败，请重试');
    } finally {
      runInAction(() => (s.submitting = false));
    }
  }

  /** The page is shown (again). */
  open(): void {
    this.closed = false;
  }

  /** The page closed: late answers are dropped. */
  close(): void {
    this.closed = true;
    this.loadSerial += 1;
  }
}
