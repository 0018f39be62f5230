// The rows of a message body, one under another.
import { Box } from '@mui/material';

/**
 * Exported so that other message text can use the same colour.
 */
export const MESSAGE_BODY_COLOR = '#636E72';

/**
 * Rows can repeat the same text, so the index is the key. Line breaks inside a row are kept by
 * pre-wrap.
 */
export function MessageContentRows({ rows }: { rows: readonly string[] }) {
  return (
    <Box data-testid="messageContentRows" sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
      {rows.map((row, i) => (
        <Box
          key={i}
          data-testid="messageContentRow"
          sx={{ fontSize: 13, lineHeight: 1.5, color: MESSAGE_BODY_COLOR, whiteSpace: 'pre-wrap' }}
        >
          {row}
        </Box>
      ))}
    </Box>
  );
}
