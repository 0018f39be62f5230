// A strip of photo tiles, three to a row: tapping one opens a full-screen preview paging through all of
// them; unless read-only each tile has a remove mark and, below the maximum, an add tile follows.
import { Box, ButtonBase, IconButton } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import { openPhotoViewer } from './photo_viewer';
import { KitColors } from './kit_colors';

export interface WhPhotoStripProps {
  photos: readonly string[];
  uploading?: boolean;
  onAdd?: () => void;
  /**
   * Gets the photo's position in `photos`. The strip keeps no list of its own, so the tile stays
   * until the parent passes an array without it.
   */
  onRemove?: (index: number) => void;
  /**
   * Decides only whether the add tile shows; a longer array is still drawn in full.
   */
  maxCount?: number;
  readOnly?: boolean;
  /**
   * Replaces the id of the outer grid only. The tiles keep fixed ids, so two strips on a page
   * share those.
   */
  testId?: string;
}

/** The full-screen viewer at photo `start`. */
export function openPhotoPreview(photos: readonly string[], start: number): Promise<unknown> {
  return openPhotoViewer(photos, start);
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
  // Shared by photo and add tiles so both are the same square. `relative` anchors the remove mark
  // to its tile, and `hidden` clips the picture to the rounded corners.
  const tile = {
    position: 'relative',
    aspectRatio: '1 / 1',
    borderRadius: '8px',
    overflow: 'hidden',
    bgcolor: KitColors.lightFill,
  } as const;
  // The remove mark sits beside the photo button, not inside it, so its click does not bubble into
  // opening the preview. The index in the key keeps a URL that occurs twice distinct. With five
  // photos and a maximum of six the add tile takes the sixth cell.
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
