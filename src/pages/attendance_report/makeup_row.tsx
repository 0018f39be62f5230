// One punch application: its day, kind and time, its reason, its status and, while pending, its withdrawal.
import { Box, Button, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { Makeup } from '../../domain/attendance/makeup';
import { makeupStatus } from '../../domain/attendance/application_labels';
import { makeupTitle } from '../../domain/attendance/attendance_day_labels';
import type { AttendanceReportLogic } from './attendance_report_logic';

/**
 * Draws one application and, while its status is 'pending', offers to withdraw it. The row keeps
 * no state: pressing the button hands the id to the logic, and the row follows the shared
 * `revoking` set and the application it is given. The same application can be shown on the day
 * card and in the list sheet, and both rows then show the same progress. A long reason is cut
 * after two lines, and an empty one takes no space.
 */
export const MakeupRow = observer(function MakeupRow({
  makeup: m,
  logic,
}: {
  makeup: Makeup;
  logic: AttendanceReportLogic;
}) {
  const { label, color } = makeupStatus(m.status);
  // Looked up by id, so one withdrawal disables only the button of its own application and the
  // others stay usable. While it is true, the spinner replaces the button's text.
  const revoking = logic.state.revoking.has(m.id);
  return (
    <Box data-testid="makeupRow" data-id={m.id} sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid="makeupTitle" sx={{ fontWeight: 700, fontSize: 14 }}>
          {makeupTitle(m)}
        </Box>
        {m.reason !== '' ? (
          <Box
            sx={{
              fontSize: 12,
              color: 'text.secondary',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {m.reason}
          </Box>
        ) : null}
      </Box>
      <Box
        data-testid="makeupStatus"
        sx={{
          fontSize: 12,
          fontWeight: 600,
          color,
          bgcolor: alpha(color, 0.1),
          borderRadius: '999px',
          px: '8px',
          py: '2px',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </Box>
      {m.status === 'pending' ? (
        <Button
          data-testid="makeupRevoke"
          size="small"
          variant="text"
          disabled={revoking}
          onClick={() => void logic.revokeMakeup(m.id)}
          sx={{ color: '#FF8A4C', width: 'auto', minWidth: 0, px: '6px' }}
        >
          {revoking ? <CircularProgress size={14} sx={{ color: '#FF8A4C' }} /> : '撤回'}
        </Button>
      ) : null}
    </Box>
  );
});
