// The supplier register's writes against the back end, for every seeded account.
import { canManageSuppliers } from '../../domain/purchasing/supplier';
import { backend } from '../../test/backend';
import { describeOfferedWrites } from '../../test/offered_writes';

const SUPPLIER = backend.ctx.db.suppliers[0]!.id;

describeOfferedWrites('the supplier register', [
  { name: '新增供应商', route: 'POST /api/v1/admin/suppliers', offered: canManageSuppliers },
  { name: '编辑', route: `PUT /api/v1/admin/suppliers/${SUPPLIER}`, offered: canManageSuppliers },
  { name: '删除', route: `DELETE /api/v1/admin/suppliers/${SUPPLIER}`, offered: canManageSuppliers },
]);
