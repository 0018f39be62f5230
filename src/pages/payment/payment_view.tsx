// The payment registration page ("/payment"): the header, for finance operators the search with "新增收款",
// the quick date filter and the receipt cards ten at a time behind "点击加载更多"; everyone else sees
// "暂无操作权限".
import { observer } from 'mobx-react-lite';
import { Box, Button, IconButton } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { useController } from '../../runtime';
import { ClampedText } from '../../common/widgets/clamped_text';
import { DateQuickFilter } from '../../common/widgets/date_quick_filter';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { valueOf } from '../../common/widgets/observable_value';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { formatPaidAt, methodLabel, type PaymentReceipt } from '../../domain/finance/payment_receipt';
import { toFixedExact } from '../../lib/format';
import { showCreateSheet } from './payment_create_sheet';
import { PaymentLogic } from './payment_logic';
import { viewer } from '../../domain/session/viewer';

/**
 * Draws one receipt and leaves out what it lacks: no registrar line for an empty name, no remark
 * block for an empty remark, and "-" when the client name is absent or blank. The amount is
 * written with two decimals, so 1234.5 reads "¥1234.50".
 */
const RecordCard = observer(function RecordCard({ logic, r }: { logic: PaymentLogic; r: PaymentReceipt }) {
  // Kept apart because it may be empty. The line below drops empty parts before joining, so a
  // receipt without a paid time shows the method alone, with no trailing " · ".
  const paid = formatPaidAt(r.paidAt);
  // The test ids carry the receipt's id because many cards share the page. The mark's handler
  // passes no receipt: `openHistory` opens the history as a whole, waits for it to close and then
  // reloads the list from page 1.
  return (
    <Box
      data-testid={`paymentRecord-${r.id}`}
      sx={{ mx: '16px', my: '6px', p: '14px', borderRadius: '14px', bgcolor: 'background.paper' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            bgcolor: '#E8F7EE',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <CheckCircleRounded sx={{ color: KitColors.green }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '6px' }}>
            <ClampedText lines={2} sx={{ fontWeight: 700, fontSize: 15 }}>
              {r.hasClientName && r.clientName !== '' ? r.clientName : '-'}
            </ClampedText>
            <Box sx={{ fontSize: 11, color: KitColors.grey }}>#{r.id}</Box>
          </Box>
          <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '2px' }}>
            {[methodLabel(r.paymentMethod), paid].filter((x) => x !== '').join(' · ')}
          </Box>
        </Box>
        <Box data-testid="paymentRecordAmount" sx={{ fontWeight: 700, fontSize: 16, color: KitColors.green }}>
          {`¥${toFixedExact(r.receivedAmount, 2)}`}
        </Box>
      </Box>
      {r.registrarName !== '' ? (
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '8px', fontSize: 12, color: KitColors.textGrey }}
        >
          <PersonOutlineRounded sx={{ fontSize: 16 }} />
          {`登记人：${r.registrarName}`}
        </Box>
      ) : null}
      {r.remark !== '' ? (
        <ClampedText lines={3} testId="paymentRecordRemark" sx={{ mt: '6px', fontSize: 13 }}>
          {r.remark}
        </ClampedText>
      ) : null}
      {logic.offersHistory ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton
            size="small"
            aria-label="更多"
            data-testid={`paymentRecordMore-${r.id}`}
            onClick={() => void logic.openHistory()}
            sx={{ color: KitColors.red, p: '2px' }}
          >
            <MoreHorizRounded fontSize="small" />
          </IconButton>
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Drawn only for a viewer who may operate finance. Submitting a search, choosing a preset and
 * picking a custom period each change the controller's state first and then call `loadRecords`, so
 * the request is built from the new values. Leaving the period picker without a choice sends
 * nothing.
 */
const Operator = observer(function Operator({ logic }: { logic: PaymentLogic }) {
  // The state object is created once with its controller, so holding it for a render is fine. The
  // values that change are read through it further down, where the observer can follow them.
  const s = logic.state;
  // A fragment, so its parts become direct children of the page's flex column. The last one takes
  // the remaining height, and `minHeight: 0` lets it shrink below its content; without that the
  // list would push the page taller instead of scrolling inside it.
  return (
    <>
      <AppSearchBar
        hint="搜索客户名称或备注"
        onSubmitted={(text) => logic.search(text)}
        showSearchButton
        trailing={[
          <Button
            key="add"
            variant="contained"
            disableElevation
            startIcon={<AddRounded />}
            data-testid="paymentAdd"
            onClick={() => showCreateSheet(logic)}
            sx={{ height: 36, borderRadius: '10px', whiteSpace: 'nowrap' }}
          >
            新增收款
          </Button>,
        ]}
      />
      <Box sx={{ py: '8px' }}>
        <DateQuickFilter
          selectedKey={valueOf(() => s.date.key)}
          customLabel={valueOf(() => s.date.customLabel)}
          onChanged={(key) => logic.setDateFilter(key)}
          onCustom={() => void logic.pickCustomRange()}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={logic.list}
          itemKey={(r) => r.id}
          estimateSize={130}
          skeletonCount={4}
          skeletonHeight={100}
          emptyTitle="暂无收款记录"
          emptyIcon={InboxRounded}
          loadMoreLabel="点击加载更多"
          errorTitle="加载收款记录失败"
          onRefresh={() => logic.loadRecords()}
          onRetry={() => void logic.loadRecords()}
          renderItem={(r) => <RecordCard logic={logic} r={r} />}
        />
      </Box>
    </>
  );
});

/**
 * Chooses between the working page and the "暂无操作权限" notice. The controller is obtained before that
 * choice because a hook has to run on each render, whatever is drawn.
 */
export const PaymentPage = observer(function PaymentPage() {
  // the registered controller, else one registered now (the page opened without its route's binding)
  const logic = useController(PaymentLogic);
  // This right decides the whole body of the page. The card's history mark has a separate
  // condition, `offersHistory`, so an operator can see the receipts without being offered the
  // mark.
  const operator = viewer().canOperateFinance;
  // The header stands outside the choice, so a user without the right still has the title and the
  // back button.
  return (
    <Box
      data-testid="paymentPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader title="收款登记" showBack />
      {operator ? (
        <Operator logic={logic} />
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: KitColors.grey }}>
          暂无操作权限
        </Box>
      )}
    </Box>
  );
});

/**
 * The "/payment" route imports this module as a whole, and the default export is where a lazy page
 * loader conventionally finds its component.
 */
export default PaymentPage;
