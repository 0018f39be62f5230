import { nav, registry } from '../../runtime';
import { MessageDetailLogic } from './message_detail_logic';

/** Registers the detail page's controller at its first lookup, with the arguments it was opened with. */
export const MessageDetailBinding = {
  dependencies(): void {
    registry.lazyPut(MessageDetailLogic, () => new MessageDetailLogic(nav.current.arguments));
  },
};
