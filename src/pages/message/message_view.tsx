// "消息通知": the loaded messages grouped by type (urgent types first) with the four filters, unread badges,
// "全部已读" (in the tab), swipe-to-delete of a loaded type and paging. The route "/message" and the main
// scaffold's tab "消息" show it over one controller.
import { Box, Button, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { observer } from 'mobx-react-lite';
import { refusedFaceOf } from '../../common/widgets/load_state_view';
import { nav, useBoundController, useRoute } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { PillTabs } from '../../common/widgets/segmented_bar';
import { VirtualList } from '../../common/widgets/virtual_list';
import { SwipeDeleteRow } from '../../common/widgets/swipe_delete_row';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { KitColors, kitGradient } from '../../common/widgets/kit_colors';
import { valueOf } from '../../common/widgets/observable_value';
import { AppTheme } from '../../common/theme/app_theme';
import { SyncNotifier } from '../../services/sync_notifier';
import {
  MESSAGE_CATEGORIES,
  MESSAGE_FILTERS,
  unreadBadgeText,
  type MessageGroup,
  type MessageListItem,
} from '../../domain/messages/message_rules';
import { CATEGORY_ICONS } from '../../flows/message_body/message_look';
import { MessageBinding } from './message_binding';
import { MessageLogic } from './message_logic';
import { IconTile } from '../../common/widgets/icon_tile';
import { FacePlaceholder } from '../../common/widgets/list_face';

const RED = KitColors.red;
const BLUE = KitColors.primary;

type Group = MessageGroup<MessageListItem>;
/**
 * The list draws one row for each index, so headings, lines and groups are flattened into one
 * array. The kind picks the drawing, the key and the estimated height; a new kind needs a case in
 * Body's render and a key that cannot clash with the others.
 */
type Row =
  | { kind: 'error'; text: string }
  | { kind: 'count' }
  | { kind: 'section'; label: string; color: string }
  | { kind: 'group'; group: Group };

/**
 * The header used when the page is a tab. It observes its own values, so a changed unread total or
 * busy flag redraws it without going through the list. "全部已读" is disabled while an action is busy,
 * which keeps a second tap from starting another run.
 */
const PageHeader = observer(function PageHeader({ logic }: { logic: MessageLogic }) {
  // The total comes from the notifier, not from adding up the loaded groups, so it can differ from
  // the sum of the badges below. Without a notifier it counts as 0, and 0 hides the pill.
  const unread = SyncNotifier.maybe()?.unreadCount ?? 0;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', pt: '14px', pb: '10px' }}>
      <Box sx={{ width: 4, height: 18, borderRadius: '2px', background: kitGradient }} />
      <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 700, color: KitColors.dark }}>
        消息通知
      </Box>
      {unread > 0 ? (
        <Box
          data-testid="messageHeaderUnread"
          sx={{
            px: '8px',
            borderRadius: '999px',
            bgcolor: RED,
            color: '#fff',
            fontSize: 12,
            fontWeight: 600,
            lineHeight: '20px',
          }}
        >
          {unread}
        </Box>
      ) : null}
      <Box sx={{ flex: 1 }} />
      <ButtonBase
        data-testid="markAllRead"
        disabled={logic.actions.busy}
        onClick={() => void logic.markAllRead()}
        sx={{
          gap: '4px',
          px: '12px',
          py: '6px',
          borderRadius: '999px',
          fontSize: 13,
          color: BLUE,
          bgcolor: KitColors.paleBlue,
        }}
      >
        <DoneAllRounded sx={{ fontSize: 16 }} />
        全部已读
      </ButtonBase>
    </Box>
  );
});

function SectionHeader({ label, color }: { label: string; color: string }) {
  return (
    <Box data-testid="messageSection" sx={{ display: 'flex', alignItems: 'center', gap: '8px', pt: '8px' }}>
      <Box sx={{ width: 3, height: 14, borderRadius: '2px', bgcolor: color }} />
      <Box sx={{ fontSize: 14, fontWeight: 600, color }}>{label}</Box>
    </Box>
  );
}

/**
 * Body shows this when grouping leaves no group, after the refusal, the first load and an error
 * without messages have been ruled out. Those three have faces of their own, so a failed load does
 * not read as "no messages".
 */
function EmptyMessages() {
  return (
    <Box
      data-testid="messageEmpty"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '80px', gap: '8px' }}
    >
      <IconTile size={72} radius="50%" bg={KitColors.lightFill}>
        <NotificationsNoneRounded sx={{ fontSize: 36, color: KitColors.grey }} />
      </IconTile>
      <Box sx={{ fontSize: 15, fontWeight: 600, color: KitColors.dark }}>暂无消息</Box>
      <Box sx={{ fontSize: 13, color: KitColors.textGrey }}>新消息将会在这里显示</Box>
    </Box>
  );
}

/**
 * One type as a card. Icon, colour, time and the two lines of text come from the group's latest
 * message, while the name, the urgency and the unread count belong to the group as a whole.
 */
const GroupCard = observer(function GroupCard({ group, logic }: { group: Group; logic: MessageLogic }) {
  const latest = group.latest;
  const look = MESSAGE_CATEGORIES[latest.category];
  const Icon = CATEGORY_ICONS[latest.category];
  // Urgency is tested before the unread count, so an urgent group with 0 unread keeps its red
  // border. A group that is not urgent gets the plain hairline at 0 unread and its category's
  // colour at 1 or more.
  const border = group.isUrgent
    ? alpha(RED, 0.25)
    : group.unreadCount === 0
      ? KitColors.hairline
      : alpha(look.color, 0.2);
  // Null stands for no badge, so the check below compares with null and does not test the text's
  // truthiness.
  const badge = unreadBadgeText(group.unreadCount);
  // The swipe does not delete by itself: it opens the question, and the group stays where it is
  // until the answer is known.
  const ask = async () => {
    // The number is that of the loaded messages of this type, as the text says. With 3 loaded it
    // asks about 3, even when pages still to be fetched hold more of them.
    const yes = await ConfirmAction.danger('删除消息', `删除当前已加载的该类型 ${group.messages.length} 条消息？`, {
      confirmText: '删除',
    });
    // Nothing but an exact true deletes; any other answer leaves the group untouched. The
    // controller is given the type and finds the messages itself.
    if (yes === true) await logic.deleteGroup(group.msgType);
  };
  // The keys msg_type and name are the ones readArgs looks for in the list of one type. Renaming
  // one on this side alone would open that page with an empty type or the title "消息". An urgent
  // card has 18px of left padding instead of 14px, which makes room for the 4px red strip laid
  // over its left edge.
  return (
    <SwipeDeleteRow testId="messageGroupRow" onSwipe={() => void ask()} deleteLabel="删除该类型消息">
      <ButtonBase
        data-testid="messageGroup"
        data-msg-type={group.msgType}
        onClick={() =>
          void nav.toNamed('/message-type-list', { arguments: { msg_type: group.msgType, name: group.name } })
        }
        sx={{
          display: 'flex',
          width: '100%',
          textAlign: 'left',
          alignItems: 'center',
          gap: '12px',
          p: '14px',
          pl: group.isUrgent ? '18px' : '14px',
          position: 'relative',
          bgcolor: '#fff',
          borderRadius: '16px',
          border: `1px solid ${border}`,
          boxShadow: AppTheme.cardShadow,
          overflow: 'hidden',
        }}
      >
        {group.isUrgent ? (
          <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, bgcolor: RED }} />
        ) : null}
        <Box sx={{ position: 'relative', flexShrink: 0 }}>
          <IconTile size={44} radius="12px" bg={alpha(look.color, 0.1)}>
            <Icon sx={{ color: look.color, fontSize: 24 }} />
          </IconTile>
          {badge !== null ? (
            <Box
              data-testid="messageGroupBadge"
              sx={{
                position: 'absolute',
                top: -6,
                right: -8,
                minWidth: 18,
                px: '4px',
                borderRadius: '9px',
                bgcolor: RED,
                color: '#fff',
                fontSize: 11,
                lineHeight: '16px',
                textAlign: 'center',
                border: '1px solid #fff',
              }}
            >
              {badge}
            </Box>
          ) : null}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Box
              data-testid="messageGroupName"
              sx={{
                flex: 1,
                fontSize: 15,
                fontWeight: 600,
                color: group.isUrgent ? RED : KitColors.dark,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {group.name}
            </Box>
            <Box sx={{ fontSize: 12, color: KitColors.textGrey, flexShrink: 0 }}>{latest.time}</Box>
          </Box>
          <Box
            sx={{
              mt: '4px',
              fontSize: 13,
              color: KitColors.textGrey,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {latest.content}
          </Box>
        </Box>
        <ChevronRightRounded sx={{ color: KitColors.grey }} />
      </ButtonBase>
    </SwipeDeleteRow>
  );
});

/**
 * Flattens the groups into rows: the error if there is one, the count, then the urgent groups and
 * the others, each under a heading. One urgent group, two others and an error give seven rows:
 * error, count, "待处理", one group, "通知", two groups. Without the error there are six.
 */
function rowsOf(groups: Group[], error: string | null): Row[] {
  const rows: Row[] = [];
  // An empty text counts as no error, just like null, so no blank line with a retry button
  // appears.
  if (error) rows.push({ kind: 'error', text: error });
  rows.push({ kind: 'count' });
  // Both filters keep the order in which the groups arrive, so sorting within a section is settled
  // before this function. The two conditions are opposites, so a group lands in exactly one
  // section.
  const urgent = groups.filter((g) => g.isUrgent);
  const other = groups.filter((g) => !g.isUrgent);
  // A heading is added only together with its groups; a section without groups leaves no trace in
  // the list.
  if (urgent.length > 0)
    rows.push(
      { kind: 'section', label: '待处理', color: RED },
      ...urgent.map((group) => ({ kind: 'group' as const, group })),
    );
  if (other.length > 0)
    rows.push(
      { kind: 'section', label: '通知', color: BLUE },
      ...other.map((group) => ({ kind: 'group' as const, group })),
    );
  return rows;
}

/**
 * Chooses between the faces and the list. The early returns go from the strongest reason to the
 * weakest: refused, first load, error with nothing to show, nothing to group.
 */
const Body = observer(function Body({ logic }: { logic: MessageLogic }) {
  const s = logic.state;
  const l = s.list;
  // the messages are not the user's to read: the refusal, with "返回" and no retry
  if (l.refused) return refusedFaceOf(l);
  // The skeleton needs an empty list as well as a running load, so a refresh with messages on
  // screen keeps them there instead of blanking the page.
  if (l.loading && l.items.length === 0) return <FacePlaceholder skeleton={{ count: 8, height: 88 }} />;
  // With messages already loaded the same error becomes the first row of the list, so a failed
  // refresh does not hide what the user can still read.
  if (s.error && l.items.length === 0)
    return (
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
  const groups = s.groupedMessages;
  if (groups.length === 0) return <EmptyMessages />;
  const rows = rowsOf(groups, s.error);
  // Drawing, items, keys and size estimates all index the rows array built in this render, so one
  // index means the same row in all four.
  const render = (i: number) => {
    const row = rows[i];
    switch (row.kind) {
      case 'error':
        return (
          <Box
            data-testid="messageErrorLine"
            sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: '#D70015', fontSize: 13 }}
          >
            <Box sx={{ flex: 1 }}>{row.text}</Box>
            <Button size="small" onClick={() => void logic.retry()}>
              重新加载
            </Button>
          </Box>
        );
      // Counts messages, not groups: 20 loaded of 57 in 4 types reads "已加载 20 / 57 条消息".
      case 'count':
        return (
          <Box data-testid="messageCount" sx={{ fontSize: 12, color: KitColors.textGrey }}>
            已加载 {l.items.length} / {l.total} 条消息
          </Box>
        );
      case 'section':
        return <SectionHeader label={row.label} color={row.color} />;
      case 'group':
        return <GroupCard group={row.group} logic={logic} />;
    }
  };
  return (
    <VirtualList
      testId="messageList"
      count={rows.length}
      renderItem={render}
      itemAt={(i) => rows[i]}
      itemKey={(i) => {
        // Keys follow the content rather than the index. When an error line appears, each later
        // row moves down by one, yet a group keeps its key, such as "g:approval". The prefixes
        // keep a type named "error" or "count" apart from the rows of that kind, which occur at
        // most once and need no more than their kind.
        const r = rows[i];
        return r.kind === 'group' ? `g:${r.group.msgType}` : r.kind === 'section' ? `s:${r.label}` : r.kind;
      }}
      estimateSize={(i) => (rows[i].kind === 'group' ? 84 : 28)}
      gap={10}
      padding={{ x: 16, y: 8 }}
      onRefresh={() => logic.onRefresh()}
      onLoadMore={() => void logic.loadMore()}
      hasMore={l.hasMore}
      loadingMore={l.loadingMore}
      loadMoreError={l.loadMoreError !== null}
      loadMoreLabel="加载更多消息"
      footerTexts={{ more: '加载更多消息', end: '' }}
    />
  );
});

export const MessagePage = observer(function MessagePage() {
  const logic = useBoundController(MessageLogic, MessageBinding.dependencies);
  // Under the route "/main" the page is the scaffold's tab and gets the header with the unread
  // total and "全部已读". Any other route, or none, gets the header with a back button and neither of
  // those.
  const asTab = useRoute()?.name === '/main';
  // The pills show the filter held in the controller's state. A tap just calls setFilter, so the
  // selected pill moves when the state does.
  const filter = valueOf(() => logic.state.filter);
  // Header and filters stand outside Body, so they remain while it shows a skeleton, an error or
  // the empty face, and another filter can still be picked from there.
  return (
    <Box
      data-testid="messagePage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: KitColors.nearWhite }}
    >
      {asTab ? <PageHeader logic={logic} /> : <GradientPageHeader title="消息通知" showBack />}
      <Box sx={{ py: '8px' }}>
        <PillTabs
          testId="messageFilters"
          labels={MESSAGE_FILTERS}
          selected={filter}
          onChanged={(i) => void logic.setFilter(i)}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body logic={logic} />
      </Box>
    </Box>
  );
});

export default MessagePage;
