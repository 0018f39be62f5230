// The evidence of a work-quantity record: the record, the site logs of the day it was reported and that day's
// material consumption, only what the answer holds. Shown on the record's own page and on the approval of a
// resubmission.
import type { ReactNode } from 'react';
import { Box, Divider, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { KitColors } from '../../common/widgets/kit_colors';
import { WhPhotoStrip } from '../../common/widgets/wh_photo_strip';
import { VideoThumbGrid } from '../../common/widgets/media_thumbs';
import type { WorkQuantityReport } from '../../domain/labour/work_quantity_report';

/**
 * A tinted note for text that needs attention. `pre-wrap` keeps line breaks inside the text, which
 * a plain box would fold into spaces. The content is typed as a string, so it cannot hold other
 * elements.
 */
export function InfoBox({ children }: { children: string }) {
  return (
    <Box
      sx={{
        p: '10px',
        borderRadius: '8px',
        bgcolor: alpha(KitColors.primary, 0.08),
        fontSize: 13,
        whiteSpace: 'pre-wrap',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The frame shared by the three parts of the panel. The test id sits on the outer box, so the text
 * found under it includes the title as well as the content. The gap falls between the children
 * actually drawn: a line left out as null leaves no empty space behind.
 */
function Section({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ p: '12px', bgcolor: '#fff', borderRadius: '12px', display: 'flex', flexDirection: 'column', gap: '6px' }}
    >
      <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{title}</Typography>
      {children}
    </Box>
  );
}

/**
 * Takes exactly one string. A label with a value therefore has to be built as one template string,
 * as the callers below do; text and an expression side by side in the tag would be two children
 * and fail the type check.
 */
const Line = ({ children }: { children: string }) => <Typography sx={{ fontSize: 13 }}>{children}</Typography>;

/** The record's evidence: the record, its day's logs and its materials, only what the answer holds. */
export function WorkQuantityEvidencePanel({ detail: d }: { detail: WorkQuantityReport }) {
  // Optional texts are compared with '' and dropped with their labels, while the order code,
  // worker, date and quantity lines are drawn even when empty. Missing logs or materials are
  // stated in words, so an empty section is not taken for a failed load. Logs and materials are
  // keyed by position, which holds as long as the list is only displayed and not reordered; photo
  // groups are keyed by label, so a label must occur once per log. A failed material reads status,
  // then reason: 扣减失败 · 库存不足. Photo strips are read-only, as this is a past record.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Section testId="evidenceRecord" title={`${d.processName || '记工'} · ${d.status}`}>
        <Line>{d.orderCode}</Line>
        {d.clientName !== '' ? <Line>{`客户：${d.clientName}`}</Line> : null}
        {d.address !== '' ? <Line>{`工地地址：${d.address}`}</Line> : null}
        <Line>{`原施工人：${d.workerName}`}</Line>
        <Line>{`原上报日期：${d.reportDate}`}</Line>
        <Line>{`原工量：${d.quantity}${d.unit}`}</Line>
        {d.rejectReason !== '' ? <Line>{`驳回原因：${d.rejectReason}`}</Line> : null}
        {d.reassigned ? (
          <InfoBox>该工序已重派。这里展示原工人的施工记录，重新申请需审核施工归属，避免重复计费。</InfoBox>
        ) : null}
      </Section>
      <Section testId="evidenceLogs" title="当时的施工日志">
        {d.logs.length === 0 ? <Line>未找到原上报日期的施工日志</Line> : null}
        {d.logs.map((l, i) => (
          <Box key={i} data-testid="evidenceLog" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
            <Line>{`${l.date} · 原日志工量 ${l.quantity}${l.unit}`}</Line>
            {l.notes !== '' ? <Line>{l.notes}</Line> : null}
            {l.photoGroups.map((g) => (
              <Box key={g.label}>
                <Typography sx={{ fontSize: 12, color: KitColors.textGrey }}>{g.label}</Typography>
                <WhPhotoStrip photos={g.photos} readOnly />
              </Box>
            ))}
            {l.videoGroups.map((videos, k) => (
              <VideoThumbGrid key={k} urls={videos} size={72} maxCount={videos.length} />
            ))}
            {l.supplements.map((r, j) => (
              <Box key={`s${j}`}>
                <Line>{`补充依据 ${r.by} ${r.at}`}</Line>
                {r.photos.length > 0 ? <WhPhotoStrip photos={r.photos} readOnly /> : null}
                {r.videos.length > 0 ? <VideoThumbGrid urls={r.videos} size={72} maxCount={r.videos.length} /> : null}
              </Box>
            ))}
            <Divider />
          </Box>
        ))}
      </Section>
      <Section testId="evidenceMaterials" title="当时的材料消耗">
        <Line>仅查看原上报日期的材料记录，重新申请不会改动材料数量或重复扣库。</Line>
        {d.materials.length === 0 ? <Line>未找到原上报日期的材料消耗记录</Line> : null}
        {d.materials.map((m, i) => (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center' }}>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: 14 }}>{m.productName}</Typography>
              <Typography sx={{ fontSize: 12, color: KitColors.textGrey }}>
                {m.status + (m.failReason !== '' ? ` · ${m.failReason}` : '')}
              </Typography>
            </Box>
            <Typography sx={{ fontSize: 13 }}>{`${m.actualQty} ${m.unit}`}</Typography>
          </Box>
        ))}
      </Section>
    </Box>
  );
}
