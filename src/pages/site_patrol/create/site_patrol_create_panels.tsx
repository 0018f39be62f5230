// The create page's tracking panel, photo field and video field.
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import { useState } from 'react';
import { VideoThumbFrame } from '../../../common/widgets/media_thumbs';
import { webCacheWidth } from '../../../common/media/photo_upload';
import { absoluteMediaUrl } from '../../../services/media_url';
import { patrolPhotoRoomText, patrolStageLine, PATROL_PHOTO_LIMIT } from '../../../domain/patrols/patrol_media';
import type { PatrolPendingMedia } from '../../../domain/patrols/patrol_media';
import type { SitePatrolCreateLogic } from './site_patrol_create_logic';

const panelSx = { bgcolor: 'background.paper', p: 2, mb: 1 } as const;

/**
 * Which buttons show follows from three flags. While acquiring, the cancel button appears and the
 * other two are disabled, so waiting can be ended only by it. Finish needs a started patrol, and
 * once finished is set both toggle and finish disappear. Toggle is also disabled while the page is
 * locating, which finish is not.
 */
export const TrackingPanel = observer(function TrackingPanel({ logic }: { logic: SitePatrolCreateLogic }) {
  const s = logic.state;
  // The figures depend on started: before it the panel shows a hint instead of numbers, afterwards
  // the point count and the distance, where 1500 meters reads as 1.500 km. The coordinates come
  // from the page state, not from the tracking object, and show six decimals.
  const t = s.tracking;
  // Tested in this order, so acquiring hides the other states. A patrol that is started but not
  // recording counts as paused and offers to continue; only one that never started offers to
  // begin.
  const toggleText = t.acquiring ? '定位中…' : t.recording ? '暂停巡查' : t.started ? '继续巡查' : '开始巡查';
  return (
    <Box sx={panelSx} data-testid="patrolTracking">
      <Typography sx={{ fontWeight: 600 }}>巡查定位与轨迹</Typography>
      <Typography data-testid="patrolTrackingStatus" sx={{ fontSize: 14, mt: 0.5 }}>
        {t.statusText}
      </Typography>
      <Typography data-testid="patrolTrackingFigures" sx={{ fontSize: 14, mt: 0.5 }}>
        {t.started
          ? `${t.pointCount} 个有效定位点 · ${(t.meters / 1000).toFixed(3)} km`
          : '未记录里程（历史补录可直接保存，现场巡查请先开始）'}
      </Typography>
      {t.started ? (
        <Typography sx={{ fontSize: 14, mt: 0.5 }}>{`经度 ${s.lng.toFixed(6)} · 纬度 ${s.lat.toFixed(6)}`}</Typography>
      ) : null}
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
        仅在本页前台采集；锁屏、切后台或打开其他页面会暂停，返回后请点击继续。GPS 精度可能影响短距离记录。
      </Typography>
      <Box sx={{ display: 'flex', gap: '12px', mt: 1 }}>
        {t.acquiring ? (
          <Button size="small" data-testid="patrolTrackCancel" onClick={() => logic.cancelWaiting()}>
            取消等待
          </Button>
        ) : null}
        {!t.finished ? (
          <Button
            size="small"
            data-testid="patrolTrackToggle"
            disabled={s.saving || t.acquiring || s.locating}
            onClick={() => void logic.toggleTracking()}
          >
            {toggleText}
          </Button>
        ) : null}
        {t.started && !t.finished ? (
          <Button
            size="small"
            data-testid="patrolTrackFinish"
            disabled={s.saving || t.acquiring}
            onClick={() => void logic.finishTracking()}
          >
            结束巡查
          </Button>
        ) : null}
      </Box>
    </Box>
  );
});

/**
 * Sits 6 px outside the top right corner by absolute positioning, so the caller's wrapper must
 * have position relative, as the photo and video tiles here do.
 */
function RemoveBadge({ onTap, disabled, label }: { onTap: () => void; disabled?: boolean; label: string }) {
  return (
    <IconButton
      aria-label={label}
      disabled={disabled}
      onClick={onTap}
      sx={{ position: 'absolute', top: -6, right: -6, p: '2px', bgcolor: 'error.main', color: '#fff' }}
    >
      <CloseRounded sx={{ fontSize: 12 }} />
    </IconButton>
  );
}

function PhotoThumb({ url, onRemove, index }: { url: string; onRemove: () => void; index: number }) {
  // Once loading fails the placeholder stays for as long as this thumb is mounted; the image is
  // not tried again. The remove badge is drawn in both cases, so a photo that can't be shown can
  // still be deleted.
  const [broken, setBroken] = useState(false);
  // Goes only into the data-cache-width attribute; the drawn size stays 56 by 56.
  const width = webCacheWidth(56);
  return (
    <Box sx={{ position: 'relative', width: 56, height: 56 }} data-testid={`patrolPhoto-${index}`}>
      {broken ? (
        <Box sx={{ width: 56, height: 56, bgcolor: '#ECEEF2', display: 'grid', placeItems: 'center', borderRadius: 1 }}>
          <BrokenImageRounded fontSize="small" color="disabled" />
        </Box>
      ) : (
        <img
          src={absoluteMediaUrl(url)}
          alt=""
          width={56}
          height={56}
          data-cache-width={width}
          style={{ objectFit: 'cover', borderRadius: 8, display: 'block' }}
          onError={() => setBroken(true)}
        />
      )}
      <RemoveBadge label="删除照片" onTap={onRemove} />
    </Box>
  );
}

/**
 * One tile serves both pending lists. isVideo picks the icon, the source of the status line, the
 * upload path that retry takes and the list that removePending filters, so it must match the list
 * the item came from.
 */
const PendingTile = observer(function PendingTile({
  logic,
  item,
  isVideo,
}: {
  logic: SitePatrolCreateLogic;
  item: PatrolPendingMedia;
  isVideo: boolean;
}) {
  const s = logic.state;
  // While uploading, a photo shows its own stage and progress, but a video shows the page's single
  // video status text, which uploadVideo keeps up to date. Otherwise the item's error is shown,
  // and an empty error falls through to the waiting text.
  const line = item.uploading
    ? isVideo
      ? s.videoStatusText
      : patrolStageLine(item.stage, item.progress)
    : item.error || '等待上传';
  // Follows the error alone, not the uploading flag. A retried video loses its red border at once
  // because uploadVideo clears the error when it sets uploading.
  const failed = item.error !== '';
  // Work on one photo or video locks the buttons of all pending tiles, not just its own. A changed
  // login additionally disables retry; the delete button does not test it.
  const blocked = s.photoBusy || s.videoBusy || s.saving;
  // The span around the delete button is needed because a disabled button fires no pointer events,
  // so the tooltip must listen on a wrapper. The retry button reads as continuing only for a video
  // with a checkpoint; photos have no resume path here.
  return (
    <Box
      data-testid={isVideo ? 'patrolPendingVideo' : 'patrolPendingPhoto'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        border: 1,
        borderColor: failed ? 'error.main' : 'divider',
        borderRadius: 1,
        p: 1,
        mt: 1,
      }}
    >
      {isVideo ? <VideocamRounded color="action" /> : <ImageRounded color="action" />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 13 }}>
          {item.media.name}
        </Typography>
        <Typography
          data-testid="patrolPendingLine"
          sx={{ fontSize: 12, color: failed ? 'error.main' : 'text.secondary', WebkitLineClamp: 2 }}
        >
          {line}
        </Typography>
      </Box>
      {item.uploading ? (
        <CircularProgress size={16} />
      ) : (
        <Button
          size="small"
          data-testid="patrolPendingRetry"
          disabled={blocked || s.loginChanged}
          onClick={() => void logic.media.retry(item, isVideo)}
        >
          {isVideo && item.media.uploadCheckpoint ? '继续上传' : '重试'}
        </Button>
      )}
      <Tooltip title="删除待上传附件">
        <span>
          <IconButton
            size="small"
            aria-label="删除待上传附件"
            disabled={blocked}
            onClick={() => logic.media.removePending(item, isVideo)}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
});

export const PhotoField = observer(function PhotoField({ logic }: { logic: SitePatrolCreateLogic }) {
  const s = logic.state;
  // Pending photos take room too: if the limit were 9, 4 uploaded and 3 pending would leave 2. At
  // zero or below the add tile is not drawn. The tile has no disabled state, so a tap while busy
  // relies on the checks in pickPhotos.
  const room = PATROL_PHOTO_LIMIT - s.photos.length - s.pendingPhotos.length;
  // The index in the thumb keys keeps them unique when the same url occurs twice. It also means
  // that deleting photo 0 gives the later photos new keys, so their thumbs mount afresh and forget
  // an earlier load failure.
  return (
    <Box sx={panelSx} data-testid="patrolPhotoField">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
        <Typography>
          <Box component="span" sx={{ color: 'error.main' }}>
            *
          </Box>
          巡查图片
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }} data-testid="patrolPhotoRoom">
          {patrolPhotoRoomText(s.photos.length, s.pendingPhotos.length)}
        </Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 56px)', gap: 1.5 }}>
        {s.photos.map((url, i) => (
          <PhotoThumb key={`${url}-${i}`} url={url} index={i} onRemove={() => logic.media.removePhoto(i)} />
        ))}
        {room > 0 ? (
          <ButtonBase
            data-testid="patrolAddPhoto"
            aria-label="添加照片"
            onClick={() => void logic.media.pickPhotos()}
            sx={{ width: 56, height: 56, border: '1px dashed', borderColor: 'divider', borderRadius: 1 }}
          >
            {s.photoBusy ? <CircularProgress size={16} /> : <Typography sx={{ fontSize: 22 }}>＋</Typography>}
          </ButtonBase>
        ) : null}
      </Box>
      {s.photoBusy || s.pendingPhotos.length > 0 ? (
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 1 }} data-testid="patrolPhotoCounts">
          {`已上传 ${s.photos.length} 张 · 待上传 ${s.pendingPhotos.length} 张`}
        </Typography>
      ) : null}
      {s.pendingPhotos.map((item, i) => (
        <PendingTile key={i} logic={logic} item={item} isVideo={false} />
      ))}
      {s.draftSaveFailed ? (
        <Typography sx={{ fontSize: 12, color: 'error.main', mt: 1 }}>
          草稿保存失败，请检查本机存储空间，暂勿离开页面。
        </Typography>
      ) : null}
    </Box>
  );
});

/**
 * Unlike the photo field this sets no upper count, so the add tile is always drawn and is disabled
 * during photo work, video work or saving. While video work runs, an empty status text falls back
 * to the preparing line.
 */
export const VideoField = observer(function VideoField({ logic }: { logic: SitePatrolCreateLogic }) {
  const s = logic.state;
  return (
    <Box sx={panelSx} data-testid="patrolVideoField">
      <Typography sx={{ mb: 1 }}>巡查视频（选填）</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        {s.videos.map((url, i) => (
          <Box key={`${url}-${i}`} sx={{ position: 'relative' }} data-testid={`patrolVideo-${i}`}>
            <ButtonBase
              onClick={() => {
                // Comes before the player opens, the same step the pickers take before they leave
                // the page.
                logic.pauseForNavigation();
                logic.ui.openVideo(url);
              }}
            >
              <VideoThumbFrame url={url} size={72} />
            </ButtonBase>
            <RemoveBadge label="删除视频" disabled={s.saving} onTap={() => logic.media.removeVideo(i)} />
          </Box>
        ))}
        <ButtonBase
          data-testid="patrolAddVideo"
          aria-label="添加视频"
          disabled={s.photoBusy || s.videoBusy || s.saving}
          onClick={() => void logic.media.pickVideos()}
          sx={{ width: 72, height: 72, border: '1px dashed', borderColor: 'divider', borderRadius: 1 }}
        >
          {s.videoBusy ? <CircularProgress size={16} /> : <VideocamRounded color="action" />}
        </ButtonBase>
      </Box>
      {s.videoBusy ? (
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 1 }}>
          {s.videoStatusText || '正在准备视频…'}
        </Typography>
      ) : null}
      {s.pendingVideos.map((item, i) => (
        <PendingTile key={i} logic={logic} item={item} isVideo />
      ))}
    </Box>
  );
});
