// Pieces both payslip pages show: the status chip, the pager, the retry block and the inline retry row.
import { Box, Button } from '@mui/material';
import { NumberedPager } from '../../common/widgets/numbered_pager';
import { payrollChip } from '../../domain/labour/payroll';

/**
 * Stateless pieces that turn props into markup and hand taps back through callbacks. The chip
 * takes its label and colour from `payrollChip`, and the pager reports the page wanted without
 * changing it, so the caller must pass the new page back in. The two retry pieces differ in the
 * room they take: a centred block that can stand in for content, and a row that fits beside it.
 */
export function StatusChip({ status }: { status: string }) {
  const chip = payrollChip(status);
  return (
    <Box
      data-testid="payrollChip"
      component="span"
      sx={{ bgcolor: chip.color, borderRadius: '10px', px: '8px', py: '2px', fontSize: 12 }}
    >
      {chip.label}
    </Box>
  );
}

/** Hidden for one page or less; both buttons off while a load runs. */
export function PageControls(p: {
  page: number;
  count: number;
  busy: boolean;
  onPage: (page: number) => void;
  testId: string;
}) {
  if (p.count <= 1) return null;
  // Pages count from 1. With a count of 3, page 1 allows next alone, page 2 allows both, and page
  // 3 allows previous alone.
  return (
    <NumberedPager
      kind="icon"
      hint="title"
      testId={p.testId}
      prevTestId="pagePrev"
      nextTestId="pageNext"
      textTestId="pageText"
      textSx={{ fontSize: 14 }}
      text={`${p.page} / ${p.count} 页`}
      canPrev={!p.busy && p.page >= 2}
      canNext={!p.busy && p.page < p.count}
      onPrev={() => p.onPage(p.page - 1)}
      onNext={() => p.onPage(p.page + 1)}
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', py: '8px' }}
    />
  );
}

export function RetryState({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box data-testid="retryState" sx={{ textAlign: 'center', py: '48px', px: '24px' }}>
      <Box sx={{ mb: '12px' }}>{text}</Box>
      <Button variant="contained" onClick={onRetry}>
        重新加载
      </Button>
    </Box>
  );
}

export function InlineRetry({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box data-testid="inlineRetry" sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '8px' }}>
      <Box sx={{ flex: 1, color: 'error.main', fontSize: 13 }}>{text}</Box>
      <Button onClick={onRetry}>重新加载</Button>
    </Box>
  );
}
