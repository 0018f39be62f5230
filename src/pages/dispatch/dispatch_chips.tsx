// The small display pieces of the dispatch pages: status and code chips, the option chip of filter sheets and
// the seam between blocks.
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { DispatchStatus } from './dispatch_status';
import './dispatch_chips.css';

/**
 * Exported for the pages too, so a change here recolours more than the chips; the redirect page
 * fills itself with it.
 */
export const PAGE_BG = '#F5F7FA';

/**
 * The last three settings work together: a long code stays on one line and ends in dots once its
 * box is narrower than the text.
 */
const chipText = { fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export function DispatchStatusChip({ status }: { status: string }) {
  // An empty status draws nothing, so a caller can pass the field unchecked without leaving an
  // empty coloured pill.
  if (status === '') return null;
  return (
    <div
      data-testid="dispatch-status-chip"
      className="dispatch-status-chip"
      style={{ color: DispatchStatus.colorOf(status), backgroundColor: DispatchStatus.backgroundOf(status) }}
    >
      {status}
    </div>
  );
}

export function DispatchCodeChip({ code, testId }: { code: string; testId?: string }) {
  // Same rule as the status chip: no code, no element, and so nothing to find under `testId`
  // either.
  if (code === '') return null;
  return (
    <Box
      data-testid={testId}
      sx={{
        ...chipText,
        display: 'inline-block',
        color: '#6B5BFF',
        bgcolor: alpha('#6B5BFF', 0.1),
        borderRadius: '5px',
        px: '8px',
        py: '3px',
      }}
    >
      {code}
    </Box>
  );
}

/**
 * Holds no selection of its own: the caller passes `selected` and has to change it in `onTap`. The
 * button is 48 high while the pill inside is sized by its text and padding, so the tap area
 * reaches beyond the drawn border.
 */
export function DispatchOptionChip(p: { label: string; selected: boolean; onTap: () => void; testId?: string }) {
  return (
    <ButtonBase
      data-testid={p.testId}
      aria-pressed={p.selected}
      onClick={p.onTap}
      sx={{ height: 48, display: 'inline-flex', alignItems: 'center' }}
    >
      <Box
        sx={{
          borderRadius: '999px',
          px: '12px',
          py: '7px',
          fontSize: 14,
          whiteSpace: 'nowrap',
          border: '1px solid',
          borderColor: p.selected ? '#4A7DFF' : '#EEEEF0',
          bgcolor: p.selected ? '#4A7DFF' : 'background.paper',
          color: p.selected ? '#fff' : '#636E72',
          fontWeight: p.selected ? 600 : 400,
        }}
      >
        {p.label}
      </Box>
    </ButtonBase>
  );
}

export function DispatchSeam() {
  return <div className="dispatch-seam" />;
}
