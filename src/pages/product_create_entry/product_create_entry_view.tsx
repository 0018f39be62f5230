// "商品上新": one card with the count and the way to the product list, and the two ways of listing a product.
import { observer } from 'mobx-react-lite';
import { alpha, Box, ButtonBase } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import NoteAddRounded from '@mui/icons-material/NoteAddRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { LoadNotice } from '../../common/widgets/load_state_view';
import { AppTheme } from '../../common/theme/app_theme';
import { ProductCreateEntryLogic } from './product_create_entry_logic';

const GREEN = '#34C759';
const ORANGE = '#FF8A4C';
/**
 * Replaces a tile's own colour while the tile is not active.
 */
const INACTIVE = '#B2BEC3';

/**
 * Observes by itself because the label is read here: moreProductsLabel depends on productCount, so
 * a new count redraws this row. A null count shows 更多商品, a count of 12 shows 更多商品(12种). Without
 * the observer wrapper the row would keep the text of its first drawing.
 */
const _BlockHeader = observer(function _BlockHeader({ logic }: { logic: ProductCreateEntryLogic }) {
  return (
    <ButtonBase
      data-testid="productCountRow"
      onClick={() => logic.openProductList()}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '10px', p: '14px 16px' }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '9px',
          bgcolor: alpha(GREEN, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Inventory2Rounded sx={{ fontSize: 18, color: GREEN }} />
      </Box>
      <Box sx={{ flex: 1, textAlign: 'left', fontSize: 15, fontWeight: 600 }}>商品上新</Box>
      <Box data-testid="moreProducts" sx={{ fontSize: 12.5, color: '#8A94A6' }}>
        {logic.moreProductsLabel}
      </Box>
      <ChevronRightRounded sx={{ fontSize: 18, color: '#8A94A6' }} />
    </ButtonBase>
  );
});

/**
 * Draws from its props alone, so it needs no observer. The active flag changes only the colours: a
 * tap calls onTap either way, which is how the greyed scan tile can still answer with its toast.
 * Disabling the button for an inactive tile would silence that answer.
 */
function _BigActionButton({
  icon: Icon,
  label,
  color,
  active,
  onTap,
  testId,
}: {
  icon: SvgIconComponent;
  label: string;
  color: string;
  active: boolean;
  onTap: () => void;
  testId: string;
}) {
  // Colours icon and text. The scan tile passes orange with active false, so it gets #B2BEC3 on a
  // #F0F2F5 ground; the manual tile passes green with active true, so it gets green on a
  // tenth-strength green.
  const tone = active ? color : INACTIVE;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        flex: 1,
        height: 96,
        borderRadius: '14px',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        bgcolor: active ? alpha(color, 0.1) : '#F0F2F5',
        border: `1px solid ${active ? alpha(color, 0.45) : alpha(INACTIVE, 0.6)}`,
        color: tone,
      }}
    >
      <Icon sx={{ fontSize: 26 }} />
      <Box sx={{ fontSize: 14, fontWeight: 600 }}>{label}</Box>
    </ButtonBase>
  );
}

/**
 * Passes the one controller down to the row, the notice and both tiles. The notice gets
 * logic.count, the same load that loadProductCount runs through, so a failed read shows below the
 * row while the row keeps its last number.
 */
export const ProductCreateEntryPage = observer(function ProductCreateEntryPage() {
  const logic = useController(ProductCreateEntryLogic);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F7FA' }}>
      <GradientPageHeader showBack title="商品上新" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px' }}>
        <Box sx={{ bgcolor: '#fff', borderRadius: '20px', boxShadow: AppTheme.cardShadow, overflow: 'hidden' }}>
          <_BlockHeader logic={logic} />
          <LoadNotice source={logic.count} onRetry={() => logic.count.retry()} />
          <Box sx={{ height: '1px', bgcolor: '#F0F2F5', mx: '16px' }} />
          <Box sx={{ display: 'flex', gap: '12px', p: '16px' }}>
            <_BigActionButton
              icon={QrCodeScannerRounded}
              label="批量扫描上新"
              color={ORANGE}
              active={false}
              onTap={() => logic.tapScanStub()}
              testId="scanCreate"
            />
            <_BigActionButton
              icon={NoteAddRounded}
              label="手动上新"
              color={GREEN}
              active
              onTap={() => void logic.openManualCreate()}
              testId="manualCreate"
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * The route's page loader returns this module's import as it is, whereas the binding loader picks
 * its export by name.
 */
export default ProductCreateEntryPage;
