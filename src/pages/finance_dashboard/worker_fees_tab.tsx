// The dashboard's second tab: one card per worker's labour fee (worker and process, the foreman chip, the
// "待补报" chip, quantity, rate, fee, commission and what is paid out), pulled down to reload.
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { EmptyState } from '../../common/widgets/empty_state';
import { FacePlaceholder } from '../../common/widgets/list_face';
import { TintTag } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { VirtualList } from '../../common/widgets/virtual_list';
import { FEE_PENDING, plainYuan, quantityText, type WorkerFeeRow } from '../../domain/finance/finance_dashboard';
import type { FinanceDashboardLogic } from './finance_dashboard_logic';

/**
 * Colours just the paid-out value of a pending row; the pending chip on the same card takes
 * KitColors.orange.
 */
const PENDING_RED = '#FF8A4C';

/**
 * One labelled figure. The label is also part of the test id, as in "fee-工量", so rewording a label
 * changes the id that finds its value. With no color given, the value takes the inherited text
 * colour.
 */
function FeeItem({ label, value, color, bold }: { label: string; value: string; color?: string; bold?: boolean }) {
  return (
    <Box sx={{ minWidth: 64 }}>
      <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>{label}</Box>
      <Box data-testid={`fee-${label}`} sx={{ fontSize: 14, color, fontWeight: bold ? 700 : 400 }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * A single comparison of the status with FEE_PENDING decides both the chip and the paid-out
 * figure. While a row is pending its actualPay is not shown at all: FEE_PENDING itself stands in
 * that place, and the other four figures stay.
 */
function WorkerFeeCard({ row }: { row: WorkerFeeRow }) {
  const pending = row.status === FEE_PENDING;
  // The title may shrink below its text width (minWidth 0), which lets the ellipsis work beside
  // the chips. An empty foremanName leaves that chip out.
  return (
    <Box data-testid="workerFeeCard" sx={{ p: '12px', borderRadius: '14px', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box
          data-testid="workerFeeTitle"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`${row.workerName} · ${row.processName}`}
        </Box>
        {row.foremanName !== '' ? (
          <TintTag testId="workerFeeForeman" text={`班主：${row.foremanName}`} color={KitColors.primary} nowrap />
        ) : null}
        {pending ? <TintTag testId="workerFeePending" text={FEE_PENDING} color={KitColors.orange} nowrap /> : null}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mt: '8px' }}>
        <FeeItem label="工量" value={quantityText(row.quantity)} />
        <FeeItem label="单价" value={plainYuan(row.laborRate)} />
        <FeeItem label="工费" value={plainYuan(row.laborFee)} bold />
        <FeeItem label="抽成" value={plainYuan(row.commission)} color={KitColors.orange} />
        <FeeItem
          label="实发"
          value={pending ? FEE_PENDING : plainYuan(row.actualPay)}
          color={pending ? PENDING_RED : KitColors.green}
        />
      </Box>
    </Box>
  );
}

/**
 * Runs as an observer, so a change in the observable load state it reads redraws the tab.
 * LoadStateView picks the face, and the rows function receives the loaded data.
 */
export const WorkerFeesTab = observer(function WorkerFeesTab({ logic }: { logic: FinanceDashboardLogic }) {
  // One loader serves the retry button, the empty face and the list.
  const reload = () => logic.loadWorkerFees();
  // The empty face carries its own PullToRefresh because the list, which has the other pull
  // handler, is not drawn for zero rows; without it an empty tab could not be pulled to reload.
  return (
    <LoadStateView
      load={logic.workerFees}
      onRetry={() => void reload()}
      placeholder={<FacePlaceholder skeleton={{ count: 5, height: 96 }} />}
      isEmpty={(rows) => rows.length === 0}
      empty={
        <PullToRefresh onRefresh={reload} testId="workerFeesEmpty">
          <EmptyState icon={InboxRounded} title="暂无工费数据" subtitle="下拉刷新重试" />
        </PullToRefresh>
      }
    >
      {(rows) => (
        <VirtualList
          testId="workerFeesList"
          count={rows.length}
          estimateSize={120}
          gap={10}
          padding={{ x: 16, y: 12 }}
          itemAt={(i) => rows[i]}
          onRefresh={reload}
          renderItem={(i) => <WorkerFeeCard row={rows[i]!} />}
        />
      )}
    </LoadStateView>
  );
});
