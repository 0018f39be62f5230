// The special administration's writes against the back end, for every seeded account: the openings, the cash
// accounts, a real movement, and the three administration dictionaries' entries.
import type { Rights } from '../../common/rights';
import { adminSpecialAllowed } from '../../common/router/role_rules';
import { backend } from '../../test/backend';
import { describeOfferedWrites, firstRowId, type OfferedWrite, type RouteText } from '../../test/offered_writes';
import { ADMIN_DICTIONARY_ROUTES, offersAdminDictionaryWrites } from './admin_dictionary_rules';

const ADMIN = '/api/v1/admin';
const CASH = `${ADMIN}/cash-accounts`;
/** The sections' writes, offered where the section is (its "新增" and its rows' actions: `canWrite`). */
const offered = (r: Rights) => adminSpecialAllowed(r.role);
const base = { offered, named: ['admin'] };
const account = () => backend.ctx.db.cashAccounts.find((a) => a.status !== -1)!.id;

function dictionaryWrites(route: string): OfferedWrite[] {
  const path = `${ADMIN}${route}`;
  const row = async () => firstRowId(`${path}?all=1`);
  const kept = { offered: offersAdminDictionaryWrites, named: ['admin'] };
  return [
    { name: `${route} 新增`, route: `POST ${path}` as RouteText, ...kept },
    { name: `${route} 编辑`, route: async () => `PUT ${path}/${await row()}` as RouteText, ...kept },
    { name: `${route} 删除`, route: async () => `DELETE ${path}/${await row()}` as RouteText, ...kept },
  ];
}

describeOfferedWrites('the special administration', [
  { name: '应收期初 新增', route: `POST ${ADMIN}/admin-special/openings/receivable`, ...base },
  { name: '库存期初 新增', route: `POST ${ADMIN}/admin-special/openings/inventory`, ...base },
  {
    name: '资金账户 配置期初',
    route: () => `POST ${ADMIN}/admin-special/accounts/${account()}/opening` as RouteText,
    ...base,
  },
  { name: '新增资金账户', route: `POST ${CASH}`, ...base },
  { name: '编辑 / 启用停用', route: () => `PUT ${CASH}/${account()}` as RouteText, ...base },
  { name: '删除账户', route: () => `DELETE ${CASH}/${account()}` as RouteText, body: { reason: '已转移' }, ...base },
  { name: '登记真实收入/支出', route: `POST ${CASH}/movements`, ...base },
  ...ADMIN_DICTIONARY_ROUTES.flatMap(([route]) => dictionaryWrites(route)),
]);
