// The body of a tab whose part of the hub has not opened yet.
import { Box } from '@mui/material';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import { PENDING_TEXT } from '../../../common/widgets/pending_view';

export function PendingBody() {
  return (
    <Box
      data-testid="pendingTabBody"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <ConstructionRounded sx={{ fontSize: 56, color: 'text.disabled' }} />
      <Box sx={{ color: 'text.secondary' }}>{PENDING_TEXT}</Box>
    </Box>
  );
}
