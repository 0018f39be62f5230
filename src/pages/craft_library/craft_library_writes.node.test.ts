// The process library's writes against the back end, for every seeded account.
import { keepsCraftLibrary } from '../../domain/procedures/craft_process';
import { describeOfferedWrites, firstRowId, type RouteText } from '../../test/offered_writes';
import { SEED_CRAFT } from '../../../fake-backend/tables/craft_library';

/**
 * One seeded process serves as the target of the edit, status and delete routes.
 */
const P = SEED_CRAFT.processes.firstCoat;
const KEEPERS = ['admin', 'project_manager', 'construction_manager'];
/**
 * Spread into every entry below. It sets the domain predicate beside the role names written out by
 * hand, so the expected roles are not derived from the rule under test.
 */
const base = { offered: keepsCraftLibrary, named: KEEPERS };

describeOfferedWrites('the process library', [
  { name: '新增工艺', route: 'POST /api/v1/admin/processes', ...base },
  { name: '编辑', route: `PUT /api/v1/admin/processes/${P}`, ...base },
  { name: '停用 / 启用', route: `PUT /api/v1/admin/processes/${P}/status`, ...base },
  { name: '删除 (one, and 删除所选)', route: `DELETE /api/v1/admin/processes/${P}`, ...base },
  { name: '工序关联: 添加关联', route: 'POST /api/v1/admin/processes/link-rules', ...base },
  {
    name: '工序关联: 删除关联',
    // A function instead of a string, because the id of a link rule is read from the list route
    // when the entry runs. The cast is needed since the built text is typed as a plain string.
    route: async () =>
      `DELETE /api/v1/admin/processes/link-rules/${await firstRowId('/api/v1/admin/processes/link-rules')}` as RouteText,
    ...base,
  },
]);
