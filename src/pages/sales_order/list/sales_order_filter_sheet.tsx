// The history's filter sheet: payment status, creation dates, salesperson, number, product and remark,
// edited on a working copy and applied (or reset) as a whole.
import { Box, Button } from '@mui/material';
import LockRounded from '@mui/icons-material/LockRounded';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { DateField } from '../../../common/widgets/date_field';
import { AppTextField } from '../../../common/widgets/form_fields';
import { FilterChipGroup, FilterSheetGroup } from '../../../common/widgets/filter_chip';
import { KitColors } from '../../../common/widgets/kit_colors';
import { PAYMENT_STATUS_CHOICES, salespersonLabel } from '../../../domain/sales_orders/sales_order_history';
import { SalesOrderFilterDraft } from './sales_order_filter_draft';
import type { SalesOrderFilter } from '../../../domain/sales_orders/sales_order_history';
import type { SalesOrderListState } from './sales_order_list_state';
import { useOwned } from '../../../common/widgets/use_owned';

/** What the sheet reads and changes of the list page. */
export interface SalesOrderFilterHost {
  /**
   * SalesOrderListLogic passes itself in as this host. The sheet reads the list's state through it
   * and changes the list only through `applyFilter` and `resetFilters`.
   */
  readonly state: SalesOrderListState;
  readonly canFilterBySalesperson: boolean;
  ensureSalespersons(): Promise<void>;
  /**
   * False means the conditions were refused, for example a start date after the end date. The
   * sheet then stays open with the draft as typed.
   */
  applyFilter(filter: SalesOrderFilter): boolean;
  resetFilters(): void;
}

const Note = ({ text }: { text: string }) => <Box sx={{ fontSize: 12, color: KitColors.grey }}>{text}</Box>;

/**
 * Chooses between the lock note, a status note and the chips. The permission check has to come
 * first: without that right `ensureSalespersons` loads nothing, so the list would stay empty and
 * the wrong note would show.
 */
const _Salespersons = observer(function _Salespersons({
  logic,
  draft,
}: {
  logic: SalesOrderFilterHost;
  draft: SalesOrderFilterDraft;
}) {
  const s = logic.state;
  if (!logic.canFilterBySalesperson)
    return (
      <Box
        data-testid="salespersonLocked"
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 12, color: KitColors.grey }}
      >
        <LockRounded sx={{ fontSize: 14 }} />
        仅本人：销售只能查看本人的订单，无法按他人筛选
      </Box>
    );
  // An empty list can mean that the answer is still on its way, that nobody was found or that the
  // load failed; the loading flag only separates the first case from the other two.
  if (s.salespersons.length === 0)
    return <Note text={s.salespersonChoices.loading ? '业务员加载中…' : '暂无可选业务员'} />;
  // The leading "0" chip matches the id 0 that `pickSalesperson` stores for no choice, so it is
  // the selected one until a salesperson is picked.
  const chips = [
    { value: '0', label: '全部' },
    ...s.salespersons.map((p) => ({ value: String(p.id), label: salespersonLabel(p) })),
  ];
  return (
    <FilterChipGroup
      testId="salespersonChips"
      chips={chips}
      value={String(draft.salespersonId)}
      onTap={(v) => draft.pickSalesperson(v, s.salespersons)}
    />
  );
});

export const _FilterSheet = observer(function FilterSheet({
  logic,
  close,
}: {
  logic: SalesOrderFilterHost;
  close: () => void;
}) {
  // The first function builds the draft from the list's current filter, and the second releases
  // the draft's text controllers.
  const draft = useOwned(
    () => new SalesOrderFilterDraft(logic.state.filter),
    (d) => d.dispose(),
  );
  // `openFilter` has already asked for the salespersons before the sheet appears. Asking again
  // here is harmless, because `ensureSalespersons` returns early while a load is running or once
  // there are choices. The promise is not awaited, so the other fields can be used meanwhile.
  useEffect(() => {
    void logic.ensureSalespersons();
  }, [logic]);
  // The status value doubles as its label. Only the empty value, which stands for no status
  // condition, needs a label of its own.
  const statusChips = PAYMENT_STATUS_CHOICES.map((v) => ({ value: v, label: v === '' ? '全部' : v }));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', py: '8px' }}>
        <FilterSheetGroup title="收款状态">
          <FilterChipGroup
            testId="statusChips"
            chips={statusChips}
            value={draft.paymentStatus}
            onTap={(v) => draft.setPaymentStatus(v)}
          />
        </FilterSheetGroup>
        <FilterSheetGroup title="建单日期">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Box sx={{ flex: 1 }}>
              <DateField testId="startDate" controller={draft.start} placeholder="开始日期" />
            </Box>
            至
            <Box sx={{ flex: 1 }}>
              <DateField testId="endDate" controller={draft.end} placeholder="结束日期" />
            </Box>
          </Box>
          <Box sx={{ mt: '4px' }}>
            <Note text="按单据创建时间筛选，含起止当天" />
          </Box>
        </FilterSheetGroup>
        <FilterSheetGroup title="业务员">
          <_Salespersons logic={logic} draft={draft} />
        </FilterSheetGroup>
        <FilterSheetGroup title="单号">
          <AppTextField testId="codeField" controller={draft.code} hint="按单号模糊匹配" maxLines={1} />
        </FilterSheetGroup>
        <FilterSheetGroup title="商品名称">
          <AppTextField testId="productField" controller={draft.product} hint="按明细商品名模糊匹配" maxLines={1} />
        </FilterSheetGroup>
        <FilterSheetGroup title="备注">
          <AppTextField testId="remarkField" controller={draft.remark} hint="按单据备注模糊匹配" maxLines={1} />
        </FilterSheetGroup>
      </Box>
      <Box
        sx={{ display: 'flex', gap: '8px', px: '16px', pt: '8px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)' }}
      >
        <Button
          data-testid="filterReset"
          variant="outlined"
          sx={{ flex: 1 }}
          onClick={() => {
            // Reset goes straight to the list and ignores the draft, so unsaved edits in the sheet
            // are dropped with it. It also clears the search text, which the sheet does not show.
            logic.resetFilters();
            close();
          }}
        >
          重置
        </Button>
        <Button
          data-testid="filterApply"
          variant="contained"
          sx={{ flex: 2 }}
          onClick={() => {
            // The filter is read at the click, with the texts as they are then. The sheet closes
            // only when the host accepts it; unchanged conditions are accepted too, without a
            // reload.
            if (logic.applyFilter(draft.filter)) close();
          }}
        >
          {`应用（${draft.filter.count} 项筛选）`}
        </Button>
      </Box>
    </Box>
  );
});

/** Opens the sheet; completes when it closes. */
export async function showSalesOrderFilterSheet(logic: SalesOrderFilterHost): Promise<void> {
  // The sheet carries no result: whatever the user chose has already reached the host through
  // `applyFilter` or `resetFilters` by the time it closes.
  await AppBottomSheet.show<void>((close) => <_FilterSheet logic={logic} close={() => close()} />, '筛选', {
    subtitle: '收款状态 / 建单日期 / 业务员 / 单号 / 商品 / 备注',
    heightFactor: 0.8,
  });
}
