// The photo grid of the detail's sections and the full-screen preview, which opens on the tapped photo.
import { useState } from 'react';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import { openDialog } from '../../../runtime';
import { MediaTimeBadge } from '../../../common/widgets/media_thumbs';
import { fmtMediaTime } from '../../../common/utils/dates';

/** Columns and tile side for an available width: three columns from 228, else two, 7 apart. */
export function gridLayout(width: number): { columns: number; side: number } {
  const columns = width >= 228 ? 3 : 2;
  return { columns, side: (width - (columns - 1) * 7) / columns };
}

function Tile({ url, time, onTap, index }: { url: string; time: string; onTap: () => void; index: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <ButtonBase
      data-testid={`photoTile.${index}`}
      onClick={onTap}
      sx={{ position: 'relative', aspectRatio: '1', borderRadius: '8px', overflow: 'hidden', bgcolor: '#EEEEEE' }}
    >
      {failed ? (
        <BrokenImageRounded sx={{ color: '#B2BEC3' }} />
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <MediaTimeBadge text={fmtMediaTime(time)} />
    </ButtonBase>
  );
}

export function PhotoGrid({
  photos,
  mediaTimes,
}: {
  photos: readonly string[];
  mediaTimes?: Record<string, string> | null;
}) {
  if (photos.length === 0) return null;
  return (
    <Box
      data-testid="photoGrid"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%/3 - 5px, 100%), 1fr))',
        gap: '7px',
        mt: '6px',
      }}
    >
      {photos.map((u, i) => (
        <Tile
          key={`${i}:${u}`}
          index={i}
          url={u}
          time={mediaTimes?.[u] ?? ''}
          onTap={() => void showPhotoPreview(photos, i)}
        />
      ))}
    </Box>
  );
}

function Preview({ photos, start, close }: { photos: readonly string[]; start: number; close: () => void }) {
  const [index, setIndex] = useState(start);
  const [failed, setFailed] = useState<Record<number, boolean>>({});
  const go = (d: number) => setIndex((i) => Math.min(photos.length - 1, Math.max(0, i + d)));
  return (
    <Box
      data-testid="photoPreview"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#000',
        zIndex: 1400,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onTouchStart={(e) => ((e.currentTarget as HTMLElement).dataset.x = String(e.touches[0].clientX))}
      onTouchEnd={(e) => {
        const x0 = Number((e.currentTarget as HTMLElement).dataset.x ?? 'NaN');
        const dx = e.changedTouches[0].clientX - x0;
        if (Math.abs(dx) > 40) go(dx < 0 ? 1 : -1);
      }}
    >
      {failed[index] ? (
        <Box sx={{ color: 'rgba(255,255,255,0.6)', textAlign: 'center' }}>
          <BrokenImageRounded />
          <Typography>图片加载失败</Typography>
        </Box>
      ) : (
        <Box
          component="img"
          data-testid="previewImage"
          src={photos[index]}
          alt=""
          onError={() => setFailed((f) => ({ ...f, [index]: true }))}
          sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          px: '8px',
        }}
      >
        <IconButton aria-label="关闭" onClick={close} sx={{ color: '#fff' }}>
          <CloseRounded />
        </IconButton>
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          {photos.length >= 2 ? (
            <Box
              data-testid="previewCounter"
              sx={{
                px: '12px',
                py: '2px',
                borderRadius: '12px',
                bgcolor: 'rgba(0,0,0,0.5)',
                color: '#fff',
                fontSize: 14,
              }}
            >
              {index + 1} / {photos.length}
            </Box>
          ) : null}
        </Box>
        <Box sx={{ width: 48 }} />
      </Box>
      {photos.length >= 2 ? (
        <>
          <ButtonBase
            aria-label="上一张"
            onClick={() => go(-1)}
            sx={{ position: 'absolute', left: 0, top: '20%', bottom: '20%', width: '20%' }}
          />
          <ButtonBase
            aria-label="下一张"
            data-testid="previewNext"
            onClick={() => go(1)}
            sx={{ position: 'absolute', right: 0, top: '20%', bottom: '20%', width: '20%' }}
          />
        </>
      ) : null}
    </Box>
  );
}

/** Opens the preview on photo `index` (the tapped one) of the grid's list. */
export function showPhotoPreview(photos: readonly string[], index = 0): Promise<unknown> {
  if (photos.length === 0) return Promise.resolve();
  const start = Math.min(Math.max(0, index), photos.length - 1);
  return openDialog((close) => <Preview photos={photos} start={start} close={() => close()} />, {
    bare: true,
    name: '/photo-preview',
  });
}
