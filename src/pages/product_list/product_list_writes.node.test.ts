// The product list's writes against the back end, for every seeded account.
import { backend } from '../../test/backend';
import { describeOfferedWrites } from '../../test/offered_writes';
import { deletesProducts, editsProducts } from './product_list_state';

const PRODUCT = backend.ctx.db.products[0]!.id;

describeOfferedWrites('the product list', [
  { name: '启用商品 / 停用商品', route: `PUT /api/v1/admin/products/${PRODUCT}`, offered: editsProducts },
  { name: '删除', route: `DELETE /api/v1/admin/products/${PRODUCT}`, offered: deletesProducts, named: ['admin'] },
]);
