// Requests of the feedback page.
import { ApiService } from '../../services/api_service';
import { Rest, type Page } from '../shared/rest';
import { readFeedback, type FeedbackRecord } from './feedback';

export const FeedbackApi = {
  /** One page of the user's earlier feedback (a malformed row skipped). */
  list(page: number, size: number, signal: AbortSignal): Promise<Page<FeedbackRecord>> {
    return Rest.page('/api/v1/admin/test-feedbacks', { page, size }, readFeedback, signal);
  },

  /** Sends feedback; a repeat with the same `requestKey` is applied once. */
  async submit(content: string, requestKey: string): Promise<void> {
    await ApiService.instance.post('/api/v1/customer/feedback', { data: { content, request_key: requestKey } });
  },
};
