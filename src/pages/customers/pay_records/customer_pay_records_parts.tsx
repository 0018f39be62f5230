// The status pill of a general approval and one labelled line of its list card, shared by the list and detail.
import { alpha, Box } from '@mui/material';
import { KitColors } from '../../../common/widgets/kit_colors';
import { GENERAL_STATUS_COLORS, type GeneralApprovalRecord } from '../../../domain/approvals/general_approval';

/** The status pill: the label in the status colour on a 10 % tint of it. */
export function StatusChip({ record }: { record: GeneralApprovalRecord }) {
  const color = GENERAL_STATUS_COLORS[record.statusTone];
  return (
    <Box
      component="span"
      data-testid="statusChip"
      data-tone={record.statusTone}
      sx={{
        fontSize: 12,
        px: '8px',
        py: '2px',
        borderRadius: '10px',
        color,
        bgcolor: alpha(color, 0.1),
        flexShrink: 0,
      }}
    >
      {record.statusLabel}
    </Box>
  );
}

export function ListField({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box sx={{ display: 'flex', mt: '6px', fontSize: 13 }}>
      <Box sx={{ width: 72, flexShrink: 0, color: KitColors.textGrey }}>{label}</Box>
      <Box
        data-testid={testId}
        sx={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}
