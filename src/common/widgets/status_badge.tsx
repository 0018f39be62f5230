// The coloured status pill and the shared dispatch / construction / review vocabulary.
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { KitColors } from './kit_colors';
import './status_badge.css';

/**
 * The values are strings, so a style reads as its own name when logged or compared.
 */
export enum StatusBadgeStyle {
  filled = 'filled',
}

/**
 * Each row ties the Chinese words for a state to one key, one label and one colour. Several words
 * may share a row: 已完工 and 已完成 both give `completed` and are shown as 已完成. The first match wins,
 * so a word or key should stand in one row only.
 */
const VOCABULARY: ReadonlyArray<{ words: string[]; key: string; label: string; color: string }> = [
  { words: ['待派工'], key: 'pending', label: '待派工', color: KitColors.orange },
  { words: ['已派工'], key: 'assigned', label: '已派工', color: KitColors.primary },
  { words: ['施工中'], key: 'in_progress', label: '施工中', color: KitColors.primary },
  { words: ['已完成', '已完工'], key: 'completed', label: '已完成', color: KitColors.green },
  { words: ['已超时'], key: 'overtime', label: '已超时', color: KitColors.red },
  { words: ['派单异常'], key: 'dispatch_error', label: '派单异常', color: KitColors.red },
  { words: ['已通过'], key: 'approved', label: '已通过', color: KitColors.green },
  { words: ['已驳回'], key: 'rejected', label: '已驳回', color: KitColors.red },
  { words: ['待审核'], key: 'pending_review', label: '待审核', color: KitColors.orange },
  { words: ['已暂停'], key: 'paused', label: '已暂停', color: KitColors.purple },
];

export const STATUS_UNKNOWN_COLOR = KitColors.grey;

/**
 * Compares words exactly, without trimming. Anything not listed, including a key such as
 * `pending`, null or undefined, comes back as it was.
 */
function normalize(status: unknown): unknown {
  for (const row of VOCABULARY) if (row.words.includes(status as string)) return row.key;
  return status;
}

/**
 * Accepts words and keys alike, since `normalize` leaves keys untouched: 待派工 and `pending` reach
 * the same row. An unknown status becomes its own label in grey; null and undefined give an empty
 * label.
 */
function resolveStatus(status: unknown): { label: string; color: string } {
  const key = normalize(status);
  const row = VOCABULARY.find((r) => r.key === key);
  if (row) return { label: row.label, color: row.color };
  return { label: status == null ? '' : String(status), color: STATUS_UNKNOWN_COLOR };
}

export interface StatusBadgeProps {
  /**
   * Picks the colour only; the text drawn is `label`, so the two may differ in wording.
   */
  status: string;
  label: string;
  style?: StatusBadgeStyle;
  /** Drawn as a plain element with a fixed class (rows drawn many times make no style rules for it). */
  plain?: boolean;
}

export function StatusBadge({ status, label, plain }: StatusBadgeProps) {
  const { color } = resolveStatus(status);
  // The colours depend on the status and therefore stay inline, while the rest of the look comes
  // from the fixed class.
  if (plain)
    return (
      <span
        data-testid="statusBadge"
        data-color={color}
        className="status-badge"
        style={{ backgroundColor: alpha(color, 0.1), color }}
      >
        {label}
      </span>
    );
  return (
    <Box
      component="span"
      data-testid="statusBadge"
      data-color={color}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        bgcolor: alpha(color, 0.1),
        color,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

// Hung on the component so that importing `StatusBadge` is enough to reach the vocabulary.
StatusBadge.normalize = normalize;
StatusBadge.resolveStatus = resolveStatus;
