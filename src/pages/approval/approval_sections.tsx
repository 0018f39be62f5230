// The inbox's two other tabs: the handled approvals and the approval templates, each on its own controller.
import { Box } from '@mui/material';
import { ApprovalHistorySection } from '../../flows/approval_history/approval_history_view';
import { ApprovalTemplatesSection } from './approval_templates_view';

const SECTION_SX = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

export function _HistorySection() {
  return (
    <Box data-testid="historySection" sx={SECTION_SX}>
      <ApprovalHistorySection />
    </Box>
  );
}

export function _TemplatesSection() {
  return (
    <Box data-testid="templatesSection" sx={SECTION_SX}>
      <ApprovalTemplatesSection />
    </Box>
  );
}
