// The messages of one type under the message page's filter, as cards: a swipe deletes one (it is back when
// the deletion fails), a tap marks it read and opens the detail. Opened from the message page, over its
// controller.
import { Box, Button } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { refusedFaceOf } from '../../common/widgets/load_state_view';
import { nav, useController, useRouteArgs } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { VirtualList } from '../../common/widgets/virtual_list';
import { SwipeDeleteRow } from '../../common/widgets/swipe_delete_row';
import { KitColors } from '../../common/widgets/kit_colors';
import { messageDetailArgs } from '../../domain/messages/message_detail';
import type { MessageListItem } from '../../domain/messages/message_rules';
import { MessageLogic } from './message_logic';
import { MessageCard } from './message_card';
import { FacePlaceholder } from '../../common/widgets/list_face';

/**
 * Paging fetches the next messages of the whole list, not of this type, as loadMore takes no type.
 * The label therefore warns that a page may add nothing here. The empty-type button and the list's
 * footer share it.
 */
const MORE = '加载更多消息（包含其他类型）';

/** The route's arguments: the type shown and the page's title. */
function readArgs(args: unknown): { msgType: string; name: string } {
  // typeof null is 'object' too, so null is ruled out first. Anything that is not an object reads
  // as {}, which gives an empty type and the title "消息".
  const a = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
  return {
    msgType: typeof a.msg_type === 'string' ? a.msg_type : '',
    name: typeof a.name === 'string' && a.name !== '' ? a.name : '消息',
  };
}

export const MessageTypeListPage = observer(function MessageTypeListPage() {
  const logic = useController(MessageLogic);
  const { msgType, name } = readArgs(useRouteArgs());
  const s = logic.state;
  const l = s.list;
  // items holds this type's messages and l.items the loaded messages of the whole list. The
  // branches below test one or the other on purpose, so the two lengths are not interchangeable.
  const items = s.messagesOfType(msgType);
  // Neither call is awaited, so the detail opens without waiting for the back end to confirm the
  // read.
  const open = (m: MessageListItem) => {
    void logic.markRead(m.id);
    void nav.toNamed('/message-detail', { arguments: messageDetailArgs(m) });
  };
  // The order of the tests decides the face. With 20 messages of other types loaded, none of this
  // one and hasMore true, the reader gets the button to load more; "暂无消息" has to wait until
  // hasMore is false, since a later page may still hold this type. A load error takes the whole
  // body only while no card can be shown.
  let body;
  // the messages are not the user's to read: the refusal, with "返回" and no retry
  if (l.refused) body = refusedFaceOf(l);
  else if (l.loading && l.items.length === 0) body = <FacePlaceholder skeleton={{ count: 6, height: 120 }} />;
  else if (s.error && items.length === 0)
    body = (
      <Box
        data-testid="messageError"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '80px', gap: '12px', px: '24px' }}
      >
        <Box sx={{ fontSize: 14, color: KitColors.textGrey, textAlign: 'center' }}>{s.error}</Box>
        <Button variant="outlined" onClick={() => void logic.retry()}>
          重新加载
        </Button>
      </Box>
    );
  else if (items.length === 0 && l.hasMore)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '80px' }}>
        <Button data-testid="messageTypeMore" disabled={l.loadingMore} onClick={() => void logic.loadMore()}>
          {l.loadingMore ? '加载中…' : MORE}
        </Button>
      </Box>
    );
  else if (items.length === 0)
    body = (
      <Box data-testid="messageEmpty" sx={{ pt: '80px', textAlign: 'center', fontSize: 14, color: KitColors.textGrey }}>
        暂无消息
      </Box>
    );
  else {
    // One row more than there are messages, for the footer. With 3 messages count is 4, and index
    // 3 is the footer: itemAt gives undefined there, so the key and the size estimate test the
    // index first.
    const count = items.length + 1;
    body = (
      <VirtualList
        testId="messageTypeList"
        count={count}
        itemAt={(i) => items[i]}
        itemKey={(i) => (i < items.length ? items[i].id : 'footer')}
        estimateSize={(i) => (i < items.length ? 140 : 40)}
        gap={10}
        padding={{ x: 16, y: 12 }}
        onRefresh={() => logic.onRefresh()}
        onLoadMore={() => void logic.loadMore()}
        hasMore={l.hasMore}
        loadingMore={l.loadingMore}
        loadMoreError={l.loadMoreError !== null}
        loadMoreLabel={MORE}
        footerTexts={{ more: MORE, end: '' }}
        renderItem={(i) => {
          // The footer index lies past the end of items, so it is answered before items[i] is
          // read. An error that arrives while cards are on screen is shown here, leaving the cards
          // in place.
          if (i === items.length)
            return (
              <Box
                data-testid="messageTypeFooter"
                sx={{ textAlign: 'center', fontSize: 12, color: KitColors.textGrey }}
              >
                <Box>该类型当前已加载 {items.length} 条消息</Box>
                {s.error ? <Box sx={{ color: '#D70015', mt: '4px' }}>{s.error}</Box> : null}
              </Box>
            );
          const m = items[i];
          // The swipe deletes at once without asking, unlike the swipe on a whole type in the
          // message page. onBeforeNavigate marks the message read without opening its detail,
          // which is what onTap does.
          return (
            <SwipeDeleteRow testId="messageCardRow" onSwipe={() => void logic.swipeAway(m.id)} deleteLabel="删除该消息">
              <MessageCard
                item={m}
                groupName={name}
                rights={logic.linkRights}
                onTap={() => open(m)}
                onBeforeNavigate={() => void logic.markRead(m.id)}
              />
            </SwipeDeleteRow>
          );
        }}
      />
    );
  }
  // The header stays above whichever body was chosen. minHeight 0 lets the body shrink below its
  // content's height, so a long list scrolls inside it instead of stretching the page.
  return (
    <Box
      data-testid="messageTypeListPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader title={name} showBack />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
});

export default MessageTypeListPage;
