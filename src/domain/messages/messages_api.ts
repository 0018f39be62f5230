// Requests of the main scaffold: the message long-poll.
import { ApiService, type CancelHandle } from '../../services/api_service';
import { readMessageUpdates, type MessageUpdates } from './message_updates';

export const MainApi = {
  /**
   * Waits up to `waitS` seconds for messages after `afterId`; `baseline` asks for the cursor only. An answer that
   * is no update fails with a `MessageFormatError`.
   */
  async messageUpdates(
    afterId: number,
    baseline: boolean,
    waitS: number,
    receiveTimeoutMs: number,
    cancelToken: CancelHandle,
  ): Promise<MessageUpdates> {
    const answer = await ApiService.instance.get('/api/v1/messages/updates', {
      queryParameters: { after_id: afterId, baseline: baseline ? 'true' : 'false', wait: waitS },
      options: { receiveTimeout: receiveTimeoutMs },
      cancelToken,
    });
    return readMessageUpdates(answer);
  },
};
