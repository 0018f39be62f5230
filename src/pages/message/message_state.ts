// Observable state of the message centre: the loaded messages of the current filter (a paged list), the
// filter, the cards swiped away while their deletion runs and the error a partial type deletion leaves.
import { computed, makeObservable, observable, observableRef } from 'mobx';
import { PagedList } from '../../common/state/paged_list';
import type { Page } from '../../lib/page';
import {
  groupMessages,
  mergeById,
  passesFilter,
  type MessageGroup,
  type MessageListItem,
} from '../../domain/messages/message_rules';

export type MessageFetch = (page: number, size: number, signal: AbortSignal) => Promise<Page<MessageListItem>>;

export const MESSAGE_PAGE_SIZE = 50;

export class MessageState {
  readonly list: PagedList<MessageListItem>;
  /** The selected filter: 0 "全部", 1 "审批通知", 2 "未读", 3 "已读". */
  filter = 0;
  /** "部分消息删除失败：…" after a type deletion stopped; cleared by the next load. */
  deleteGroupError: string | null = null;
  /** Ids of cards swiped away in the type list whose deletion has not ended. */
  swipedAway: ReadonlySet<number> = new Set();

  constructor(fetchPage: MessageFetch, signal: AbortSignal) {
    this.list = new PagedList<MessageListItem>({
      fetchPage,
      size: MESSAGE_PAGE_SIZE,
      signal,
      errorText: '加载消息失败',
      // a message seen again keeps its place and takes the newer row
      mergePage: (shown, page) => mergeById(shown, page).merged,
    });
    makeObservable(this, {
      filter: observable,
      deleteGroupError: observable,
      swipedAway: observableRef,
      filteredMessages: computed,
      groupedMessages: computed,
      error: computed,
    });
  }

  get messages(): readonly MessageListItem[] {
    return this.list.items;
  }

  /** The error the views show: the last load's, else a partial type deletion's. */
  get error(): string | null {
    return this.list.error ?? this.list.loadMoreError ?? this.deleteGroupError;
  }

  get filteredMessages(): MessageListItem[] {
    return this.list.items.filter((m) => passesFilter(m, this.filter));
  }

  get groupedMessages(): MessageGroup<MessageListItem>[] {
    return groupMessages(this.filteredMessages);
  }

  /** The messages of one type under the current filter, in the order of loading, without those swiped away. */
  messagesOfType(msgType: string): MessageListItem[] {
    return this.filteredMessages.filter((m) => m.msgType === msgType && !this.swipedAway.has(m.id));
  }
}
