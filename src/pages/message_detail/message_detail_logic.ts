// The message detail page's controller: reads the handed-over message and marks it read on the back end
// once, when the page opens with its id. The unread badges are the list's to move.
import { runInAction } from 'mobx';
import { Controller } from '../../runtime';
import { routeId } from '../../common/state/route_id';
import { viewer } from '../../domain/session/viewer';
import { MessagesApi } from '../../domain/messages/messages_api';
import { readMessageDetail, readMessageDetailArgs } from '../../domain/messages/message_detail';
import { messageLinkRights, type MessageLinkRights } from '../../domain/messages/message_site';
import { MessageDetailState } from './message_detail_state';

export class MessageDetailLogic extends Controller {
  readonly state = new MessageDetailState();
  messageId = '';

  constructor(private readonly args: unknown) {
    super();
  }

  get linkRights(): MessageLinkRights {
    return messageLinkRights(viewer());
  }

  override onInit(): void {
    const { messageId, data } = readMessageDetailArgs(this.args);
    this.messageId = messageId;
    runInAction(() => (this.state.detail = data ? readMessageDetail(data) : null));
    // only a message id goes into the path; none asks nothing
    if (routeId(messageId) !== null) void this.markRead();
  }

  async markRead(): Promise<void> {
    try {
      await MessagesApi.markRead(Number(this.messageId));
      runInAction(() => {
        const d = this.state.detail;
        if (d) this.state.detail = { ...d, isRead: true };
      });
    } catch (e) {
      console.debug('[APP] ', e);
    }
  }
}
