// The photos attached to a record: a grid of thumbnails with delete buttons, an add tile, upload
// progress and a full-screen swipeable preview. The caller owns the list and the uploading flag.
import { useState, type ReactNode } from 'react';
import { Box, ButtonBase, LinearProgress } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { KitColors } from './kit_colors';
import { openPhotoViewer } from './photo_viewer';

/**
 * The picker keeps no copy of the list. It reports a wish to add or remove, and the grid changes
 * when the caller passes new `images`.
 */
export interface ReceiptPhotoPickerProps {
  images: readonly string[];
  /**
   * While true, the built-in add tile ignores taps and a progress bar without a percentage shows
   * below the grid. Delete buttons and previews keep working.
   */
  uploading: boolean;
  onAdd: () => void;
  onRemove: (index: number) => void;
  /**
   * Only decides whether the add tile shows. Photos beyond this count are still drawn, and the
   * caller must limit how many one add brings in.
   */
  maxCount?: number;
  /**
   * Hides the add tile and the delete buttons; tapping a thumbnail still opens the preview.
   */
  readOnly?: boolean;
  crossAxisCount?: number;
  /**
   * Takes the place of the built-in tile under the same conditions. It is handed neither `onAdd`
   * nor `uploading`, so it has to deal with taps and a running upload itself.
   */
  addTile?: ReactNode;
  uploadingText?: string;
  testId?: string;
}

/** An image that shows `fallback` when it cannot be loaded; it follows its address when that changes. */
export function FallbackImage({
  src,
  fallback,
  fit = 'cover',
  alt = '',
  testId,
}: {
  src: string;
  fallback: ReactNode;
  fit?: 'cover' | 'contain';
  alt?: string;
  testId?: string;
}) {
  // Holds the address that failed, not a yes or no, so a new `src` is tried without any reset. If
  // a fails and b then loads, going back to a shows the fallback at once, because a is still the
  // remembered failure.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  // An empty address goes straight to the fallback, since an image without one may never report an
  // error.
  if (!src || failedSrc === src) return <>{fallback}</>;
  return (
    <Box
      component="img"
      data-testid={testId}
      src={src}
      alt={alt}
      draggable={false}
      onError={() => setFailedSrc(src)}
      sx={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
    />
  );
}

/** Opens the full-screen preview over `images` as they stand now, at `index`. */
export function previewPhotos(images: readonly string[], index: number): Promise<void> {
  return openPhotoViewer(images, index);
}

function AddTile({ uploading, onAdd }: { uploading: boolean; onAdd: () => void }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const Icon = uploading ? HourglassTopRounded : AddAPhotoRounded;
  return (
    <ButtonBase
      data-testid="photoAddTile"
      data-uploading={uploading ? 'true' : 'false'}
      onClick={() => {
        // The button is not disabled during an upload, so this check is what stops a second add
        // from starting.
        if (!uploading) onAdd();
      }}
      sx={{
        width: '100%',
        aspectRatio: '1 / 1',
        borderRadius: '10px',
        bgcolor: alpha(primary, 0.06),
        border: `1.2px solid ${alpha(primary, 0.35)}`,
        display: 'flex',
        flexDirection: 'column',
        color: primary,
        boxSizing: 'border-box',
      }}
    >
      <Icon sx={{ fontSize: 28 }} />
      <Box component="span" sx={{ mt: '4px', fontSize: 11 }}>
        {uploading ? '上传中' : '添加凭证'}
      </Box>
    </ButtonBase>
  );
}

/**
 * Lays out the thumbnails in list order, then the add tile in the next cell, with the upload bar
 * under the grid. Keys join index and address, so the same photo twice does not clash. The price
 * is that removing index 0 of a, b turns the key 1-b into 0-b, and that thumbnail mounts afresh.
 */
export function ReceiptPhotoPicker({
  images,
  uploading,
  onAdd,
  onRemove,
  maxCount = 6,
  readOnly = false,
  crossAxisCount = 3,
  addTile,
  uploadingText = '正在上传凭证照片，请稍候…',
  testId,
}: ReceiptPhotoPickerProps) {
  // With the default of 6, the tile shows at five photos and goes at six. It stays during an
  // upload, when the built-in one turns into an hourglass.
  const showAdd = !readOnly && images.length < maxCount;
  return (
    <Box data-testid={testId ?? 'receiptPhotoPicker'}>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`, gap: '8px' }}>
        {images.map((url, i) => (
          <Box
            key={`${i}-${url}`}
            data-testid="photoThumb"
            sx={{ position: 'relative', aspectRatio: '1 / 1', borderRadius: '10px', overflow: 'hidden' }}
          >
            <Box
              role="button"
              onClick={() => void previewPhotos(images, i)}
              sx={{ width: '100%', height: '100%', cursor: 'zoom-in' }}
            >
              <FallbackImage
                src={url}
                fallback={
                  <Box
                    data-testid="photoThumbFallback"
                    sx={{
                      width: '100%',
                      height: '100%',
                      bgcolor: '#F5F6F8',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <ReceiptLongRounded sx={{ color: KitColors.grey }} />
                  </Box>
                }
              />
            </Box>
            {!readOnly ? (
              <ButtonBase
                data-testid="photoRemove"
                aria-label="删除"
                onClick={(e) => {
                  // The delete button lies beside the preview area, not inside it, so the preview
                  // would not open anyway; this keeps the tap from click handlers further out.
                  e.stopPropagation();
                  // The index belongs to the `images` of this render, so the caller should apply
                  // it to that same list.
                  onRemove(i);
                }}
                sx={{
                  position: 'absolute',
                  top: 4,
                  right: 4,
                  width: 22,
                  height: 22,
                  borderRadius: '50%',
                  bgcolor: KitColors.red,
                }}
              >
                <CloseRounded sx={{ fontSize: 14, color: '#fff' }} />
              </ButtonBase>
            ) : null}
          </Box>
        ))}
        {showAdd ? (addTile ?? <AddTile uploading={uploading} onAdd={onAdd} />) : null}
      </Box>
      {uploading ? (
        <Box data-testid="photoUploading" sx={{ mt: '8px' }}>
          <LinearProgress
            sx={{
              height: 6,
              borderRadius: 3,
              bgcolor: alpha(KitColors.primary, 0.15),
              '& .MuiLinearProgress-bar': { bgcolor: KitColors.primary, borderRadius: 3 },
            }}
          />
          <Box sx={{ mt: '2px', fontSize: 11, color: 'text.secondary' }}>{uploadingText}</Box>
        </Box>
      ) : null}
    </Box>
  );
}
