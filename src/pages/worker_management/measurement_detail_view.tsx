// The read-only detail page of one site measurement: the site, the total, the number of areas and the
// submitter, the metres per area, and the tile facts.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { openDialog } from '../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { WHOLE_TEXT } from '../../common/widgets/user_text';
import { metersText, type SiteMeasurement } from '../../domain/sites/site_measurement';

/**
 * Draws one measurement from the record handed in, without a controller, a request or state of its
 * own. Three small layout pieces carry the blocks, the figures and the labelled lines, and the
 * page fills them, with a fallback text where a value is empty. The opener shows the page as an
 * overlay and resolves without a result once it closes.
 */
function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Box sx={{ mx: '16px', mt: '12px', p: '14px', borderRadius: '12px', bgcolor: '#fff' }}>
      {title ? <Box sx={{ fontWeight: 700, fontSize: 15, mb: '8px' }}>{title}</Box> : null}
      {children}
    </Box>
  );
}

/**
 * Expects text that is already formatted. The equal flex share lines up the figures side by side
 * whatever their length, and the test id sits on the value alone, so a test reads the figure
 * without its label.
 */
function Stat({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Box data-testid={testId} sx={{ fontWeight: 700, fontSize: 16, color: KitColors.primary }}>
        {value}
      </Box>
      <Box sx={{ fontSize: 12, color: KitColors.grey }}>{label}</Box>
    </Box>
  );
}

/**
 * The label keeps its 80 px so that the values start on one line, and minWidth 0 lets a long value
 * shrink to the space left. The bdi element keeps the writing direction of entered text from
 * affecting its surroundings. An empty value shows as "-".
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', py: '4px', fontSize: 14 }}>
      <Box sx={{ width: 80, flexShrink: 0, color: KitColors.grey }}>{label}</Box>
      <Box component="bdi" sx={{ flex: 1, minWidth: 0, ...WHOLE_TEXT }}>
        {value || '-'}
      </Box>
    </Box>
  );
}

/**
 * An empty owner or address drops its line, while an empty site code is replaced by a text, so the
 * first card always has a heading. The total is the record's own figure and is not summed from the
 * areas here: a record with a total but no areas shows that total, an area count of 0 and the hint
 * in the area card.
 */
export function MeasurementDetailPage({ measurement: m, close }: { measurement: SiteMeasurement; close: () => void }) {
  // The areas are keyed by index, which suffices because this page neither reorders nor edits
  // them, and their names may be empty or repeated.
  return (
    <Box
      data-testid="measurementDetailPage"
      sx={{ position: 'fixed', inset: 0, bgcolor: '#F5F6FA', overflow: 'auto', zIndex: 1, pb: '24px' }}
    >
      <GradientPageHeader
        title="复尺资料详情"
        showBack
        actions={[<GradientHeaderAction key="back" icon={CloseRounded} label="返回" onTap={close} />]}
      />
      <Card>
        <Box component="bdi" sx={{ display: 'block', fontWeight: 700, fontSize: 16, ...WHOLE_TEXT }}>
          {m.siteCode || '未关联工地编号'}
        </Box>
        {m.owner !== '' ? (
          <Box component="bdi" sx={{ display: 'block', fontSize: 13, color: KitColors.grey, mt: '2px', ...WHOLE_TEXT }}>
            {m.owner}
          </Box>
        ) : null}
        {m.address !== '' ? (
          <Box component="bdi" sx={{ display: 'block', fontSize: 13, color: KitColors.grey, mt: '2px', ...WHOLE_TEXT }}>
            {m.address}
          </Box>
        ) : null}
      </Card>
      <Card>
        <Box sx={{ display: 'flex' }}>
          <Stat label="总米数" value={metersText(m.total)} testId="detailTotal" />
          <Stat label="区域数量" value={String(m.areas.length)} testId="detailAreaCount" />
          <Stat label="提交人" value={m.detailSubmitter || '-'} testId="detailSubmitter" />
        </Box>
      </Card>
      <Card title="区域明细">
        {m.areas.length === 0 ? (
          <Box sx={{ fontSize: 13, color: KitColors.grey }}>暂无区域拆分数据</Box>
        ) : (
          m.areas.map((a, i) => (
            <Box key={i} data-testid="detailArea" sx={{ display: 'flex', justifyContent: 'space-between', py: '6px' }}>
              <span>{a.name || '自定义区域'}</span>
              <span>{metersText(a.meters)}</span>
            </Box>
          ))
        )}
      </Card>
      <Card title="瓷砖信息">
        <InfoRow label="款式/规格" value={m.tileStyle} />
        <InfoRow label="颜色" value={m.tileColor} />
      </Card>
    </Box>
  );
}

/** Pushes the detail page of a measurement. */
export async function openMeasurementDetail(measurement: SiteMeasurement): Promise<void> {
  // The wrapper around close drops whatever arguments the header action passes to its handler, so
  // none of them can end up as the overlay's result.
  await openDialog<void>((close) => <MeasurementDetailPage measurement={measurement} close={() => close()} />, {
    bare: true,
    name: '/measurement-detail',
  });
}
