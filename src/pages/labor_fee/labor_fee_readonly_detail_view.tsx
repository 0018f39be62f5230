// The read-only detail of one labour fee order ("/construction-order/labor-fee-readonly-detail"): it shows
// the order object it is opened with, sends no request and offers nothing but the way back.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { nav } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { EmptyState } from '../../common/widgets/empty_state';
import { backFromMissing } from '../../common/widgets/load_state_view';
import { routeIdOf } from '../../common/state/route_id';
import { readFeeOrderReadonly } from '../../domain/labour/fee_order_readonly';

/**
 * Draws one label and value pair. An empty value shows as '-', so the row keeps its place: a blank
 * address still gives "地址 -" and nothing below moves up. The label's fixed width of 84 lines the
 * values up across rows. A given colour does two things, tinting the value and raising its weight
 * from 400 to 600; without one the text is plain and the data-color attribute is left out.
 */
function Row({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Box data-testid="readonlyRow" sx={{ display: 'flex', gap: '8px', py: '5px' }}>
      <Box data-testid="readonlyLabel" sx={{ width: 84, flexShrink: 0, fontSize: 12, color: KitColors.textGrey }}>
        {label}
      </Box>
      <Box
        data-testid="readonlyValue"
        data-color={color}
        sx={{ flex: 1, minWidth: 0, fontSize: 14, color: color ?? 'text.primary', fontWeight: color ? 600 : 400 }}
      >
        {value !== '' ? value : '-'}
      </Box>
    </Box>
  );
}

/**
 * A white card around a group of rows. The title is optional, since the first card of the page
 * opens straight with the order number.
 */
function Section({ title, children, testId }: { title?: string; children: ReactNode; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: 'background.paper', borderRadius: '10px', p: '12px' }}>
      {title ? <Box sx={{ fontWeight: 700, mb: '6px' }}>{title}</Box> : null}
      {children}
    </Box>
  );
}

/**
 * Reads the order from the route arguments during render, with no controller and no loading state,
 * so the page can show no more than its opener passed. The id is checked first: arguments without
 * a readable id give null before the order reader runs, and null leads to the not-found face with
 * its way back.
 */
export function LaborFeeReadonlyDetailPage() {
  const args = nav.current.arguments;
  // an order row names its id; arguments without one are no order
  const d = routeIdOf(args) === null ? null : readFeeOrderReadonly(args);
  // Fixed fields always keep their row, with '-' for a blank, while the remark, the detail lines
  // and the reject reason vanish whole when empty, so no bare heading is left. The index serves as
  // key for the lines because they come from fixed arguments and are never reordered here. The
  // reject box appends two hex digits to the red for its opacity, 14 being 20/255 or about 8% and
  // 40 being 64/255 or about 25%, which needs that colour to be a six-digit hex string.
  return (
    <Box
      data-testid="laborFeeReadonlyDetail"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F7FA' }}
    >
      <GradientPageHeader title="工费请款详情" showBack />
      {d === null ? (
        <Box sx={{ flex: 1, minHeight: 0 }}>{EmptyState.notFound(backFromMissing)}</Box>
      ) : (
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            p: '16px',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
          }}
        >
          <Section testId="readonlyHead">
            <Row label="请款单号" value={d.orderNo} />
            <Row label="状态" value={d.status} color={d.statusColor} />
            <Row label="工地" value={d.site} />
            <Row label="客户" value={d.client} />
            <Row label="地址" value={d.address} />
            <Row label="提交时间" value={d.date} />
          </Section>
          <Section testId="readonlyClaim" title="请款信息">
            <Row label="工人/班主" value={d.worker} />
            <Row label="工序" value={d.process} />
            <Row label="工量" value={d.quantity} />
            <Row label="请款金额" value={d.fee} color={KitColors.primary} />
            {d.remark !== '' ? <Row label="备注" value={d.remark} /> : null}
          </Section>
          {d.lines.length > 0 ? (
            <Section testId="readonlyLines" title="请款明细">
              {d.lines.map((l, i) => (
                <Row key={i} label={l.label} value={l.value} />
              ))}
            </Section>
          ) : null}
          {d.rejectReason !== '' ? (
            <Box
              data-testid="readonlyRejectReason"
              sx={{
                borderRadius: '10px',
                p: '12px',
                bgcolor: `${KitColors.red}14`,
                border: `1px solid ${KitColors.red}40`,
              }}
            >
              <Box sx={{ color: KitColors.red, fontWeight: 600 }}>驳回原因</Box>
              <Box sx={{ fontSize: 14, lineHeight: 1.5, mt: '4px' }}>{d.rejectReason}</Box>
            </Box>
          ) : null}
        </Box>
      )}
    </Box>
  );
}

export default LaborFeeReadonlyDetailPage;
