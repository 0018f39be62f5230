/*
 * Shows the system's name alone, centred in its container, with no input and no state.
 */
import { Box, Typography } from '@mui/material';

export default function InterimLoginPage() {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography sx={{ fontSize: 22, fontWeight: 700 }}>岚禾建材施工管理系统</Typography>
    </Box>
  );
}
