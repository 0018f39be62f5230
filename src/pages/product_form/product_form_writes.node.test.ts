// The product form's saves against the back end, for every seeded account.
import type { Rights } from '../../common/rights';
import { backend } from '../../test/backend';
import { describeOfferedWrites } from '../../test/offered_writes';

const PRODUCT = backend.ctx.db.products[0]!.id;
/** The form's rule for its save (`ProductFormLogic.canSave`). */
const offered = (r: Rights) => r.offersWrite('productEdit');

describeOfferedWrites('the product form', [
  { name: '保存 of a new product', route: 'POST /api/v1/admin/products', offered },
  {
    name: '保存修改',
    route: `PUT /api/v1/admin/products/${PRODUCT}`,
    offered,
    named: ['admin', 'logistics', 'warehouse'],
  },
]);
