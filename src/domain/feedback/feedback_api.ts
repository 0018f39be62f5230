// Requests of the feedback page.
import { ApiService } from '../../services/api_service';

export const FeedbackApi = {
  /** One page of the user's earlier feedback (the page envelope's data). */
  list(page: number, size: number, signal: AbortSignal): Promise<unknown> {
    return ApiService.instance.get('/api/v1/admin/test-feedbacks', { queryParameters: { page, size }, signal });
  },

  /** Sends feedback; a repeat with the same `requestKey` is applied once. */
  submit(content: string, requestKey: string): Promise<unknown> {
    return ApiService.instance.post('/api/v1/customer/feedback', { data: { content, request_key: requestKey } });
  },
};
