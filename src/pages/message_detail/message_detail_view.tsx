// "消息详情": one message as handed over: a header card in its category's colour with the time and the read
// chip, then its title, body (the site block, or the body rows), its business link and follow-up actions.
import type { ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { observer } from 'mobx-react-lite';
import { nav, useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { EmptyState } from '../../common/widgets/empty_state';
import { backFromMissing } from '../../common/widgets/load_state_view';
import { AppTheme } from '../../common/theme/app_theme';
import { MESSAGE_CATEGORIES } from '../../domain/messages/message_rules';
import { REASSIGNED } from '../../domain/messages/app_message';
import { targetAvailable } from '../../domain/messages/message_targets';
import { detailActions, type MessageDetail } from '../../domain/messages/message_detail';
import { messageContentRows } from '../../domain/messages/message_content_rows';
import { CATEGORY_ICONS } from '../../flows/message_body/message_look';
import { MessageSiteDetails } from '../../flows/message_body/message_site_details';
import { MessageContentRows } from '../../flows/message_body/message_content_rows';
import { MessageBusinessTargetButton } from '../../flows/message_body/message_business_target_button';
import { MessageDetailLogic } from './message_detail_logic';
import { IconTile } from '../../common/widgets/icon_tile';

/**
 * Draws from d alone and observes nothing itself. It follows the read state because the page hands
 * it a new d once the controller has replaced the detail.
 */
function HeaderCard({ d }: { d: MessageDetail }) {
  // The same category indexes both tables, so a new category needs an entry in each; without one,
  // look or Icon would be undefined and the card could not be drawn.
  const look = MESSAGE_CATEGORIES[d.category];
  const Icon = CATEGORY_ICONS[d.category];
  // An empty time leaves its line out, as for a message that comes from a notification's data. The
  // chip swaps its colours with the state: unread is the category's colour on white, read is white
  // on a faint white, so the unread one stands out.
  return (
    <Box
      data-testid="messageDetailHeader"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '16px',
        borderRadius: '16px',
        color: '#fff',
        background: `linear-gradient(135deg, ${alpha(look.color, 0.92)} 0%, ${alpha(look.color, 0.72)} 100%)`,
        boxShadow: `0 6px 16px ${alpha(look.color, 0.3)}`,
      }}
    >
      <IconTile size={44} radius="12px" bg="rgba(255,255,255,0.2)">
        <Icon sx={{ color: '#fff' }} />
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid="messageDetailCategory" sx={{ fontSize: 16, fontWeight: 700 }}>
          {look.label}
        </Box>
        {d.time !== '' ? (
          <Box data-testid="messageDetailTime" sx={{ fontSize: 12, opacity: 0.9 }}>
            {d.time}
          </Box>
        ) : null}
      </Box>
      <Box
        data-testid="messageReadChip"
        sx={{
          px: '10px',
          py: '2px',
          borderRadius: '999px',
          fontSize: 12,
          fontWeight: 600,
          color: d.isRead ? '#fff' : look.color,
          bgcolor: d.isRead ? 'rgba(255,255,255,0.25)' : '#fff',
        }}
      >
        {d.isRead ? '已读' : '未读'}
      </Box>
    </Box>
  );
}

/**
 * The message's text and what can be done about it. Three things decide which actions appear:
 * whether the message is void, whether its business target can be opened, and what the viewer may
 * do.
 */
const ContentCard = observer(function ContentCard({ d, logic }: { d: MessageDetail; logic: MessageDetailLogic }) {
  // A reassigned message keeps its text but loses its business link and the site block's actions,
  // and gets the void tag instead.
  const voided = d.status === REASSIGNED;
  // With a target that can be opened, the site block is given work order 0 in place of the
  // message's own, so a work_order_id of 42 reaches it as 0. The same flag goes into
  // detailActions, so both places judge by one answer.
  const linked = targetAvailable(d.businessTarget);
  // The getter asks for the viewer at each read, so the rights are those at the time of drawing
  // and not those from when the page opened.
  const rights = logic.linkRights;
  // Each action is either null, which hides its button, or the id its page is opened with. A
  // dispatch message with work order 42 and neither site nor link gives a worker the button to
  // {id: 42}, while a warehouse user, who lacks the right, gets none.
  const actions = detailActions(d, { targetAvailable: linked, canOpenWorkOrder: rights.workOrder });
  // A site id of 1 or more selects the site block; 0 means no site, and the content is split into
  // rows instead. The site block is handed the content as well, so the text is not lost there.
  return (
    <Box
      data-testid="messageDetailContent"
      sx={{ p: '16px', bgcolor: '#fff', borderRadius: '16px', boxShadow: AppTheme.cardShadow }}
    >
      {d.title !== '' ? (
        <>
          <Box
            data-testid="messageDetailTitle"
            sx={{ fontSize: 16, fontWeight: 700, color: KitColors.dark, pb: '10px' }}
          >
            {d.title}
          </Box>
          <Box sx={{ height: '1px', bgcolor: KitColors.hairline, mb: '10px' }} />
        </>
      ) : null}
      {d.siteInfo.siteId >= 1 ? (
        <MessageSiteDetails
          siteInfo={d.siteInfo}
          content={d.content}
          refType={d.refType}
          refId={d.refId}
          workOrderId={linked ? 0 : d.workOrderId}
          showActions={!voided}
          rights={rights}
        />
      ) : (
        <MessageContentRows rows={messageContentRows(d.content)} />
      )}
      {!voided ? <MessageBusinessTargetButton target={d.businessTarget} /> : null}
      {voided ? (
        <Box
          data-testid="messageVoidTag"
          sx={{
            display: 'inline-block',
            mt: '10px',
            px: '8px',
            py: '2px',
            borderRadius: '4px',
            fontSize: 12,
            color: '#B25E00',
            bgcolor: alpha('#FF9500', 0.12),
          }}
        >
          已转派，消息作废
        </Box>
      ) : null}
      {actions.workOrder !== null ? (
        <ActionButton
          testId="messageWorkOrder"
          icon={<ConstructionRounded />}
          label="查看工序详情"
          onTap={() => void nav.toNamed('/work-order-detail', { arguments: { id: actions.workOrder } })}
        />
      ) : null}
      {actions.reapplyLabourFee !== null ? (
        <ActionButton
          testId="messageReapply"
          icon={<ReceiptLongRounded />}
          label="重新发起请款"
          onTap={() =>
            void nav.toNamed('/pay-request-form', { arguments: { reapply_order_id: actions.reapplyLabourFee } })
          }
        />
      ) : null}
    </Box>
  );
});

/** A full-width action under the message: its icon, its label and where a tap leads. */
function ActionButton(p: { testId: string; icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <Button
      data-testid={p.testId}
      fullWidth
      variant="contained"
      disableElevation
      startIcon={p.icon}
      sx={{ mt: '10px', borderRadius: '10px' }}
      onClick={p.onTap}
    >
      {p.label}
    </Button>
  );
}

export const MessageDetailPage = observer(function MessageDetailPage() {
  const logic = useController(MessageDetailLogic);
  // The detail is observed by reference, so the page redraws when the controller puts a new object
  // there, as markRead does with a copy whose isRead is true. Changing a field of the existing
  // object would leave the chip as it was.
  const d = logic.state.detail;
  // Null means that no data was handed over, even if an id was: the controller then still sends
  // the read, but the not-found face remains, as there is no detail to update. With a detail, both
  // cards scroll together under the fixed header, and minHeight 0 keeps that area from growing
  // past the page.
  return (
    <Box
      data-testid="messageDetailPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader title="消息详情" showBack />
      {d === null ? (
        // opened without its message: nothing to show and nothing to do
        <Box data-testid="messageDetailEmpty" sx={{ flex: 1, minHeight: 0 }}>
          {EmptyState.notFound(backFromMissing)}
        </Box>
      ) : (
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'scroll',
            p: '16px',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
          }}
        >
          <HeaderCard d={d} />
          <ContentCard d={d} logic={logic} />
        </Box>
      )}
    </Box>
  );
});

export default MessageDetailPage;
