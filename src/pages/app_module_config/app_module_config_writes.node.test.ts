// The module visibility configuration's save against the back end, for every seeded account.
import type { Rights } from '../../common/rights';
import { VISIBILITY_CONFIG_KEY } from '../../domain/app_config/module_visibility';
import { describeOfferedWrites } from '../../test/offered_writes';

describeOfferedWrites('the module visibility configuration', [
  {
    name: '保存',
    route: 'POST /api/v1/admin/configs',
    body: { key: VISIBILITY_CONFIG_KEY },
    offered: (r: Rights) => r.isAdmin,
    named: ['admin'],
  },
]);
