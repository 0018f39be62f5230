// "/progress-board": a spinner that, once drawn, puts the dispatch progress page in its place (back does
// not return here). Whom that page refuses is told so here, with "返回", instead of waiting for it.
import { useEffect, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { nav } from '../../runtime';
import { EmptyState } from '../../common/widgets/empty_state';
import { backFromMissing } from '../../common/widgets/load_state_view';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';

export const PROGRESS_TARGET = '/dispatch/progress';

export default function ProgressBoardPage() {
  const [refusal, setRefusal] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      void nav.refusalOf(PROGRESS_TARGET).then((why) => {
        if (!live) return;
        if (why !== null) setRefusal(why);
        else void nav.offNamed(PROGRESS_TARGET);
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  if (refusal !== null)
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <GradientPageHeader title="进度看板" showBack />
        <Box sx={{ flex: 1, minHeight: 0 }}>{EmptyState.refused(backFromMissing, refusal)}</Box>
      </Box>
    );
  return (
    <Box
      data-testid="progressBoardPage"
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress />
    </Box>
  );
}
