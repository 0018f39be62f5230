// "对账单": the reconciliation batches behind a search, status chips and a pager; a card opens the batch's
// detail sheet (a batch just made opens by itself).
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase } from '@mui/material';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { VirtualList } from '../../common/widgets/virtual_list';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  RECON_COLORS,
  reconBatchStatusColor,
  reconBatchStatusFilterOptions,
  reconBatchStatusLabel,
  reconFmtMoney,
} from '../../domain/finance/recon_batch_common';
import type { ReconBatch } from '../../domain/finance/recon_batch';
import { OrderReconciliationLogic } from './order_reconciliation_logic';
import { BatchDetail } from './batch_detail';
import { MiniTag } from '../../common/widgets/mini_tag';
import { viewer } from '../../domain/session/viewer';
import { NumberedPager } from '../../common/widgets/numbered_pager';
import { ListFace } from '../../common/widgets/list_face';

/**
 * Hands the sheet the logic and no batch id, so the selection has to be made in the logic
 * beforehand. BatchCard calls selectBatch just before; the page's effect leaves that to whoever
 * raised focusSeq.
 */
function openDetailSheet(logic: OrderReconciliationLogic): void {
  // Nothing waits for the sheet to close, so its promise is dropped with void. The detail gets
  // close wrapped in a function of its own, so no argument can slip through as the sheet's result.
  void AppBottomSheet.show<void>((close) => <BatchDetail logic={logic} closeSheet={() => close()} />, '对账单详情', {
    heightFactor: 0.92,
  });
}

/**
 * Draws one chip per status option offered to the viewer's role, so two roles may see different
 * rows of chips. A tap only hands the key to setStatus; the chip's look follows from statusFilter
 * on the next render.
 */
const StatusChips = observer(function StatusChips({ logic }: { logic: OrderReconciliationLogic }) {
  return (
    // room above, below and between wrapped rows for the 27 px chips' 48 px hit areas (and the search button's)
    <Box
      sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '22px', px: '12px', pt: '10px', pb: '12px' }}
    >
      {reconBatchStatusFilterOptions(viewer().role).map(([key, label]) => {
        // Exactly the chip whose key equals the stored filter is pressed. A blank key falls back
        // to 'all' for the React key and the test id, while setStatus still receives the raw key.
        const on = logic.state.statusFilter === key;
        return (
          <ButtonBase
            key={key || 'all'}
            data-testid={`batchStatus-${key || 'all'}`}
            aria-pressed={on}
            onClick={() => logic.setStatus(key)}
            sx={{
              fontSize: 12,
              px: '10px',
              py: '4px',
              borderRadius: '14px',
              border: `1px solid ${on ? KitColors.primary : KitColors.border}`,
              color: on ? KitColors.primary : KitColors.textGrey,
              bgcolor: on ? KitColors.paleBlue : '#fff',
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * Two ways lead to the same query: submitting the search stores its text first, while the 查询
 * button reruns the query with the keyword as last stored.
 */
const FilterBar = observer(function FilterBar({ logic }: { logic: OrderReconciliationLogic }) {
  return (
    <Box sx={{ bgcolor: '#fff', flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <AppSearchBar
            hint="按对账单编号 / 备注搜索"
            onSubmitted={(t) => {
              // query() takes no argument, so the text has to be in the state before it starts;
              // the other way round it would run with the previous keyword.
              logic.setKeyword(t);
              void logic.query();
            }}
          />
        </Box>
        <Button data-testid="batchQuery" sx={{ mr: '8px' }} onClick={() => void logic.query()}>
          查询
        </Button>
      </Box>
      <StatusChips logic={logic} />
    </Box>
  );
});

const BatchCard = observer(function BatchCard({ logic, row }: { logic: OrderReconciliationLogic; row: ReconBatch }) {
  const open = () => {
    // The selection starts first and is not awaited: the sheet opens at once instead of after the
    // detail's request, and by then the synchronous part of selectBatch has already run for this
    // row.
    void logic.selectBatch(row.id);
    openDetailSheet(logic);
  };
  // A dash replaces an empty date range, party name or code, so a batch with no range and the
  // party 甲 is headed "—", a wide space, then "甲". The receipt tag follows receiptCode and the
  // approval line follows status, so the two are independent of each other and can appear
  // together.
  return (
    <ButtonBase
      data-testid={`batchCard-${row.id}`}
      onClick={open}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        bgcolor: '#fff',
        borderRadius: '12px',
        p: '12px',
        fontSize: 13,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box
          sx={{
            fontWeight: 700,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {`${row.dateRange || '—'}\u3000${row.partyANames || '—'}`}
        </Box>
        <MiniTag
          testId="batchCardStatus"
          text={reconBatchStatusLabel(row.status, row, viewer().role)}
          color={reconBatchStatusColor(row.status)}
        />
        {row.receiptCode !== '' ? (
          <MiniTag testId="batchCardReceipt" text="已生成收款单" color={RECON_COLORS.green} />
        ) : null}
      </Box>
      <Box sx={{ mt: '4px' }}>{`对账单编号：${row.code || '—'}`}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: '4px' }}>
        <Box
          sx={{ color: RECON_COLORS.green }}
        >{`收款 ${row.receivedCount} 笔 ¥${reconFmtMoney(row.totalReceived)}`}</Box>
        <Box sx={{ color: RECON_COLORS.red }}>{`退款 ${row.refundCount} 笔 ¥${reconFmtMoney(row.totalRefund)}`}</Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: '4px' }}>
        <Box sx={{ color: RECON_COLORS.blue, fontWeight: 700 }}>{`收退净额 ¥${reconFmtMoney(row.netAmount)}`}</Box>
        <Box sx={{ fontSize: 12, color: KitColors.grey }}>{`涉及 ${row.customerCount} 位业主`}</Box>
      </Box>
      {row.status === 'approved' ? (
        <Box sx={{ color: RECON_COLORS.green, fontSize: 12, mt: '4px' }}>管理员审批已通过，可由财务生成收款单</Box>
      ) : null}
    </ButtonBase>
  );
});

/**
 * The page number goes to the text and to goPage unchanged: on page 2 of 3 it reads 第 2/3 页, back
 * asks for 1 and forward for 3. The handlers check no bounds themselves; canPrev and canNext are
 * what tell the pager which way is open.
 */
const Pager = observer(function Pager({ logic }: { logic: OrderReconciliationLogic }) {
  const l = logic.list;
  return (
    <NumberedPager
      kind="button"
      size="small"
      testId="batchPager"
      textTestId="batchPageText"
      textSx={{ fontSize: 12, color: KitColors.textGrey }}
      text={`第 ${l.page}/${l.pageCount} 页 · 共 ${l.total} 张`}
      canPrev={l.canPrev}
      canNext={l.canNext}
      onPrev={() => logic.goPage(l.page - 1)}
      onNext={() => logic.goPage(l.page + 1)}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', py: '8px' }}
    />
  );
});

/** The pager under the list while it shows batches (kept in sight: the list draws only the rows in view). */
const PagerRow = observer(function PagerRow({ logic }: { logic: OrderReconciliationLogic }) {
  // An error hides the pager even while batches from an earlier load are still held, so paging
  // comes back only once the list's error is null again.
  if (logic.batches.length === 0 || logic.list.error !== null) return null;
  return <Pager logic={logic} />;
});

/**
 * ListFace gets the list's load state and the row count and decides from them what to show. The
 * rows are passed as a function, so the VirtualList is built only when ListFace calls for it.
 * Retrying after a failure goes through loadBatches, refreshing through onRefresh.
 */
const ListArea = observer(function ListArea({ logic }: { logic: OrderReconciliationLogic }) {
  // Read once per render: the count and the three index callbacks all use this same array, so an
  // index below the count always finds its batch. Keys are batch ids, which lets a row keep its
  // identity when its position changes.
  const batches = logic.batches;
  return (
    <ListFace
      source={logic.list}
      count={batches.length}
      onRetry={() => void logic.loadBatches()}
      skeleton={{ count: 4, height: 120 }}
      skeletonWhen="empty"
      failed={{ title: '对账单加载失败（不是没有数据）' }}
      errorBanner
      empty={{
        icon: InboxOutlined,
        title: '当前条件下暂无对账单',
        subtitle: '请在「财务收支」勾选收退明细创建对账单',
        actionLabel: '刷新',
        // The same refresh as the list's own onRefresh, which is out of reach while there are no
        // rows to draw.
        onAction: () => void logic.onRefresh(),
      }}
    >
      {() => (
        <VirtualList
          testId="batchList"
          count={batches.length}
          estimateSize={130}
          gap={10}
          padding={{ x: 12, y: 10 }}
          itemAt={(i) => batches[i]}
          itemKey={(i) => batches[i].id}
          onRefresh={() => logic.onRefresh()}
          renderItem={(i) => <BatchCard logic={logic} row={batches[i]} />}
        />
      )}
    </ListFace>
  );
});

export const OrderReconciliationPage = observer(function OrderReconciliationPage() {
  const logic = useController(OrderReconciliationLogic);
  // Read during render on purpose: the observer tracks only what rendering reads, so a raise of
  // focusSeq renders the page again and lets the effect below see the new number.
  const focusSeq = logic.state.focusSeq;
  // The last focusSeq a sheet was opened for. It starts at 0 like the state's counter, so a plain
  // visit opens nothing, while a page mounted with the counter already at 1 opens the sheet
  // straight away. A ref, since changing it must not cause a render.
  const opened = useRef(0);
  // a batch just made: its sheet opens once the first page has loaded
  useEffect(() => {
    // Going from 0 to 1 opens a sheet and stores 1; running the effect again with 1 does nothing,
    // and 2 opens the next. The number is stored before opening, so a repeated run for the same
    // raise cannot stack a second sheet.
    if (focusSeq > opened.current) {
      opened.current = focusSeq;
      openDetailSheet(logic);
    }
  }, [focusSeq, logic]);
  // A full-height column in which only the middle box grows. Its minHeight of 0 lets it shrink
  // below its content, so the list scrolls inside it and the header, filters and pager stay in
  // place.
  return (
    <Box
      data-testid="orderReconciliationPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader
        title="对账单"
        subtitle={logic.isAdmin ? '确认对账 → 确认生效 → 收款单' : '确认对账 → 管理员审批 → 收款单'}
        showBack
      />
      <FilterBar logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ListArea logic={logic} />
      </Box>
      <PagerRow logic={logic} />
    </Box>
  );
});

/**
 * The route imports this module lazily as a whole, and this is the component it finds there.
 */
export default OrderReconciliationPage;
