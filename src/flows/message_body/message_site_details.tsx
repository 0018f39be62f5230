// The body of a message about a site: the owner, address, site code and process, the message's rows, and the
// links to the customer, the work order and a new patrol (only while the message is not void).
import { Box, Button } from '@mui/material';
import { nav } from '../../runtime';
import { MainRoutePath } from '../../common/router/main_route_path';
import type { MessageSiteInfo } from '../../domain/messages/app_message';
import { siteLinks, siteRows, type MessageLinkRights } from '../../domain/messages/message_site';
import { MessageContentRows } from './message_content_rows';

export interface MessageSiteDetailsProps {
  siteInfo: MessageSiteInfo;
  content: string;
  refType: string;
  refId: number;
  /** 0 hides the work-order link (the business link covers the message). */
  workOrderId: number;
  showActions: boolean;
  /** What the signed-in user may open (the caller's logic asks the viewer). */
  rights: MessageLinkRights;
  onBeforeNavigate?: () => void;
}

export function MessageSiteDetails(p: MessageSiteDetailsProps) {
  const rows = siteRows(p.siteInfo, p.content);
  const links = p.showActions
    ? siteLinks(p.siteInfo, p.refType, p.workOrderId, p.rights, (clientType) =>
        MainRoutePath.customerDetailTarget({ clientType }),
      )
    : [];
  return (
    <Box>
      <MessageContentRows rows={rows} />
      {links.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: '6px' }}>
          {links.map((l) => (
            <Button
              key={l.label}
              data-testid={`messageSiteLink-${l.label}`}
              size="small"
              onClick={(e) => {
                e.stopPropagation();
                p.onBeforeNavigate?.();
                void nav.toNamed(l.route, { arguments: l.args });
              }}
            >
              {l.label}
            </Button>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}
