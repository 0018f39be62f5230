// Requests of the messages: the main scaffold's long-poll and the message centre's list, read and delete.
import { ApiService, type CancelHandle } from '../../services/api_service';
import { asNumOrNull, isMap } from '../../lib/json_read';
import { pathId } from '../shared/rest';
import { readAppMessage, type AppMessage } from './app_message';
import { readMessageUpdates, type MessageUpdates } from './message_updates';

/** A list answer that cannot be paged: the whole page is refused with the text. */
export class MessagePageError extends Error {
  override name = 'MessagePageError';
}

export interface MessagePage {
  /** The readable messages of the page: a row that is no object or has no positive id is skipped. */
  items: AppMessage[];
  total: number;
  /** The rows the answer carried, skipped ones included. */
  rowCount: number;
}

/** A list answer: an object with an `items` list and a numeric `total` (not below 0). */
export function readMessagePage(answer: unknown): MessagePage {
  const total = isMap(answer) ? asNumOrNull(answer.total) : null;
  if (!isMap(answer) || !Array.isArray(answer.items) || total === null)
    throw new MessagePageError('消息接口返回格式无效');
  if (total < 0) throw new MessagePageError('消息分页不完整，请重试');
  const items: AppMessage[] = [];
  for (const row of answer.items as unknown[]) {
    const m = readAppMessage(row);
    if (m && m.id > 0) items.push(m);
  }
  return { items, total: Math.trunc(total), rowCount: answer.items.length };
}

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
      // (no screen waits on it)
      options: { receiveTimeout: receiveTimeoutMs, background: true },
      cancelToken,
    });
    return readMessageUpdates(answer);
  },
};

export const MessagesApi = {
  /** One page of the caller's messages under a filter's query (`category`, `is_read`). */
  async list(
    query: { page: number; size: number } & Record<string, string | number>,
    signal?: AbortSignal,
  ): Promise<MessagePage> {
    return readMessagePage(await ApiService.instance.get('/api/v1/messages', { queryParameters: query, signal }));
  },
  async markRead(id: number): Promise<void> {
    await ApiService.instance.put(`/api/v1/messages/${pathId(id, '消息编号无效')}/read`);
  },
  async markAllRead(): Promise<void> {
    await ApiService.instance.put('/api/v1/messages/read-all');
  },
  async remove(id: number): Promise<void> {
    await ApiService.instance.delete(`/api/v1/messages/${pathId(id, '消息编号无效')}`);
  },
};
