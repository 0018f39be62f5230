// A strip of photo tiles, three to a row: tapping one opens a full-screen preview paging through all of
// them; unless read-only each tile has a remove mark and, below the maximum, an add tile follows.
import { useState } from 'react';
import { Box, ButtonBase, IconButton } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { openDialog } from '../../runtime';
import { KitColors } from './kit_colors';

export interface WhPhotoStripProps {
  photos: readonly string[];
  uploading?: boolean;
  onAdd?: () => void;
  onRemove?: (index: number) => void;
  maxCount?: number;
  readOnly?: boolean;
  testId?: string;
}

function Preview({ photos, start, close }: { photos: readonly string[]; start: number; close: () => void }) {
  const [i, setI] = useState(start);
  const [zoom, setZoom] = useState(1);
  const go = (d: number) => {
    setZoom(1);
    setI((n) => Math.min(photos.length - 1, Math.max(0, n + d)));
  };
  return (
    <Box data-testid="photoPreview" data-index={i} sx={{ position: 'fixed', inset: 0, bgcolor: '#000', zIndex: 1400 }}>
      <Box
        onDoubleClick={() => setZoom((z) => (z >= 4 ? 1 : z * 2))}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'auto',
        }}
      >
        <img
          src={photos[i]}
          alt=""
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', transform: `scale(${zoom})` }}
        />
      </Box>
      {i > 0 ? (
        <IconButton
          aria-label="上一张"
          onClick={() => go(-1)}
          sx={{ position: 'absolute', left: 8, top: '50%', color: '#fff' }}
        >
          <ChevronLeftRounded />
        </IconButton>
      ) : null}
      {i < photos.length - 1 ? (
        <IconButton
          aria-label="下一张"
          onClick={() => go(1)}
          sx={{ position: 'absolute', right: 8, top: '50%', color: '#fff' }}
        >
          <ChevronRightRounded />
        </IconButton>
      ) : null}
      <IconButton
        aria-label="关闭"
        data-testid="photoPreviewClose"
        onClick={close}
        sx={{ position: 'absolute', right: 8, top: 'calc(env(safe-area-inset-top, 0px) + 8px)', color: '#fff' }}
      >
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

export function openPhotoPreview(photos: readonly string[], start: number): Promise<unknown> {
  return openDialog((close) => <Preview photos={photos} start={start} close={() => close()} />, {
    bare: true,
    name: '/photo-preview',
  });
}

export function WhPhotoStrip({
  photos,
  uploading = false,
  onAdd,
  onRemove,
  maxCount = 6,
  readOnly = false,
  testId,
}: WhPhotoStripProps) {
  const tile = {
    position: 'relative',
    aspectRatio: '1 / 1',
    borderRadius: '8px',
    overflow: 'hidden',
    bgcolor: KitColors.lightFill,
  } as const;
  return (
    <Box
      data-testid={testId ?? 'whPhotoStrip'}
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '6px' }}
    >
      {photos.map((url, i) => (
        <Box key={`${i}-${url}`} sx={tile}>
          <ButtonBase
            data-testid="whPhoto"
            onClick={() => void openPhotoPreview(photos, i)}
            sx={{ width: '100%', height: '100%' }}
          >
            <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          </ButtonBase>
          {!readOnly ? (
            <IconButton
              aria-label="删除照片"
              data-testid="whPhotoRemove"
              onClick={() => onRemove?.(i)}
              sx={{
                position: 'absolute',
                top: 2,
                right: 2,
                p: '2px',
                bgcolor: KitColors.red,
                color: '#fff',
                '&:hover': { bgcolor: KitColors.red },
              }}
            >
              <CloseRounded sx={{ fontSize: 14 }} />
            </IconButton>
          ) : null}
        </Box>
      ))}
      {!readOnly && photos.length < maxCount ? (
        <ButtonBase
          data-testid="whPhotoAdd"
          disabled={uploading}
          onClick={() => onAdd?.()}
          sx={{
            ...tile,
            flexDirection: 'column',
            color: KitColors.textGrey,
            fontSize: 12,
            border: `1px dashed ${KitColors.border}`,
          }}
        >
          {uploading ? <HourglassTopRounded /> : <PhotoCameraRounded />}
          {uploading ? '上传中' : '添加照片'}
        </ButtonBase>
      ) : null}
    </Box>
  );
}
