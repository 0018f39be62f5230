// Host of the toast, loading overlay and top banner, rendered once above every page.
import { observer } from 'mobx-react-lite';
import { Box, CircularProgress, Paper, Typography } from '@mui/material';
import { overlayMessages } from './toast';

export const OverlayHost = observer(function OverlayHost() {
  const { toast, snackbar, loading, banner } = overlayMessages;
  return (
    <>
      {banner && (
        <Paper
          key={banner.id}
          role="status"
          data-testid="topBanner"
          elevation={6}
          sx={{
            position: 'fixed',
            top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
            left: 12,
            right: 12,
            zIndex: 2100,
            px: 2,
            py: 1.5,
            borderRadius: '14px',
          }}
        >
          <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{banner.title}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}>{banner.message}</Typography>
        </Paper>
      )}
      {loading && (
        <Box
          data-testid="loadingOverlay"
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: 2000,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box
            sx={{
              bgcolor: 'rgba(0,0,0,0.75)',
              color: '#fff',
              borderRadius: '12px',
              px: 3,
              py: 2.5,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1.5,
              minWidth: 110,
            }}
          >
            <CircularProgress size={32} sx={{ color: '#fff' }} />
            <Typography sx={{ fontSize: 14, color: '#fff' }}>{loading.message}</Typography>
          </Box>
        </Box>
      )}
      {toast && (
        <Box
          key={toast.id}
          role="alert"
          data-testid="toast"
          sx={{
            position: 'fixed',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            zIndex: 2200,
            maxWidth: '80vw',
            bgcolor: 'rgba(0,0,0,0.8)',
            color: '#fff',
            borderRadius: '8px',
            px: 2,
            py: 1.25,
            pointerEvents: 'none',
            textAlign: 'center',
            fontSize: 14,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {toast.text}
        </Box>
      )}
      {snackbar && (
        <Box
          key={snackbar.id}
          role="alert"
          data-testid="snackbar"
          sx={{
            position: 'fixed',
            left: 12,
            right: 12,
            bottom: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
            zIndex: 2200,
            bgcolor: '#323232',
            color: '#fff',
            borderRadius: '8px',
            px: 2,
            py: 1.5,
            fontSize: 14,
            boxShadow: '0 3px 10px rgba(0,0,0,0.25)',
            pointerEvents: 'none',
            wordBreak: 'break-word',
          }}
        >
          {snackbar.text}
        </Box>
      )}
    </>
  );
});
