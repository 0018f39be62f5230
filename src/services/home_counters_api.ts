// Requests of the home badge counters (messages, to-dos, approvals, reassignments).
import { ApiService, type CancelHandle } from './api_service';

/**
 * `HomeCounters` passes some of these methods on as bare functions, so none of them may use
 * `this`.
 */
export const HomeCountersApi = {
  unreadCount(cancelToken?: CancelHandle): Promise<unknown> {
    return ApiService.instance.get('/api/v1/messages/unread-count', { cancelToken });
  },
  // The counter reads `total` from an object answer, so a page of one row is enough.
  pendingApprovals(cancelToken?: CancelHandle): Promise<unknown> {
    return ApiService.instance.get('/api/v1/admin/approval-center/pending', {
      queryParameters: { page: 1, size: 1 },
      cancelToken,
    });
  },
  // No page size is sent: `readReassignCount` takes a list's length before it looks at `total`.
  pendingReassignments(cancelToken?: CancelHandle): Promise<unknown> {
    return ApiService.instance.get('/api/v1/admin/procedures/reassign-requests', { cancelToken });
  },
  todoCounts(cancelToken?: CancelHandle): Promise<unknown> {
    return ApiService.instance.get('/api/v1/admin/todos/counts', { cancelToken });
  },
};
