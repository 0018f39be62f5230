// The procedure card of the dispatch pages: process, status, owner and site, worker with a priority mark, and
// the actions the step's status offers.
import { Box, ButtonBase } from '@mui/material';
import { DispatchSeam, DispatchStatusChip } from './dispatch_chips';

export interface ProcedureAction {
  readonly label: string;
  readonly primary: boolean;
  /** None: the button is disabled. */
  readonly onTap?: () => void;
}

const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export function ProcedureCardActionButton({ action }: { action: ProcedureAction }) {
  const enabled = action.onTap !== undefined;
  const filled = enabled && action.primary;
  return (
    <ButtonBase
      data-testid={`dispatch-action-${action.label}`}
      disabled={!enabled}
      onClick={(e) => {
        e.stopPropagation();
        action.onTap?.();
      }}
      sx={{ height: 48, display: 'inline-flex', alignItems: 'center' }}
    >
      <Box
        sx={{
          px: '16px',
          py: '8px',
          borderRadius: '6px',
          fontSize: 14,
          fontWeight: 600,
          border: filled ? 'none' : '1px solid',
          borderColor: enabled ? '#EEEEF0' : '#F4F4F6',
          bgcolor: filled ? '#4A7DFF' : 'transparent',
          color: filled ? '#fff' : enabled ? '#1A1A2E' : '#D0D0D0',
        }}
      >
        {action.label}
      </Box>
    </ButtonBase>
  );
}

export interface ProcedureCardProps {
  title: string;
  status: string;
  owner: string;
  site: string;
  workerText: string;
  priorityText?: string | null;
  actions: readonly ProcedureAction[];
  onTap: () => void;
  testId?: string;
}

export function ProcedureCard(p: ProcedureCardProps) {
  return (
    <Box data-testid={p.testId}>
      <Box
        role="button"
        onClick={p.onTap}
        sx={{ bgcolor: 'background.paper', pl: '16px', pr: '16px', pt: '12px', pb: '8px', cursor: 'pointer' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ ...line, flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700 }}>{p.title || '-'}</Box>
          <DispatchStatusChip status={p.status} />
        </Box>
        <Box sx={{ mt: '8px' }}>
          <Box sx={{ ...line, fontSize: 14, fontWeight: 700 }}>{p.owner || '-'}</Box>
          {p.site !== '' ? <Box sx={{ ...line, fontSize: 14, color: '#636E72' }}>{p.site}</Box> : null}
        </Box>
        <Box sx={{ mt: '3px', display: 'flex', alignItems: 'center', fontSize: 14, minWidth: 0 }}>
          <Box component="span" sx={{ ...line, color: '#636E72', flexShrink: 1, minWidth: 0 }}>
            {p.workerText || '未派人'}
          </Box>
          {p.priorityText ? (
            <>
              <Box component="span" sx={{ color: '#636E72', flexShrink: 0 }}>
                {' · '}
              </Box>
              <Box component="span" sx={{ color: '#FF4D4F', fontWeight: 600, flexShrink: 0 }}>
                {p.priorityText}
              </Box>
            </>
          ) : null}
        </Box>
        {p.actions.length > 0 ? (
          <Box sx={{ mt: '4px', display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
            {p.actions.map((a) => (
              <ProcedureCardActionButton key={a.label} action={a} />
            ))}
          </Box>
        ) : null}
      </Box>
      <DispatchSeam />
    </Box>
  );
}
