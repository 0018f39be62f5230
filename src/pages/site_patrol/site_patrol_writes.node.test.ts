// The site patrol pages' writes against the back end, for every seeded account: the patrol itself, and the
// dictionaries' entries, which "更多" opens only to the administrator.
import type { Rights } from '../../common/rights';
import { adminSpecialAllowed } from '../../common/router/role_rules';
import { backend } from '../../test/backend';
import { admittedBy, describeOfferedWrites, type OfferedWrite } from '../../test/offered_writes';

const keepsDictionaries = (r: Rights) => adminSpecialAllowed(r.role);

function dictionaryWrites(label: string, path: string, id: number): OfferedWrite[] {
  return [
    { name: `${label} 新增`, route: `POST /api/v1/admin${path}`, offered: keepsDictionaries },
    { name: `${label} 编辑`, route: `PUT /api/v1/admin${path}/${id}`, offered: keepsDictionaries },
    { name: `${label} 删除`, route: `DELETE /api/v1/admin${path}/${id}`, offered: keepsDictionaries },
  ];
}

describeOfferedWrites('the site patrol pages', [
  { name: '新增工地巡查', route: 'POST /api/v1/admin/patrol', offered: admittedBy('SitePatrolGuard') },
  ...dictionaryWrites('巡查状态', '/dict-patrol-statuses', backend.ctx.db.patrolStatuses[0]!.id),
  ...dictionaryWrites('巡查项', '/patrol-items', backend.ctx.db.patrolItems[0]!.id),
]);
