// The one page of every route whose feature has not opened yet.
import { Box, Button, IconButton, Typography } from '@mui/material';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import { nav, useRoute } from '../../runtime';

export const PENDING_TEXT = '该功能尚未开放';

function goBack(): void {
  if (nav.canGoBack) void nav.maybeBack();
  else void nav.offAllNamed('/main');
}

export interface PendingPageProps {
  /** Set when the page fills a tab of the main page: the tab's feature, named in the header. */
  feature?: string;
}

/**
 * As a pushed route the page offers "返回"; inside a main tab it names the tab's feature and offers no
 * back action (going back from a tab would rebuild the main page).
 */
export function PendingPage({ feature }: PendingPageProps = {}) {
  const route = useRoute();
  const inTab = feature !== undefined;
  return (
    <Box
      data-testid="pendingPage"
      data-pending-route={route?.name ?? ''}
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ height: 48, display: 'flex', alignItems: 'center', px: 0.5, bgcolor: 'background.paper' }}>
        {inTab ? (
          <Typography data-testid="pendingTitle" sx={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 600 }}>
            {feature}
          </Typography>
        ) : (
          <IconButton aria-label="返回" data-testid="pendingBack" onClick={goBack} sx={{ width: 44, height: 44 }}>
            <ArrowBackIosNewRounded fontSize="small" />
          </IconButton>
        )}
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
        }}
      >
        <ConstructionRounded sx={{ fontSize: 56, color: 'text.disabled' }} />
        <Typography variant="body1" color="text.secondary">
          {PENDING_TEXT}
        </Typography>
        {inTab ? null : (
          <Button variant="outlined" onClick={goBack} data-testid="pendingBackBtn" sx={{ minHeight: 44 }}>
            返回
          </Button>
        )}
      </Box>
    </Box>
  );
}

export default PendingPage;
