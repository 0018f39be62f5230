// The table view of the stock rows: one column per visible column by its width share, virtualised rows,
// "加载更多" while further pages exist. A row opens its product.
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { EmptyState } from '../../common/widgets/empty_state';
import { VirtualList } from '../../common/widgets/virtual_list';
import { KitColors } from '../../common/widgets/kit_colors';
import { fmtMoney } from '../../lib/format';
import { fmtConvertedQty } from '../../lib/units';
import {
  isLowRow,
  mainAvailable,
  mainQty,
  rowAmount,
  StockTableColumn,
  type StockTableColumn as Column,
} from '../../domain/stock/stock_ledger';
import type { StockRow } from '../../domain/stock/stock_row';
import type { StockLogic } from './stock_logic';

const RED = '#FF3B30';
const ORANGE = '#FF8A4C';
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function Cell({ column, row }: { column: Column; row: StockRow }) {
  const base = { flex: column.flex, minWidth: 0, fontSize: 12, fontVariantNumeric: 'tabular-nums', ...ellipsis };
  switch (column.key) {
    case 'warehouse':
      return <Box sx={{ ...base, color: KitColors.textGrey }}>{row.warehouseName || '-'}</Box>;
    case 'quantity':
      return (
        <Box
          data-testid="st-td-quantity"
          sx={{ ...base, fontWeight: 600, color: isLowRow(row) ? RED : 'text.primary' }}
        >
          {fmtConvertedQty(mainQty(row))}
        </Box>
      );
    case 'available': {
      const v = mainAvailable(row);
      return (
        <Box data-testid="st-td-available" sx={{ ...base, fontWeight: 600, color: v < 0 ? RED : ORANGE }}>
          {fmtConvertedQty(v)}
        </Box>
      );
    }
    case 'amount':
      return <Box sx={{ ...base, fontWeight: 600 }}>{fmtMoney(rowAmount(row))}</Box>;
    case 'safety':
      return <Box sx={{ ...base, color: KitColors.textGrey }}>{fmtConvertedQty(row.safetyStock)}</Box>;
    default:
      return (
        <Box sx={{ ...base }}>
          <Box sx={{ fontWeight: 600, ...ellipsis }}>{row.productName || '-'}</Box>
          {row.skuCode !== '' ? (
            <Box sx={{ fontSize: 10, color: KitColors.grey, ...ellipsis }}>SKU {row.skuCode}</Box>
          ) : null}
        </Box>
      );
  }
}

export const StockTable = observer(function StockTable({ logic, rows }: { logic: StockLogic; rows: StockRow[] }) {
  const s = logic.state;
  const columns = StockTableColumn.valuesFor(logic.seesValues).filter((c) => s.isColumnVisible(c.key));
  if (columns.length === 0)
    return <EmptyState icon={InboxRounded} title="列都被关掉了" subtitle="到「设置 → 列设置」把需要的列打开" />;
  return (
    <Box
      data-testid="st-table"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper' }}
    >
      <Box sx={{ display: 'flex', gap: '6px', px: '12px', py: '8px' }}>
        {columns.map((c) => (
          <Box
            key={c.key}
            data-testid={`st-th-${c.key}`}
            sx={{ flex: c.flex, minWidth: 0, fontSize: 11, fontWeight: 600, color: KitColors.textGrey, ...ellipsis }}
          >
            {c.label}
          </Box>
        ))}
      </Box>
      <Box sx={{ height: '1px', bgcolor: KitColors.border }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <VirtualList
          testId="st-table-rows"
          count={rows.length}
          estimateSize={44}
          itemKey={(i) => rows[i]!.id}
          itemAt={(i) => rows[i]}
          renderItem={(i) => {
            const row = rows[i]!;
            return (
              <Box
                data-testid={`st-trow-${row.id}`}
                role="button"
                onClick={() => logic.openProduct(row)}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: '6px',
                  px: '12px',
                  py: '8px',
                  borderBottom: `1px solid ${KitColors.hairline}`,
                  cursor: 'pointer',
                }}
              >
                {columns.map((c) => (
                  <Cell key={c.key} column={c} row={row} />
                ))}
              </Box>
            );
          }}
          onRefresh={() => logic.loadData()}
          hasMore={logic.hasMore}
          loadingMore={logic.list.loadingMore}
          loadMoreError={logic.list.loadMoreError !== null}
          onLoadMore={() => void logic.loadMore()}
          loadMoreLabel="加载更多"
          footerTexts={{ more: '加载更多', end: '' }}
        />
      </Box>
    </Box>
  );
});
