// A demonstration dictionary's row: the name, "已停用" when off, and an optional marker.
import { Box } from '@mui/material';
import { dictText, type DictRecord } from '../../flows/dict_crud/dict_crud_config';

/**
 * An undefined or empty extra draws no marker, so callers can pass a condition's result directly.
 */
export function nameRow(r: DictRecord, extra?: string) {
  // Accepts the status as number or text; a record without a status counts as on, since undefined
  // equals neither.
  const off = r.members.status === 0 || r.members.status === '0';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
      <Box
        data-testid="dictRowName"
        sx={{ fontSize: 15, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {dictText(r.members.name)}
      </Box>
      {off && <Box sx={{ fontSize: 11, color: '#B2BEC3' }}>已停用</Box>}
      {extra && <Box sx={{ fontSize: 11, color: '#34C759' }}>{extra}</Box>}
    </Box>
  );
}
