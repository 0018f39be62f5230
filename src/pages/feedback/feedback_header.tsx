// Gradient title band with a back button (closes the page, or goes home when nothing can be closed).
import { Box, IconButton, Typography } from '@mui/material';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { nav } from '../../runtime';

export function FeedbackHeader({ title }: { title: string }) {
  return (
    <Box
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        pt: 'calc(env(safe-area-inset-top) + 8px)',
        pb: 1.5,
        color: '#fff',
        background: 'linear-gradient(135deg, #4A7DFF 0%, #7B61FF 100%)',
      }}
    >
      <IconButton aria-label="返回" sx={{ color: '#fff' }} onClick={() => (nav.canGoBack ? nav.back() : void nav.offAllNamed('/main'))}>
        <ArrowBackIosNewIcon fontSize="small" />
      </IconButton>
      <Typography sx={{ fontSize: 18, fontWeight: 600 }}>{title}</Typography>
    </Box>
  );
}
