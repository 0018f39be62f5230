// One payslip ("2026-05 工资条"): the status, the amount rows and notes, then "工资来源明细" with its sources,
// paged, and their retry.
import { observer } from 'mobx-react-lite';
import { Box, CircularProgress, Divider } from '@mui/material';
import {
  payslipNotes,
  payslipRows,
  payrollStatusText,
  sourceTexts,
  type PayrollRecord,
  type PayrollSource,
  type PayslipRow,
} from '../../domain/labour/payroll';
import type { EmployeePayrollLogic } from './employee_payroll_logic';
import { PAYROLL_TEXTS } from './employee_payroll_logic';
import { InlineRetry, PageControls, RetryState, StatusChip } from './payroll_widgets';

/**
 * Dividers are handled first, which leaves only rows with a label and a value below. Only an
 * "amount" row can be strong. The label must stay the first child and the value the last, because
 * the tests read them by position.
 */
function Row({ row }: { row: PayslipRow }) {
  if (row.kind === 'divider') return <Divider sx={{ my: '8px' }} />;
  const strong = row.kind === 'amount' && row.strong === true;
  return (
    <Box
      data-testid="payslipRow"
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        py: '4px',
        fontWeight: strong ? 700 : 400,
        fontSize: strong ? 16 : 14,
      }}
    >
      <span>{row.label}</span>
      <span>{row.value}</span>
    </Box>
  );
}

/**
 * Draws from the record alone, so it can appear while the sources are still loading and is drawn
 * again when the detail brings a fresher record. Rows and notes hold no state of their own, so
 * their position is enough as a key.
 */
function AmountCard({ record }: { record: PayrollRecord }) {
  return (
    <Box data-testid="payslipCard" sx={{ bgcolor: 'background.paper', borderRadius: '14px', p: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ fontSize: 16, fontWeight: 600 }}>{payrollStatusText(record.status)}</Box>
        <StatusChip status={record.status} />
      </Box>
      {payslipRows(record).map((row, i) => (
        <Row key={i} row={row} />
      ))}
      {payslipNotes(record).map((n, i) => (
        <Box key={i} sx={{ fontSize: 13, mt: '6px', color: n.warning ? 'error.main' : 'text.secondary' }}>
          {n.text}
        </Box>
      ))}
    </Box>
  );
}

function SourceCard({ source }: { source: PayrollSource }) {
  const t = sourceTexts(source);
  return (
    <Box
      data-testid="sourceCard"
      sx={{ bgcolor: 'background.paper', borderRadius: '12px', p: '12px', mb: '8px', display: 'flex', gap: '8px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600 }}>{source.label}</Box>
        <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{t.subtitle}</Box>
      </Box>
      <Box sx={{ fontWeight: 600 }}>{t.trailing}</Box>
    </Box>
  );
}

/**
 * What shows depends first on whether any page of sources is held. Without one, a failure fills
 * the section with the retry block and anything else shows the spinner. With one, its sources stay
 * visible during a further load or after a failed one, and the failure is only added below them.
 */
const Sources = observer(function Sources({ logic }: { logic: EmployeePayrollLogic }) {
  const d = logic.detail;
  // Asks for the page of the data held, or page 1 before any: after a failed move from page 2 to 3
  // it loads page 2.
  const retry = () => void logic.retrySources();
  if (d.data === null) {
    // An error left from the previous attempt is ignored while a new load runs, so a retry shows
    // the spinner.
    if (d.error !== null && !d.loading) return <RetryState text={PAYROLL_TEXTS.sourcesFailed} onRetry={retry} />;
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
        <CircularProgress size={28} />
      </Box>
    );
  }
  // An empty list of sources gets its own text and no pager. The pager's page comes from the
  // loaded data, so it moves only when the new page has arrived.
  return (
    <Box>
      {d.data.sources.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: '24px', color: 'text.secondary' }}>暂无单独列出的来源明细</Box>
      ) : (
        <>
          {d.data.sources.map((s, i) => (
            <SourceCard key={i} source={s} />
          ))}
          <PageControls
            testId="sourcesPager"
            page={d.data.sourcesPage}
            count={logic.sourcesPageCount}
            busy={d.loading}
            onPage={(n) => void logic.loadSources(n)}
          />
        </>
      )}
      {d.error !== null && !d.loading ? <InlineRetry text={PAYROLL_TEXTS.sourcesFailed} onRetry={retry} /> : null}
    </Box>
  );
});

export const EmployeePayrollDetail = observer(function EmployeePayrollDetail({
  logic,
}: {
  logic: EmployeePayrollLogic;
}) {
  // The list's record until the detail is loaded, then the detail's own; null when no payslip is
  // open, and then nothing is drawn.
  const record = logic.shownRecord;
  if (!record) return null;
  return (
    <Box data-testid="payslipDetail" sx={{ p: '16px' }}>
      <AmountCard record={record} />
      <Box sx={{ fontSize: 16, fontWeight: 600, my: '12px' }}>工资来源明细</Box>
      <Sources logic={logic} />
    </Box>
  );
});
