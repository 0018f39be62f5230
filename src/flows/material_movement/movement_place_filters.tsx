// The warehouse and product filters of the movement pages, side by side: each a searchable, clearable
// selector that folds to its icon when the row is narrow; the warehouses load as the selector opens, the
// products as the user types.
import { Box } from '@mui/material';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import type { Warehouse } from '../../domain/stock/stock_records';
import type { RequisitionProduct } from '../../domain/stock/material_requisition_form';

/** What the page's logic answers for the two filters. */
export interface MovementPlacePicker {
  searchWarehouses(keyword: string): Promise<Warehouse[]>;
  searchProducts(keyword: string): Promise<RequisitionProduct[]>;
  onWarehouseSelected(w: Warehouse | null): void;
  onProductSelected(p: RequisitionProduct | null): void;
}

export interface MovementPlaceFiltersProps {
  picker: MovementPlacePicker;
  /** The chosen warehouse's and product's names ('' for none). */
  warehouseName: string;
  productName: string;
  testIds: { warehouse: string; product: string };
  titles: { warehouse: string; product: string };
  /** The line under a product of the list (none for null). */
  productSubtitle: (p: RequisitionProduct) => string | null;
}

export function MovementPlaceFilters(p: MovementPlaceFiltersProps) {
  const { picker } = p;
  return (
    // 7 px above and below the 34 px selectors: the row holds their 48 px hit areas, clear of the bars beside it
    <Box sx={{ display: 'flex', gap: '8px', px: '16px', py: '7px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SearchableSelector
          testId={p.testIds.warehouse}
          title={p.titles.warehouse}
          icon={WarehouseOutlined}
          dense
          clearable
          loadOnOpen
          collapseWhenNarrow
          required={false}
          selectedLabel={p.warehouseName !== '' ? p.warehouseName : null}
          search={(k) => picker.searchWarehouses(k)}
          itemLabel={(w) => w.name}
          onSelected={(w) => picker.onWarehouseSelected(w)}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SearchableSelector
          testId={p.testIds.product}
          title={p.titles.product}
          icon={Inventory2Outlined}
          dense
          clearable
          loadOnOpen={false}
          collapseWhenNarrow
          required={false}
          selectedLabel={p.productName !== '' ? p.productName : null}
          search={(k) => picker.searchProducts(k)}
          itemLabel={(x) => x.name ?? ''}
          itemSubtitle={p.productSubtitle}
          onSelected={(x) => picker.onProductSelected(x)}
        />
      </Box>
    </Box>
  );
}
