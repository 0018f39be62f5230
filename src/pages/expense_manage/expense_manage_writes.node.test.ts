// The expense list's writes against the back end, for every seeded account: each account's probe goes to the
// first report of its own list on which the card's own rule (`expenseCardControls`) shows the control (none
// where the list shows it none).
import { readExpense } from '../../domain/finance/expense';
import { describeOfferedWrites, firstRowIdOf, type SeededAccount } from '../../test/offered_writes';
import { expenseCardControls, type ExpenseCardControls, type ExpenseViewer } from './expense_list_logic';

const LIST = '/api/v1/admin/expenses?page=1&size=200';
const BASE = '/api/v1/admin/expenses';

const viewerOf = (a: SeededAccount): ExpenseViewer => ({
  role: a.user.role,
  holdsManage: a.rights.hasPermission('finance.expense.manage'),
});

/** The first report of the account's list on which the card shows the control. */
function reportShowing(control: keyof ExpenseCardControls) {
  return (a: SeededAccount) =>
    firstRowIdOf(LIST, a.username, (row) => {
      const e = readExpense(row);
      return e !== null && expenseCardControls(e, a.user.id, viewerOf(a))[control];
    });
}

type Method = 'PUT' | 'DELETE';
const on =
  (control: keyof ExpenseCardControls, method: Method, tail = '') =>
  async (a: SeededAccount) => {
    const id = await reportShowing(control)(a);
    return id === null ? null : (`${method} ${BASE}/${id}${tail}` as const);
  };

describeOfferedWrites('the expense list', [
  { name: '新增费用', route: `POST ${BASE}`, offered: () => true },
  {
    name: '通过',
    route: `PUT ${BASE}/1/approve`,
    routeFor: on('approve', 'PUT', '/approve'),
    body: { note: '' },
    offered: () => true,
    named: ['admin', 'finance'],
  },
  {
    name: '驳回',
    route: `PUT ${BASE}/1/reject`,
    routeFor: on('reject', 'PUT', '/reject'),
    body: { note: '票据不符' },
    offered: () => true,
    named: ['admin', 'finance'],
  },
  {
    name: '转待付款',
    route: `PUT ${BASE}/1/pending-payment`,
    routeFor: on('confirmPending', 'PUT', '/pending-payment'),
    offered: () => true,
  },
  { name: '删除', route: `DELETE ${BASE}/1`, routeFor: on('menu', 'DELETE'), offered: () => true },
]);
