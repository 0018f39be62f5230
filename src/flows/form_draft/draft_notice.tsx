// The notice an edit form shows above its fields while its kept changes sit over a record that another hand
// changed since they were made (`FormDraft.notice`); nothing when there is none.
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';

const AMBER = '#B26A00';

export function DraftNotice({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Box
      role="status"
      data-testid="draftNotice"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: alpha('#FF9500', 0.1),
        border: `1px solid ${alpha('#FF9500', 0.35)}`,
      }}
    >
      <WarningAmberRounded sx={{ color: AMBER, fontSize: 20, mt: '1px' }} />
      <Typography sx={{ flex: 1, color: AMBER, fontSize: 14, lineHeight: 1.5 }}>{text}</Typography>
    </Box>
  );
}
