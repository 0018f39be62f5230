// The read-only card of a material requisition under approval: applicant, warehouses, approval, the
// requested lines with what was issued, and the approval history.
import { Accordion, AccordionDetails, AccordionSummary, Box } from '@mui/material';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { KitColors } from '../../common/widgets/kit_colors';
import { readRequisitionCard } from '../../domain/stock/requisition_approval_card';
import { WHOLE_TEXT } from '../../common/widgets/user_text';

/**
 * The label column has a fixed width so that values line up across rows. The `bdi` element
 * isolates the value's text direction, so a right-to-left name can't reorder the text around it.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', py: '3px' }}>
      <Box sx={{ width: 86, flexShrink: 0, fontSize: 12, color: KitColors.textGrey }}>{label}</Box>
      <Box component="bdi" sx={{ flex: 1, minWidth: 0, fontSize: 14, ...WHOLE_TEXT }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * The card takes the detail untyped and leaves its reading to `readRequisitionCard`, so what is
 * drawn here is already text. It keeps no state and sends nothing; opening and folding is left to
 * the accordion, which starts open.
 */
export function MaterialRequisitionBusinessDetail({ detail }: { detail: unknown }) {
  // The labels in `lines` serve as React keys and so must differ from one another, while items and
  // records are keyed by position and may repeat.
  const { subtitle, lines, items, records } = readRequisitionCard(detail);
  // The `!important` is there to win over the accordion's own corner rules, and hiding `:before`
  // removes its divider line. The history section, heading included, is left out when there are no
  // records, whereas the heading of the requested lines stays even above an empty list.
  return (
    <Accordion
      defaultExpanded
      disableGutters
      data-testid="requisitionDetail"
      sx={{ borderRadius: '16px !important', '&:before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box>
          <Box sx={{ fontSize: 15, fontWeight: 700 }}>领料业务详情</Box>
          <Box data-testid="requisitionSubtitle" sx={{ fontSize: 12, color: KitColors.textGrey }}>
            {subtitle}
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        {lines.map((l) => (
          <Line key={l.label} {...l} />
        ))}
        <Box sx={{ height: '1px', bgcolor: KitColors.hairline, my: '8px' }} />
        <Box sx={{ fontSize: 14, fontWeight: 600, mb: '4px' }}>领料明细</Box>
        {items.map((item, i) => (
          <Box key={i} data-testid="requisitionItem" sx={{ py: '6px' }}>
            <Box sx={{ fontSize: 14, fontWeight: 600 }}>{item.title}</Box>
            {item.rows.map((r, j) => (
              <Box key={j} sx={{ fontSize: 12, color: KitColors.textGrey }}>
                {r}
              </Box>
            ))}
          </Box>
        ))}
        {records.length > 0 ? (
          <>
            <Box sx={{ height: '1px', bgcolor: KitColors.hairline, my: '8px' }} />
            <Box data-testid="approvalRecordsHeading" sx={{ fontSize: 14, fontWeight: 600, mb: '4px' }}>
              审批记录
            </Box>
            {records.map((r, i) => (
              <Line key={i} {...r} />
            ))}
          </>
        ) : null}
      </AccordionDetails>
    </Accordion>
  );
}
