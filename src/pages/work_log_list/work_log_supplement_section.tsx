// The supplement row of a log card: "补充依据" picks photos or videos onto the card, "上传" sends them with a
// progress dialog; the pending files wait as thumbnails until then.
import { useEffect } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, LinearProgress } from '@mui/material';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import { observer } from 'mobx-react-lite';
import { openDialog } from '../../runtime';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { PendingMediaThumb } from '../../common/widgets/media_thumbs';
import type { PickedMedia } from '../../lib/picked_media';
import type { WorkLogListLogic } from './work_log_list_logic';

/**
 * Each row holds title, hint, kind and source. Kind and source form the test id, such as
 * pick-photo-gallery, and choose the method and its argument on tap. The const assertion keeps
 * them as literal types, which fullText and the pick methods require.
 */
const PICKS = [
  ['拍照', '调用相机拍摄现场照片', 'photo', 'camera'],
  ['从相册选择', '支持多选，不限制数量（可一次选择多张）', 'photo', 'gallery'],
  ['拍摄视频', '调用相机录制一段视频', 'video', 'camera'],
  ['从相册选择视频', '选择已有视频文件上传', 'video', 'gallery'],
] as const;

/** The sheet's choices: one of a kind at its cap says the cap and takes no tap. */
const PickChoices = observer(function PickChoices({
  logic,
  logId,
  close,
}: {
  /**
   * This component observes the pending lists through fullText, so a choice can become disabled
   * while the sheet is open.
   */
  logic: WorkLogListLogic;
  logId: number;
  close: () => void;
}) {
  return (
    <Box sx={{ py: '8px' }}>
      {PICKS.map(([title, line, kind, source]) => {
        // Null below the cap, otherwise the text that replaces the hint. With nine photos pending
        // both photo rows read "最多 9 张" and are disabled, while the video rows depend on their own
        // count.
        const full = logic.supplements.fullText(kind, logId);
        return (
          <ButtonBase
            key={title}
            data-testid={`pick-${kind}-${source}`}
            disabled={full !== null}
            onClick={() => {
              // The sheet goes first, so it does not stay open behind the picker. The pick is not
              // awaited: the pick methods show their own toast when the picker fails, and their
              // result arrives through the pending lists.
              close();
              if (kind === 'photo') void logic.supplements.pickPhoto(logId, source);
              else void logic.supplements.pickVideo(logId, source);
            }}
            sx={{
              width: '100%',
              display: 'block',
              textAlign: 'left',
              px: '16px',
              py: '10px',
              opacity: full !== null ? 0.5 : 1,
            }}
          >
            <Box sx={{ fontSize: 15, fontWeight: 500 }}>{title}</Box>
            <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{full ?? line}</Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * Nothing is awaited or returned here, because the choice tapped inside the sheet starts the pick
 * itself.
 */
function showPickSheet(logic: WorkLogListLogic, logId: number): void {
  void AppBottomSheet.show<void>(
    (close) => <PickChoices logic={logic} logId={logId} close={() => close()} />,
    '补充依据',
    { heightFactor: 0.45 },
  );
}

/**
 * Shows the progress that submit writes into the state and has no button of its own. It is opened
 * with the barrier locked, so the end of the upload is what closes it.
 */
const UploadDialog = observer(function UploadDialog({
  logic,
  logId,
  close,
}: {
  logic: WorkLogListLogic;
  logId: number;
  close: () => void;
}) {
  const s = logic.state;
  const running = s.supplementing.has(logId);
  // closes when the upload has ended, also when it ended before the dialog was first shown
  useEffect(() => {
    if (!running) close();
  }, [running, close]);
  // Total is 0 before submit sets it and again after it ends. In that time the dialog shows the
  // preparing text and no bar, so done / total is not worked out with a zero divisor. With two
  // photos and one video the total is 3, and after the first photo the bar stands at about 33
  // percent.
  const total = s.uploadTotal;
  const done = s.uploadDone;
  return (
    <Box data-testid="supplementUploadDialog" sx={{ p: '24px', textAlign: 'center', minWidth: 240 }}>
      <CircularProgress size={40} />
      <Box sx={{ mt: '12px', fontWeight: 600 }}>正在上传照片</Box>
      <Box sx={{ mt: '6px', fontSize: 13, color: 'text.secondary' }}>
        {total < 1 ? '正在准备上传...' : `已上传 ${done} / ${total} 张`}
      </Box>
      {total > 0 ? (
        <LinearProgress
          variant="determinate"
          value={Math.max(0, Math.min(1, done / total)) * 100}
          sx={{ mt: '10px', height: 6, borderRadius: 3 }}
        />
      ) : null}
    </Box>
  );
});

/**
 * Holds no state: the parent gives it a removal bound to the item's kind and index, and the
 * thumbnail goes once the pending list has been replaced.
 */
function PendingThumb({ media, video, onRemove }: { media: PickedMedia; video: boolean; onRemove: () => void }) {
  return (
    <Box data-testid={video ? 'pendingVideo' : 'pendingPhoto'} sx={{ position: 'relative', width: 64, height: 64 }}>
      <PendingMediaThumb media={media} width={64} height={64} isVideo={video} radius={6} />
      <IconButton
        aria-label="移除"
        data-testid="pendingRemove"
        onClick={(e) => {
          // Keeps the tap on the small cross from also reaching click handlers on the elements
          // around the thumbnail.
          e.stopPropagation();
          onRemove();
        }}
        sx={{ position: 'absolute', top: -6, right: -6, p: '2px', bgcolor: 'rgba(0,0,0,0.6)', color: '#fff' }}
      >
        <CloseRounded sx={{ fontSize: 12 }} />
      </IconButton>
      <Box
        sx={{
          position: 'absolute',
          left: 2,
          bottom: 2,
          fontSize: 9,
          color: '#fff',
          bgcolor: 'rgba(0,0,0,0.6)',
          borderRadius: '3px',
          px: '3px',
        }}
      >
        {video ? '视频待传' : '照片待传'}
      </Box>
    </Box>
  );
}

/**
 * The shape both buttons share. Each spreads it first and adds its own colours after, so a key
 * repeated there would win over the one here.
 */
const pill = {
  display: 'flex',
  alignItems: 'center',
  gap: '4px',
  px: '10px',
  height: 28,
  borderRadius: '999px',
  fontSize: 12,
};

/**
 * Pending files live in the page state under the log's id, not in this component, so they outlast
 * an unmount of the card. setPending swaps in a new map on each change, and that is what makes
 * this observer redraw.
 */
export const SupplementSection = observer(function SupplementSection({
  logic,
  logId,
}: {
  logic: WorkLogListLogic;
  logId: number;
}) {
  const sup = logic.supplements;
  const photos = sup.photos(logId);
  const videos = sup.videos(logId);
  // Decides whether the upload button, the summary and the thumbnails appear, so removing the last
  // file takes all three away and leaves only the pick button.
  const pending = photos.length + videos.length > 0;
  const busy = logic.state.supplementing.has(logId);
  // Two photos and one video give "2 张照片 + 1 段视频". An empty kind is filtered out before the join,
  // so one video alone gives "1 段视频" with no stray plus sign.
  const summary = [
    photos.length > 0 ? `${photos.length} 张照片` : '',
    videos.length > 0 ? `${videos.length} 段视频` : '',
  ]
    .filter((t) => t !== '')
    .join(' + ');
  const upload = () => {
    // A second tap during an upload would otherwise open another dialog. The disabled button stops
    // it as well, and submit itself refuses a log that is already being sent.
    if (busy) return;
    // Started before the dialog opens. SupplementUploads.submit marks the log as busy ahead of its
    // first await, and the dialog closes itself whenever the log is not busy, so opening it first
    // could shut it at once.
    const run = logic.submitSupplement(logId);
    void openDialog<void>((close) => <UploadDialog logic={logic} logId={logId} close={() => close()} />, {
      name: '/work-log-supplement-upload',
      barrierDismissible: false,
    });
    // The outcome is not needed here: submit reports it by toast, and the dialog and the
    // thumbnails follow the state.
    void run;
  };
  return (
    // 10 px from what is above: the 28 px buttons' hit areas reach that far
    <Box data-testid="supplementSection" sx={{ mt: '10px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        <ButtonBase
          data-testid="supplementPick"
          onClick={(e) => {
            // The section sits inside a log card, so the tap is kept from reaching click handlers
            // further out. The upload button does the same.
            e.stopPropagation();
            showPickSheet(logic, logId);
          }}
          sx={{ ...pill, color: 'primary.main', border: '1px solid', borderColor: 'primary.main' }}
        >
          <AddPhotoAlternateRounded sx={{ fontSize: 15 }} />
          补充依据
        </ButtonBase>
        {pending ? (
          <ButtonBase
            data-testid="supplementUpload"
            disabled={busy}
            onClick={(e) => {
              e.stopPropagation();
              upload();
            }}
            sx={{ ...pill, color: '#fff', bgcolor: 'primary.main' }}
          >
            {busy ? (
              <CircularProgress size={14} color="inherit" />
            ) : (
              <>
                <CloudUploadRounded sx={{ fontSize: 15 }} />
                上传
              </>
            )}
          </ButtonBase>
        ) : null}
      </Box>
      {pending ? (
        <>
          <Box data-testid="supplementSummary" sx={{ fontSize: 12, color: 'text.secondary', mt: '6px' }}>
            {summary}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
            {photos.map((m, i) => (
              <PendingThumb key={`p${i}`} media={m} video={false} onRemove={() => sup.remove('photos', logId, i)} />
            ))}
            {videos.map((m, i) => (
              <PendingThumb key={`v${i}`} media={m} video onRemove={() => sup.remove('videos', logId, i)} />
            ))}
          </Box>
        </>
      ) : null}
    </Box>
  );
});
