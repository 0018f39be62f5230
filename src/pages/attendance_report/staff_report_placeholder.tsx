// Stands in for the staff attendance report until its page is built (see `admin_report_slot.tsx`).
import { Box } from '@mui/material';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';

export function StaffReportPlaceholder() {
  return (
    <Box data-testid="staffReportPlaceholder" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <GradientPageHeader title="考勤报表" showBack />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'text.secondary' }}>
        员工考勤报表暂未开放
      </Box>
    </Box>
  );
}
