// "/dispatch": forwards at once to the board, the progress board or the dispatch log by its tab.
import { Box, CircularProgress } from '@mui/material';
import { nav, useOnOpening, useRouteArgs, useRouteParams } from '../../runtime';
import { legacyDispatchTarget } from './dispatch_rows';
import { PAGE_BG } from './dispatch_chips';

export default function DispatchLegacyRedirectPage() {
  const params = useRouteParams();
  const args = useRouteArgs<unknown>();
  // once, after the first frame
  useOnOpening('forward', () => void nav.offNamed(legacyDispatchTarget(params, args)));
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: PAGE_BG }}>
      <CircularProgress sx={{ color: '#6B5BFF' }} />
    </Box>
  );
}
