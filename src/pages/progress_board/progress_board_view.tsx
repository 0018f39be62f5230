// "/progress-board": a spinner that, once drawn, puts the dispatch progress page in its place (back does
// not return here).
import { useEffect } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { nav } from '../../runtime';

export const PROGRESS_TARGET = '/dispatch/progress';

export default function ProgressBoardPage() {
  useEffect(() => {
    const frame = requestAnimationFrame(() => void nav.offNamed(PROGRESS_TARGET));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Box
      data-testid="progressBoardPage"
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress />
    </Box>
  );
}
