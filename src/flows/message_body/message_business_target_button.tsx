// The full-width link of a message to the business record it is about; nothing when the link is not offered.
import { Button } from '@mui/material';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import { nav } from '../../runtime';
import { MainRoutePath } from '../../common/router/main_route_path';
import type { MessageBusinessTarget } from '../../domain/messages/app_message';
import { targetLabel, targetLink } from '../../domain/messages/message_targets';

/**
 * Handed to targetLink as a callback, so the domain code decides when a customer route is needed
 * without importing the router.
 */
const customerRoute = (clientType: string) => MainRoutePath.customerDetailTarget({ clientType });

export function MessageBusinessTargetButton({
  target,
  onBeforeNavigate,
}: {
  target: MessageBusinessTarget;
  onBeforeNavigate?: () => void;
}) {
  // No link means no button at all, not a disabled one.
  const link = targetLink(target, customerRoute);
  if (!link) return null;
  return (
    <Button
      data-testid="messageTargetButton"
      variant="contained"
      fullWidth
      disableElevation
      startIcon={<DescriptionRounded />}
      sx={{ mt: '10px', borderRadius: '10px' }}
      onClick={(e) => {
        // Keeps the click from also reaching a clickable parent. The callback then runs before
        // navigation starts, and the navigation result is not awaited.
        e.stopPropagation();
        onBeforeNavigate?.();
        void nav.toNamed(link.route, { arguments: link.args });
      }}
    >
      {targetLabel(target)}
    </Button>
  );
}
