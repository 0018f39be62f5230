// Asks whether to take a new photo or choose one from the gallery.
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import type { MediaSource } from '../../platform/media_picker';
import { nav } from '../../runtime/navigator';
import { KitColors } from './kit_colors';
import { GrabHandle, SheetFrame, openKitSheet } from './sheet_frame';

/**
 * The sheet's rows answer with the literals `camera` and `gallery`, so both must stay members of
 * `MediaSource` for this to type-check.
 */
export type PhotoSource = MediaSource;

/**
 * Null, absent and whitespace-only titles all end as the default: "  " trims to '' and `||`
 * replaces it, where `??` would let the empty string through. Any other title is shown trimmed.
 */
export function photoSourceTitle(title?: string | null): string {
  const t = (title ?? '').trim();
  return t || '选择照片';
}

/**
 * One tappable line of the sheet. It knows nothing of sources: the parent's `onTap` decides what
 * the tap answers.
 */
function SourceRow({
  icon: Icon,
  text,
  onTap,
  testId,
}: {
  /**
   * Renamed to `Icon` when destructured, because JSX takes a lower-case tag for an HTML element
   * rather than a component.
   */
  icon: SvgIconComponent;
  text: string;
  onTap: () => void;
  testId: string;
}) {
  // The whole row is the button, so a tap on the icon, the text or the chevron counts alike.
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        px: '16px',
        py: '12px',
        justifyContent: 'flex-start',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          bgcolor: alpha(KitColors.primary, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 20, color: KitColors.primary }} />
      </Box>
      <Box sx={{ flex: 1, ml: '12px', textAlign: 'left', fontSize: 15, fontWeight: 500, color: KitColors.dark }}>
        {text}
      </Box>
      <ChevronRightRounded sx={{ color: KitColors.grey }} />
    </ButtonBase>
  );
}

/**
 * Every way out goes through `close`: the two rows pass their source, while the cancel button and
 * the frame's dismissal pass nothing, which the caller sees as undefined. The cancel handler is
 * wrapped in an arrow function so that the click event is not handed to `close` as if it were the
 * answer.
 */
function PhotoSourceSheet({ title, close }: { title: string; close: (v?: PhotoSource) => void }) {
  return (
    <SheetFrame onDismiss={() => close()} background="#fff" testId="photoSourceSheet">
      <Box sx={{ pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <Box sx={{ height: 12 }} />
        <GrabHandle />
        <Box sx={{ fontSize: 16, fontWeight: 700, px: '16px', py: '12px', color: KitColors.dark }}>{title}</Box>
        <Box sx={{ height: '1px', bgcolor: KitColors.hairline }} />
        <SourceRow testId="photoSourceCamera" icon={PhotoCameraRounded} text="拍照" onTap={() => close('camera')} />
        <Box sx={{ height: '1px', bgcolor: KitColors.hairline, mx: '16px' }} />
        <SourceRow
          testId="photoSourceGallery"
          icon={PhotoLibraryRounded}
          text="从相册选择"
          onTap={() => close('gallery')}
        />
        <Box sx={{ height: 12 }} />
        <ButtonBase
          data-testid="photoSourceCancel"
          onClick={() => close()}
          sx={{
            display: 'flex',
            mx: '16px',
            mb: '16px',
            width: 'calc(100% - 32px)',
            height: 48,
            borderRadius: '14px',
            bgcolor: KitColors.lightFill,
            fontSize: 15,
            color: KitColors.dark,
          }}
        >
          取消
        </ButtonBase>
      </Box>
    </SheetFrame>
  );
}

/** Resolves with "camera", "gallery", or undefined when closed otherwise. */
export function showPhotoSourceSheet(title?: string | null): Promise<PhotoSource | undefined> {
  // nothing to show it over yet (before the first page)
  if (!nav.topEntry) return Promise.resolve(undefined);
  // The title is settled here, before the sheet is built, so `PhotoSourceSheet` can rely on a
  // non-empty string. Callers must treat undefined as "no choice made", whether the sheet was
  // dismissed or could not be shown at all.
  return openKitSheet<PhotoSource>(
    (close) => <PhotoSourceSheet title={photoSourceTitle(title)} close={close} />,
    '/photo-source',
  );
}
