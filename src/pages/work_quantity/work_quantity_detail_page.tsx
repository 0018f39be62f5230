// A work-quantity record with the site logs and material consumption of the day it was reported
// ("记工施工详情"); a rejected or voided one may be applied for again with a new quantity.
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Divider, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { openDialog, useOverlayController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { WhPhotoStrip } from '../../common/widgets/wh_photo_strip';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { VideoThumbGrid } from '../../common/widgets/media_thumbs';
import type { WorkQuantityReport } from '../../domain/labour/work_quantity_report';
import { resubmitApprovalLabel, workQuantityResubmitLabel } from '../../domain/labour/work_quantity_rules';
import { WorkQuantityDetailLogic } from './work_quantity_detail_logic';

export { workQuantityResubmitLabel };

function InfoBox({ children }: { children: string }) {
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

const Line = ({ children }: { children: string }) => <Typography sx={{ fontSize: 13 }}>{children}</Typography>;

/** The record's evidence: the record, its day's logs and its materials, only what the answer holds. */
export function WorkQuantityEvidencePanel({ detail: d }: { detail: WorkQuantityReport }) {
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

const QuantityField = observer(function QuantityField({
  logic,
  unit,
}: {
  logic: WorkQuantityDetailLogic;
  unit: string;
}) {
  return (
    <TextField
      label="重新上报工量"
      value={logic.fields.quantityText}
      disabled={logic.guard.busy}
      onChange={(e) => logic.fields.setQuantityText(e.target.value.replace(/[^0-9.]/g, ''))}
      slotProps={{
        htmlInput: { 'data-testid': 'resubmit-quantity', inputMode: 'decimal' },
        input: { endAdornment: <Typography sx={{ fontSize: 13, color: KitColors.textGrey }}>{unit}</Typography> },
      }}
    />
  );
});

const Content = observer(function Content({ logic }: { logic: WorkQuantityDetailLogic }) {
  const load = logic.detail;
  if (load.loading && load.data === null)
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  if (load.error !== null || load.data === null)
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ButtonBase data-testid="detailRetry" onClick={() => void logic.load()} sx={{ color: KitColors.primary }}>
          施工详情加载失败，请重试 · 点击重试
        </ButtonBase>
      </Box>
    );
  const d = load.data;
  const resubmit = d.resubmit;
  const can = d.canResubmit;
  const label = workQuantityResubmitLabel(d.status);
  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh testId="detailScroll" onRefresh={() => logic.load()}>
          <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
            <WorkQuantityEvidencePanel detail={d} />
            {resubmit !== null ? (
              <InfoBox>
                {`最近一次重新申请：${resubmitApprovalLabel(resubmit.status)}\n${resubmit.reason}` +
                  (resubmit.reviewComment !== '' ? `\n审核意见：${resubmit.reviewComment}` : '')}
              </InfoBox>
            ) : null}
            {can ? (
              <Box data-testid="resubmitSection" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
                <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{label}</Typography>
                <InfoBox>
                  仅重新填写工量数值，单位、施工人、施工日志和材料消耗保持原记录。提交后等待审核，通过后才可请款。
                </InfoBox>
                <QuantityField logic={logic} unit={d.unit} />
              </Box>
            ) : null}
          </Box>
        </PullToRefresh>
      </Box>
      {can ? (
        <Box sx={{ p: '12px', pb: 'calc(12px + env(safe-area-inset-bottom, 0px))', bgcolor: '#fff' }}>
          <Button
            fullWidth
            variant="contained"
            data-testid="resubmitButton"
            disabled={logic.guard.busy}
            onClick={() => void logic.submit()}
          >
            {logic.guard.busy ? '正在提交…' : label}
          </Button>
        </Box>
      ) : null}
    </>
  );
});

export function WorkQuantityDetailPage({ id }: { id: number }) {
  const logic = useOverlayController(() => new WorkQuantityDetailLogic(id));
  return (
    <Box
      data-testid="workQuantityDetail"
      sx={{ position: 'fixed', inset: 0, zIndex: 1, bgcolor: '#F5F7FA', display: 'flex', flexDirection: 'column' }}
    >
      <GradientPageHeader title="记工施工详情" showBack />
      <Content logic={logic} />
    </Box>
  );
}

/** Pushes the record's detail; finishes when it closes. */
export async function openWorkQuantityDetail(id: number): Promise<void> {
  await openDialog(() => <WorkQuantityDetailPage id={id} />, { bare: true, name: '/work-quantity-detail' });
}
