// Two dictionaries on the shared dictionary page, as the administration pages will configure them.
import { Box } from '@mui/material';
import { DictCrudPage } from '../../common/sheets/dict_crud/dict_crud_page_view';
import type { DictCrudConfig } from '../../common/sheets/dict_crud/dict_crud_config';
import { asStr, type JsonMap } from '../../common/utils/json_read';

function nameRow(r: JsonMap, extra?: string) {
  // Accepts 0 as a number or as a string; undefined, null or 1 leaves this false, so just an
  // explicit 0 puts the grey mark beside the name.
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

const UNITS: DictCrudConfig = {
  title: '单位',
  readOnly: false,
  endpoint: '/api/v1/admin/dict-units',
  nameKey: 'name',
  fields: [],
  // Passes the record alone, so a further argument from the caller could not land in extra and
  // appear as green text.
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

/**
 * boolKey and itemBuilder both name enable_dispatch, and boolLabel repeats the row's tag text, so
 * these three change together.
 */
const DISTRICTS: DictCrudConfig = {
  title: '区名',
  readOnly: false,
  endpoint: '/api/v1/admin/districts',
  nameKey: 'name',
  fields: [],
  // For example, status 1 with enable_dispatch true gives the name and 参与匹配, while status '0' with
  // enable_dispatch false gives the name and 已停用.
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

export function DemoUnitsPage() {
  // The configuration is a module constant, so each render hands over the same object.
  return <DictCrudPage config={UNITS} />;
}

export function DemoDistrictsPage() {
  return <DictCrudPage config={DISTRICTS} />;
}
