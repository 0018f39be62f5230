// The administrators' side of "/attendance-report": the staff report, loaded with its own code when first shown.
import { lazy, Suspense } from 'react';
import { Box } from '@mui/material';
import { LeanSpinner } from '../../common/widgets/lean';

const StaffReport = lazy(() => import('./admin/attendance_admin_report_view'));

export function AdminReportSlot() {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '96px' }}>
          <LeanSpinner size={40} />
        </Box>
      }
    >
      <StaffReport />
    </Suspense>
  );
}
