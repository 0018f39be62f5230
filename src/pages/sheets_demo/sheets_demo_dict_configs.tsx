// The two demonstration dictionaries' configurations (endpoints from the page's API module).
import { Box } from '@mui/material';
import type { DictCrudConfig } from '../../common/sheets/dict_crud/dict_crud_config';
import { asStr, type JsonMap } from '../../common/utils/json_read';
import { DICT_UNITS_PATH, DISTRICTS_PATH } from '../../domain/session/session_api';

/**
 * Both configurations draw their rows through this helper: the name, then a grey 已停用 when the
 * status is off, then the green extra text when one is given.
 */
function nameRow(r: JsonMap, extra?: string) {
  // Matches the number 0 and the string '0' only, so a record without a status counts as enabled
  // and gets no mark.
  const off = r.status === 0 || r.status === '0';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
      <Box
        data-testid="dictRowName"
        sx={{ fontSize: 15, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {asStr(r.name)}
      </Box>
      {off && <Box sx={{ fontSize: 11, color: '#B2BEC3' }}>已停用</Box>}
      {extra && <Box sx={{ fontSize: 11, color: '#34C759' }}>{extra}</Box>}
    </Box>
  );
}

export const UNITS: DictCrudConfig = {
  title: '单位',
  readOnly: false,
  endpoint: DICT_UNITS_PATH,
  nameKey: 'name',
  fields: [],
  itemBuilder: (r) => nameRow(r),
  listQuery: { all: '1' },
  statusKey: 'status',
  batchEnabled: true,
  sortable: false,
  showStatusFilter: true,
  enabledLabel: '启用',
  disabledLabel: '停用',
  boolPutFullItem: false,
  boolLabel: '',
  itemActions: [],
};

export const DISTRICTS: DictCrudConfig = {
  title: '区名',
  readOnly: false,
  endpoint: DISTRICTS_PATH,
  nameKey: 'name',
  fields: [],
  // The strict comparison turns 1 or 'true' into undefined, and nameRow then leaves the tag out. A
  // district with status 0 and enable_dispatch true shows both marks.
  itemBuilder: (r) => nameRow(r, r.enable_dispatch === true ? '参与匹配' : undefined),
  statusKey: 'status',
  batchEnabled: false,
  sortable: true,
  showStatusFilter: false,
  enabledLabel: '启用',
  disabledLabel: '停用',
  boolKey: 'enable_dispatch',
  boolPutFullItem: true,
  boolLabel: '参与匹配',
  itemActions: [],
};
