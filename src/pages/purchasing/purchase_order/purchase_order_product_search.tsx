// "选择产品SKU": the product picker of the purchase order form. Submitting the field searches; a blank field
// empties the results; tapping an option adds its line and closes the sheet.
import { useState } from 'react';
import { Box, ButtonBase, InputBase } from '@mui/material';
import SearchRounded from '@mui/icons-material/SearchRounded';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../../common/widgets/kit_colors';
import { SearchResultsFace } from '../../../common/widgets/search_results_face';
import { toFixedExact } from '../../../lib/format';
import type { PurchaseSkuOption } from '../../../domain/purchasing/purchase_sku_option';
import type { PurchaseOrderLogic } from './purchase_order_logic';
import { ProductSearchState } from './purchase_order_state';
import { viewer } from '../../../domain/session/viewer';
import { SEARCH_BOX_MARK } from '../../../common/widgets/input_marks';

/**
 * Builds the grey second line of an option, dropping empty parts before the join so that no double
 * gap appears. With code "A-1", an empty spec, unit "件" and no cost shown, the result is "A-1
 * 单位:件".
 */
function subtitleOf(o: PurchaseSkuOption, showCost: boolean): string {
  // The unit is checked here because its label would make the part non-empty, and the filter below
  // would then keep a bare "单位:".
  const parts = [o.skuCode, o.spec, o.unit !== '' ? `单位:${o.unit}` : ''];
  // The price is pushed without a check of its value, so a price of 0 still gets its own part.
  if (showCost) parts.push(`进价¥${toFixedExact(o.purchasePrice, 2)}`);
  return parts.filter((p) => p !== '').join('  ');
}

/**
 * The typed text belongs to one mounting of the sheet, while the results object belongs to the
 * logic and is shared between openings. Being an observer, the component renders again when either
 * one changes.
 */
export const _ProductSearchResults = observer(function ProductSearchResults({
  logic,
  close,
}: {
  logic: PurchaseOrderLogic;
  close: () => void;
}) {
  // The initializer form matters: the ProductSearchState constructor clears the shared results, so
  // building it on every render would wipe the rows a search has just loaded. Here it runs as the
  // sheet mounts.
  const [ps] = useState(() => new ProductSearchState(logic.productSearch));
  // Read once per render and handed to every row, so the options of one list agree on whether the
  // purchase price is shown.
  const showCost = viewer().canPurchaseDocCost;
  return (
    <Box data-testid="poProductSearch" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box
        component="form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // The promise is not awaited; the outcome reaches the screen through the observable
          // results.
          void logic.searchProducts(ps, ps.text);
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          mx: '16px',
          my: '8px',
          px: '12px',
          borderRadius: '12px',
          bgcolor: KitColors.lightFill,
        }}
      >
        <SearchRounded sx={{ color: KitColors.grey }} />
        <InputBase
          autoFocus
          fullWidth
          placeholder="搜索产品名称或SKU"
          value={ps.text}
          onChange={(e) => logic.setProductSearchText(ps, e.target.value)}
          inputProps={{ 'data-testid': 'poProductSearchInput', enterKeyHint: 'search', ...SEARCH_BOX_MARK }}
          sx={{ py: '8px', fontSize: 14 }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <SearchResultsFace
          results={ps.results}
          testIdPrefix="poSearch"
          size="sheet"
          emptyText="无匹配产品"
          idleText="输入关键词搜索"
        >
          {() =>
            ps.results.rows.map((o, i) => (
              <ButtonBase
                key={`${o.productId}-${o.skuId}-${i}`}
                data-testid={`poOption-${o.productId}-${o.skuId}`}
                onClick={() => {
                  // The tap hands the whole option to the logic and then closes. Nothing waits for
                  // addLineItem, so the sheet does not stay open for it.
                  logic.addLineItem(o);
                  close();
                }}
                sx={{ display: 'flex', width: '100%', textAlign: 'left', px: '16px', py: '10px', gap: '8px' }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontSize: 14, color: KitColors.dark }}>{o.productName}</Box>
                  <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{subtitleOf(o, showCost)}</Box>
                </Box>
                <AddCircleOutlineRounded sx={{ color: KitColors.primary }} />
              </ButtonBase>
            ))
          }
        </SearchResultsFace>
      </Box>
    </Box>
  );
});

/** Opens the picker at 70% of the screen; resolves when it closes. */
export function _showProductSearch(logic: PurchaseOrderLogic): Promise<void> {
  // The promise carries no value, so a caller cannot tell a pick from a dismissal; a picked
  // product reaches the form through logic.addLineItem alone.
  return AppBottomSheet.show<void>(
    (close) => <_ProductSearchResults logic={logic} close={() => close()} />,
    '选择产品SKU',
    { heightFactor: 0.7 },
  ).then(() => undefined);
}
