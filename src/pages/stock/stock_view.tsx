// The stock ledger page: header, search with the import entry, the low-stock chip, the filter and totals bars,
// then the rows as cards or as a table, both virtualised.
import { observer } from 'mobx-react-lite';
import { alpha, Box, ButtonBase, IconButton, Tooltip } from '@mui/material';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { EmptyState, SkeletonList } from '../../common/widgets/empty_state';
import { FilterChip } from '../../common/widgets/filter_chip';
import { VirtualList } from '../../common/widgets/virtual_list';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { KitColors } from '../../common/widgets/kit_colors';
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
import { StockFilterBar, StockSummaryBar } from './stock_panels';
import { StockTable } from './stock_table';
import { showEditForm, showImportSheet } from './stock_sheets';

const RED = '#FF3B30';
const ORANGE = '#FF8A4C';

function KvCell({ label, value, color, testId }: { label: string; value: string; color?: string; testId: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '4px' }}>
      <Box sx={{ fontSize: 11, color: KitColors.textGrey, flexShrink: 0 }}>{label}</Box>
      <Box
        data-testid={testId}
        sx={{
          flex: 1,
          textAlign: 'right',
          fontSize: 12,
          fontWeight: 600,
          fontVariantNumeric: 'tabular-nums',
          color: color ?? 'text.primary',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value === '' ? '—' : value}
      </Box>
    </Box>
  );
}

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
  const notes = [conversionNote(row), lowNote(row)].filter((t) => t !== '').join(' · ');
  const available = row.quantity - row.lockedQty;
  return (
    <Box
      data-testid={`st-card-${row.id}`}
      role="button"
      onClick={() => logic.openProduct(row)}
      sx={{ mx: '12px', p: '12px', borderRadius: '12px', bgcolor: 'background.paper', cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
        <Box sx={{ fontSize: 11, color: KitColors.grey, fontVariantNumeric: 'tabular-nums' }}>{index + 1}</Box>
        <Box
          data-testid="st-card-name"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {row.productName || '-'}
        </Box>
        {low ? (
          <Box
            data-testid="st-low-badge"
            sx={{ fontSize: 10, px: '6px', py: '1px', borderRadius: '6px', color: RED, bgcolor: alpha(RED, 0.1) }}
          >
            低库存
          </Box>
        ) : null}
        {logic.plain ? null : (
          <>
            <IconButton
              aria-label="编辑"
              data-testid={`st-edit-${row.id}`}
              size="small"
              sx={{ minWidth: 28, minHeight: 28, color: KitColors.primary }}
              onClick={(e) => {
                e.stopPropagation();
                logic.editItem(row);
                showEditForm(logic);
              }}
            >
              <EditRounded sx={{ fontSize: 16 }} />
            </IconButton>
            <IconButton
              aria-label="删除"
              data-testid={`st-delete-${row.id}`}
              size="small"
              disabled={logic.deleting.has(row.id)}
              sx={{ minWidth: 28, minHeight: 28, color: RED }}
              onClick={(e) => {
                e.stopPropagation();
                void ConfirmAction.delete('确认删除？', { onConfirm: () => logic.delete(row.id) });
              }}
            >
              <DeleteOutlineRounded sx={{ fontSize: 16 }} />
            </IconButton>
          </>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', mt: '6px' }}>
        <KvCell label="规格型号" value={row.skuSpec || row.skuCode} testId="st-kv-spec" />
        <KvCell
          label="现存量(主)"
          value={qtyWithUnit(unit, mainQty(row))}
          color={low ? RED : undefined}
          testId="st-kv-qty"
        />
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', mt: '4px' }}>
        <KvCell
          label="可用量(主)"
          value={qtyWithUnit(unit, mainAvailable(row))}
          color={available < 0 ? RED : ORANGE}
          testId="st-kv-avail"
        />
        {logic.seesValues ? (
          <KvCell label="结存金额" value={fmtMoney(rowAmount(row))} color={ORANGE} testId="st-kv-amount" />
        ) : (
          <Box sx={{ flex: 1 }} />
        )}
      </Box>
      {notes !== '' ? (
        <Box
          data-testid="st-card-notes"
          sx={{
            mt: '6px',
            fontSize: 11,
            color: KitColors.textGrey,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {notes}
        </Box>
      ) : null}
    </Box>
  );
});

function emptyTitle(logic: StockLogic): string {
  if (logic.state.lowOnly) return '暂无低库存SKU';
  if (logic.state.hasActiveFilter) return '没有符合筛选条件的库存';
  return '暂无库存记录';
}

const StockBody = observer(function StockBody({ logic }: { logic: StockLogic }) {
  const list = logic.list;
  if (list.loading || (!list.loaded && list.error === null)) return <SkeletonList count={4} itemHeight={90} />;
  if (list.error !== null && list.items.length === 0)
    return EmptyState.error(() => void logic.loadData(), { subtitle: list.error });
  const rows = logic.displayItems;
  if (rows.length === 0) return <EmptyState icon={InboxRounded} title={emptyTitle(logic)} />;
  if (!logic.plain && logic.state.viewMode === 1) return <StockTable logic={logic} rows={rows} />;
  return (
    <VirtualList
      testId="st-card-list"
      count={rows.length}
      estimateSize={112}
      gap={8}
      padding={{ x: 0, y: 8 }}
      itemKey={(i) => rows[i]!.id}
      itemAt={(i) => rows[i]}
      renderItem={(i) => <StockCard logic={logic} row={rows[i]!} index={i} />}
      onRefresh={() => logic.loadData()}
      hasMore={logic.hasMore}
      loadingMore={list.loadingMore}
      loadMoreError={list.loadMoreError !== null}
      onLoadMore={() => void logic.loadMore()}
      loadMoreLabel="加载更多"
      footerTexts={{ more: '加载更多', end: '' }}
    />
  );
});

export const StockPage = observer(function StockPage() {
  const logic = useController(StockLogic);
  const s = logic.state;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}>
      <GradientPageHeader title="库存管理" showBack />
      <AppSearchBar
        hint="搜索产品/SKU"
        onSubmitted={(t) => void logic.search(t)}
        trailing={
          logic.plain
            ? []
            : [
                <Tooltip key="import" title="批量导入库存">
                  <IconButton
                    aria-label="批量导入库存"
                    data-testid="st-import"
                    onClick={() => {
                      logic.openImport();
                      showImportSheet(logic);
                    }}
                  >
                    <UploadFileRounded sx={{ fontSize: 20 }} />
                  </IconButton>
                </Tooltip>,
              ]
        }
      />
      <Box sx={{ px: '16px', py: '6px', display: 'flex' }}>
        <FilterChip
          label="仅看低库存"
          selected={s.lowOnly}
          onTap={() => void logic.toggleLowOnly()}
          variant="filled"
          accent={RED}
          testId="st-low-chip"
        />
      </Box>
      {logic.plain ? null : (
        <>
          <StockFilterBar logic={logic} />
          {s.summary ? (
            <StockSummaryBar summary={s.summary} showAmount={logic.seesValues} warehouseName={s.warehouseName} />
          ) : null}
        </>
      )}
      {logic.list.error !== null && logic.list.items.length > 0 ? (
        <ButtonBase
          data-testid="st-load-error"
          onClick={() => void logic.loadData()}
          sx={{ py: '8px', fontSize: 13, color: KitColors.red, bgcolor: '#FFF1F0' }}
        >
          {logic.list.error}，点击重新加载
        </ButtonBase>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <StockBody logic={logic} />
      </Box>
    </Box>
  );
});

export default StockPage;
