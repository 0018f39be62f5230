// The full-screen player page: picture, fading controls, and the error view with "用浏览器打开" / "返回".
import { useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, Slider, Tooltip } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import HighQualityRounded from '@mui/icons-material/HighQualityRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import OpenInBrowserRounded from '@mui/icons-material/OpenInBrowserRounded';
import { observer } from 'mobx-react-lite';
import { useOverlayController, useRouteArgs } from '../../runtime/hooks';
import { nav } from '../../runtime/navigator';
import { VideoPlayerLogic, formatDuration, isDecoderError, isWebUrl } from './video_player_logic';

/**
 * The page root toggles the controls on each click that reaches it. Handlers on buttons and bars
 * call this so that using them does not also hide or show the controls.
 */
const stop = (e: React.SyntheticEvent) => e.stopPropagation();

/**
 * Shown for a failed start and for an error during playback. The raw error text is not displayed;
 * it decides the icon and which of two messages appears.
 */
function ErrorView({
  text,
  url,
  onOpen,
  onBack,
}: {
  text: string;
  url: string;
  onOpen: () => void;
  onBack: () => void;
}) {
  // "initialize: initialize timed out" holds no decoder mark and gives the network message, while
  // a text with "codec" in it gives the format message.
  const decoder = isDecoderError(text);
  const Icon = decoder ? HighQualityRounded : ErrorOutlineRounded;
  return (
    <Box
      data-testid="videoErrorView"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: '24px', textAlign: 'center' }}
    >
      <Icon sx={{ fontSize: 56, color: alpha('#fff', 0.38) }} />
      <Box sx={{ mt: '12px', fontSize: 14, color: alpha('#fff', 0.7) }}>
        {decoder ? '视频格式或分辨率不支持，可尝试用浏览器打开' : '视频加载失败，请检查网络后重试'}
      </Box>
      <Box
        sx={{
          mt: '16px',
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          columnGap: '12px',
          rowGap: '8px',
        }}
        onClick={stop}
      >
        <Button
          data-testid="videoOpenBrowser"
          variant="outlined"
          disabled={!isWebUrl(url)}
          startIcon={<OpenInBrowserRounded />}
          onClick={onOpen}
          sx={{
            width: 'auto',
            minHeight: 40,
            color: '#fff',
            borderColor: alpha('#fff', 0.6),
            '&.Mui-disabled': { color: alpha('#fff', 0.3), borderColor: alpha('#fff', 0.2) },
          }}
        >
          用浏览器打开
        </Button>
        <Button
          data-testid="videoBack"
          variant="contained"
          disableElevation
          onClick={onBack}
          sx={{ width: 'auto', minHeight: 40 }}
        >
          返回
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Places the player's own DOM element inside a box that React renders empty. React does not know
 * about that child, so the effect has to add it and take it out again.
 */
const Picture = observer(function Picture({ logic }: { logic: VideoPlayerLogic }) {
  const host = useRef<HTMLDivElement>(null);
  const player = logic.player;
  // Depends on the player, so when the logic swaps in another one, the old element is removed
  // before the new one is appended.
  useEffect(() => {
    const el = player?.element;
    const box = host.current;
    // A player without an element, such as the fake one, leaves the box empty.
    if (!el || !box) return;
    box.appendChild(el);
    return () => {
      // dispose() on the browser player already takes the element out of the document, and
      // removeChild() throws for a node that is no longer a child.
      if (el.parentNode === box) box.removeChild(el);
    };
  }, [player]);
  const v = player?.value;
  // A 1920×1080 video gives 1.7778. While the ratio is 0, 16:9 keeps the box from having no usable
  // shape.
  const ratio = v && v.aspectRatio > 0 ? v.aspectRatio : 16 / 9;
  return (
    <Box
      data-testid="videoPicture"
      data-aspect={ratio.toFixed(4)}
      sx={{ position: 'relative', width: '100%', maxHeight: '100%', aspectRatio: `${ratio}` }}
    >
      <Box ref={host} sx={{ position: 'absolute', inset: 0 }} />
      {v?.buffering ? (
        <CircularProgress
          sx={{ position: 'absolute', left: '50%', top: '50%', ml: '-20px', mt: '-20px', color: alpha('#fff', 0.7) }}
        />
      ) : null}
    </Box>
  );
});

/**
 * Stays mounted while hidden and changes only opacity and touch handling, so the fade can run in
 * both directions. Because it is an observer, it renders again whenever the player's value is
 * replaced.
 */
const Controls = observer(function Controls({ logic, onClose }: { logic: VideoPlayerLogic; onClose: () => void }) {
  const visible = logic.state.controlsVisible;
  const v = logic.player?.value;
  const playing = v?.playing ?? false;
  // 0 while the length is unknown. The buffered bar then has zero width and the slider's maximum
  // is raised to 1, so neither divides by zero nor gets an empty range. With 60000, a bufferedMs
  // of 15000 fills 25%.
  const duration = v?.durationMs ?? 0;
  // Slider position during a drag, or null when the slider follows the player. Without it,
  // position updates during playback would pull the thumb away from the finger.
  const [seeking, setSeeking] = useState<number | null>(null);
  return (
    <Box
      data-testid="videoControls"
      data-visible={visible ? 'true' : 'false'}
      sx={{
        position: 'absolute',
        inset: 0,
        opacity: visible ? 1 : 0,
        transition: 'opacity 200ms',
        // only the controls take touches (and none while hidden): a tap elsewhere reaches the page
        pointerEvents: 'none',
        '& button, & .MuiSlider-root': { pointerEvents: visible ? 'auto' : 'none' },
        background:
          'linear-gradient(to bottom, rgba(0,0,0,0.54), rgba(0,0,0,0) 30%, rgba(0,0,0,0) 70%, rgba(0,0,0,0.54))',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Tooltip title="关闭">
          <IconButton
            data-testid="videoClose"
            aria-label="关闭"
            onClick={(e) => (stop(e), onClose())}
            sx={{ color: '#fff' }}
          >
            <CloseRounded />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1, textAlign: 'center', fontSize: 13, color: alpha('#fff', 0.9) }}>视频播放</Box>
        <Box sx={{ width: 48 }} />
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconButton
          data-testid="videoPlayPause"
          aria-label={playing ? '暂停' : '播放'}
          onClick={(e) => (stop(e), logic.togglePlay())}
          sx={{
            width: 64,
            height: 64,
            bgcolor: 'rgba(0,0,0,0.38)',
            color: '#fff',
            '&:hover': { bgcolor: 'rgba(0,0,0,0.5)' },
          }}
        >
          {playing ? <PauseRounded sx={{ fontSize: 40 }} /> : <PlayArrowRounded sx={{ fontSize: 40 }} />}
        </IconButton>
      </Box>
      <Box sx={{ px: '16px', pb: '8px' }} onClick={stop}>
        <Box sx={{ position: 'relative', my: '6px' }}>
          <Box
            data-testid="videoBuffered"
            sx={{
              position: 'absolute',
              left: 0,
              top: '50%',
              height: 4,
              mt: '-2px',
              borderRadius: 2,
              bgcolor: alpha('#fff', 0.38),
              pointerEvents: 'none',
              width: `${duration ? Math.min(100, ((v?.bufferedMs ?? 0) / duration) * 100) : 0}%`,
            }}
          />
          <Slider
            data-testid="videoProgress"
            aria-label="进度"
            size="small"
            min={0}
            max={Math.max(1, duration)}
            value={seeking ?? v?.positionMs ?? 0}
            onChange={(_e, val) => setSeeking(val as number)}
            onChangeCommitted={(_e, val) => {
              // The player is moved when the drag ends, not on each change, so one drag causes one
              // seek.
              logic.seekTo(val as number);
              // Hands the slider back to the player's position; left set, the thumb would stay
              // where it was dropped while the video plays on.
              setSeeking(null);
            }}
            sx={{
              display: 'block',
              py: '6px',
              color: '#fff',
              '& .MuiSlider-rail': { bgcolor: alpha('#fff', 0.12), opacity: 1 },
            }}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 11, color: alpha('#fff', 0.7) }}>
          <span data-testid="videoPosition">{formatDuration(v?.positionMs ?? 0)}</span>
          <span data-testid="videoDuration">{formatDuration(duration)}</span>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Picks one view, and the order of the checks matters. After a failed start initialized is still
 * false, so testing it first would leave the spinner on screen in place of the error view.
 */
const VideoArea = observer(function VideoArea({ logic, onClose }: { logic: VideoPlayerLogic; onClose: () => void }) {
  const s = logic.state;
  if (s.failed)
    return <ErrorView text={s.errorText} url={logic.url} onOpen={() => logic.openInBrowser()} onBack={onClose} />;
  // Also covers the first failed attempt and the wait before the second, since neither flag
  // changes then. That is why the user sees one unbroken spinner during the retry.
  if (!s.initialized) return <CircularProgress data-testid="videoLoading" sx={{ color: alpha('#fff', 0.7) }} />;
  // An error after a good start is kept in the player's value and not in the state, so failed
  // stays false and this separate check is needed.
  const desc = logic.player?.value.errorDescription;
  if (desc) return <ErrorView text={desc} url={logic.url} onOpen={() => logic.openInBrowser()} onBack={onClose} />;
  return <Picture logic={logic} />;
});

export interface VideoPlayerPageProps {
  /** The video's address; when absent, the route argument (the address, or `{url}`). */
  url?: string;
  /**
   * When absent, closing navigates back.
   */
  onClose?: () => void;
}

/**
 * Root of the player page: it settles the address, ties a VideoPlayerLogic to the overlay and
 * renders according to that object's state.
 */
export const VideoPlayerPage = observer(function VideoPlayerPage(props: VideoPlayerPageProps) {
  const args = useRouteArgs<unknown>();
  const url = props.url ?? (typeof args === 'string' ? args : String((args as { url?: unknown } | null)?.url ?? ''));
  // Passed as a factory, so building the logic is left to the hook. The address is fixed in the
  // constructor and reused for the retry, the report and the browser button.
  const logic = useOverlayController(() => new VideoPlayerLogic(url));
  const close = props.onClose ?? (() => void nav.back());
  // The logic starts once mounted (its onInit); until then nothing is shown.
  const s = logic.player !== null || logic.state.failed ? logic.state : null;
  // A click that is not stopped further down ends here and toggles the controls. The overlay takes
  // no touches outside its buttons and slider, so a tap on the picture gets through to this box.
  return (
    <Box
      data-testid="videoPlayerPage"
      onClick={() => logic.toggleControls()}
      sx={{ position: 'fixed', inset: 0, bgcolor: '#000', zIndex: 1400, overflow: 'hidden', userSelect: 'none' }}
    >
      {s ? (
        <>
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <VideoArea logic={logic} onClose={close} />
          </Box>
          {s.initialized && !s.failed ? <Controls logic={logic} onClose={close} /> : null}
        </>
      ) : null}
    </Box>
  );
});

export default VideoPlayerPage;
