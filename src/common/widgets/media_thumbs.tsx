// Small uniform faces of record media: video tiles, photo tiles, picked media, capture-time badges, product
// pictures.
import { useEffect, useState, type MouseEvent } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import PlayCircleFilledRounded from '@mui/icons-material/PlayCircleFilledRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import type { PickedMedia } from '../../lib/picked_media';
import { mediaStore } from '../../platform/media_store';
import { KitColors } from './kit_colors';
import { fmtMediaTime } from '../../lib/dates';
import { FallbackImage } from './receipt_photo_picker';
import { videoFrameSource } from './video_frame';
import { openVideoPlayer } from '../video_player/open_video_player';

/**
 * Shared by the frame tile and the picked-video tile, so that both look alike while there is no
 * picture.
 */
const videoGradient = `linear-gradient(135deg, ${KitColors.violet} 0%, ${KitColors.primary} 100%)`;

/** One frame of a remote video over the gradient tile, with a play mark. Follows its address. */
export function VideoThumbFrame({ url, size }: { url: string; size: number }) {
  // The result is kept with the address it was fetched for. After a change from u1 to u2 the state
  // still holds u1's frame for a while, and the stored address lets the render tell that it is
  // stale.
  const [frame, setFrame] = useState<{ url: string; src: string | null; failed: boolean } | null>(null);
  useEffect(() => {
    // Two guards work together: the controller tells the source to stop the work, and `alive`
    // drops an answer that still arrives, including a rejection caused by the abort.
    let alive = true;
    const ctrl = new AbortController();
    // The frame is asked for at a fixed width of 256 whatever the tile's size, so `size` is not a
    // dependency of the effect and resizing a tile does not fetch again.
    videoFrameSource()
      .frameOf(url, { timeMs: 0, maxWidth: 256, quality: 60, signal: ctrl.signal })
      .then(
        (src) => alive && setFrame({ url, src, failed: false }),
        () => alive && setFrame({ url, src: null, failed: true }),
      );
    return () => {
      alive = false;
      ctrl.abort();
    };
  }, [url]);
  // Null while loading, after a failure and for a stale address alike; the tile then shows just
  // the gradient and the play mark.
  const src = frame && frame.url === url && !frame.failed ? frame.src : null;
  return (
    <Box
      data-testid="videoThumbFrame"
      data-frame={src ? 'loaded' : 'none'}
      sx={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: '6px',
        overflow: 'hidden',
        background: videoGradient,
        flexShrink: 0,
      }}
    >
      {src ? (
        <Box
          component="img"
          src={src}
          alt=""
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
      <PlayCircleFilledRounded
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          fontSize: 30,
          color: '#fff',
        }}
      />
    </Box>
  );
}

export interface VideoThumbGridProps {
  urls: readonly string[];
  size: number;
  /**
   * Keyed by the video's address, with the unformatted time as value; an address without an entry
   * is allowed.
   */
  mediaTimes?: Readonly<Record<string, string>>;
  /**
   * The most tiles to show, six if left out. The "+n" tile is not counted in it.
   */
  maxCount?: number;
}

export function VideoThumbGrid({ urls, size, mediaTimes, maxCount }: VideoThumbGridProps) {
  // A `Set` keeps the order of first appearance, so a, b, a, c gives a, b, c. Distinct addresses
  // are also needed because the address is the React key of its tile.
  const distinct = [...new Set(urls)];
  const n = maxCount ?? 6;
  // The lower bound matters because `slice` counts a negative end from the back: `slice(0, -1)`
  // would show all but the last tile instead of none.
  const shown = distinct.slice(0, Math.max(0, n));
  return (
    <Box data-testid="videoThumbGrid" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {shown.map((url) => {
        const time = fmtMediaTime(mediaTimes?.[url] ?? '');
        return (
          <ButtonBase
            key={url}
            data-testid="videoTile"
            onClick={() => void openVideoPlayer(url)}
            sx={{ position: 'relative', width: size, height: size, borderRadius: '6px' }}
          >
            <VideoThumbFrame url={url} size={size} />
            <Box
              sx={{
                position: 'absolute',
                left: 4,
                bottom: 4,
                bgcolor: 'rgba(0,0,0,0.45)',
                borderRadius: '4px',
                px: '5px',
                py: '2px',
                color: '#fff',
                textAlign: 'left',
                lineHeight: 1.2,
              }}
            >
              <Box sx={{ fontSize: 9, fontWeight: 500 }}>视频</Box>
              {time ? <Box sx={{ fontSize: 8 }}>{time}</Box> : null}
            </Box>
          </ButtonBase>
        );
      })}
      {distinct.length > n ? (
        <Box
          data-testid="videoMore"
          sx={{
            width: size,
            height: size,
            borderRadius: '6px',
            bgcolor: KitColors.paleBlue,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 14,
            fontWeight: 700,
            color: KitColors.primary,
          }}
        >
          +{distinct.length - n}
        </Box>
      ) : null}
    </Box>
  );
}

/** An object URL of a picked file in the media store (released when the tile goes). */
function useLocalFile(path: string | null): { src: string | null; failed: boolean } {
  // As in `VideoThumbFrame`, the path is stored with the result, so that one file's picture is not
  // shown for another.
  const [state, setState] = useState<{ path: string | null; src: string | null; failed: boolean }>({
    path: null,
    src: null,
    failed: false,
  });
  useEffect(() => {
    // A null path is how the caller asks for no read at all; hooks cannot be called conditionally,
    // so the condition sits in here.
    if (!path) return;
    let alive = true;
    let objectUrl: string | null = null;
    mediaStore()
      .blob(path)
      .then(
        (b) => {
          // The check comes before the URL is created: the cleanup has already run by then, so a
          // URL made now would never be revoked and would hold the file's data in memory.
          if (!alive) return;
          objectUrl = URL.createObjectURL(b);
          setState({ path, src: objectUrl, failed: false });
        },
        () => alive && setState({ path, src: null, failed: true }),
      );
    return () => {
      alive = false;
      // `objectUrl` belongs to this run of the effect, so a change of path frees the old file's
      // URL and not the new one's. It is still null if the read failed or had not finished.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  // A state left from an earlier path reads as "still loading" (null and not failed) until the new
  // file answers.
  return state.path === path ? state : { src: null, failed: false };
}

export interface PendingMediaThumbProps {
  media: PickedMedia;
  width?: number;
  height?: number;
  /**
   * Set by the caller, not worked out from `media`. It takes precedence: a video gets the gradient
   * tile whether it is local or remote.
   */
  isVideo?: boolean;
  radius?: number;
}

export function PendingMediaThumb({
  media,
  width = 80,
  height = 80,
  isVideo = false,
  radius = 8,
}: PendingMediaThumbProps) {
  const theme = useTheme();
  // Only a local photo passes its path; videos and remote media pass null and leave the media
  // store unread.
  const local = useLocalFile(!isVideo && !media.isRemote ? media.path : null);
  const placeholder = (
    <Box
      data-testid="pendingMediaPlaceholder"
      sx={{
        width,
        height,
        bgcolor: theme.palette.mode === 'dark' ? '#333' : '#ECEEF2',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BrokenImageRounded sx={{ fontSize: 24, color: KitColors.grey }} />
    </Box>
  );
  if (isVideo) {
    return (
      <Box
        data-testid="pendingMediaVideo"
        sx={{
          width,
          height,
          borderRadius: `${radius}px`,
          background: videoGradient,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <PlayCircleFilledRounded sx={{ fontSize: 24, color: '#fff' }} />
      </Box>
    );
  }
  // Null and the empty string mean different things here. Null is a local file still being read
  // and draws a plain light box; the empty string is a failed read or a remote photo without an
  // address, and goes to `FallbackImage` together with the placeholder.
  const src = media.isRemote ? (media.url ?? '') : local.failed ? '' : local.src;
  return (
    <Box
      data-testid="pendingMediaThumb"
      sx={{ width, height, borderRadius: `${radius}px`, overflow: 'hidden', flexShrink: 0 }}
    >
      {src === null ? (
        <Box sx={{ width, height, bgcolor: '#F5F6F8' }} />
      ) : (
        <FallbackImage src={src} fallback={placeholder} />
      )}
    </Box>
  );
}

/** The capture / upload time in the bottom-right corner of the enclosing (relative) box. */
export function MediaTimeBadge({ text }: { text: string }) {
  // Without this check an empty text would still draw the badge's padding as a small dark spot.
  // The badge ignores the pointer, so a tap on it reaches the tile beneath.
  if (!text) return null;
  return (
    <Box
      data-testid="mediaTimeBadge"
      sx={{
        position: 'absolute',
        right: 3,
        bottom: 3,
        bgcolor: 'rgba(0,0,0,0.54)',
        borderRadius: '4px',
        px: '4px',
        py: '1px',
        fontSize: 8,
        color: '#fff',
        lineHeight: 1.3,
        pointerEvents: 'none',
      }}
    >
      {text}
    </Box>
  );
}

export function ProductThumb({ imageUrl, size }: { imageUrl: string | null | undefined; size: number }) {
  // Null and undefined become an empty string, so one trimmed check below covers these and blank
  // addresses, and goes straight to the fallback without an image request.
  const url = imageUrl ?? '';
  // The icon is half the tile's size, for example 28 in a tile of 56, and is centred by a box that
  // fills the tile.
  const fallback = (
    <Box
      data-testid="productThumbFallback"
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ImageOutlined sx={{ fontSize: size / 2, color: alpha(KitColors.primary, 0.4) }} />
    </Box>
  );
  return (
    <Box
      data-testid="productThumb"
      sx={{
        width: size,
        height: size,
        bgcolor: KitColors.lightFill,
        borderRadius: `${size >= 56 ? 14 : 6}px`,
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      {url.trim() ? <FallbackImage src={url} fallback={fallback} /> : fallback}
    </Box>
  );
}

/**
 * A tappable photo on a light tile, loaded lazily; a photo that fails to load shows the broken-image mark.
 * The tile is `size` square, else as high as the grid makes it wide.
 */
export function PhotoTile({
  url,
  testId,
  onClick,
  size,
}: {
  url: string;
  testId: string;
  /**
   * Receives the click event itself, so a caller whose tile lies inside another tappable element
   * can stop it from bubbling.
   */
  onClick: (e: MouseEvent) => void;
  size?: number;
}) {
  // Set by the image's `error` event. Only the content changes to the mark; the button around it
  // stays, so a broken photo can still be tapped.
  const [failed, setFailed] = useState(false);
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onClick}
      sx={{
        ...(size === undefined ? { aspectRatio: '1 / 1' } : { width: size, height: size }),
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: KitColors.lightFill,
      }}
    >
      {failed ? (
        <BrokenImageOutlined sx={{ color: KitColors.grey }} />
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </ButtonBase>
  );
}
