// The table view of the stock rows: one column per visible column by its width share, virtualised rows,
// "加载更多" while further pages exist. A row opens its product.
import { observer } from 'mobx-react-lite';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { EmptyState } from '../../common/widgets/empty_state';
import { VirtualList } from '../../common/widgets/virtual_list';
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
import './stock.css';

/**
 * RED and ORANGE hold the same values as in stock_view.tsx, so a row keeps its colours when the
 * user switches between cards and table; change them in both places together.
 */
const RED = '#FF3B30';
const ORANGE = '#FF8A4C';

/**
 * The width share comes from column.flex, the same number the header cell takes, which is what
 * keeps headings and values in line. A key without a case of its own falls through to the product
 * cell, so a new column needs its own case here or it shows the product name.
 */
function Cell({ column, row }: { column: Column; row: StockRow }) {
  const flex = { flex: column.flex };
  switch (column.key) {
    case 'warehouse':
      return (
        <div className="st-td st-td-grey st-ellipsis" style={flex}>
          {row.warehouseName || '-'}
        </div>
      );
    // A low row turns red by the same isLowRow test that gives its card the low-stock badge.
    // Otherwise only the flex share is passed and the colour is left to the stylesheet.
    case 'quantity':
      return (
        <div
          data-testid="st-td-quantity"
          className="st-td st-td-strong st-ellipsis"
          style={isLowRow(row) ? { ...flex, color: RED } : flex}
        >
          {fmtConvertedQty(mainQty(row))}
        </div>
      );
    // Zero is not treated as a shortage: an available amount of -2 is red, while 0 and 5 are both
    // orange.
    case 'available': {
      const v = mainAvailable(row);
      return (
        <div
          data-testid="st-td-available"
          className="st-td st-td-strong st-ellipsis"
          style={{ ...flex, color: v < 0 ? RED : ORANGE }}
        >
          {fmtConvertedQty(v)}
        </div>
      );
    }
    case 'amount':
      return (
        <div className="st-td st-td-strong st-ellipsis" style={flex}>
          {fmtMoney(rowAmount(row))}
        </div>
      );
    case 'safety':
      return (
        <div className="st-td st-td-grey st-ellipsis" style={flex}>
          {fmtConvertedQty(row.safetyStock)}
        </div>
      );
    // The SKU line is left out when skuCode is empty, so such a row shows the name alone instead
    // of a bare "SKU" label.
    default:
      return (
        <div className="st-td st-ellipsis" style={flex}>
          <div className="st-td-strong st-ellipsis">{row.productName || '-'}</div>
          {row.skuCode !== '' ? <div className="st-td-sku st-ellipsis">SKU {row.skuCode}</div> : null}
        </div>
      );
  }
}

export const StockTable = observer(function StockTable({ logic, rows }: { logic: StockLogic; rows: StockRow[] }) {
  const s = logic.state;
  // Two conditions must both hold: valuesFor decides which columns exist for this seesValues
  // setting, and the state's set says which are switched on. A key that is still in the set but
  // not offered by valuesFor is therefore not drawn.
  const columns = StockTableColumn.valuesFor(logic.seesValues).filter((c) => s.isColumnVisible(c.key));
  // With every column off, the list would be made of blank rows that can still be tapped, so the
  // page returns a hint before building header or list.
  if (columns.length === 0)
    return <EmptyState icon={InboxRounded} title="列都被关掉了" subtitle="到「设置 → 列设置」把需要的列打开" />;
  return (
    <div data-testid="st-table" className="st-table">
      <div className="st-thead">
        {columns.map((c) => (
          <div key={c.key} data-testid={`st-th-${c.key}`} className="st-th st-ellipsis" style={{ flex: c.flex }}>
            {c.label}
          </div>
        ))}
      </div>
      <div className="st-thead-rule" />
      <div className="st-table-rows">
        <VirtualList
          testId="st-table-rows"
          count={rows.length}
          estimateSize={44}
          itemKey={(i) => rows[i]!.id}
          itemAt={(i) => rows[i]}
          renderItem={(i) => {
            // The index stays below count, which is rows.length, so the lookup finds a row and the
            // non-null mark holds.
            const row = rows[i]!;
            return (
              <div
                data-testid={`st-trow-${row.id}`}
                role="button"
                onClick={() => logic.openProduct(row)}
                className="st-trow"
              >
                {columns.map((c) => (
                  <Cell key={c.key} column={c} row={row} />
                ))}
              </div>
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
      </div>
    </div>
  );
});
