// The site patrol pages' writes against the back end, for every seeded account: the patrol itself, and the
// dictionaries' entries, which "更多" opens only to the administrator; and "一键转发" on a record the detail offers
// it on (the row's `can_share`), with the revoke of that record's live links in its share sheet.
import type { Rights } from '../../common/rights';
import { adminSpecialAllowed } from '../../common/router/role_rules';
import { backend } from '../../test/backend';
import {
  adminRead,
  admittedBy,
  describeOfferedWrites,
  type OfferedWrite,
  type RouteText,
  type SeededAccount,
} from '../../test/offered_writes';
import { readPatrolShares } from '../../domain/patrols/patrol_share';
import { readPatrolRecords } from '../../domain/patrols/patrol_record';
import { filesSitePatrol } from '../../domain/patrols/patrol_submit';

const keepsDictionaries = (r: Rights) => adminSpecialAllowed(r.role);

function dictionaryWrites(label: string, path: string, id: number): OfferedWrite[] {
  return [
    { name: `${label} 新增`, route: `POST /api/v1/admin${path}`, offered: keepsDictionaries },
    { name: `${label} 编辑`, route: `PUT /api/v1/admin${path}/${id}`, offered: keepsDictionaries },
    { name: `${label} 删除`, route: `DELETE /api/v1/admin${path}/${id}`, offered: keepsDictionaries },
  ];
}

/** The first record of the account's list whose detail offers "一键转发"; null where none does. */
async function sharedRecord(account: SeededAccount): Promise<number | null> {
  backend.reset();
  const rows = readPatrolRecords(await adminRead('/api/v1/admin/patrol?page=1&size=200', account.username));
  return rows.find((r) => r.canShare)?.id ?? null;
}

/** A live link of that record, as its share sheet lists it (the one "撤销" is offered on). */
async function liveShare(account: SeededAccount): Promise<RouteText | null> {
  const id = await sharedRecord(account);
  if (id === null) return null;
  const shares = readPatrolShares(await adminRead(`/api/v1/admin/patrol/${id}/shares`, account.username));
  const live = shares.find((s) => s.active);
  return live ? `DELETE /api/v1/admin/patrol-shares/${live.id}` : null;
}

const inItsSheet = () => true;

describeOfferedWrites('the site patrol pages', [
  {
    name: '一键转发 生成分享链接',
    route: 'POST /api/v1/admin/patrol/1/shares',
    routeFor: async (a) => {
      const id = await sharedRecord(a);
      return id === null ? null : `POST /api/v1/admin/patrol/${id}/shares`;
    },
    bodyFor: async (a) => {
      const id = await sharedRecord(a);
      return id === null ? null : { patrol_ids: [id] };
    },
    offered: inItsSheet,
  },
  { name: '一键转发 撤销', route: 'DELETE /api/v1/admin/patrol-shares/1', routeFor: liveShare, offered: inItsSheet },
  // the list's 新增 (behind its guard) and the form by its route, which opens refused to whom it does not offer it
  { name: '新增工地巡查', route: 'POST /api/v1/admin/patrol', offered: admittedBy('SitePatrolGuard') },
  {
    name: '新增工地巡查（表单）',
    route: 'POST /api/v1/admin/patrol',
    offered: filesSitePatrol,
    refusedUnlessOffered: true,
  },
  ...dictionaryWrites('巡查状态', '/dict-patrol-statuses', backend.ctx.db.patrolStatuses[0]!.id),
  ...dictionaryWrites('巡查项', '/patrol-items', backend.ctx.db.patrolItems[0]!.id),
]);
