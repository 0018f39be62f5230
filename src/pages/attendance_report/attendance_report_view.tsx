// "/attendance-report": the staff report for administrators holding its code (a refusal for the others), and
// for every other role the person's own month under "考勤历史".
import { Box } from '@mui/material';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { viewer } from '../../domain/session/viewer';
import { reportAudience } from '../../domain/attendance/attendance_month_rules';
import { AttendanceReportLogic } from './attendance_report_logic';
import { AdminReportSlot } from './admin_report_slot';
import { MonthBody } from './month_body';
import { showMakeupListSheet } from './makeup_list_sheet';

/**
 * Picks one of three pages from the audience that `reportAudience` derives from the current
 * viewer: the staff report, the refusal, or the person's own month for whatever answer is left.
 * The own month fetches one `AttendanceReportLogic` and hands it to both the month body and the
 * application list sheet, so the two work on the same state.
 */
function AttendanceReportPage() {
  const audience = reportAudience(viewer());
  if (audience === 'staff') return <AdminReportSlot />;
  if (audience === 'denied') return <AttendancePermissionDeniedPage />;
  return <OwnMonthPage />;
}

const OwnMonthPage = observer(function OwnMonthPage() {
  // The hook sits in this component and not in the page above, because the page returns early for
  // two audiences and React needs hooks to run in the same order on every render.
  const logic = useController(AttendanceReportLogic);
  return (
    <Box
      data-testid="attendanceReportPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader
        title="考勤历史"
        showBack
        actions={[
          <GradientHeaderAction
            key="list"
            icon={HistoryRounded}
            label="申请记录"
            onTap={() => void showMakeupListSheet(logic)}
          />,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <MonthBody logic={logic} />
      </Box>
    </Box>
  );
});

function AttendancePermissionDeniedPage() {
  return (
    <Box data-testid="attendancePermissionDenied" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <GradientPageHeader title="考勤报表" showBack />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'text.secondary' }}>
        暂无查看员工考勤的权限
      </Box>
    </Box>
  );
}

/**
 * Wrapped as an observer so that the branch is chosen again when observable data read through
 * `viewer()` changes while the page is mounted.
 */
export default observer(AttendanceReportPage);
