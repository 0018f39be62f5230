// The message detail page's state: the message as handed over (read once), and whether it is read.
import { makeObservable, observableRef } from 'mobx';
import type { MessageDetail } from '../../domain/messages/message_detail';

export class MessageDetailState {
  /** Null when the page was opened without data ("暂无数据"). */
  detail: MessageDetail | null = null;

  constructor() {
    makeObservable(this, { detail: observableRef });
  }
}
