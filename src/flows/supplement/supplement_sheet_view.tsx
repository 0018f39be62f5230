// The body of the supplement sheet: source tiles, the pending media and the upload button.
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import VideoLibraryRounded from '@mui/icons-material/VideoLibraryRounded';
import { SUPPLEMENT_PHOTO_MAX, SUPPLEMENT_VIDEO_MAX, type SupplementController } from './supplement_controller';
import { capText } from '../../common/media/photo_upload';
import type { PickedMedia } from '../../lib/picked_media';
import { KitColors } from '../../common/widgets/kit_colors';
import { PendingMediaThumb } from '../../common/widgets/media_thumbs';

/** A source tile; at its grid's cap (`full`: what it says then) it says the cap and takes no tap. */
function SourceCell({
  icon: Icon,
  label,
  color,
  onTap,
  testId,
  full,
}: {
  icon: SvgIconComponent;
  label: string;
  color: string;
  onTap: () => void;
  testId: string;
  /**
   * Null and undefined both mean there is still room; any string is the text shown in place of
   * `label`.
   */
  full?: string | null;
}) {
  // Compared with null and undefined, not by truthiness, so even an empty string would count as
  // full. With nine photos `full` is '最多 9 张': the tile fades to 0.55, is disabled and shows that
  // text.
  const atCap = full !== undefined && full !== null;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      disabled={atCap}
      aria-disabled={atCap || undefined}
      sx={{
        opacity: atCap ? 0.55 : 1,
        flex: 1,
        flexDirection: 'column',
        gap: '4px',
        py: '12px',
        borderRadius: '12px',
        bgcolor: alpha(color, 0.08),
        color,
      }}
    >
      <Icon />
      <Box sx={{ fontSize: 12 }}>{atCap ? full : label}</Box>
    </ButtonBase>
  );
}

/**
 * Keeps no index of its own: the parent binds the position into `onRemove`. `isVideo` chooses the
 * test id as well as the kind of thumbnail.
 */
function PendingThumb({ media, isVideo, onRemove }: { media: PickedMedia; isVideo: boolean; onRemove: () => void }) {
  // The box is positioned so that the remove button can hang 6px over its top right corner. The
  // list around it has a matching 6px top padding; without it the scrolling pane would cut off the
  // buttons of the first row.
  return (
    <Box data-testid={isVideo ? 'pendingVideo' : 'pendingPhoto'} sx={{ position: 'relative', width: 64, height: 64 }}>
      <PendingMediaThumb media={media} width={64} height={64} isVideo={isVideo} radius={6} />
      <ButtonBase
        data-testid="pendingRemove"
        aria-label="移除"
        onClick={onRemove}
        sx={{
          position: 'absolute',
          top: -6,
          right: -6,
          width: 20,
          height: 20,
          borderRadius: '50%',
          bgcolor: 'rgba(0,0,0,0.65)',
          color: '#fff',
        }}
      >
        <CloseRounded sx={{ fontSize: 14 }} />
      </ButtonBase>
    </Box>
  );
}

/**
 * Holds no state of its own: the tiles, remove buttons and upload button call the controller, and
 * being an observer it renders again when the observable values it read have changed. It therefore
 * has to read the lists and the busy flag from the controller during render, not from copies kept
 * elsewhere.
 */
export const SupplementSheetBody = observer(function SupplementSheetBody({
  controller,
  onDone,
  photosOnly,
}: {
  controller: SupplementController;
  /**
   * Not called here; it is handed to `controller.submit` when the upload button is tapped.
   */
  onDone: () => void;
  photosOnly: boolean;
}) {
  // The thumbs pass their index in this array to `removePhoto`, so it must stay in the
  // controller's order; sorting or filtering it for display would remove the wrong photo.
  const photos = controller.photos;
  // In photos-only mode the view works with an empty list, so no video reaches the summary, the
  // thumbs or the cap. The controller's own list is not changed by this.
  const videos = photosOnly ? [] : controller.videos;
  // Two photos and one video give '2 张照片 + 1 段视频'. A count of zero becomes an empty string that
  // the filter drops, so one video alone gives '1 段视频' with no stray plus sign. With neither, the
  // result is '', which the code below takes as "nothing pending": the hint replaces the list and
  // the upload button is disabled.
  const summary = [photos.length ? `${photos.length} 张照片` : '', videos.length ? `${videos.length} 段视频` : '']
    .filter(Boolean)
    .join(' + ');
  // While true, the upload button is disabled and shows a spinner in place of its label, so a
  // second tap cannot start another submit.
  const busy = controller.submitting;
  // at a cap the tiles of that kind say it and take no tap
  const photosFull = photos.length >= SUPPLEMENT_PHOTO_MAX ? capText(SUPPLEMENT_PHOTO_MAX) : null;
  // The second argument supplies the counting word: three videos give '最多 3 段', while the photo
  // call leaves it out and gets '最多 9 张'. Below the cap the value is null, which keeps the tile's
  // normal label.
  const videosFull = videos.length >= SUPPLEMENT_VIDEO_MAX ? capText(SUPPLEMENT_VIDEO_MAX, '段') : null;
  // The column fills the sheet's height and only the middle pane scrolls. Its `minHeight: 0` lets
  // it shrink below its content, and the upload button's `flexShrink: 0` keeps that at full height
  // however many thumbs there are.
  return (
    <Box
      data-testid="supplementSheet"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        px: '16px',
        py: '12px',
        gap: '12px',
      }}
    >
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <SourceCell
          testId="supplementCamera"
          icon={CameraAltRounded}
          label="拍照"
          color={KitColors.primary}
          full={photosFull}
          onTap={() => void controller.pickPhoto({ source: 'camera' })}
        />
        <SourceCell
          testId="supplementGallery"
          icon={PhotoLibraryRounded}
          label="相册照片"
          color={KitColors.primary}
          full={photosFull}
          onTap={() => void controller.pickPhoto({ source: 'gallery' })}
        />
        {photosOnly ? null : (
          <>
            <SourceCell
              testId="supplementRecord"
              icon={VideocamRounded}
              label="拍摄视频"
              color={KitColors.violet}
              full={videosFull}
              onTap={() => void controller.pickVideo({ source: 'camera' })}
            />
            <SourceCell
              testId="supplementVideoGallery"
              icon={VideoLibraryRounded}
              label="相册视频"
              color={KitColors.violet}
              full={videosFull}
              onTap={() => void controller.pickVideo({ source: 'gallery' })}
            />
          </>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {summary === '' ? (
          <Box data-testid="supplementHint" sx={{ fontSize: 12, color: KitColors.textGrey }}>
            {photosOnly
              ? '可分多次追加施工图片；此操作不会新增工量或材料记录'
              : '选择照片或视频后点"上传"，将追加到该施工日志的补充依据区'}
          </Box>
        ) : (
          <>
            <Box data-testid="supplementSummary" sx={{ fontSize: 13, mb: '8px' }}>
              {summary}
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', pt: '6px' }}>
              {photos.map((m, i) => (
                <PendingThumb key={`p${i}`} media={m} isVideo={false} onRemove={() => controller.removePhoto(i)} />
              ))}
              {videos.map((m, i) => (
                <PendingThumb key={`v${i}`} media={m} isVideo onRemove={() => controller.removeVideo(i)} />
              ))}
            </Box>
          </>
        )}
      </Box>
      <ButtonBase
        data-testid="supplementSubmit"
        disabled={busy || summary === ''}
        onClick={() => void controller.submit(onDone)}
        sx={{
          height: 48,
          borderRadius: '12px',
          bgcolor: KitColors.primary,
          color: '#fff',
          fontSize: 16,
          fontWeight: 600,
          opacity: busy || summary === '' ? 0.5 : 1,
          flexShrink: 0,
        }}
      >
        {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : '上传补充依据'}
      </ButtonBase>
    </Box>
  );
});
