// The one page of every route whose subsystem has not opened yet.
import { Box, Button, IconButton, Typography } from '@mui/material';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import { nav, useRoute } from '../../runtime';

export const PENDING_TEXT = '该功能尚未开放';

/**
 * Used by both the arrow in the bar and the button in the middle. With nothing to go back to, as
 * on a page that was opened first, a plain back would lead nowhere, so /main is opened instead.
 */
function goBack(): void {
  if (nav.canGoBack) void nav.maybeBack();
  else void nav.offAllNamed('/main');
}

export function PendingPage() {
  // The route can be missing, hence the empty fallback of data-pending-route below. As the same
  // page stands in for many routes, that attribute is what tells in the DOM which one was asked
  // for.
  const route = useRoute();
  return (
    <Box data-testid="pendingPage" data-pending-route={route?.name ?? ''} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 48, display: 'flex', alignItems: 'center', px: 0.5, bgcolor: 'background.paper' }}>
        <IconButton aria-label="返回" data-testid="pendingBack" onClick={goBack} size="small">
          <ArrowBackIosNewRounded fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
        <ConstructionRounded sx={{ fontSize: 56, color: 'text.disabled' }} />
        <Typography variant="body1" color="text.secondary">
          {PENDING_TEXT}
        </Typography>
        <Button variant="outlined" onClick={goBack} data-testid="pendingBackBtn">
          返回
        </Button>
      </Box>
    </Box>
  );
}

export default PendingPage;
