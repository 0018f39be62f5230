// "/approval-history": the handled approvals under the header "已审批", on a controller of this visit made from
// the opening's arguments (the workbench's "费用审批记录" opens it on expense reports).
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { useApprovalHistoryPageLogic } from '../../flows/approval_history/approval_history_binding';
import { ApprovalHistoryView } from '../../flows/approval_history/approval_history_view';

export const ApprovalHistoryPage = observer(function ApprovalHistoryPage() {
  const logic = useApprovalHistoryPageLogic();
  return (
    <Box
      data-testid="approvalHistoryPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="已审批" showBack />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ApprovalHistoryView logic={logic} />
      </Box>
    </Box>
  );
});

export default ApprovalHistoryPage;
