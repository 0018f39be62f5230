// The site detail page's logs tab: the share button and one timeline entry per log (process, worker and
// time, notes, the count chips, work and materials, at most six thumbnails, the date line); and the share
// flow behind the button.
import { Box, Button, ButtonBase } from '@mui/material';
import { observer } from 'mobx-react-lite';
import ShareRounded from '@mui/icons-material/ShareRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { SkeletonList } from '../../common/widgets/empty_state';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { KitColors } from '../../common/widgets/kit_colors';
import { openPhotoPreview } from '../../common/widgets/wh_photo_strip';
import { webCacheWidth } from '../../common/media/photo_upload';
import { pickShareProcesses } from '../../flows/work_log_share/share_process_sheet';
import { shareOrCopyLink } from '../../flows/work_log_share/work_log_share_link';
import { fmtShort } from '../../domain/sites/site_detail';
import type { SiteWorkLog } from '../../domain/work_orders/work_log';
import type { SiteDetailLogic } from './site_detail_logic';
import { EmptyText } from './site_detail_tabs';
import {
  logCountsOf,
  logDateOf,
  logMediaOf,
  logTimeOf,
  materialsText,
  MAX_LOG_THUMBS,
  type LogMedia,
} from './site_detail_rows';

/** The share flow: the processes, the link, then the share sheet or the clipboard; nothing once the page has gone. */
export async function shareSiteLogs(logic: SiteDetailLogic): Promise<void> {
  logic.loadWorkLogShareOptions();
  const ids = await pickShareProcesses(logic.shareOptions);
  if (!ids || ids.length === 0 || logic.closed) return;
  const link = await logic.createWorkLogShare(ids);
  if (!link || logic.closed) return;
  await shareOrCopyLink(link, () => !logic.closed);
}

const THUMB = 96;

function Thumb({ media, photos, rest }: { media: LogMedia; photos: readonly string[]; rest: number }) {
  const tag = (
    <Box
      sx={{
        position: 'absolute',
        top: 4,
        left: 4,
        px: '4px',
        borderRadius: '4px',
        fontSize: 10,
        color: '#fff',
        bgcolor: 'rgba(0,0,0,0.55)',
      }}
    >
      {media.label}
    </Box>
  );
  const overlay =
    rest > 0 ? (
      <Box
        data-testid="mediaMore"
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'rgba(0,0,0,0.5)',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 18,
          fontWeight: 700,
        }}
      >
        +{rest}
      </Box>
    ) : null;
  const box = { position: 'relative', width: THUMB, height: THUMB, borderRadius: '8px', overflow: 'hidden' } as const;
  if (media.isVideo)
    return (
      <Box data-testid="logVideoThumb" sx={{ ...box, bgcolor: KitColors.paleBlue }}>
        <VideocamRounded sx={{ position: 'absolute', top: 8, right: 8, color: KitColors.primary, fontSize: 18 }} />
        <PlayArrowRounded sx={{ position: 'absolute', inset: 0, m: 'auto', color: KitColors.primary, fontSize: 36 }} />
        {tag}
        {overlay}
      </Box>
    );
  return (
    <ButtonBase
      data-testid="logPhotoThumb"
      onClick={() => void openPhotoPreview(photos, Math.max(0, photos.indexOf(media.url)))}
      sx={{ ...box, bgcolor: KitColors.lightFill }}
    >
      <ImageOutlined sx={{ position: 'absolute', inset: 0, m: 'auto', color: KitColors.grey }} />
      <Box
        component="img"
        src={media.url}
        alt=""
        loading="lazy"
        data-cache-width={webCacheWidth(220)}
        onError={(e: React.SyntheticEvent<HTMLImageElement>) => (e.currentTarget.style.visibility = 'hidden')}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {tag}
      {overlay}
    </ButtonBase>
  );
}

function MediaGrid({ media }: { media: readonly LogMedia[] }) {
  const shown = media.slice(0, MAX_LOG_THUMBS);
  const rest = media.length - shown.length;
  const photos = shown.filter((m) => !m.isVideo).map((m) => m.url);
  return (
    <Box data-testid="logMediaGrid" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {shown.map((m, i) => (
        <Thumb key={`${i}-${m.url}`} media={m} photos={photos} rest={i === shown.length - 1 ? rest : 0} />
      ))}
    </Box>
  );
}

function Chip({ text }: { text: string }) {
  return (
    <Box
      component="span"
      data-testid="logMetricChip"
      sx={{
        fontSize: 12,
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        bgcolor: KitColors.paleBlue,
        color: KitColors.primary,
      }}
    >
      {text}
    </Box>
  );
}

function LogEntry({ log }: { log: SiteWorkLog }) {
  const counts = logCountsOf(log);
  const materials = materialsText(log);
  const media = logMediaOf(log);
  const date = logDateOf(log);
  const time = logTimeOf(log);
  return (
    <Box data-testid="siteLogEntry" sx={{ display: 'flex', gap: '10px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '14px' }}>
        <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: KitColors.primary }} />
        <Box sx={{ flex: 1, width: '2px', bgcolor: KitColors.border }} />
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          bgcolor: '#fff',
          borderRadius: '14px',
          p: '12px',
          mb: '10px',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          {log.processName ? (
            <Box
              sx={{
                fontSize: 12,
                px: '8px',
                borderRadius: '999px',
                bgcolor: KitColors.paleBlue,
                color: KitColors.primary,
              }}
            >
              {log.processName}
            </Box>
          ) : null}
          <Box sx={{ flex: 1 }} />
          <Box sx={{ fontSize: 12, color: KitColors.green }}>已上报</Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box
            sx={{
              width: 28,
              height: 28,
              borderRadius: '50%',
              bgcolor: KitColors.primary,
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 13,
            }}
          >
            {log.workerName ? log.workerName[0] : '?'}
          </Box>
          <Box
            sx={{
              fontWeight: 700,
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {log.workerName || '工人'}
          </Box>
          {time ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{time}</Box> : null}
        </Box>
        {log.notes ? <Box sx={{ fontSize: 14 }}>{log.notes}</Box> : null}
        <Box sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap' }}>
          <Chip text={`施工前 ${counts.before}条`} />
          <Chip text={`施工后 ${counts.after}条`} />
          <Chip text={`补充依据 ${counts.supplement}条`} />
        </Box>
        {log.quantity > 0 || materials !== '' ? (
          <Box sx={{ bgcolor: KitColors.nearWhite, borderRadius: '8px', p: '8px', fontSize: 13 }}>
            {log.quantity > 0 ? (
              <Box>
                工量：{fmtShort(log.quantity)}
                {log.unit}
              </Box>
            ) : null}
            {materials !== '' ? <Box>材料：{materials}</Box> : null}
          </Box>
        ) : null}
        {media.length > 0 ? <MediaGrid media={media} /> : null}
        {date ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{date} 日报</Box> : null}
      </Box>
    </Box>
  );
}

export const LogsTab = observer(function LogsTab({ logic, canShare }: { logic: SiteDetailLogic; canShare: boolean }) {
  const logs = logic.logs;
  const shareButton = canShare ? (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <Button
        data-testid="shareLogs"
        variant="outlined"
        size="small"
        startIcon={<ShareRounded />}
        disabled={logs.loading}
        onClick={() => void shareSiteLogs(logic)}
      >
        分享施工日志
      </Button>
    </Box>
  ) : null;
  if (logic.siteId <= 0)
    return (
      <>
        {shareButton}
        <EmptyText text="暂无施工日志" />
      </>
    );
  return (
    <LoadStateView load={logs} placeholder={<SkeletonList count={3} itemHeight={168} padding={{ x: 0, y: 0 }} />}>
      {(rows) => (
        <>
          {shareButton}
          {rows.length === 0 ? (
            <EmptyText text="暂无施工日志" />
          ) : (
            rows.map((l, i) => <LogEntry key={`${l.id}-${i}`} log={l} />)
          )}
        </>
      )}
    </LoadStateView>
  );
});
