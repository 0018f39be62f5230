// The product detail's writes against the back end, for every seeded account.
import type { Rights } from '../../common/rights';
import { backend } from '../../test/backend';
import { describeOfferedWrites } from '../../test/offered_writes';

const PRICE = backend.ctx.db.supplierPrices[0]!;
const PRODUCT = PRICE.product_id;
const SKU = backend.ctx.db.products.find((p) => (p.skus ?? []).length > 0)!;
/** The page's rules: the image editors (`canUploadImage`) and the viewers of costs (`showCost`). */
const changesImages = (r: Rights) => r.canChangeProductImage;
const keepsPrices = (r: Rights) => r.isAdminOrFinance;

describeOfferedWrites('the product detail', [
  { name: '更换图片', route: `PUT /api/v1/admin/products/${PRODUCT}/image`, offered: changesImages },
  {
    name: '更换 SKU 图片',
    route: `PUT /api/v1/admin/products/${SKU.id}/skus/${SKU.skus![0]!.id}/image`,
    offered: changesImages,
  },
  { name: '添加供应商报价', route: `POST /api/v1/admin/products/${PRODUCT}/supplier-prices`, offered: keepsPrices },
  {
    name: '编辑报价',
    route: `PUT /api/v1/admin/products/${PRODUCT}/supplier-prices/${PRICE.id}`,
    offered: keepsPrices,
  },
  {
    name: '删除报价',
    route: `DELETE /api/v1/admin/products/${PRODUCT}/supplier-prices/${PRICE.id}`,
    offered: keepsPrices,
  },
]);
