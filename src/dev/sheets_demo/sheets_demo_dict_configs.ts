// The two demonstration dictionaries' configurations (endpoints from the shared sheets' API module).
import type { DictCrudConfig } from '../../flows/dict_crud/dict_crud_config';
import { DICT_UNITS_PATH, DISTRICTS_PATH } from '../../domain/shared/sheets_api';
import { nameRow } from './sheets_demo_dict_rows';

/**
 * No boolKey is set, so the label for a yes/no field stays empty; the row shows just the name and,
 * when off, "已停用".
 */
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

/**
 * Unlike the units, it names a boolean field, enable_dispatch, the same one its row marker reads.
 */
export const DISTRICTS: DictCrudConfig = {
  title: '区名',
  readOnly: false,
  endpoint: DISTRICTS_PATH,
  nameKey: 'name',
  fields: [],
  // Only a real true gives the marker; 1 or '1' passes undefined, and nameRow then leaves it out.
  itemBuilder: (r) => nameRow(r, r.members.enable_dispatch === true ? '参与匹配' : undefined),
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
