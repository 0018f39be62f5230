// The inbox's two other tabs: the handled approvals and the approval templates, each on its own controller.
import { Box } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { EmptyState } from '../../common/widgets/empty_state';
import { ApprovalTemplatesSection } from './approval_templates_view';

export function _HistorySection() {
  return (
    <Box data-testid="historySection" sx={{ flex: 1, minHeight: 0 }}>
      <EmptyState icon={InboxRounded} title="已审批" subtitle="该功能尚未开放" />
    </Box>
  );
}

export function _TemplatesSection() {
  return (
    <Box data-testid="templatesSection" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ApprovalTemplatesSection />
    </Box>
  );
}
