// One message of the per-type list: its type icon, the group's name with the "已转派" tag and the time, the
// site block and body rows, the business link, and a red dot while unread.
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { AppTheme } from '../../common/theme/app_theme';
import { KitColors } from '../../common/widgets/kit_colors';
import { MESSAGE_CATEGORIES, type MessageListItem } from '../../domain/messages/message_rules';
import { REASSIGNED, UNREAD } from '../../domain/messages/app_message';
import { targetAvailable } from '../../domain/messages/message_targets';
import type { MessageLinkRights } from '../../domain/messages/message_site';
import { CATEGORY_ICONS } from '../../flows/message_body/message_look';
import { MessageSiteDetails } from '../../flows/message_body/message_site_details';
import { MessageBusinessTargetButton } from '../../flows/message_body/message_business_target_button';
import { IconTile } from '../../common/widgets/icon_tile';

/**
 * Used at 12% opacity behind the "已转派" tag, whose text has a darker tone of its own.
 */
export const ORANGE = '#FF9500';

export interface MessageCardProps {
  item: MessageListItem;
  /**
   * Supplied by the caller, not derived from the item. A long name is cut with an ellipsis on one
   * line, while the time beside it does not shrink.
   */
  groupName: string;
  rights: MessageLinkRights;
  /**
   * Bound to the whole card, so a click on a control inside it also arrives here unless that
   * control stops propagation.
   */
  onTap: () => void;
  /**
   * Handed to the site details and the business button; the card never calls it itself.
   */
  onBeforeNavigate: () => void;
}

/**
 * Two fields drive the read look: isRead picks the border, grey when read and tinted with the
 * category colour otherwise, while the red dot depends on status being UNREAD. A reassigned
 * message therefore has no dot whatever its isRead says.
 */
export const MessageCard = observer(function MessageCard({
  item,
  groupName,
  rights,
  onTap,
  onBeforeNavigate,
}: MessageCardProps) {
  // A category needs an entry in both this table and CATEGORY_ICONS, since the card reads
  // look.color and renders the icon without a fallback.
  const look = MESSAGE_CATEGORIES[item.category];
  const Icon = CATEGORY_ICONS[item.category];
  // A reassigned message stays readable but offers no way onward: the site details get showActions
  // false and the business button is left out.
  const voided = item.status === REASSIGNED;
  // Decides which work order id the site details receive. With workOrderId 42 and an available
  // target they get 0, leaving the link to the business button; without such a target they get 42.
  // A reassigned message follows the same rule, though its button is not rendered.
  const linked = targetAvailable(item.businessTarget);
  return (
    <Box
      data-testid="messageCard"
      data-message-id={item.id}
      data-read={item.isRead}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        cursor: 'pointer',
        width: '100%',
        gap: '12px',
        p: '14px',
        bgcolor: '#fff',
        borderRadius: '16px',
        border: `1px solid ${item.isRead ? KitColors.hairline : alpha(look.color, 0.2)}`,
        boxShadow: AppTheme.cardShadow,
      }}
    >
      <IconTile size={40} radius="12px" bg={alpha(look.color, 0.1)} noShrink>
        <Icon sx={{ color: look.color, fontSize: 22 }} />
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '6px' }}>
          <Box
            sx={{
              fontSize: 15,
              fontWeight: 600,
              color: KitColors.dark,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {groupName}
          </Box>
          {voided ? (
            <Box
              data-testid="messageVoidTag"
              sx={{ fontSize: 11, px: '6px', borderRadius: '4px', color: '#B25E00', bgcolor: alpha(ORANGE, 0.12) }}
            >
              已转派
            </Box>
          ) : null}
          <Box sx={{ flex: 1 }} />
          <Box data-testid="messageTime" sx={{ fontSize: 12, color: KitColors.textGrey, flexShrink: 0 }}>
            {item.time}
          </Box>
        </Box>
        <MessageSiteDetails
          siteInfo={item.siteInfo}
          content={item.content}
          refType={item.refType}
          refId={item.refId}
          workOrderId={linked ? 0 : item.workOrderId}
          showActions={!voided}
          rights={rights}
          onBeforeNavigate={onBeforeNavigate}
        />
        {!voided ? (
          <MessageBusinessTargetButton target={item.businessTarget} onBeforeNavigate={onBeforeNavigate} />
        ) : null}
      </Box>
      {item.status === UNREAD ? (
        <Box
          data-testid="messageUnreadDot"
          role="img"
          aria-label="未读"
          sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: KitColors.red, alignSelf: 'center', flexShrink: 0 }}
        />
      ) : null}
    </Box>
  );
});
