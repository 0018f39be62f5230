// "我的工资条": one card a month (net pay large, gross, paid, non-cash and still to pay), the pager and the
// retry; a card opens its payslip over the list, whose back (its own or the system's) returns to the list.
import { observer } from 'mobx-react-lite';
import { AppBar, Box, CircularProgress, IconButton, Toolbar } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { useController, useWillPop } from '../../runtime';
import { AppScaffold } from '../../common/widgets/gradient_page_header';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { netPay, yuan, type PayrollRecord } from '../../domain/labour/payroll';
import { EmployeePayrollDetail } from './employee_payroll_detail';
import { EmployeePayrollLogic, PAYROLL_TEXTS } from './employee_payroll_logic';
import { InlineRetry, PageControls, StatusChip } from './payroll_widgets';
import { ListFace } from '../../common/widgets/list_face';

/**
 * Shows either the month list or the opened payslip, depending on whether `logic.shownRecord`
 * yields a record. The page component gets the controller from `useController` and hands it down,
 * and neither the list nor its cards keep state of their own. A card tap goes to `logic.open`; the
 * header button and the pop handler both go through `logic.closeDetail`. Loads are asked for by
 * page number: a pull asks for page 1 and the pager for a neighbouring page, while the retry
 * leaves the choice to the logic.
 */
function MonthCard({ record, onOpen }: { record: PayrollRecord; onOpen: () => void }) {
  return (
    <Box
      data-testid={`payrollCard-${record.id}`}
      role="button"
      onClick={onOpen}
      sx={{ bgcolor: 'background.paper', borderRadius: '14px', p: '14px', mx: '16px', mb: '10px', cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, fontSize: 16, fontWeight: 600 }}>{`${record.month} 工资条`}</Box>
        <StatusChip status={record.status} />
        <ChevronRightRounded sx={{ color: 'text.secondary' }} />
      </Box>
      <Box data-testid="netPay" sx={{ fontSize: 22, fontWeight: 700, color: 'primary.main', my: '6px' }}>
        {`实发 ${yuan(netPay(record))}`}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px 12px', fontSize: 12, color: 'text.secondary' }}>
        <span>{`应发 ${yuan(record.grossAmount)}`}</span>
        <span>{`已付 ${yuan(record.paidAmount)}`}</span>
        {record.withheldAmount !== 0 ? <span>{`非现金抵结 ${yuan(record.withheldAmount)}`}</span> : null}
        <span>{`待付 ${yuan(record.remainingAmount)}`}</span>
      </Box>
    </Box>
  );
}

/**
 * A failed load has two faces here. `ListFace` is given the full block with its own retry, and the
 * inline row under the pager covers an error that arrives while cards are on screen, so the months
 * already loaded stay readable. The inline row is held back while a load runs, so a retry in
 * progress does not show the old error.
 */
const PayrollList = observer(function PayrollList({ logic }: { logic: EmployeePayrollLogic }) {
  const l = logic.list;
  // `void` drops the promise, since the retry callbacks expect nothing back. The refresh callbacks
  // below return what `loadPage` gives instead, so `PullToRefresh` can follow the load.
  const retry = () => void logic.retry();
  // Read once per render, so the count given to `ListFace` and the cards drawn below come from the
  // same array.
  const records = logic.records;
  return (
    <ListFace
      source={l}
      count={records.length}
      onRetry={retry}
      skeleton={
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
          <CircularProgress />
        </Box>
      }
      skeletonWhen="empty"
      failed={{ subtitle: PAYROLL_TEXTS.listFailed, testId: 'retryState' }}
      empty={
        <PullToRefresh testId="payrollList" onRefresh={() => logic.loadPage(1)}>
          <Box data-testid="payrollEmpty" sx={{ textAlign: 'center', py: '48px', color: 'text.secondary' }}>
            暂无已发布的工资条
          </Box>
        </PullToRefresh>
      }
    >
      {() => (
        <PullToRefresh testId="payrollList" onRefresh={() => logic.loadPage(1)}>
          <Box data-testid="payrollCaption" sx={{ fontSize: 13, px: '16px', py: '10px' }}>
            {`共 ${logic.total} 个月 · 按月份倒序`}
          </Box>
          {records.map((r) => (
            <MonthCard key={r.id} record={r} onOpen={() => logic.open(r)} />
          ))}
          <PageControls
            testId="payrollPager"
            page={logic.shownPage}
            count={logic.pageCount}
            busy={l.loading}
            onPage={(n) => void logic.loadPage(n)}
          />
          {l.error !== null && !l.loading ? <InlineRetry text={PAYROLL_TEXTS.listFailed} onRetry={retry} /> : null}
        </PullToRefresh>
      )}
    </ListFace>
  );
});

export const EmployeePayrollPage = observer(function EmployeePayrollPage() {
  const logic = useController(EmployeePayrollLogic);
  // This value picks the layout, while the pop handler below tests `state.opened`. The two have to
  // be empty together: with `opened` set and no shown record, a back on the list would be spent on
  // closing nothing visible.
  const opened = logic.shownRecord;
  // the payslip closes first on a system or header back
  useWillPop(() => {
    // Read when the back happens, not at render time. True lets the pop leave the page; false
    // stops it after the payslip is closed, so with a payslip open the first back returns to the
    // list and the second leaves.
    if (logic.state.opened === null) return true;
    logic.closeDetail();
    return false;
  });
  // This early return has to stay below the hook calls. A hook placed after it would be skipped
  // whenever a payslip is open, and React needs the same hooks in the same order on each render.
  if (opened)
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <AppBar position="static" color="transparent" elevation={0}>
          <Toolbar>
            <IconButton edge="start" aria-label="返回" data-testid="payslipBack" onClick={() => logic.closeDetail()}>
              <ArrowBackRounded />
            </IconButton>
            <Box sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 600, mr: '40px' }}>
              {`${opened.month} 工资条`}
            </Box>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <EmployeePayrollDetail logic={logic} />
        </Box>
      </Box>
    );
  return <AppScaffold title="我的工资条" body={<PayrollList logic={logic} />} />;
});

export default EmployeePayrollPage;
