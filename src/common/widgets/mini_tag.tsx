// A small tag of one colour on a tint of itself (a document's type, payment or receipt state on a card); its text
// is its own direction scope.
import Box from '@mui/material/Box';

export function MiniTag({ text, color, testId }: { text: string; color: string; testId?: string }) {
  return (
    <Box
      component="bdi"
      data-testid={testId}
      sx={{
        fontSize: 11,
        color,
        bgcolor: `${color}1F`,
        borderRadius: '4px',
        px: '6px',
        py: '1px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}
