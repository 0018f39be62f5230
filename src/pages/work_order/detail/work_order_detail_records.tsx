// The record sections of the work-order detail: its quantities, its consumption and its payments.
import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import { observer } from 'mobx-react-lite';
import type { DetailConsumption, DetailPayment, DetailQuantity } from '../../../domain/work_orders/work_order_detail';
import { BLUE, CountPill, InfoSectionCard } from './work_order_detail_sections';
import { CONSUMPTION_STATUS, quantityAccent, yuan } from '../../../domain/work_orders/work_order_detail_rules';
import { viewer } from '../../../domain/session/viewer';

/**
 * Draws one record for the quantity and consumption sections, which supply the colours, texts and
 * metrics. The title and subtitle are trimmed here, so callers can pass raw values: a blank title
 * becomes '-', and a blank subtitle drops its line instead of leaving a gap. The accent paints the
 * 3px bar and is repeated in data-accent. Children go into a wrapping row, so a child with width
 * 100% takes a row of its own.
 */
function RecordCard({
  accent,
  title,
  subtitle,
  pill,
  children,
}: {
  accent: string;
  title: string;
  subtitle: string;
  /**
   * Null and undefined both leave the pill out. The colour is used as it is for the text and
   * through alpha() at 0.12 for the background, so it must be in a format alpha() can parse, such
   * as hex; a CSS colour name would throw.
   */
  pill?: { text: string; color: string } | null;
  children?: ReactNode;
}) {
  return (
    <Box
      data-testid="recordCard"
      data-accent={accent}
      sx={{
        display: 'flex',
        gap: '8px',
        p: '10px',
        mt: '8px',
        borderRadius: '12px',
        bgcolor: '#F7F9FF',
        border: '1px solid #E3EAFB',
      }}
    >
      <Box sx={{ width: 3, borderRadius: 2, bgcolor: accent }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title.trim() === '' ? '-' : title.trim()}</Typography>
            {subtitle.trim() !== '' ? (
              <Typography sx={{ fontSize: 12, color: '#636E72' }}>{subtitle.trim()}</Typography>
            ) : null}
          </Box>
          {pill ? (
            <Box
              data-testid="statusPill"
              sx={{
                maxWidth: 112,
                px: '8px',
                py: '2px',
                borderRadius: '10px',
                bgcolor: alpha(pill.color, 0.12),
                color: pill.color,
                fontSize: 12,
                fontWeight: 700,
                alignSelf: 'flex-start',
              }}
            >
              {pill.text}
            </Box>
          ) : null}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>{children}</Box>
      </Box>
    </Box>
  );
}

function Metric({ label, value }: { label: string; value: string }) {
  return (
    <Box component="span" sx={{ px: '8px', py: '2px', borderRadius: '10px', bgcolor: '#EEF3FF', fontSize: 12 }}>
      <Box component="span" sx={{ color: '#636E72' }}>
        {label}{' '}
      </Box>
      <Box component="span" sx={{ fontWeight: 700, color: '#1A1A2E' }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Tests for null rather than falsiness, so a recorded zero reads '0' and a missing quantity reads
 * '-'.
 */
const shown = (v: number | null) => (v === null ? '-' : String(v));

/**
 * Renders nothing for an empty list; otherwise it puts the count above one RecordCard per row. It
 * is an observer because it reads the viewer during render, so a change in observable viewer state
 * can show or hide the fees.
 */
export const QuantitiesSection = observer(function QuantitiesSection({
  quantities,
}: {
  quantities: readonly DetailQuantity[];
}) {
  if (quantities.length === 0) return null;
  // Read once for the whole list. A row shows 工费 when this flag is set and its laborFee is not
  // null, so a fee of 0 is still printed for those viewers.
  const fee = viewer().isAdminOrFinance;
  return (
    <InfoSectionCard icon={<StraightenRounded />} title="工量记录">
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <CountPill n={quantities.length} />
        <Typography sx={{ fontSize: 12, color: '#636E72' }}>工量申报</Typography>
      </Box>
      {quantities.map((q, i) => {
        const status = q.status;
        // The first ten characters serve as the date: '2024-05-06 08:30:00' gives '2024-05-06'.
        // Anything shorter becomes '', and RecordCard then omits the subtitle.
        const created = q.createdAt;
        // One colour serves both the bar and the pill, so the two agree for a given status.
        const accent = quantityAccent(status);
        return (
          <RecordCard
            key={i}
            accent={accent}
            title={q.workerName || '工人'}
            subtitle={created.length >= 10 ? created.slice(0, 10) : ''}
            pill={{ text: `工量${status}`, color: accent }}
          >
            <Metric label="工量" value={`${shown(q.quantity)} ${q.unit}`} />
            {fee && q.laborFee !== null ? <Metric label="工费" value={yuan(q.laborFee)} /> : null}
          </RecordCard>
        );
      })}
    </InfoSectionCard>
  );
});

/**
 * Lists material use, with a header whose right side depends on onSupplement: a callback gives the
 * button for adding missed material, null gives a plain caption.
 */
export function ConsumptionsSection({
  consumptions,
  onSupplement,
}: {
  consumptions: readonly DetailConsumption[];
  onSupplement: (() => void) | null;
}) {
  // An empty list hides the section only when there is no callback. With a callback the card
  // stays, showing a count of 0, because the button inside it is the way to add the first entry.
  if (consumptions.length === 0 && !onSupplement) return null;
  return (
    <InfoSectionCard icon={<Inventory2Rounded />} title="材料消耗">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <CountPill n={consumptions.length} />
        {onSupplement ? (
          <ButtonBase onClick={onSupplement} sx={{ color: BLUE, fontSize: 13 }}>
            + 补充漏报材料
          </ButtonBase>
        ) : (
          <Typography sx={{ fontSize: 12, color: '#636E72' }}>虚拟仓扣减 · 小单位</Typography>
        )}
      </Box>
      {consumptions.map((c, i) => {
        // Besides picking the pill, the status gates the warning box: failReason is printed only
        // for 扣减失败, and only when it is not empty.
        const status = c.status;
        // A status missing from the table gives null, so the card has no pill and its bar falls
        // back to '#FF9500'.
        const st = CONSUMPTION_STATUS[status] ?? null;
        // Shortened to ten characters as in the quantities, then joined to the worker name with '
        // · '. Empty parts are filtered out first, so a missing name leaves just the date and no
        // stray separator.
        const created = c.createdAt;
        const unit = c.unit;
        // Null and 0 both mean that no 定额 metric is drawn, while a used quantity of 0 is still
        // shown.
        const std = c.standardQuantity;
        return (
          <RecordCard
            key={i}
            accent={st?.color ?? '#FF9500'}
            title={c.materialName}
            subtitle={[c.workerName, created.length >= 10 ? created.slice(0, 10) : '']
              .filter((x) => x !== '')
              .join(' · ')}
            pill={st}
          >
            <Metric label="用量" value={`${shown(c.quantity)} ${unit}`} />
            {std !== null && std !== 0 ? <Metric label="定额" value={`${String(std)} ${unit}`} /> : null}
            {status === '扣减失败' && c.failReason !== '' ? (
              <Box
                data-testid="inlineWarning"
                sx={{
                  width: '100%',
                  p: '6px 8px',
                  borderRadius: '8px',
                  bgcolor: alpha('#FF3B30', 0.07),
                  color: '#FF3B30',
                  fontSize: 12,
                }}
              >
                {c.failReason}
              </Box>
            ) : null}
          </RecordCard>
        );
      })}
    </InfoSectionCard>
  );
}

/**
 * Masking is decided by the caller through hideWage, not read from the viewer here. It replaces
 * the amount with '***' and also drops the large blue style. The mask is tested before the null
 * check, so a missing amount shows '***' when masked and an empty text otherwise.
 */
export function PaymentsSection({ payments, hideWage }: { payments: readonly DetailPayment[]; hideWage: boolean }) {
  if (payments.length === 0) return null;
  return (
    <Box data-testid="section.收款记录" sx={{ bgcolor: '#fff', borderRadius: '16px', p: '14px' }}>
      <Typography sx={{ fontSize: 16, fontWeight: 600 }}>收款记录</Typography>
      {payments.map((p, i) => {
        // Longer values are cut to ten characters and shorter ones are shown unchanged, whereas
        // the quantity and consumption cards drop a short date.
        const d = p.createdAt;
        return (
          <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', mt: '6px' }}>
            <Typography sx={{ fontSize: 14 }}>{d.length > 10 ? d.slice(0, 10) : d}</Typography>
            <Typography
              data-testid="paymentAmount"
              sx={{
                fontSize: hideWage ? 14 : 18,
                fontWeight: hideWage ? 400 : 700,
                color: hideWage ? undefined : BLUE,
              }}
            >
              {hideWage ? '***' : p.amount === null ? '' : yuan(p.amount)}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}
