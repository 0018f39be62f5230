// The photo grid of the detail's sections and the full-screen preview, which opens on the tapped photo.
import { useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import { openPhotoViewer } from '../../../common/widgets/photo_viewer';
import { MediaTimeBadge } from '../../../common/widgets/media_thumbs';
import { fmtMediaTime } from '../../../lib/dates';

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

/** Opens the viewer on photo `index` (the tapped one) of the grid's list. */
export function showPhotoPreview(photos: readonly string[], index = 0): Promise<unknown> {
  return openPhotoViewer(photos, index);
}
