// The supplier payables page ("/accounts-payable"): the header, the search by supplier, order number or remark
// (filtering as the user types), the payable cards with their status tag, amounts, order and due date and, for
// the finance operators, "付款" and the "+" that opens "新建应付账款".
import { observer } from 'mobx-react-lite';
import { Box, Button } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import { useController } from '../../runtime';
import { EmptyState } from '../../common/widgets/empty_state';
import { FacePlaceholder } from '../../common/widgets/list_face';
import { TintTag } from '../../common/widgets/form_fields';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { VirtualList } from '../../common/widgets/virtual_list';
import {
  payableAmountsLine,
  payableRefLine,
  payableStatusColor,
  payableTitle,
  payableTotalText,
  type Payable,
} from '../../domain/finance/accounts_payable';
import { DictAddFab, dictListAreaSx, dictPageSx } from '../../flows/dict_crud/dict_record_page';
import { AccountsPayableLogic } from './accounts_payable_logic';
import { showPayableCreateSheet } from './payable_create_sheet';

/**
 * Works from one payable and the shared logic. `canPay` joins the row with the viewer's right to
 * record payments, so the button can be absent on some cards and present on others. While a
 * payment is being recorded, `logic.paying` holds that payable's id and disables this card's
 * button only; the other cards stay payable. The reference line keeps a minimum height of 16, so
 * the card does not shrink there when the text is empty, whereas an empty remark takes no space.
 */
const PayableCard = observer(function PayableCard({ logic, p }: { logic: AccountsPayableLogic; p: Payable }) {
  return (
    <Box data-testid={`payableCard-${p.id}`} sx={{ p: '12px 14px', borderRadius: '14px', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box data-testid="payableTitle" sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 15 }}>
          {payableTitle(p)}
        </Box>
        <TintTag roomy nowrap testId="payableStatus" text={p.status} color={payableStatusColor(p.status)} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '6px' }}>
        <Box data-testid="payableAmounts" sx={{ flex: 1, minWidth: 0, fontSize: 12, color: KitColors.textGrey }}>
          {payableAmountsLine(p)}
        </Box>
        <Box data-testid="payableTotal" sx={{ fontSize: 18, fontWeight: 700 }}>
          {payableTotalText(p)}
        </Box>
      </Box>
      <Box data-testid="payableRef" sx={{ fontSize: 12, color: KitColors.textGrey, mt: '4px', minHeight: 16 }}>
        {payableRefLine(p)}
      </Box>
      {p.remark !== '' ? (
        <Box
          data-testid="payableRemark"
          sx={{
            fontSize: 12,
            color: KitColors.textGrey,
            mt: '2px',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {p.remark}
        </Box>
      ) : null}
      {logic.canPay(p) ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            data-testid={`payablePay-${p.id}`}
            size="small"
            startIcon={<PaymentRounded />}
            disabled={logic.paying.has(p.id)}
            onClick={() => void logic.pay(p)}
          >
            付款
          </Button>
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Emptiness is judged on the filtered rows, not on the loaded ones, so a keyword that matches
 * nothing shows "暂无应付账款" just as an empty list does. The retry button and the pull-down both go
 * through `logic.loadData`, which is also where a failed reload gets its toast.
 */
const PayableList = observer(function PayableList({ logic }: { logic: AccountsPayableLogic }) {
  const skeleton = <FacePlaceholder skeleton={{ count: 4, height: 80 }} />;
  return (
    <LoadStateView
      load={logic.list}
      onRetry={() => void logic.loadData()}
      placeholder={skeleton}
      isEmpty={() => logic.filteredItems.length === 0}
      empty={<EmptyState icon={InboxRounded} title="暂无应付账款" />}
    >
      {() => {
        // Read once per render, because the getter runs the filter at each read and the callbacks
        // below must all index the same array. With three payables loaded and a keyword that keeps
        // one, `count` is 1 and index 0 is that one; this is what makes `rows[i]!` hold.
        const rows = logic.filteredItems;
        // Rows are keyed by payable id, not by position, so a card stays the same card when the
        // filter moves it, say from index 4 to index 0. Cards differ in height because the remark
        // and the button are optional, so 140 is only an estimate.
        return (
          <VirtualList
            testId="payableList"
            count={rows.length}
            estimateSize={140}
            gap={10}
            padding={{ x: 16, y: 12 }}
            itemKey={(i) => rows[i]!.id}
            itemAt={(i) => rows[i]}
            onRefresh={() => logic.loadData()}
            renderItem={(i) => <PayableCard logic={logic} p={rows[i]!} />}
          />
        );
      }}
    </LoadStateView>
  );
});

/**
 * Typing and submitting the search both call `logic.search`, which only stores the trimmed
 * keyword; no request is sent for it.
 */
export const AccountsPayablePage = observer(function AccountsPayablePage() {
  // the registered controller, else one registered now (the page opened without its route's binding)
  const logic = useController(AccountsPayableLogic);
  // The page itself does not read the keyword. `PayableList` is an observer of its own, so a
  // keystroke renders the list again and not the header or the search bar.
  return (
    <Box data-testid="accountsPayablePage" sx={dictPageSx}>
      <GradientPageHeader title="应付账款" showBack />
      <AppSearchBar
        hint="搜索供应商/采购单号/备注"
        onChanged={(t) => logic.search(t)}
        onSubmitted={(t) => logic.search(t)}
        showSearchButton={false}
      />
      <Box sx={dictListAreaSx}>
        <PayableList logic={logic} />
      </Box>
      {logic.canCreate ? (
        <DictAddFab
          label="新建应付账款"
          testId="addPayable"
          onTap={() => showPayableCreateSheet(logic)}
          clearOfHomeIndicator
        />
      ) : null}
    </Box>
  );
});

/**
 * The route's page loader passes on the whole module, while its binding loader picks a member by
 * name; the default export is how the page is found there.
 */
export default AccountsPayablePage;
