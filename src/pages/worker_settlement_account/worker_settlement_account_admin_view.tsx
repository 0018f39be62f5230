// "结款账户管理": the two views (requests to review, accounts in force), the search, the pending-only switch,
// the rows with their masked numbers and review buttons, the pager and the registration for a payee.
import { observer } from 'mobx-react-lite';
import { Box, Button, Divider, IconButton, Tooltip } from '@mui/material';
import { SearchField } from '../../common/widgets/search_bars';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import { useController } from '../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { ListFace } from '../../common/widgets/list_face';
import { LeanSpinner } from '../../common/widgets/lean';
import { SegmentedBar } from '../../common/widgets/segmented_bar';
import { maskAccountNumber, type SettlementAccountRow } from '../../domain/labour/settlement_account';
import { WorkerSettlementAccountAdminLogic } from './worker_settlement_account_admin_logic';
import { registerDialogs } from './register_dialogs';
import { LoadedWords } from '../../common/widgets/load_state_view';
import { NumberedPager } from '../../common/widgets/numbered_pager';

/**
 * Draws one request or account in force. The reads of the revealed set and the busy reviews sit
 * here, inside an observer of its own, so a tapped eye redraws the rows and not the whole page. It
 * holds no local state: what a tap changes lives in the controller and outlasts the row being
 * unmounted.
 */
const AccountRow = observer(function AccountRow({
  logic,
  row,
}: {
  logic: WorkerSettlementAccountAdminLogic;
  row: SettlementAccountRow;
}) {
  // Revealing is kept by row id in the page's state, so a number opened here is still open after
  // paging away and back. The controller empties the set at a session change. Without the id in
  // the set the number goes through maskAccountNumber.
  const shown = logic.state.revealed.has(row.id);
  // The view picks the right-hand side before the status does. Among accounts in force the status
  // is not looked at and the fixed label is drawn; among requests only 'pending' gets the two
  // buttons, and any other status is printed as it came.
  const requests = logic.state.requestsView;
  // One flag for both buttons, since reviews are tracked by request id and not by the answer
  // given: while an approval runs, the same row cannot be refused, but other rows stay open to
  // taps. The review's task also awaits the reload of the list, so the buttons stay off until
  // fresh rows are in, or until a failure has been told.
  const busy = logic.reviews.has(row.id);
  // Each review button stands in a span because a disabled button fires no pointer events, and the
  // Tooltip needs a child that does. The minWidth of 0 on the text column lets long names shrink
  // instead of pushing the buttons out of the row.
  return (
    <Box data-testid={`accountRow-${row.id}`} sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '10px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 600 }}>{`${row.payeeName}  ·  ${row.accountName}`}</Box>
        <Box sx={{ fontSize: 13, color: 'rgba(0,0,0,0.6)' }}>{`${row.bankName} ${row.branchName}`}</Box>
        <Box sx={{ fontSize: 13, color: 'rgba(0,0,0,0.6)', display: 'flex', alignItems: 'center' }}>
          <span data-testid="accountNumber">{shown ? row.accountNumber : maskAccountNumber(row.accountNumber)}</span>
          <IconButton
            size="small"
            aria-label={shown ? '隐藏卡号' : '显示卡号'}
            data-testid="revealNumber"
            onClick={() => logic.toggleReveal(row.id)}
          >
            {shown ? <VisibilityOffRounded fontSize="small" /> : <VisibilityRounded fontSize="small" />}
          </IconButton>
        </Box>
      </Box>
      {!requests ? (
        <Box sx={{ fontSize: 13, color: 'rgba(0,0,0,0.6)' }}>已生效</Box>
      ) : row.status === 'pending' ? (
        <Box sx={{ display: 'flex' }}>
          <Tooltip title="审核通过">
            <span>
              <IconButton
                aria-label="审核通过"
                data-testid="approveRequest"
                disabled={busy}
                sx={{ color: '#34C759' }}
                onClick={() => void logic.review(row, true)}
              >
                <CheckCircleRounded />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title="驳回">
            <span>
              <IconButton
                aria-label="驳回"
                data-testid="rejectRequest"
                disabled={busy}
                sx={{ color: '#FF3B30' }}
                onClick={() => void logic.review(row, false)}
              >
                <CancelRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      ) : (
        <Box data-testid="requestStatus" sx={{ fontSize: 13, color: 'rgba(0,0,0,0.6)' }}>
          {row.status}
        </Box>
      )}
    </Box>
  );
});

/**
 * The page hands this to ListFace twice, as the empty face and as the content, so it has to draw
 * both the case without rows and the filled list.
 */
const Rows = observer(function Rows({ logic }: { logic: WorkerSettlementAccountAdminLogic }) {
  // Turning a page does not reset the list, so the old rows are still held while the next ones
  // load; this line takes their place meanwhile. If that load fails, loading ends, the kept rows
  // are drawn again and the controller shows the snack bar. It must stand before the check for no
  // rows, or a running load could be told as "暂无记录".
  if (logic.list.loading && logic.list.loaded)
    return <Box sx={{ textAlign: 'center', py: '32px', color: 'rgba(0,0,0,0.5)' }}>加载中…</Box>;
  if (logic.rows.length === 0)
    return (
      <Box data-testid="noRows" sx={{ textAlign: 'center', py: '48px', color: 'rgba(0,0,0,0.5)' }}>
        暂无记录
      </Box>
    );
  // The index is part of the key, so keys stay unique even if an id came twice in one page. The
  // divider goes above each row but the first: three rows get two dividers.
  return (
    <Box>
      {logic.rows.map((row, i) => (
        <Box key={`${row.id}-${i}`}>
          {i > 0 ? <Divider /> : null}
          <AccountRow logic={logic} row={row} />
        </Box>
      ))}
    </Box>
  );
});

/**
 * Typing in the search only stores the text; submitting the field or tapping the icon loads page 1
 * with it. Segment 0 is the requests view and segment 1 the accounts in force.
 */
export const WorkerSettlementAccountAdminPage = observer(function WorkerSettlementAccountAdminPage() {
  // The binding must have registered this controller before the page renders. Its onInit starts
  // the load of page 1, so no effect is needed here.
  const logic = useController(WorkerSettlementAccountAdminLogic);
  const s = logic.state;
  // The pending-only button is hidden among the accounts in force, but its choice stays in the
  // state and holds again on return. The pager's ends follow from the total: with 45 rows at 20 a
  // page, page 2 allows next (40 < 45) and page 3 does not (60 < 45 is false).
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <GradientPageHeader
        title="结款账户管理"
        showBack
        actions={[
          <GradientHeaderAction
            key="register"
            icon={PersonAddRounded}
            label="代工人登记"
            onTap={() => void logic.register(registerDialogs((k) => logic.findPayees(k)))}
          />,
        ]}
      />
      <Box sx={{ px: '16px', pt: '12px' }}>
        <SegmentedBar
          testId="accountViews"
          labels={['申请审核', '已生效账户']}
          selectedIndex={s.requestsView ? 0 : 1}
          onChanged={(i) => logic.chooseView(i === 0)}
        />
        {/* 16 px below the tabs: their segments' 48 px areas and the kit's 36 px pill's side by side */}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '16px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <SearchField
              hint="搜索结款人、开户人、银行或卡号"
              value={s.keyword}
              onChanged={(t) => logic.setKeyword(t)}
              onSubmitted={() => logic.search()}
              showSearchButton={false}
              options={{ testId: 'accountSearch', maxLength: 50 }}
            />
          </Box>
          <IconButton aria-label="搜索" data-testid="accountSearchButton" onClick={() => logic.search()}>
            <SearchRounded />
          </IconButton>
        </Box>
        {s.requestsView ? (
          <Button data-testid="pendingOnlyToggle" onClick={() => logic.togglePendingOnly()} sx={{ mt: '4px' }}>
            {s.pendingOnly ? '仅待审核 · 查看全部' : '全部申请 · 仅看待审核'}
          </Button>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ListFace
          source={logic.list}
          count={logic.rows.length}
          onRetry={() => void logic.load()}
          skeleton={
            <div
              data-testid="loadStateLoading"
              style={{ display: 'flex', justifyContent: 'center', padding: '48px 0' }}
            >
              <LeanSpinner size={40} />
            </div>
          }
          empty={<Rows logic={logic} />}
        >
          {() => <Rows logic={logic} />}
        </ListFace>
      </Box>
      <NumberedPager
        kind="icon"
        prevTestId="prevPage"
        nextTestId="nextPage"
        textTestId="pagerText"
        textSx={{ fontSize: 13 }}
        text={<LoadedWords source={logic.list}>{() => `第 ${logic.page} 页 / ${logic.total} 条`}</LoadedWords>}
        canPrev={logic.canPrev}
        canNext={logic.canNext}
        onPrev={() => logic.prevPage()}
        onNext={() => logic.nextPage()}
        sx={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      />
    </Box>
  );
});

export default WorkerSettlementAccountAdminPage;
