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
import { asStr, isMap, type JsonMap } from '../../common/utils/json_read';
import { resubmitApprovalLabel, workQuantityResubmitLabel } from '../../domain/labour/work_quantity_rules';
import { WorkQuantityDetailLogic } from './work_quantity_detail_logic';

export { workQuantityResubmitLabel };

const records = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap).map((m) => ({ ...m })) : []);
const media = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
const text = (v: unknown): string => (v == null ? '' : asStr(v));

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

const PHOTO_GROUPS = [
  ['施工前', 'before_photos'],
  ['施工中', 'in_progress_photos'],
  ['施工后', 'after_photos'],
  ['补充依据', 'supplement_photos'],
] as const;

function materialUnit(m: JsonMap): string {
  if (text(m.quantity_unit) === 'group') return text(m.small_unit) || '组';
  return text(m.large_unit) || text(m.package_unit);
}

/** The record's evidence: the record, its day's logs and its materials, only what the map holds. */
export function WorkQuantityEvidencePanel({ detail: d }: { detail: JsonMap }) {
  const logs = records(d.logs);
  const materials = records(d.materials);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Section testId="evidenceRecord" title={`${text(d.process_name) || '记工'} · ${text(d.status)}`}>
        <Line>{text(d.order_code)}</Line>
        {text(d.client_name) !== '' ? <Line>{`客户：${text(d.client_name)}`}</Line> : null}
        {text(d.address) !== '' ? <Line>{`工地地址：${text(d.address)}`}</Line> : null}
        <Line>{`原施工人：${text(d.worker_name)}`}</Line>
        <Line>{`原上报日期：${text(d.report_date)}`}</Line>
        <Line>{`原工量：${text(d.quantity)}${text(d.unit)}`}</Line>
        {text(d.reject_reason) !== '' ? <Line>{`驳回原因：${text(d.reject_reason)}`}</Line> : null}
        {d.reassigned === true ? (
          <InfoBox>该工序已重派。这里展示原工人的施工记录，重新申请需审核施工归属，避免重复计费。</InfoBox>
        ) : null}
      </Section>
      <Section testId="evidenceLogs" title="当时的施工日志">
        {logs.length === 0 ? <Line>未找到原上报日期的施工日志</Line> : null}
        {logs.map((l, i) => (
          <Box key={i} data-testid="evidenceLog" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
            <Line>{`${text(l.report_date) || text(l.created_at)} · 原日志工量 ${text(l.quantity)}${text(l.unit)}`}</Line>
            {text(l.notes) !== '' ? <Line>{text(l.notes)}</Line> : null}
            {PHOTO_GROUPS.map(([label, key]) => {
              const photos = media(l[key]);
              return photos.length > 0 ? (
                <Box key={key}>
                  <Typography sx={{ fontSize: 12, color: KitColors.textGrey }}>{label}</Typography>
                  <WhPhotoStrip photos={photos} readOnly />
                </Box>
              ) : null;
            })}
            {(['before_videos', 'after_videos', 'videos'] as const).map((key) => {
              const videos = media(l[key]);
              return videos.length > 0 ? (
                <VideoThumbGrid key={key} urls={videos} size={72} maxCount={videos.length} />
              ) : null;
            })}
            {records(l.supplement_records).map((r, j) => (
              <Box key={`s${j}`}>
                <Line>{`补充依据 ${text(r.by)} ${text(r.at)}`}</Line>
                {media(r.photos).length > 0 ? <WhPhotoStrip photos={media(r.photos)} readOnly /> : null}
                {media(r.videos).length > 0 ? (
                  <VideoThumbGrid urls={media(r.videos)} size={72} maxCount={media(r.videos).length} />
                ) : null}
              </Box>
            ))}
            <Divider />
          </Box>
        ))}
      </Section>
      <Section testId="evidenceMaterials" title="当时的材料消耗">
        <Line>仅查看原上报日期的材料记录，重新申请不会改动材料数量或重复扣库。</Line>
        {materials.length === 0 ? <Line>未找到原上报日期的材料消耗记录</Line> : null}
        {materials.map((m, i) => (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center' }}>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: 14 }}>{text(m.product_name)}</Typography>
              <Typography sx={{ fontSize: 12, color: KitColors.textGrey }}>
                {text(m.status) + (text(m.fail_reason) !== '' ? ` · ${text(m.fail_reason)}` : '')}
              </Typography>
            </Box>
            <Typography sx={{ fontSize: 13 }}>{`${text(m.actual_qty)} ${materialUnit(m)}`}</Typography>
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
  const resubmit = isMap(d.resubmit) ? d.resubmit : null;
  const can = d.can_resubmit === true;
  const label = workQuantityResubmitLabel(text(d.status));
  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh testId="detailScroll" onRefresh={() => logic.load()}>
          <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
            <WorkQuantityEvidencePanel detail={d} />
            {resubmit !== null ? (
              <InfoBox>
                {`最近一次重新申请：${resubmitApprovalLabel(text(resubmit.status))}\n${text(resubmit.reason)}` +
                  (text(resubmit.review_comment) !== '' ? `\n审核意见：${text(resubmit.review_comment)}` : '')}
              </InfoBox>
            ) : null}
            {can ? (
              <Box data-testid="resubmitSection" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
                <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{label}</Typography>
                <InfoBox>
                  仅重新填写工量数值，单位、施工人、施工日志和材料消耗保持原记录。提交后等待审核，通过后才可请款。
                </InfoBox>
                <QuantityField logic={logic} unit={text(d.unit)} />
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
