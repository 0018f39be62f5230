// The products pages of the material browser and the SKU picker as pages of the shared `PagedList`: the back end
// gives no total, so a full page counts one row more than is shown (another page is asked) and a short one ends.
import type { Page } from '../../lib/page';
import type { ProductPage } from '../../domain/stock/client_material_api';

/** `answer` as a list page after `shown` rows already listed. */
export function pageOfProducts<T>(answer: ProductPage<T>, shown: number): Page<T> {
  const rows = shown + answer.items.length;
  return { items: answer.items, total: answer.full ? rows + 1 : rows, rowCount: answer.items.length };
}
