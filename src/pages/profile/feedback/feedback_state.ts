// State of the feedback page: the two tabs, the text field, the submit and the list of earlier feedback.
import { makeAutoObservable } from 'mobx';
import { TextController } from '../../../common/state/text_controller';
import { PagedList } from '../../../common/state/paged_list';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { readFeedback, type FeedbackRecord } from '../../../domain/feedback/feedback';
import { FeedbackApi } from '../../../domain/feedback/feedback_api';

export { readFeedback, type FeedbackRecord };

export const FEEDBACK_STATUS_COLORS: Record<string, string> = {
  已修复: '#34C759',
  处理中: '#4A7DFF',
};

export function feedbackStatusColor(status: string): string {
  return FEEDBACK_STATUS_COLORS[status] ?? '#FF9500';
}

/** Page size of the list of earlier feedback. */
export const FEEDBACK_PAGE_SIZE = 50;

export class FeedbackState {
  tabIndex = 0;
  readonly content = new TextController();
  readonly submit = new SubmitGuard();
  readonly list = new PagedList<FeedbackRecord>({
    size: FEEDBACK_PAGE_SIZE,
    fetchPage: (page, size, signal) => FeedbackApi.list(page, size, signal),
  });

  constructor() {
    makeAutoObservable(this, { content: false, submit: false, list: false }, { autoBind: true });
  }
}
