// One material of a worker's virtual warehouse: its name and tags, the low-stock mark, the quantity in its unit
// and the conversion note. Shown by the worker's own warehouse (a tap opens the material's movements) and by the
// office's worker warehouse page.
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { KitColors } from '../../common/widgets/kit_colors';
import { isLowStock, stockTags, type WorkerStockRow } from '../../domain/stock/worker_warehouse';
import { fmtQty } from '../../lib/units';

export function StockMiniTag({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 11,
        color: KitColors.textGrey,
        bgcolor: KitColors.nearWhite,
        border: `1px solid ${KitColors.border}`,
        borderRadius: '4px',
        px: '5px',
        py: '1px',
      }}
    >
      {text}
    </Box>
  );
}

export interface StockMaterialCardProps {
  row: WorkerStockRow;
  /** The unit after the quantity (left out when empty) and the conversion note (none when empty). */
  unit: string;
  conversion: string;
  /** The test ids of the card, its quantity and its conversion note. */
  testIds: { card: string; quantity: string; conversion: string };
  quantitySize: number;
  /** The tap of a card that opens something; a card without it is not a button. */
  onTap?: (() => void) | undefined;
  /** The chevron of a card whose tap opens a page. */
  opens?: boolean;
  lowTagTestId?: string;
}

export function StockMaterialCard(p: StockMaterialCardProps) {
  const { row } = p;
  const body: ReactNode = (
    <>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {row.productName || '-'}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: '4px' }}>
            {stockTags(row).map((t) => (
              <StockMiniTag key={t} text={t} />
            ))}
          </Box>
        </Box>
        {isLowStock(row) ? (
          <Box
            data-testid={p.lowTagTestId}
            component="span"
            sx={{
              fontSize: 11,
              color: KitColors.red,
              bgcolor: alpha(KitColors.red, 0.1),
              borderRadius: '4px',
              px: '6px',
              flexShrink: 0,
            }}
          >
            低库存
          </Box>
        ) : null}
        {p.opens ? <ChevronRightRounded sx={{ color: KitColors.grey }} /> : null}
      </Box>
      <Box sx={{ mt: '8px', display: 'flex', alignItems: 'baseline', gap: '4px' }}>
        <Box data-testid={p.testIds.quantity} sx={{ fontSize: p.quantitySize, fontWeight: 800 }}>
          {fmtQty(row.quantity)}
        </Box>
        {p.unit !== '' ? <Box sx={{ color: KitColors.textGrey, fontSize: 13 }}>{p.unit}</Box> : null}
      </Box>
      {p.conversion !== '' ? (
        <Box
          data-testid={p.testIds.conversion}
          sx={{
            mt: '6px',
            bgcolor: KitColors.paleBlue,
            color: KitColors.primary,
            fontSize: 12,
            borderRadius: '6px',
            p: '6px 8px',
          }}
        >
          {p.conversion}
        </Box>
      ) : null}
    </>
  );
  const sx = {
    width: '100%',
    display: 'block',
    textAlign: 'left',
    bgcolor: '#fff',
    borderRadius: '12px',
    p: '12px 14px',
  };
  return p.onTap ? (
    <ButtonBase data-testid={p.testIds.card} onClick={p.onTap} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid={p.testIds.card} sx={sx}>
      {body}
    </Box>
  );
}
