// The pieces the worker-warehouse pages draw alike: a warehouse owner's row (avatar, name, crew leader or
// worker tag, the line below it), the footer of their list (the count, then the spinner or "加载更多"), the bar
// over an open warehouse, and its stock list, a card a material.
import type { ReactNode } from 'react';
import { Avatar, Box, ButtonBase, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { observer } from 'mobx-react-lite';
import type { PagedList } from '../../common/state/paged_list';
import { KitColors } from '../../common/widgets/kit_colors';
import { PagedListView } from '../../common/widgets/paged_list_view';
import type { WorkerStockRow } from '../../domain/stock/worker_warehouse';

export function StockRoleTag({ text, color, tint = 0.1 }: { text: string; color: string; tint?: number }) {
  return (
    <Box
      component="span"
      sx={{ fontSize: 11, color, bgcolor: alpha(color, tint), borderRadius: '4px', px: '6px', flexShrink: 0 }}
    >
      {text}
    </Box>
  );
}

export interface WarehouseOwnerRowProps {
  testId: string;
  name: string;
  /** "班主" when true, else "工人". */
  foreman: boolean;
  /** Tags after the role's (the viewer's own, …). */
  extraTags?: ReactNode;
  /** The line under the name (none when null). */
  detail: ReactNode;
  /** Whether a tap opens the warehouse: without it the row is off and shows no chevron. */
  opens: boolean;
  onTap: () => void;
}

export function WarehouseOwnerRow(p: WarehouseOwnerRowProps) {
  return (
    <ButtonBase
      data-testid={p.testId}
      disabled={!p.opens}
      onClick={p.onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        bgcolor: '#fff',
        borderRadius: '12px',
        p: '12px 14px',
        textAlign: 'left',
      }}
    >
      <Avatar sx={{ bgcolor: KitColors.paleBlue, color: KitColors.primary }}>
        <PersonRounded />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {p.name}
          </Box>
          {p.foreman ? (
            <StockRoleTag text="班主" color={KitColors.primary} />
          ) : (
            <StockRoleTag text="工人" color={KitColors.green} />
          )}
          {p.extraTags}
        </Box>
        {p.detail}
      </Box>
      {p.opens ? <ChevronRightRounded sx={{ color: KitColors.grey }} /> : null}
    </ButtonBase>
  );
}

export interface OpenWarehouseBarProps {
  backTestId: string;
  backLabel: string;
  /** The open warehouse's owner. */
  name: string;
  py: string;
  onBack: () => void;
  /** What stands at the bar's end. */
  children: ReactNode;
}

/** The bar over an open warehouse: the way back to the list and the owner's name. */
export function OpenWarehouseBar(p: OpenWarehouseBarProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '12px', py: p.py, bgcolor: '#fff' }}>
      <ButtonBase
        data-testid={p.backTestId}
        aria-label={p.backLabel}
        onClick={p.onBack}
        sx={{ color: KitColors.primary }}
      >
        <ArrowBackRounded />
      </ButtonBase>
      <Box sx={{ flex: 1, fontWeight: 700 }}>{p.name}</Box>
      {p.children}
    </Box>
  );
}

export interface OwnerListFooterProps {
  testId: string;
  text: string;
  list: { readonly loadingMore: boolean; readonly hasMore: boolean };
  moreTestId: string;
  /** Whether the last load failed: the button then offers a retry. */
  failed: boolean;
  moreFontSize?: number;
  onMore: () => void;
}

export const OwnerListFooter = observer(function OwnerListFooter(p: OwnerListFooterProps) {
  return (
    <Box sx={{ textAlign: 'center', py: '12px', fontSize: 12, color: KitColors.textGrey }}>
      <Box data-testid={p.testId}>{p.text}</Box>
      {p.list.loadingMore ? (
        <CircularProgress size={18} sx={{ mt: '8px' }} />
      ) : p.list.hasMore ? (
        <ButtonBase
          data-testid={p.moreTestId}
          onClick={p.onMore}
          sx={{ mt: '8px', color: KitColors.primary, fontSize: p.moreFontSize }}
        >
          {p.failed ? '加载失败，点击重试' : '加载更多'}
        </ButtonBase>
      ) : null}
    </Box>
  );
});

export interface WorkerStockListProps {
  list: PagedList<WorkerStockRow>;
  estimateSize: number;
  onRefresh: () => Promise<void>;
  card: (row: WorkerStockRow) => ReactNode;
}

export function WorkerStockList(p: WorkerStockListProps) {
  return (
    <PagedListView
      list={p.list}
      itemKey={(r, i) => `${r.skuId}-${i}`}
      estimateSize={p.estimateSize}
      skeletonCount={4}
      skeletonHeight={72}
      emptyTitle="暂无库存"
      gap={8}
      padding={{ x: 12, y: 10 }}
      loadMoreLabel="点击加载更多"
      onRefresh={p.onRefresh}
      renderItem={p.card}
    />
  );
}
