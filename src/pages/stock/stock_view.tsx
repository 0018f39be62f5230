// The stock ledger page: header, search with the import entry, the low-stock chip, the filter and totals bars,
// then the rows as cards or as a table, both virtualised.
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { ListFace } from '../../common/widgets/list_face';
import { IdleHint, useIdleFlag } from '../../common/widgets/idle_hint';
import { FilterChip } from '../../common/widgets/filter_chip';
import { VirtualList } from '../../common/widgets/virtual_list';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { LeanIcon } from '../../common/widgets/lean';
import { PAGE_ICONS } from '../../common/widgets/page_icons';
import { fmtMoney } from '../../lib/format';
import {
  cardUnitLabel,
  conversionNote,
  isLowRow,
  lowNote,
  mainAvailable,
  mainQty,
  qtyWithUnit,
  rowAmount,
} from '../../domain/stock/stock_ledger';
import type { StockRow } from '../../domain/stock/stock_row';
import { StockLogic } from './stock_logic';
import { StockFilterBar, StockSummaryBand } from './stock_panels';
import { StockTable } from './stock_table';
import { showEditForm, showImportSheet } from './stock_sheets';

import './stock.css';

/**
 * Red stands for a shortage on this page: the low-stock chip, the quantity of a low row and a
 * negative available amount. Orange colours the amount and an available figure of zero or more.
 */
const RED = '#FF3B30';
const ORANGE = '#FF8A4C';
/** Material's rounded icons (24 × 24 paths) the page draws as plain SVG. */
const DELETE_ICON =
  'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2zM9 9h6c.55 0 1 .45 1 1v8c0 .55-.45 1-1 1H9c-.55 0-1-.45-1-1v-8c0-.55.45-1 1-1m6.5-5-.71-.71c-.18-.18-.44-.29-.7-.29H9.91c-.26 0-.52.11-.7.29L8.5 4H6c-.55 0-1 .45-1 1s.45 1 1 1h12c.55 0 1-.45 1-1s-.45-1-1-1z';
const IMPORT_ICON =
  'm19.41 7.41-4.83-4.83c-.37-.37-.88-.58-1.41-.58H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8.83c0-.53-.21-1.04-.59-1.42M14.8 15H13v3c0 .55-.45 1-1 1s-1-.45-1-1v-3H9.21c-.45 0-.67-.54-.35-.85l2.8-2.79c.2-.19.51-.19.71 0l2.79 2.79c.3.31.08.85-.36.85M14 9c-.55 0-1-.45-1-1V3.5L18.5 9z';

/**
 * Only an empty string becomes the dash, so a value such as "0" is still printed. Without a colour
 * the style attribute is left out and the class decides.
 */
function KvCell({ label, value, color, testId }: { label: string; value: string; color?: string; testId: string }) {
  return (
    <div className="st-kv">
      <div className="st-kv-label">{label}</div>
      <div data-testid={testId} className="st-kv-value st-ellipsis" style={color ? { color } : undefined}>
        {value === '' ? '—' : value}
      </div>
    </div>
  );
}

/**
 * Empty notes are dropped before joining, so the dot appears only between two real notes. The
 * result is '' when neither applies, and both the card and cardSizeKind read that as no notes
 * line.
 */
function cardNotes(row: StockRow): string {
  return [conversionNote(row), lowNote(row)].filter((t) => t !== '').join(' · ');
}

/**
 * A card's height follows from its buttons and its notes line alone (every other line is one line high): the list
 * keeps each kind's height while the app runs, and places the cards of a page opened again where they measure.
 */
function cardSizeKind(row: StockRow, plain: boolean): string {
  // Gives four kinds: plain, plain+notes, edit and edit+notes. An editable row with a conversion
  // note is "edit+notes". Another line that shows only on some cards would have to become part of
  // this key, or cards of unequal height would share one remembered height.
  return `${plain ? 'plain' : 'edit'}${cardNotes(row) === '' ? '' : '+notes'}`;
}

/**
 * The whole card is a button that opens the product, and the edit and delete buttons sit inside
 * it, so each of them has to keep its click from reaching the card. Both are drawn only when
 * logic.editsStock holds, which is also what makes the size kind "edit".
 */
const StockCard = observer(function StockCard({
  logic,
  row,
  index,
}: {
  logic: StockLogic;
  row: StockRow;
  index: number;
}) {
  const low = isLowRow(row);
  const unit = cardUnitLabel(row);
  const notes = cardNotes(row);
  // Used for the colour alone; the figure on the card comes from mainAvailable. With 3 in stock
  // and 5 locked this is -2 and the value turns red, with 5 and 5 it is 0 and stays orange.
  const available = row.quantity - row.lockedQty;
  return (
    <div data-testid={`st-card-${row.id}`} role="button" onClick={() => logic.openProduct(row)} className="st-card">
      <div className="st-card-head">
        <div className="st-card-index">{index + 1}</div>
        <div data-testid="st-card-name" className="st-card-name st-ellipsis">
          {row.productName || '-'}
        </div>
        {low ? (
          <div data-testid="st-low-badge" className="st-low-badge">
            低库存
          </div>
        ) : null}
        {!logic.editsStock ? null : (
          <>
            <button
              type="button"
              aria-label="编辑"
              data-testid={`st-edit-${row.id}`}
              className="kit-btn st-icon-btn st-card-btn st-card-edit"
              onClick={(e) => {
                // Without this the click would bubble to the card and open the product behind the
                // form.
                e.stopPropagation();
                // The form is given the logic and not the row, so the row has to be handed to the
                // logic before the form opens.
                logic.editItem(row);
                showEditForm(logic);
              }}
            >
              <LeanIcon d={PAGE_ICONS.editRounded} size={16} />
            </button>
            <button
              type="button"
              aria-label="删除"
              data-testid={`st-delete-${row.id}`}
              disabled={logic.deleting.has(row.id)}
              className="kit-btn st-icon-btn st-card-btn st-card-delete"
              onClick={(e) => {
                // Keeps the click from also opening the product while the confirmation is asked.
                e.stopPropagation();
                // Nothing is deleted until the dialog calls onConfirm, which returns the promise
                // of the delete to it. While the row's id is in logic.deleting the button is
                // disabled, so a second delete of the same row cannot be started from here.
                void ConfirmAction.delete('确认删除？', { onConfirm: () => logic.delete(row.id) });
              }}
            >
              <LeanIcon d={DELETE_ICON} size={16} />
            </button>
          </>
        )}
      </div>
      <div className="st-kv-line">
        <KvCell label="规格型号" value={row.skuSpec || row.skuCode} testId="st-kv-spec" />
        <KvCell
          label="现存量(主)"
          value={qtyWithUnit(unit, mainQty(row))}
          color={low ? RED : undefined}
          testId="st-kv-qty"
        />
      </div>
      <div className="st-kv-line">
        <KvCell
          label="可用量(主)"
          value={qtyWithUnit(unit, mainAvailable(row))}
          color={available < 0 ? RED : ORANGE}
          testId="st-kv-avail"
        />
        {logic.seesValues ? (
          <KvCell label="结存金额" value={fmtMoney(rowAmount(row))} color={ORANGE} testId="st-kv-amount" />
        ) : (
          <div className="st-kv-none" />
        )}
      </div>
      {notes !== '' ? (
        <div data-testid="st-card-notes" className="st-card-notes st-ellipsis">
          {notes}
        </div>
      ) : null}
    </div>
  );
});

/**
 * The order matters: with the low-stock flag and a warehouse both set, the low-stock title wins.
 * The search keyword is not part of hasActiveFilter, so a search without hits and without filters
 * ends at the last title.
 */
function emptyTitle(logic: StockLogic): string {
  if (logic.state.lowOnly) return '暂无低库存SKU';
  if (logic.state.hasActiveFilter) return '没有符合筛选条件的库存';
  return '暂无库存记录';
}

/**
 * ListFace follows the load state of the paged list, while the count and the rows come from
 * displayItems, so an empty face appears when no row is left to display. The table needs both a
 * non-plain logic and view mode 1; a plain logic gets cards whatever mode is stored.
 */
const StockBody = observer(function StockBody({ logic }: { logic: StockLogic }) {
  const list = logic.list;
  // Read once per render, so the count, the keys, the size kinds and the drawn rows all index the
  // same array.
  const rows = logic.displayItems;
  return (
    <ListFace
      source={list}
      count={rows.length}
      onRetry={() => void logic.loadData()}
      skeleton={{ count: 4, height: 90 }}
      skeletonWhen="loading"
      empty={{ title: emptyTitle(logic) }}
    >
      {() =>
        !logic.plain && logic.state.viewMode === 1 ? (
          <StockTable logic={logic} rows={rows} />
        ) : (
          <VirtualList
            testId="st-card-list"
            count={rows.length}
            estimateSize={112}
            gap={8}
            padding={{ x: 0, y: 8 }}
            itemKey={(i) => rows[i]!.id}
            itemAt={(i) => rows[i]}
            sizeKind={(i) => cardSizeKind(rows[i]!, !logic.editsStock)}
            sizesKey="stockCards"
            renderItem={(i) => <StockCard logic={logic} row={rows[i]!} index={i} />}
            onRefresh={() => logic.loadData()}
            hasMore={logic.hasMore}
            loadingMore={list.loadingMore}
            loadMoreError={list.loadMoreError !== null}
            onLoadMore={() => void logic.loadMore()}
            loadMoreLabel="加载更多"
            footerTexts={{ more: '加载更多', end: '' }}
          />
        )
      }
    </ListFace>
  );
});

/**
 * One StockLogic is taken here and handed to every part of the page, so header, filters, rows and
 * sheets act on the same state. A failed load shows in two ways: with rows already present a
 * banner above them offers the reload, without rows the message is left to the list face below.
 */
export const StockPage = observer(function StockPage() {
  const logic = useController(StockLogic);
  const s = logic.state;
  // the import button's tooltip joins once the rows have drawn
  const hints = useIdleFlag(logic.list.loaded);
  return (
    <div className="st-page">
      <GradientPageHeader title="库存管理" showBack />
      <AppSearchBar
        hint="搜索产品/SKU"
        onSubmitted={(t) => void logic.search(t)}
        trailing={
          !logic.editsStock
            ? []
            : [
                <IdleHint key="import" title="批量导入库存" ready={hints}>
                  <button
                    type="button"
                    aria-label="批量导入库存"
                    data-testid="st-import"
                    className="kit-btn st-icon-btn"
                    onClick={() => {
                      // The sheet too receives nothing but the logic, so openImport runs first and
                      // the sheet then draws the state it left.
                      logic.openImport();
                      showImportSheet(logic);
                    }}
                  >
                    <LeanIcon d={IMPORT_ICON} size={20} />
                  </button>
                </IdleHint>,
              ]
        }
      />
      <div className="st-chip-row">
        <FilterChip
          label="仅看低库存"
          selected={s.lowOnly}
          onTap={() => void logic.toggleLowOnly()}
          variant="filled"
          accent={RED}
          testId="st-low-chip"
        />
      </div>
      {logic.plain ? null : (
        <>
          <StockFilterBar logic={logic} />
          <StockSummaryBand logic={logic} />
        </>
      )}
      {logic.list.error !== null && logic.list.items.length > 0 ? (
        <button
          type="button"
          data-testid="st-load-error"
          className="kit-btn st-load-error"
          onClick={() => void logic.loadData()}
        >
          {logic.list.error}，点击重新加载
        </button>
      ) : null}
      <div className="st-body">
        <StockBody logic={logic} />
      </div>
    </div>
  );
});

export default StockPage;
