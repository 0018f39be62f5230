import { registry } from '../../runtime';
import { MessageLogic } from './message_logic';

/** Registers the message centre's controller at its first lookup; the route, its tab and the type list share it. */
export const MessageBinding = {
  dependencies(): void {
    registry.lazyPut(MessageLogic, () => new MessageLogic());
  },
};
