// A form whose send the back end refuses the user, opened all the same (a link, a typed route, a message): its
// title and why ("无销售开单权限") with "返回", in place of fields he could never send.
import { Box } from '@mui/material';
import { EmptyState } from './empty_state';
import { GradientPageHeader } from './gradient_page_header';
import { backFromMissing } from './load_state_view';

export function RefusedForm({ title, why }: { title: string; why: string }) {
  return (
    <Box data-testid="refusedForm" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <GradientPageHeader title={title} showBack />
      <Box sx={{ flex: 1, minHeight: 0 }}>{EmptyState.refused(backFromMissing, why)}</Box>
    </Box>
  );
}
