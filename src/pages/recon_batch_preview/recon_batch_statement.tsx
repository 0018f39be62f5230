// The statement of one batch as the customer sees it: the greeting, the period, the sums, and the lines by day
// (newest first) with each day's open amount; cut to `maxRows` lines in the shared picture.
import { Box } from '@mui/material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import { reconFmtMoney } from '../../domain/finance/recon_batch_common';
import {
  reconCountText,
  reconGreetingName,
  reconGroupByDay,
  reconPeriodText,
  reconRefTypeColor,
  reconRefTypeLabel,
  reconSummaryCells,
  reconVisibleGroups,
  type ReconBatch,
  type ReconDayGroup,
  type ReconEntry,
  type ReconSummaryCell,
} from '../../domain/finance/recon_batch';

/**
 * Text colour of a figure whose cell isn't highlighted.
 */
const DARK = '#1A1A2E';

/**
 * One labelled figure of the summary. Tabular digits have equal widths, so amounts of different
 * values keep their columns. The test id is built from the label, so a renamed label changes the
 * id as well.
 */
function Cell({ cell }: { cell: ReconSummaryCell }) {
  return (
    <Box sx={{ flex: 1 }}>
      <Box sx={{ fontSize: 12, color: '#8A8FA3' }}>{cell.label}</Box>
      <Box
        data-testid={`statementCell-${cell.label}`}
        sx={{
          fontSize: 17,
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
          color: cell.highlight ? '#FF8A4C' : DARK,
        }}
      >
        {cell.value}
      </Box>
    </Box>
  );
}

/**
 * Draws one day's lines in the order the group holds them; grouping and cutting are finished
 * before this point. The open amount is read from the group, not summed from the rows drawn here,
 * and appears only above zero: a day at 0 or below shows its date alone.
 */
export function DayCard({ group }: { group: ReconDayGroup }) {
  return (
    <Box data-testid={`statementDay-${group.day}`} sx={{ bgcolor: '#fff', mt: '8px', px: '16px', py: '10px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: '#A0A4B8' }}>
        <span>{group.day}</span>
        {group.outstanding > 0 ? (
          <Box component="span" data-testid="statementDayOpen" sx={{ color: '#FF3B30', fontWeight: 600 }}>
            {`未结 ${reconFmtMoney(group.outstanding)}`}
          </Box>
        ) : null}
      </Box>
      {group.items.map((e, i) => {
        // Used twice: as the text colour and, with `1F` appended, as the tint behind it. That
        // works only for a six-digit hex colour: `#3366E0` would become `#3366E01F`, about 12%
        // opaque, while a colour name or `rgb()` would give invalid CSS.
        const color = reconRefTypeColor(e.refType);
        // The index is part of the key, so two lines of one day that share an id still get
        // different keys.
        return (
          <Box
            key={`${e.id}-${i}`}
            data-testid="statementLine"
            sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px' }}
          >
            <Box
              sx={{
                color: '#3366E0',
                fontWeight: 600,
                fontSize: 13,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {e.code === '' ? '—' : e.code}
            </Box>
            <Box
              component="span"
              data-testid="statementType"
              sx={{ fontSize: 11, color, bgcolor: `${color}1F`, borderRadius: '4px', px: '5px', flexShrink: 0 }}
            >
              {reconRefTypeLabel(e.refType)}
            </Box>
            <Box sx={{ flex: 1 }} />
            <Box sx={{ fontSize: 12, color: '#8A8FA3', flexShrink: 0 }}>{`单据金额 ${reconFmtMoney(e.amount)}`}</Box>
          </Box>
        );
      })}
    </Box>
  );
}

/** The greeting, the period and the sums: the statement's top. */
export function StatementHead({ batch, items }: { batch: ReconBatch; items: readonly ReconEntry[] }) {
  // An empty name drops the greeting line only; the sentence below it stays in the banner.
  const name = reconGreetingName(batch);
  // The period comes from the lines, while the sums come from the batch. When no period text
  // results, the head refers the reader to the lines instead.
  const period = reconPeriodText(items);
  // The layout takes cells 0 to 3 by position, two in each row. Fewer than four would break
  // `Cell`, which reads `cell.label` at once; a fifth would not be drawn.
  const cells = reconSummaryCells(batch);
  const count = reconCountText(batch);
  return (
    <Box>
      <Box
        sx={{ background: 'linear-gradient(135deg, #4A7DFF 0%, #6B5BFF 100%)', color: '#fff', px: '16px', py: '18px' }}
      >
        {name !== '' ? (
          <Box data-testid="statementGreeting" sx={{ fontWeight: 700, fontSize: 16 }}>{`尊敬的${name}`}</Box>
        ) : null}
        <Box sx={{ fontSize: 14, mt: '4px' }}>这是贵公司的对账单，请核实！</Box>
      </Box>
      <Box
        sx={{
          bgcolor: '#fff',
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          px: '16px',
          py: '10px',
          fontSize: 13,
        }}
      >
        <AccessTimeRounded sx={{ fontSize: 16, color: '#8A8FA3' }} />
        <Box data-testid="statementPeriod" sx={{ flex: 1 }}>
          {period === '' ? '账期以明细为准' : period}
        </Box>
        <span data-testid="statementCount">{`共 ${items.length} 笔`}</span>
      </Box>
      <Box sx={{ bgcolor: '#fff', borderTop: '1px solid #F0F0F3', px: '16px', py: '10px' }}>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Cell cell={cells[0]} />
          <Cell cell={cells[1]} />
        </Box>
        <Box sx={{ display: 'flex', gap: '12px', mt: '8px' }}>
          <Cell cell={cells[2]} />
          <Cell cell={cells[3]} />
        </Box>
        {count !== '' ? <Box sx={{ fontSize: 12, color: '#A0A4B8', mt: '6px' }}>{count}</Box> : null}
      </Box>
    </Box>
  );
}

/** The closing line: how much of the statement a cut picture shows. */
export function StatementEnd({ maxRows, shown, total }: { maxRows: number | null; shown: number; total: number }) {
  // With `maxRows` 60, 75 lines in total and 60 shown, the cut notice appears; with 40 of 40
  // shown, the plain ending does. The notice prints `maxRows`, not `shown`, so its wording relies
  // on a cut leaving exactly that many lines.
  return (
    <Box data-testid="statementEnd" sx={{ fontSize: 12, color: '#A0A4B8', textAlign: 'center', py: '12px' }}>
      {maxRows !== null && shown < total ? `……本图仅展示前 ${maxRows} 条，完整明细共 ${total} 笔` : '没有更多了哦'}
    </Box>
  );
}

/** The statement drawn whole (the shared picture); `maxRows` cuts its lines. */
export function ReconStatementBody({
  batch,
  items,
  maxRows = null,
}: {
  batch: ReconBatch;
  items: readonly ReconEntry[];
  maxRows?: number | null;
}) {
  // Grouping runs on the whole list and the cut comes after it. Cutting first would build the last
  // day's group from only part of its lines.
  const groups = reconVisibleGroups(reconGroupByDay(items), maxRows);
  // Counts the lines left after the cut: groups of 25, 25 and 10 give 60. The head and the ending
  // still get the full list's length, so a cut picture states the true total.
  const shown = groups.reduce((n, g) => n + g.items.length, 0);
  return (
    <Box data-testid="reconStatement" sx={{ width: '100%', bgcolor: '#F5F6FA' }}>
      <StatementHead batch={batch} items={items} />
      {groups.map((g) => (
        <DayCard key={g.day} group={g} />
      ))}
      <StatementEnd maxRows={maxRows} shown={shown} total={items.length} />
    </Box>
  );
}
